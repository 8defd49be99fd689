/*
 * Drives the home tab's scan button in a real browser and checks what the member is told and what
 * is sent to the service. One member goes through check-in, a confirmed departure and a refused
 * third scan, and each step needs the state left by the one before. Another scan is cut off at the
 * network, kept on the device and sent later by a tap. The rest covers the administrator's card
 * for today, a reload that keeps the session, and a code that belongs to no event.
 */
import { expect, test } from '../fixtures';
import { button, label, scanButton, shaped, signIn, stored, text, toast, toastOf, visibleText } from '../support/app';
import { tap } from '../support/finger';

/**
 * The posted JSON is only cast to this shape, so every field stays optional and unknown; the match
 * against the expected values is the real check.
 */
interface ScanBody {
  session?: unknown;
  qr_code?: unknown;
  location_lat?: unknown;
  location_lng?: unknown;
}

test.describe('attendance and departure by QR code', () => {
  test('a member signs in, scans the event QR code for attendance, then again for departure', async ({
    page,
    service,
  }) => {
    const event = service.demo.events[0];
    if (!event) throw new Error('the demo company has no event');

    await signIn(page, service.demo.member);
    await expect(visibleText(page, `${event.name}`).first()).toBeVisible();
    const session = await stored(page, 'sessionToken');
    expect(session, 'the sign-in token is kept on the device').toBeTruthy();

    // Starts listening before the tap and is awaited after it, since a request sent before the
    // wait begins would be missed.
    const firstScan = page.waitForRequest((request) => request.url().endsWith('/vemoqr/event/qrcode/qr_event'));
    await tap(scanButton(page));
    const body = (await firstScan).postDataJSON() as ScanBody;
    // A partial match: the body may carry more fields, but the session must equal the token read
    // from the device.
    expect(body).toMatchObject({ session, qr_code: event.qr, location_lat: 24.7136, location_lng: 46.6753 });

    const attendance = toastOf(page, 'en', 'Qrcode.CheckedInAt', { event: event.name });
    await expect(attendance).toBeVisible();
    await expect(attendance).toHaveAttribute('color', 'success');
    await expect(page.locator('video').filter({ visible: true }), 'the scanner closes by itself').toHaveCount(0);

    // So soon after the check-in, shown on the card, the member is asked before the departure is recorded.
    await expect(page.locator('app-tab1').getByText(shaped('en', 'Home.CheckedInAt')).first()).toBeVisible();
    await tap(scanButton(page));
    const question = page.locator('ion-alert').filter({ hasText: text('en', 'Qrcode.DepartureQuestion') });
    await tap(question.getByRole('button', { name: label(text('en', 'Login.Yes')) }));
    const departure = toastOf(page, 'en', 'Qrcode.DepartedAt', { event: event.name });
    await expect(departure).toBeVisible();
    await expect(departure).toHaveAttribute('color', 'success');

    // The day's attendance is closed now: a third scan is refused in red.
    await tap(scanButton(page));
    const refused = toast(page, 'Attendance has been added for this day');
    await expect(refused).toBeVisible();
    await expect(refused).toHaveAttribute('color', 'danger');
  });

  test('a scan that cannot reach the service closes its loading indicator and is kept, then sent on a tap', async ({
    page,
    service,
    browserErrors,
  }) => {
    // The offline worker passes the failure on as its own 504.
    browserErrors.expect(/ERR_CONNECTION_RESET|status of 504/);
    await signIn(page, service.demo.member);
    // Counted by the route handler below, so a retry by the app raises it too; the test asks only
    // for more than 0.
    let attempts = 0;
    // Routed for the whole context: the page's requests reach the network through the offline worker.
    await page.context().route('**/vemoqr/event/qrcode/qr_event', (route) => {
      attempts += 1;
      return route.abort('connectionreset');
    });
    await tap(scanButton(page));
    // Must come before the check on the indicator: a hidden check also passes when no indicator
    // exists yet, so without a first failed attempt it would prove nothing.
    await expect.poll(() => attempts).toBeGreaterThan(0);
    await expect(page.locator('ion-loading')).toBeHidden();
    const kept = toastOf(page, 'en', 'Qrcode.ScanKept');
    await expect(kept).toBeVisible();
    await expect(kept).toHaveAttribute('color', 'warning');
    await expect(kept).toBeHidden();
    const waiting = page.locator('app-tab1 .queue');
    await expect(waiting).toContainText('1');
    // Nothing is stuck: once the service answers again, a tap on the waiting line sends it.
    await page.context().unroute('**/vemoqr/event/qrcode/qr_event');
    // The route has to be lifted first, or this send would be aborted like the earlier one.
    await tap(waiting);
    // Found by one text and then checked for another: the same toast must also carry the check-in
    // message, with any event name and time accepted by the pattern.
    const sent = page.locator('ion-toast').filter({ hasText: text('en', 'Qrcode.SentLater') });
    await expect(sent).toContainText(shaped('en', 'Qrcode.CheckedInAt', { event: /.*/ }));
    await expect(waiting).toHaveCount(0);
  });

  test("the administrator's home tab lists the company's events of today", async ({ page, service }) => {
    await signIn(page, service.demo.admin);
    const [open] = service.demo.events;
    if (!open) throw new Error('the demo company has no event');
    // Must match a single visible link, because a text assertion on several elements fails in
    // Playwright's strict mode.
    const card = page.locator('a').filter({ hasText: open.name }).filter({ visible: true });
    // The demo's first event runs every day with an open time window.
    await expect(card).toContainText('Time Open');
  });

  test('the session survives a reload: the member stays on the home tab', async ({ page, service }) => {
    await signIn(page, service.demo.member);
    await page.reload();
    await expect(page).toHaveURL(/\/home\/tab1$/);
    await expect(visibleText(page, 'Attendance and Departure')).toBeVisible();
    await expect(button(page, 'Scan').first()).toBeVisible();
  });
});

test.describe('a QR code that is not an event', () => {
  // Overrides the fixture option for this group alone; the tests above keep the default picture.
  test.use({ cameraShows: 'https://example.com/not-a-vemo-event' });

  test('is refused in red as a wrong entry', async ({ page, service }) => {
    await signIn(page, service.demo.member);
    await tap(scanButton(page));
    const wrong = toast(page, 'Wrong entry');
    await expect(wrong).toBeVisible();
    await expect(wrong).toHaveAttribute('color', 'danger');
  });
});
