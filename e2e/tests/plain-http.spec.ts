import { expect, test } from '../fixtures';
import { scanButton, signIn, text } from '../support/app';
import { tap } from '../support/finger';

/**
 * Opened over plain HTTP by a name other than localhost, as a service reached by its LAN name
 * without a proxy in front: the browser withholds the camera and the position from such a page.
 */
test.describe('the app over plain HTTP under another name', () => {
  test.use({ siteName: 'attendance.test' });

  test('says on Scan that the address needs HTTPS', async ({ page, service }) => {
    await signIn(page, service.demo.member);
    expect(new URL(page.url()).origin).toMatch(/^http:\/\/attendance\.test:\d+$/);
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false);

    await tap(scanButton(page));

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(text('en', 'Qrcode.NeedHttps'));
    await expect(alert).not.toContainText(text('en', 'Qrcode.OpenLocation'));
    await expect(page.locator('video').filter({ visible: true })).toHaveCount(0);
  });
});
