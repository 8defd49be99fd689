import { expect, test } from '../fixtures';
import { scanButton, signIn, text, visibleText } from '../support/app';
import { tap } from '../support/finger';

test.describe('scanning without a position', () => {
  test.use({ position: null });

  test('asks to open the location and neither opens the camera nor sends a scan', async ({ page, service }) => {
    await page.addInitScript(() => {
      const devices = navigator.mediaDevices;
      const open = devices.getUserMedia.bind(devices);
      (window as unknown as { cameraOpened: boolean }).cameraOpened = false;
      devices.getUserMedia = (constraints) => {
        (window as unknown as { cameraOpened: boolean }).cameraOpened = true;
        return open(constraints);
      };
    });
    const scans: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/vemoqr/event/qrcode/qr_event')) scans.push(request.url());
    });

    await signIn(page, service.demo.member);
    await tap(scanButton(page));

    const alert = page.locator('ion-alert');
    await expect(alert).toContainText(text('en', 'Qrcode.LocationBlocked'));
    await expect(page.locator('video').filter({ visible: true })).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { cameraOpened: boolean }).cameraOpened)).toBe(false);

    // A tap beside the alert closes it; the home tab is as it was, and still nothing was sent.
    // (Ionic ignores the tap while the alert is still coming in, so tap until it goes.)
    await expect(async () => {
      await page.touchscreen.tap(10, 10);
      await expect(alert).toBeHidden({ timeout: 1_000 });
    }).toPass();
    await expect(visibleText(page, 'Attendance and Departure')).toBeVisible();
    expect(scans).toEqual([]);
  });
});
