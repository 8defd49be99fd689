/**
 * The tour of the app's sheets, modals, popovers and alerts: each is opened as a person opens it,
 * pictured once it stands still, its action buttons checked where a finger would tap them, its
 * texts checked for the interface language and its direction, and closed again.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { label, screenshot, type Lang } from './app';
import { expectTappable, tap } from './finger';

export interface OverlayCase {
  /** The picture's name, <screen>-<overlay>; the picture is <name>-<lang>.png. */
  name: string;
  /** Opens it from where the test stands, as a person would; resolves to the overlay's element. */
  open: (page: Page, lang: Lang) => Promise<Locator>;
  /** What a person taps in it; by default every button it shows, and each of its choices. */
  actions?: (overlay: Locator, lang: Lang) => Locator[];
  /**
   * Texts that stay as they are in either language: names of people, groups and events, or a
   * language's name for itself. Text the app marks as left-to-right data (`dir="ltr"`) is never read.
   */
  keep?: readonly string[];
  /** A report shown as it came (the failure's own text, as JSON): its words are not the app's. */
  report?: boolean;
  /** Overlays opened from this one, visited before it closes. */
  inside?: readonly OverlayCase[];
  /** Closes it as a person would, back to where it was opened; by default its cancel button. */
  close?: (overlay: Locator, lang: Lang) => Promise<void>;
}

/** Words of the other language: Latin words in the Arabic interface, Arabic ones in the English. */
const FOREIGN: Record<Lang, RegExp> = { ar: /[A-Za-z]{2,}/g, en: /[\u0600-\u06ff]{2,}/g };

/** The choices of a list the overlay offers. */
function choices(overlay: Locator): Locator {
  return overlay.getByRole('radio').or(overlay.getByRole('checkbox')).filter({ visible: true });
}

/**
 * The texts the overlay shows, read through shadow roots and slots as they are drawn, leaving out
 * what the app marks as left-to-right data.
 */
function shownTexts(overlay: Locator): Promise<string[]> {
  return overlay.evaluate((root) => {
    const texts: string[] = [];
    const visit = (node: Node): void => {
      if (node.nodeType === Node.TEXT_NODE) {
        const value = node.textContent?.trim() ?? '';
        const parent = node.parentElement;
        if (value && parent?.checkVisibility({ visibilityProperty: true })) texts.push(value);
        return;
      }
      if (node instanceof Element && node !== root && node.matches('style, script, template, [dir=ltr]')) return;
      if (node instanceof HTMLSlotElement) {
        const assigned = node.assignedNodes();
        (assigned.length ? assigned : Array.from(node.childNodes)).forEach(visit);
        return;
      }
      const children = node instanceof Element && node.shadowRoot ? node.shadowRoot.childNodes : node.childNodes;
      Array.from(children).forEach(visit);
    };
    visit(root);
    return texts;
  });
}

/** The words of the other language among the texts shown, apart from the texts kept as they are. */
function foreignWords(texts: readonly string[], lang: Lang, keep: readonly string[]): string[] {
  let shown = texts.join(' | ');
  for (const kept of keep) shown = shown.split(kept).join(' ');
  return shown.match(FOREIGN[lang]) ?? [];
}

/** Until every overlay has finished coming in and nothing moves but what moves for ever (a spinner). */
async function stillOverlays(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const presenting = (window as unknown as { overlaysPresenting?: Set<EventTarget> }).overlaysPresenting;
    return (
      (presenting?.size ?? 0) === 0 &&
      document
        .getAnimations()
        .every(
          (animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
        )
    );
  });
}

/**
 * Taps the dimmed page beside the overlay, as a person does to send it away: at a point near an
 * edge of the screen where the overlay's backdrop is on top.
 */
