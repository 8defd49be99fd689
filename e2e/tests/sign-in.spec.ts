/*
 * Drives sign-in from the outside, through the page a person sees, and checks the address, the
 * visible texts and the stored `sessionToken`. The tests that fill in the form go through
 * `skipIntroduction` first, because the introduction stands in front of it. Failures are staged
 * with routes on the browser context, set before the request they are to catch. The later tests
 * sign in with the demo member and then look at what a stored session opens, and at what happens
 * when the service stops recognising it.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { expectAccessible } from '../support/axe';
import { button, fillSignIn, openTab, signIn, skipIntroduction, stored, TAB, visibleText } from '../support/app';
import { tap } from '../support/finger';

/** A finger swipe from right to left across the middle of the screen. */
async function swipeLeft(page: Page): Promise<void> {
  // Playwright gives null when the context has no fixed viewport, and the swipe needs a size to
  // work out its points.
  const viewport = page.viewportSize();
  if (!viewport) throw new Error('no viewport');
  const y = Math.round(viewport.height / 2);
  const from = Math.round(viewport.width * 0.8);
  // Playwright's own touchscreen offers a tap but no drag, so the touches go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Ten small moves make a drag the slider can follow. On a screen 390 wide the finger starts at
  // 312, is at 289 after the first step and ends at 78.
  for (let step = 1; step <= 10; step++) {
    const x = from - Math.round((viewport.width * 0.6 * step) / 10);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test.describe('signing in', () => {
  test('without a stored session the app opens the introduction, whose last slide starts the sign-in', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(visibleText(page, 'Welcome In Vemo Qr')).toBeVisible();
    const skip = button(page, 'SKIP');
    await expect(skip).toBeVisible();

    // Swipe through the slides: the skip button stands on each but the last, where the start button is.
    const startNow = button(page, 'Start Now');
    // Two swipes are checked here and a third follows the loop, so the introduction has four
    // slides counting the welcome.
    for (const title of ['Free unlimited used', 'Full Report']) {
      await swipeLeft(page);
      // A ratio of 1 waits until the slide is wholly in view, so the next swipe does not begin
      // while this one is still moving.
      await expect(visibleText(page, title)).toBeInViewport({ ratio: 1 });
      await expect(skip).toBeVisible();
    }
    await swipeLeft(page);
    await expect(startNow).toBeInViewport({ ratio: 1 });
    await expect(skip).toBeHidden();
    await tap(startNow);
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    await expect(page.getByPlaceholder('Password')).toBeVisible();
  });

  test('a wrong password is refused with the error line and nothing is stored', async ({ page, service }) => {
    await page.goto('/');
    await skipIntroduction(page);
    // The address is right and the password is one character too long, so the refusal can only
    // come from the password.
    await fillSignIn(page, { email: service.demo.member.email, password: `${service.demo.member.password}x` });
    await expect(visibleText(page, 'Email OR password are incorrect')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    // Read after the error line is visible, when the refusal has already been handled.
    expect(await stored(page, 'sessionToken')).toBeNull();

    // The right password after a refusal still gets in.
    await page.getByPlaceholder('Password').fill(service.demo.member.password);
    await tap(button(page, 'Login'));
    await expect(page).toHaveURL(/\/home\/tab1$/);
  });

  test('an invalid form shows its field messages and sends nothing', async ({ page }) => {
    const sent: string[] = [];
    // Listening starts before the page loads, so no sign-in request can slip past the list.
    page.on('request', (request) => {
      if (request.url().endsWith('/vemoqr/login')) sent.push(request.url());
    });
    await page.goto('/');
    await skipIntroduction(page);
    await tap(button(page, 'Login'));
    await expect(visibleText(page, 'This field is required').first()).toBeVisible();
    // Both fields are framed in the danger colour of the theme.
    const frames = await page.locator('ion-item.field').evaluateAll((items) =>
      items.map((item) => {
        // The theme variable holds bare channels such as `200, 0, 10`, while the computed border
        // reads `rgb(200, 0, 10)`. The comparison is by text, so the spacing inside the variable
        // matters; `trim` drops what surrounds it.
        const danger = getComputedStyle(item).getPropertyValue('--ion-color-danger-rgb').trim();
        return getComputedStyle(item).borderTopColor === `rgb(${danger})`;
      }),
    );
    // The two entries also hold the form to exactly two framed fields.
    expect(frames).toEqual([true, true]);
    await expectAccessible(page, 'sign-in with field messages');

    // Five characters are one short of the minimum of six, so both fields fail, each with its own
    // message.
    await fillSignIn(page, { email: 'not-an-address', password: '12345' });
    await expect(visibleText(page, 'The email address is wrong')).toBeVisible();
    await expect(page.getByText(/The entry value is shorter than\s*6/).filter({ visible: true })).toBeVisible();
    expect(sent).toEqual([]);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an unreachable service shows the general failure line', async ({ page, service, browserErrors }) => {
    // The offline worker passes the refused connection on as its own 504.
    browserErrors.expect(/ERR_CONNECTION_REFUSED|status of 504/);
    // Routed for the whole context: the page's requests reach the network through the offline worker.
    await page.context().route('**/vemoqr/login', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await skipIntroduction(page);
    await fillSignIn(page, service.demo.member);
    await expect(visibleText(page, 'Something went wrong Please try again')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('every address behind sign-in opens the introduction without a session', async ({ page }) => {
    // Each `goto` is a full page load, so the app decides afresh for each address whether a
    // session exists.
    for (const path of ['/home', '/home/tab1', '/home/tab2', '/home/tab3', '/home/tab4']) {
      await page.goto(path);
      await expect(page, path).toHaveURL(/\/login$/);
      await expect(visibleText(page, 'Welcome In Vemo Qr')).toBeVisible();
    }
  });

  test("a tab's address opened directly marks that tab in the tab bar, and the mark follows a switch", async ({
    page,
    service,
  }) => {
    await signIn(page, service.demo.member);
    const buttons = page.locator('ion-tab-bar ion-tab-button');
    const selected = /\btab-selected\b/;
    // The full load also shows that the session survives a restart of the app.
    await page.goto('/home/tab3');
    await expect(buttons.nth(TAB.notifications)).toHaveClass(selected);
    await expect(buttons.nth(TAB.home)).not.toHaveClass(selected);
    await openTab(page, TAB.home);
    await expect(buttons.nth(TAB.home)).toHaveClass(selected);
    await expect(buttons.nth(TAB.notifications)).not.toHaveClass(selected);
  });

  test('a session the service no longer knows brings the sign-in back, without an error view', async ({
    page,
    service,
  }) => {
    await signIn(page, service.demo.member);
    // Set after signing in, so that the sign-in itself gets the service's real answers. From here
    // on the notification request is answered as signed out.
    await page
      .context()
      .route('**/vemoqr/event/notification', (route) =>
        route.fulfill({ contentType: 'application/json', body: '{"success":0,"signedOut":1}' }),
      );
    await tap(page.locator('ion-tab-bar ion-tab-button').nth(TAB.notifications));
    await expect(page).toHaveURL(/\/login$/);
    await expect(visibleText(page, 'Welcome In Vemo Qr')).toBeVisible();
    expect(await stored(page, 'sessionToken')).toBeNull();
    // Checked after the introduction is back: the signed-out answer must end in neither the error
    // view nor a toast.
    await expect(page.locator('app-error')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
