/** What the tours of screens and overlays share: the way into a language and a settled screen. */
import { expect, type Locator, type Page } from '@playwright/test';
import { chooseLanguage, openTab, pageDirection, signIn, TAB, type Lang } from './app';
import { tap } from './finger';
import type { Account, DemoEvent } from './service';

export const LANGS: readonly Lang[] = ['en', 'ar'];

/** The page transition fades a screen in: its colours are its own once the fade is over. */
export async function settled(page: Page, selector: string): Promise<void> {
  await expect(page.locator(selector)).toHaveCSS('opacity', '1');
  await expect(page.locator(selector)).toHaveCSS('transform', 'none');
}

/**
 * Switches to Arabic in the settings tab and opens the app again: screens already open keep the
 * relative times of the language they were created in, and the pictures show the app as someone
 * who uses it in Arabic opens it.
 */
export async function switchToArabic(page: Page): Promise<void> {
  await chooseLanguage(page, 'ar');
  await expect.poll(() => pageDirection(page)).toBe('rtl');
  await page.reload();
  await expect.poll(() => pageDirection(page)).toBe('rtl');
}

/** Signs in from a fresh start and, for Arabic, switches the app to it. */
export async function signInSpeaking(page: Page, account: Account, lang: Lang): Promise<void> {
  await signIn(page, account);
  if (lang === 'ar') await switchToArabic(page);
}

/** The member's report of the event, from the report link of its home tab card, with its titles. */
export async function openReport(page: Page, event: DemoEvent): Promise<Locator> {
  await openTab(page, TAB.home);
  await tap(page.locator('app-tab1 article.card--member', { hasText: event.name }).first().locator('a.card__report'));
  await expect(page).toHaveURL(/\/report\/[^/]+\/[^/]+\/0$/);
  const report = page.locator('app-report');
  await expect(report.getByRole('columnheader')).toHaveCount(4);
  return report;
}
