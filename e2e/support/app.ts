/**
 * What a person does with the app, in the words of its screens. English texts
 * are literal; Arabic ones come from the built catalogue (assets/i18n of the built app).
 */
import { expect, test, type Locator, type Page, type Response } from '@playwright/test';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { expectAccessible } from './axe';
import { built, repoRoot } from './build';
import { tap } from './finger';
import type { Account } from './service';

export type Lang = 'en' | 'ar';

type Catalogue = Record<string, Record<string, string>>;
const catalogues = new Map<Lang, Catalogue>();

/** The text of `Section.key` in the built catalogue of `lang`. */
export function text(lang: Lang, name: string): string {
  let catalogue = catalogues.get(lang);
  if (!catalogue) {
    const file = join(built().appDir, 'assets', 'i18n', `${lang}.json`);
    catalogue = JSON.parse(readFileSync(file, 'utf8')) as Catalogue;
    catalogues.set(lang, catalogue);
  }
  const [section = '', key = ''] = name.split('.');
  const found = catalogue[section]?.[key];
  if (found === undefined) throw new Error(`${name} is not in the ${lang} catalogue`);
  return found;
}

/** `value` as a regular expression that matches it literally. */
const escaped = (value: string) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** An exact label, ignoring the case that a theme may impose and the spaces around it. */
export function label(value: string): RegExp {
  return new RegExp(`^\\s*${escaped(value.trim())}\\s*$`, 'i');
}

export const TAB = { home: 0, business: 1, notifications: 2, settings: 3 } as const;

export function button(page: Page, name: string): Locator {
  return page.getByRole('button', { name: label(name) }).filter({ visible: true });
}

export function visibleText(page: Page, value: string): Locator {
  return page.getByText(value, { exact: true }).filter({ visible: true });
}

/** The toast that shows `message`. */
export function toast(page: Page, message: string | RegExp): Locator {
  return page.locator('ion-toast').filter({ hasText: typeof message === 'string' ? message.trim() : message });
}

/**
 * The text `name` of `lang` with its `{{value}}`s filled in, as a pattern: each by `values` (a
 * text, which may stand in its own direction isolate, or a pattern), or else `{{time}}` by any
 * time of day and the others by anything.
 */
export function shaped(lang: Lang, name: string, values: Record<string, string | RegExp> = {}): RegExp {
  const pattern = text(lang, name)
    .trim()
    .split(/(\{\{\s*\w+\s*\}\})/)
    .map((part) => {
      const key = /^\{\{\s*(\w+)\s*\}\}$/.exec(part)?.[1];
      if (key === undefined) return escaped(part);
      const value = values[key];
      if (value instanceof RegExp) return `(?:${value.source})`;
      if (value !== undefined) return `\u2068?${escaped(value)}\u2069?`;
      return key === 'time' ? '\\d{1,2}:\\d{2}' : '.+';
    })
    .join('');
  return new RegExp(pattern);
}

/** The toast that shows the text `name` of `lang`, filled in as `shaped` says. */
export function toastOf(page: Page, lang: Lang, name: string, values: Record<string, string> = {}): Locator {
  return toast(page, shaped(lang, name, values));
}

/**
 * While the toast that shows `message` stands on screen, the floating button is wholly above it.
 * A button covered until the toast went fails, as the toast is gone by then.
 */
export async function expectClearOfToast(page: Page, floating: Locator, message: string): Promise<void> {
  const box = (locator: Locator) => locator.boundingBox({ timeout: 500 }).catch(() => null);
  await expect
    .poll(async () => {
      const [button, shown] = await Promise.all([box(floating), box(toast(page, message).locator('.toast-wrapper'))]);
      if (!button || !shown) return 'no toast';
      return button.y + button.height <= shown.y ? 'clear' : 'covered';
    })
    .toBe('clear');
}

export async function skipIntroduction(page: Page, lang: Lang = 'en'): Promise<void> {
  await tap(button(page, text(lang, 'Login.SKIP')));
  await expect(page.getByPlaceholder(text(lang, 'Forminput.Email'))).toBeVisible();
}

export async function fillSignIn(page: Page, account: Account): Promise<void> {
  await page.getByPlaceholder('Email').fill(account.email);
  await page.getByPlaceholder('Password').fill(account.password);
  await tap(button(page, 'Login'));
}

/** From a fresh start: introduction, sign-in form, then the home tab. */
export async function signIn(page: Page, account: Account): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await skipIntroduction(page);
  await fillSignIn(page, account);
  await expect(page).toHaveURL(/\/home\/tab1$/);
  await expect(visibleText(page, 'Attendance and Departure')).toBeVisible();
}

