/**
 * axe-core in the page: a screen with a serious or critical finding fails the test. The engine
 * is evaluated through the driver rather than added as a script tag, which the app's security
 * policy would refuse.
 */
import { expect, type BrowserContext, type Page } from '@playwright/test';
import axe from 'axe-core';

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; why: string }[];
}

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Findings inside Ionic's calendar, in its shadow root where the app can change nothing: it names
 * its month-and-year button "Show year picker", in English (what the button shows, the month, is
 * ours and right), and marks the chosen day's button `aria-selected`, which a button may not carry
 * (the day is still announced as chosen by its name).
 */
const IONIC_CALENDAR = [
  { id: 'label-content-name-mismatch', target: '.calendar-month-year-toggle' },
  { id: 'aria-allowed-attr', target: '.calendar-day-active' },
];

function isIonicCalendar(finding: Finding): boolean {
  return IONIC_CALENDAR.some(
    (known) =>
      finding.id === known.id &&
      finding.nodes.every((node) => {
        const target = JSON.stringify(node.target);
        return target.includes('ion-datetime') && target.includes(known.target);
      }),
  );
}

/**
 * Keeps, in every page of the context, the overlays (toast, modal, alert…) that are presenting:
 * Ionic announces the start and the end of each presentation, and in between the overlay fades
 * in, so axe would read its colours half blended with the page's.
 */
export async function trackOverlays(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const presenting = new Set<EventTarget>();
    (window as unknown as { overlaysPresenting: Set<EventTarget> }).overlaysPresenting = presenting;
    document.addEventListener('willPresent', (event) => event.target && presenting.add(event.target), true);
    for (const end of ['didPresent', 'willDismiss']) {
      document.addEventListener(end, (event) => event.target && presenting.delete(event.target), true);
    }
  });
}

/** Runs axe-core on what the screen shows now; `screen` names it in the failure. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // The ripple of the last tap fades out by itself: its passing tint is not the screen's colour.
  await expect(page.locator('.ripple-effect'))
    .toHaveCount(0, { timeout: 3_000 })
    .catch(() => undefined);
  // So do overlays that fade in (a toast): half-way, their colours are blends of the page's.
  await page
    .waitForFunction(
      () => {
        const presenting = (window as unknown as { overlaysPresenting?: Set<EventTarget> }).overlaysPresenting;
        return (
          (presenting?.size ?? 0) === 0 &&
          document
            .getAnimations()
            .every(
              (animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
            )
        );
      },
      undefined,
      { timeout: 3_000 },
    )
    .catch(() => undefined);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axe.source);
  const findings = await page.evaluate(async () => {
    const run = (window as unknown as { axe: typeof axe }).axe.run;
    const result = await run(document, { resultTypes: ['violations'] });
    return result.violations.map((violation): Finding => ({
      id: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      nodes: violation.nodes.map((node) => ({ target: node.target, why: node.failureSummary ?? '' })),
    }));
  });
  const blocking = findings
    .filter((finding) => BLOCKING.has(finding.impact ?? '') && !isIonicCalendar(finding))
    .map((finding) => `${finding.impact} ${finding.id}: ${finding.help} at ${JSON.stringify(finding.nodes)}`);
  expect(blocking, `accessibility findings on ${screen}`).toEqual([]);
}