export async function tapBeside(overlay: Locator): Promise<void> {
  const point = await overlay.evaluate((root) => {
    const backdrop = root.querySelector('ion-backdrop') ?? root.shadowRoot?.querySelector('ion-backdrop');
    const topmost = (x: number, y: number): Element | null => {
      let hit = document.elementFromPoint(x, y);
      while (hit?.shadowRoot) {
        const inner = hit.shadowRoot.elementFromPoint(x, y);
        if (!inner || inner === hit) break;
        hit = inner;
      }
      return hit;
    };
    const { innerWidth: width, innerHeight: height } = window;
    const candidates = [
      [width / 2, 16],
      [width / 2, height - 16],
      [16, height / 2],
      [width - 16, height / 2],
    ] as const;
    for (const [x, y] of candidates) {
      const hit = topmost(x, y);
      if (backdrop && hit && (hit === backdrop || backdrop.contains(hit))) return { x, y };
    }
    return null;
  });
  if (!point) throw new Error(`nothing beside ${overlay.toString()} sends it away: its backdrop is nowhere on top`);
  await overlay.page().mouse.click(point.x, point.y);
}

/**
 * The way out of an alert or a sheet: its cancel button, else its one button, else a tap beside
 * it (an alert without buttons).
 */
async function dismiss(overlay: Locator): Promise<void> {
  const cancel = overlay
    .locator('button.alert-button-role-cancel, button.action-sheet-cancel')
    .filter({ visible: true });
  if ((await cancel.count()) > 0) return tap(cancel.first());
  const buttons = overlay.locator('button.alert-button').filter({ visible: true });
  if ((await buttons.count()) === 1) return tap(buttons);
  return tapBeside(overlay);
}

/** The overlay's button of that text. */
export function overlayButton(overlay: Locator, name: string): Locator {
  return overlay.getByRole('button', { name: label(name) }).filter({ visible: true });
}

/** Opens, pictures, checks and closes one overlay, and the ones opened from it. */
export async function visitOverlay(page: Page, lang: Lang, visited: OverlayCase): Promise<void> {
  await test.step(`${visited.name} (${lang})`, async () => {
    const overlay = await visited.open(page, lang);
    await expect(overlay, `${visited.name} opens`).toBeVisible();
    await stillOverlays(page);
    // A sheet keeps its place by the end state of its animation, which a picture with animations
    // switched off would undo. What axe finds is reported with the rest of the overlay's faults,
    // so that one run lists them all.
    const pictured = await screenshot(page, visited.name, lang, { animations: 'allow' }).then(
      () => '',
      (error: unknown) => (error instanceof Error ? error.message : String(error)),
    );
    expect.soft(pictured, `${visited.name} (${lang}) is pictured, and axe finds nothing serious`).toBe('');
    if (pictured) {
      // An overlay axe finds fault with stays out of the screenshots: its picture goes with the failure.
      const path = test.info().outputPath(`${visited.name}-${lang}.png`);
      await page.screenshot({ path, animations: 'allow', caret: 'hide' });
      await test.info().attach(`${visited.name}-${lang}.png`, { path, contentType: 'image/png' });
    }

    if (visited.actions) {
      for (const action of visited.actions(overlay, lang)) await expectTappable(action, { timeout: 3_000 });
    } else {
      // A disabled button takes no tap, by design (the sheet's Add with nothing to add).
      for (const action of await overlay.getByRole('button', { disabled: false }).filter({ visible: true }).all())
        await expectTappable(action, { timeout: 3_000 });
      // A long list of choices scrolls inside the overlay: each is reached as a finger reaches it.
      for (const choice of await choices(overlay).all()) {
        await choice.scrollIntoViewIfNeeded();
        await expectTappable(choice, { timeout: 3_000 });
      }
    }

    const texts = await shownTexts(overlay);
    expect.soft(texts, `${visited.name} (${lang}) shows some text`).not.toEqual([]);
    if (!visited.report) {
      expect
        .soft(foreignWords(texts, lang, visited.keep ?? []), `words of another language on ${visited.name} (${lang})`)
        .toEqual([]);
    }
    const direction = await overlay.evaluate((element) => getComputedStyle(element).direction);
    expect.soft(direction, `the direction of ${visited.name} (${lang})`).toBe(lang === 'ar' ? 'rtl' : 'ltr');

    for (const inner of visited.inside ?? []) await visitOverlay(page, lang, inner);
    await (visited.close ?? dismiss)(overlay, lang);
    await expect(overlay, `${visited.name} closes`).toBeHidden();
    await stillOverlays(page);
  });
}

/** Each overlay of the table in turn, from the same screen. */
export async function visitOverlays(page: Page, lang: Lang, cases: readonly OverlayCase[]): Promise<void> {
  for (const visited of cases) await visitOverlay(page, lang, visited);
}
