/*
 * Measures the home tab in a 1280 by 800 window: the counters must sit centred and at most 720
 * pixels wide, while the tab bar spans the full width.
 */
import { expect, test } from '../fixtures';
import { signIn } from '../support/app';

test.describe('the layout on a tablet or desktop window', () => {
  test('keeps the content in a readable centred column, the tab bar across the window', async ({ page, service }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await signIn(page, service.demo.admin);
    const box = async (selector: string) => {
      const found = await page.locator(selector).boundingBox();
      if (!found) throw new Error(`${selector} is not shown`);
      return found;
    };
    // Measured once the page has come to rest after its entrance.
    await expect
      .poll(async () => {
        const counters = await box('app-tab1 .counters');
        // The centre is the left edge plus half the width: 280 + 720 / 2 = 640, half of 1280.
        // Rounding absorbs fractions of a pixel.
        return Math.round(counters.x + counters.width / 2);
      })
      .toBe(640);
    expect((await box('app-tab1 .counters')).width).toBeLessThanOrEqual(720);
    expect((await box('ion-tab-bar')).width).toBe(1280);
  });
});
