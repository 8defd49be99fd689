/**
 * Taps as a finger does: only on what a person can see and reach. A locator's own click finds
 * its element wherever it is, under a sheet, at a height of 0 px or off the screen, and so
 * passes where a person is stuck. Here the element is first scrolled to as a person would, then
 * the point at its centre must lie inside the viewport, and the topmost element there (through
 * every shadow root) must be the element itself or inside it (a part of a component's shadow
 * root counts as the component), and the element must have stopped moving; only then does the
 * mouse press at that point. A point that stays covered or outside fails the test with the reason.
 */
import type { Locator } from '@playwright/test';

export interface TapTarget {
  /** The centre of the element, in viewport pixels. */
  x: number;
  y: number;
  /** Why a finger cannot tap there now, or null when it can. */
  blocked: string | null;
}

/** Where a finger would land on the element, and whether the element is what it would touch. */
export function reach(target: Locator): Promise<TapTarget> {
  return target.evaluate((found) => {
    // A part inside a component's shadow root (the native button of an ion-button) is seen and
    // touched as the component itself.
    let element: Element = found;
    for (let root = element.getRootNode(); root instanceof ShadowRoot; root = element.getRootNode())
      element = root.host;
    const box = found.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    const describe = (node: Element | null): string =>
      node ? `<${node.tagName.toLowerCase()}${node.className ? ` class="${String(node.className)}"` : ''}>` : 'nothing';
    if (box.width < 1 || box.height < 1) return { x, y, blocked: `it is ${box.width}×${box.height} px` };
    if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) {
      return { x, y, blocked: `its centre (${Math.round(x)}, ${Math.round(y)}) is outside the viewport` };
    }
    // The topmost element at the point, looked for through each shadow root in turn.
    let hit: Element | null = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    // Inside the element: its ancestors in the composed tree, through slots and shadow hosts.
    for (let node: Node | null = hit; node;) {
      if (node === element) return { x, y, blocked: null };
      const slot = node instanceof Element ? node.assignedSlot : null;
      const parent: Node | null = slot ?? node.parentNode;
      node = parent instanceof ShadowRoot ? parent.host : parent;
    }
    return { x, y, blocked: `${describe(hit)} is on top of it at its centre` };
  });
}

/** The end of reach()'s reason for a centre outside the window (written out there: it runs in the page). */
const OUTSIDE = 'is outside the viewport';

/** A reading that failed (the element went, or the locator matches two) is a reason too. */
const readingOf = (target: Locator): Promise<TapTarget> =>
  reach(target).catch((error: unknown) => ({ x: 0, y: 0, blocked: String(error) }));

/**
 * Brings the card an element stands on (the nearest box the strip snaps to) whole into view, or
 * the element itself when it stands on none: a strip that snaps would carry a part of a card
 * straight back.
 */
function swipeIntoView(element: Element): void {
  let card: Element | null = element;
  while (card && getComputedStyle(card).scrollSnapAlign === 'none') card = card.parentElement;
  (card ?? element).scrollIntoView({ block: 'nearest', inline: 'nearest' });
}

/**
 * Waits until a finger can reach the element and it stands still, as a person waits for a sheet to
 * finish sliding in before tapping on it: two readings one frame apart must agree. An element that
 * something scrolled away again (a closing alert gives the focus back to its field) is scrolled to
 * again, as a person would. A test that taps too early, or an element that never comes clear,
 * fails with the last reason.
 */
async function reachable(target: Locator, timeout: number, scroll: boolean): Promise<TapTarget> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const before = await readingOf(target);
    await target.page().evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    const last = await readingOf(target);
    const moved = Math.abs(before.x - last.x) > 0.5 || Math.abs(before.y - last.y) > 0.5;
    if (before.blocked === null && last.blocked === null && !moved) return last;
    const blocked = last.blocked ?? 'it is still moving';
    if (Date.now() >= deadline) throw new Error(`a finger cannot tap ${target.toString()}: ${blocked}`);
    // Playwright's own scrolling stops once a part of the element shows (the next card of a
    // strip peeking in at the edge); a person swipes until the whole card it is on does.
    if (scroll && blocked.endsWith(OUTSIDE))
      await target.evaluate(swipeIntoView, undefined, { timeout: 1_000 }).catch(() => undefined);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** Scrolls the element into view, waits until a finger can reach it, and taps its centre. */
export async function tap(target: Locator, options: { timeout?: number } = {}): Promise<void> {
  const timeout = options.timeout ?? 10_000;
  await target.waitFor({ state: 'visible', timeout });
  await target.scrollIntoViewIfNeeded({ timeout });
  const point = await reachable(target, timeout, true);
  await target.page().mouse.click(point.x, point.y);
}

/** The element is where a finger can tap it: of a size, on screen and on top. */
export async function expectTappable(target: Locator, options: { timeout?: number } = {}): Promise<void> {
  await reachable(target, options.timeout ?? 10_000, false);
}
