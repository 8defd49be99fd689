/*
 * Checks in a real browser that the chosen language sets the text, the layout direction and the
 * stored "lang" value, and that logout clears the session but not the language. Each test signs in
 * as the demo member and then works through the screens by taps. Two local helpers measure what is
 * drawn instead of trusting attributes: one compares tab positions, the other works out which way
 * the back arrow points. Direction changes are polled before positions or storage are read,
 * because those reads happen once and do not retry.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { chooseLanguage, openTab, pageDirection, signIn, stored, TAB, text, visibleText } from '../support/app';
import { tap } from '../support/finger';

/** The left edges of the first and the last tab button. */
async function tabEdges(page: Page): Promise<{ first: number; last: number }> {
  const tabs = page.locator('ion-tab-bar ion-tab-button');
  const first = await tabs.first().boundingBox();
  const last = await tabs.last().boundingBox();
  // boundingBox() gives null for an element that is not visible, so a hidden tab bar fails here
  // with a clear message.
  if (!first || !last) throw new Error('the tab bar is not shown');
  // Both x values count from the left of the window, so first < last means left to right and first
  // > last means mirrored.
  return { first: first.x, last: last.x };
}

/** Where the arrow of the open screen's back button points, as drawn (icon name and any mirroring). */
function backArrowPoints(page: Page): Promise<'left' | 'right'> {
  return page
    .locator('ion-back-button')
    .filter({ visible: true })
    .evaluate((back) => {
      // The icon sits in the button's shadow root and its drawing in the icon's own, so each level
      // has to be entered in turn.
      const icon = back.shadowRoot?.querySelector('ion-icon');
      const inner = icon?.shadowRoot?.querySelector('.icon-inner');
      const named = icon as (Element & { icon?: unknown; name?: unknown }) | null | undefined;
      const name = String(named?.icon ?? named?.name ?? '');
      if (!icon || !inner || !/arrow|chevron/.test(name)) throw new Error(`the back button shows no arrow (${name})`);
      const drawn = name.includes('forward') ? 'right' : 'left';
      // A horizontal flip, scaleX(-1), computes to a matrix starting with -1; it may sit on the
      // icon or on its inner element.
      const mirrored = [icon, inner].filter((element) => getComputedStyle(element).transform.startsWith('matrix(-1'));
      // Two flips cancel out, so only an odd count turns the arrow: a "back" icon flipped once
      // points right, flipped twice it points left again.
      return mirrored.length % 2 === 1 ? (drawn === 'right' ? 'left' : 'right') : drawn;
    });
}

test.describe('the language switch', () => {
  test('Arabic turns the app right to left at once, survives a reload and outlives logout', async ({
    page,
    service,
  }) => {
    await signIn(page, service.demo.member);
    expect(await pageDirection(page)).toBe('ltr');
    const english = await tabEdges(page);
    // The starting order is checked too, so the reversed order below proves a change.
    expect(english.first).toBeLessThan(english.last);

    await chooseLanguage(page, 'ar');
    await expect.poll(() => pageDirection(page)).toBe('rtl');
    // The open screen follows at once: its rows are in Arabic now, and the tab bar is mirrored.
    await expect(visibleText(page, text('ar', 'Header.Lang'))).toBeVisible();
    await expect(visibleText(page, text('ar', 'Login.LogOut'))).toBeVisible();
    const arabic = await tabEdges(page);
    expect(arabic.first).toBeGreaterThan(arabic.last);
    expect(await stored(page, 'lang')).toBe('ar');

    // A reload discards the page's memory, so Arabic can return only from what was stored.
    await page.reload();
    await expect.poll(() => pageDirection(page)).toBe('rtl');
    await expect(visibleText(page, text('ar', 'Header.Lang'))).toBeVisible();
    await openTab(page, TAB.home);
    await expect(visibleText(page, text('ar', 'Home.AttendanceAnd'))).toBeVisible();

    await openTab(page, TAB.settings);
    await tap(visibleText(page, text('ar', 'Login.LogOut')));
    const confirm = page.locator('ion-alert');
    await expect(confirm).toContainText(text('ar', 'Login.LogoutMsg').trim());
    await tap(confirm.getByRole('button', { name: text('ar', 'Login.Yes').trim() }));

    await expect(page).toHaveURL(/\/login$/);
    expect(await pageDirection(page)).toBe('rtl');
    await expect(visibleText(page, text('ar', 'Login.Welcome_vemo_1').trim()).first()).toBeVisible();
    // Clearing the whole storage at logout would satisfy the two null checks below but fail here.
    expect(await stored(page, 'lang')).toBe('ar');
    expect(await stored(page, 'sessionToken'), 'logout deletes the sign-in token').toBeNull();
    expect(await stored(page, 'username')).toBeNull();

    // A new start after logout opens the login screen, still in Arabic.
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    expect(await pageDirection(page)).toBe('rtl');
  });

  test('English turns it back, and a cancelled chooser changes nothing', async ({ page, service }) => {
    await signIn(page, service.demo.member);
    await chooseLanguage(page, 'cancel');
    expect(await pageDirection(page)).toBe('ltr');
    // Null, not "en": cancelling must not even store the default.
    expect(await stored(page, 'lang')).toBeNull();

    await chooseLanguage(page, 'ar');
    await expect.poll(() => pageDirection(page)).toBe('rtl');
    await chooseLanguage(page, 'en', 'ar');
    await expect.poll(() => pageDirection(page)).toBe('ltr');
    await expect(visibleText(page, 'language')).toBeVisible();
    expect(await stored(page, 'lang')).toBe('en');
  });

  test('"No" in the logout confirmation keeps the person signed in', async ({ page, service }) => {
    await signIn(page, service.demo.member);
    await openTab(page, TAB.settings);
    await tap(visibleText(page, 'Log out'));
    const confirm = page.locator('ion-alert');
    await expect(confirm).toContainText('You already want to Log out');
    await tap(confirm.getByRole('button', { name: /^no$/i }));
    // The settings address was already open, so the URL check alone could pass while the alert is
    // still up.
    await expect(confirm).toBeHidden();
    await expect(page).toHaveURL(/\/home\/tab4$/);
    expect(await stored(page, 'sessionToken')).toBeTruthy();
    await page.reload();
    await expect(page).toHaveURL(/\/home\/tab4$/);
  });

  test('the back arrow points back in both languages: left in English, right in Arabic', async ({ page, service }) => {
    await signIn(page, service.demo.member);
    await openTab(page, TAB.settings);
    await tap(visibleText(page, 'Contact Us'));
    await expect(page).toHaveURL(/\/contact-us$/);
    expect(await backArrowPoints(page)).toBe('left');
    await page.goBack();

    await chooseLanguage(page, 'ar');
    await tap(visibleText(page, text('ar', 'Header.ContactUs')));
    await expect(page).toHaveURL(/\/contact-us$/);
    await expect.poll(() => backArrowPoints(page)).toBe('right');
  });
});
