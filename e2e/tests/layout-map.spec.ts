/**
 * The map of a scan's position opened by its address, as a link or a reload opens it: the marker
 * on the map, whatever the app was doing before, and the event's place round it when given.
 */
import { expect, test } from '../fixtures';
import { expectAppPage, signIn } from '../support/app';

test.describe('the map opened by its address', () => {
  test.use({ serviceWorkers: 'block' });

  test('shows the position, whose coordinates hold dots, and again after a reload, with a place round it', async ({
    page,
    service,
    browserErrors,
  }) => {
    browserErrors.expect(/ERR_INTERNET_DISCONNECTED/);
    await page.context().route(
      (url) => url.origin !== new URL(service.baseURL).origin,
      (route) => route.abort('internetdisconnected'),
    );
    await signIn(page, service.demo.member);
    const screen = page.locator('app-location-user');
    for (const open of [() => page.goto('/location-user/30.0444/31.2357'), () => page.reload()]) {
      expectAppPage(await open());
      await expect(screen.locator('.map-area .leaflet-marker-icon')).toHaveCount(1);
      await expect(screen.locator('.map-area')).toBeVisible();
      // The screen that stands for coordinates it could not read.
      await expect(screen.locator('app-no-data')).toHaveCount(0);
    }
    // With the event's place, its circle is drawn round the scan.
    await page.goto('/location-user/30.0444/31.2357?plat=30.045&plng=31.2357&pr=100');
    await expect(screen.locator('.map-area .leaflet-overlay-pane path')).toHaveCount(1);
    await expect(screen.locator('.map-area .leaflet-marker-icon')).toHaveCount(1);
  });
});
