/**
 * axe-core in the page: a screen with a serious or critical finding fails the test. The engine
 * is evaluated through the driver rather than added as a script tag, which the app's security
 * policy would refuse.
 */
import { expect, type Page } from '@playwright/test';
import axe from 'axe-core';

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: unknown[]; why: string }[];
}

const BLOCKING = new Set(['serious', 'critical']);

/** Runs axe-core on what the screen shows now; `screen` names it in the failure. */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  // The ripple of the last tap fades out by itself: its passing tint is not the screen's colour.
  await expect(page.locator('.ripple-effect'))
    .toHaveCount(0, { timeout: 3_000 })
    .catch(() => undefined);
  // So do overlays that fade in (a toast): half-way, their colours are blends of the page's.
  await page
    .waitForFunction(
      () =>
        document
          .getAnimations()
          .every(
            (animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity,
          ),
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
    .filter((finding) => BLOCKING.has(finding.impact ?? ''))
    .map((finding) => `${finding.impact} ${finding.id}: ${finding.help} at ${JSON.stringify(finding.nodes)}`);
  expect(blocking, `accessibility findings on ${screen}`).toEqual([]);
}
