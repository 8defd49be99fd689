/** Requests straight to the service, as another phone would send them while the test drives this one. */
import { expect, type Page } from '@playwright/test';
import type { Account, DemoEvent } from './service';

/** The member signs in and scans the event's code: a check-in of now. */
export async function scanThroughService(
  page: Page,
  baseURL: string,
  member: Account,
  event: DemoEvent,
): Promise<void> {
  const login = await page.request.post(`${baseURL}/vemoqr/login`, { data: member });
  const { info } = (await login.json()) as { info: { sessionToken: string } };
  const scan = await page.request.post(`${baseURL}/vemoqr/event/qrcode/qr_event`, {
    data: { session: info.sessionToken, qr_code: event.qr, location_lat: 24.7, location_lng: 46.7, codeUser: null },
  });
  expect(await scan.json()).toEqual({ success: 1, type: 3 });
}