/** A new person (every sign-up makes a company's administrator), from the sign-in screen's sign-up link to the home tab. */
/** The password of every account that `signUp` makes. */
export const SIGN_UP_PASSWORD = 'front-desk-2027';

export async function signUp(page: Page, name: string, email: string): Promise<void> {
  await page.goto('/');
  await skipIntroduction(page);
  await tap(page.getByRole('link', { name: 'Sign up' }));
  await expect(page).toHaveURL(/\/signup$/);
  const form = page.locator('app-signup');
  await form.getByPlaceholder('Full Name').fill(name);
  await form.getByPlaceholder('Email').fill(email);
  await form.getByPlaceholder('Password', { exact: true }).fill(SIGN_UP_PASSWORD);
  await form.getByPlaceholder('confirm Password').fill(SIGN_UP_PASSWORD);
  await tap(form.locator('ion-button[type=submit]'));
  await expect(page).toHaveURL(/\/home\/tab1$/);
}

export async function openTab(page: Page, tab: number): Promise<void> {
  await tap(page.locator('ion-tab-bar ion-tab-button').nth(tab));
  await expect(page).toHaveURL(new RegExp(`/home/tab${tab + 1}$`));
}

/** Chooses a language in the settings tab's chooser. */
export async function chooseLanguage(page: Page, lang: Lang | 'cancel', from: Lang = 'en'): Promise<void> {
  await openTab(page, TAB.settings);
  await tap(visibleText(page, text(from, 'Header.Lang')));
  const sheet = page.locator('ion-action-sheet');
  await expect(sheet).toContainText('Change Language');
  const choice = { ar: 'اللغة العربية', en: 'English', cancel: 'Cancel' }[lang];
  await tap(sheet.getByRole('button', { name: label(choice) }));
  await expect(sheet).toBeHidden();
}

export function pageDirection(page: Page): Promise<string> {
  return page.evaluate(() => document.documentElement.dir || getComputedStyle(document.documentElement).direction);
}

/** A value of the app's key-value store (Capacitor Preferences keeps it in localStorage on the web). */
export function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`CapacitorStorage.${name}`), key);
}

/** The service answered a navigation with the app's page, not with its JSON "Not found". */
export function expectAppPage(reply: Response | null): void {
  expect(reply?.status(), 'the status of the navigation').toBe(200);
  expect(reply?.headers()['content-type'], 'the page the service sent').toMatch(/^text\/html/);
}

/** The Scan button of the first membership card on the home tab. */
export function scanButton(page: Page, lang: Lang = 'en'): Locator {
  return button(page, text(lang, 'Home.Scan')).first();
}

/**
 * Pictures go to screenshots/ of the run's output folder (git-ignored, cleared by the next run),
 * so a test run leaves the working tree as it was. SCREENSHOTS_DIR, from the repository root,
 * names a folder that receives a copy too: `npm run screenshots` names docs/screenshots, whose
 * pictures the README shows.
 */
function screenshotFolders(): string[] {
  const copyTo = process.env['SCREENSHOTS_DIR'];
  const own = join(test.info().project.outputDir, 'screenshots');
  return copyTo ? [own, resolve(repoRoot, copyTo)] : [own];
}

/**
 * Saves <screen>-<lang>.png into screenshotFolders() once spinners, skeletons, ripples and
 * pictures are done, after axe-core found nothing serious on the screen.
 */
export async function screenshot(
  page: Page,
  screen: string,
  lang: Lang,
  options: { animations?: 'allow' | 'disabled' } = {},
): Promise<void> {
  const busy = page.locator('ion-spinner, ion-skeleton-text, ion-loading').filter({ visible: true });
  await expect(busy)
    .toHaveCount(0, { timeout: 5_000 })
    .catch(() => undefined);
  await page
    .waitForFunction(() => Array.from(document.images).every((image) => image.complete), undefined, { timeout: 5_000 })
    .catch(() => undefined);
  // Also waits for the ripple of the last tap to fade: it is not part of the screen.
  await expectAccessible(page, `${screen} (${lang})`);
  // Ionic holds an open sheet where it stands by a paused animation, which 'disabled' would run
  // to its end: the sheet would slide out of the picture.
  const sheetOpen = await page.locator('ion-modal.modal-sheet').filter({ visible: true }).count();
  const animations = options.animations ?? (sheetOpen > 0 ? 'allow' : 'disabled');
  const picture = await page.screenshot({ animations, caret: 'hide' });
  for (const folder of screenshotFolders()) {
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, `${screen}-${lang}.png`), picture);
  }
}
