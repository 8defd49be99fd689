import { expect, test } from '../fixtures';
import { button, fillSignIn, skipIntroduction, stored, visibleText } from '../support/app';

test.describe('signing in', () => {
  test('without a stored session the app opens the introduction, whose last slide starts the sign-in', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);
    await expect(visibleText(page, 'Welcome In Vemo Qr')).toBeVisible();
    const skip = button(page, 'SKIP');
    await expect(skip).toBeVisible();

    // Swipe to the last slide: the skip button goes, the start button takes its place.
    const startNow = button(page, 'Start Now');
    for (let slide = 0; slide < 3 && !(await startNow.isVisible()); slide++) {
      const box = await page.locator('swiper-container, .swiper, ion-content').filter({ visible: true }).first().boundingBox();
      if (!box) throw new Error('no slides shown');
      const y = box.y + box.height / 2;
      await page.mouse.move(box.x + box.width * 0.85, y);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width * 0.15, y, { steps: 8 });
      await page.mouse.up();
      await page.waitForTimeout(600); // let the slide transition finish before looking again
    }
    await expect(startNow).toBeVisible();
    await expect(skip).toBeHidden();
    await startNow.click();
    await expect(page.getByPlaceholder('Email')).toBeVisible();
    await expect(page.getByPlaceholder('Password')).toBeVisible();
  });

  test('a wrong password is refused with the error line and nothing is stored', async ({ page, service }) => {
    await page.goto('/');
    await skipIntroduction(page);
    await fillSignIn(page, { email: service.demo.member.email, password: `${service.demo.member.password}x` });
    await expect(visibleText(page, 'Email OR password are incorrect')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
    expect(await stored(page, 'sessionToken')).toBeNull();

    // The right password after a refusal still gets in.
    await page.getByPlaceholder('Password').fill(service.demo.member.password);
    await button(page, 'Login').click();
    await expect(page).toHaveURL(/\/home\/tab1$/);
  });

  test('an invalid form shows its field messages and sends nothing', async ({ page }) => {
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/vemoqr/login')) sent.push(request.url());
    });
    await page.goto('/');
    await skipIntroduction(page);
    await button(page, 'Login').click();
    await expect(visibleText(page, 'This field is required').first()).toBeVisible();

    await fillSignIn(page, { email: 'not-an-address', password: '12345' });
    await expect(visibleText(page, 'The email address is wrong')).toBeVisible();
    await expect(page.getByText(/The entry value is shorter than\s*6/).filter({ visible: true })).toBeVisible();
    expect(sent).toEqual([]);
    await expect(page).toHaveURL(/\/login$/);
  });

  test('an unreachable service shows the general failure line', async ({ page, service }) => {
    await page.route('**/vemoqr/login', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await skipIntroduction(page);
    await fillSignIn(page, service.demo.member);
    await expect(visibleText(page, 'Something went wrong Please try again')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/);
  });
});
