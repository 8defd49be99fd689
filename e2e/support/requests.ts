/** Requests straight to the service, as another phone would send them while the test drives this one. */
import { expect, type Page } from '@playwright/test';
import type { Account } from './service';

/**
 * The member signs in and scans a QR text (the printed one, or one read off the door screen):
 * by default a check-in of now, or the answer the test expects.
 */
export async function scanThroughService(
  page: Page,
  baseURL: string,
  member: Account,
  qr: string,
  type = 3,
): Promise<void> {
  const login = await page.request.post(`${baseURL}/vemoqr/login`, { data: member });
  const { info } = (await login.json()) as { info: { sessionToken: string } };
  const scan = await page.request.post(`${baseURL}/vemoqr/event/qrcode/qr_event`, {
    data: { session: info.sessionToken, qr_code: qr, location_lat: 24.7, location_lng: 46.7, codeUser: null },
  });
  expect(await scan.json()).toEqual({ success: 1, type });
}
