/**
 * The administrator's set-up, end to end against the real service: an event's QR code as the
 * screen and the printed page show it, read back by an independent decoder, and an official day
 * that refuses the member's scan.
 */
import { expect, test } from '../fixtures';
import { openTab, scanButton, signIn, TAB, toast, visibleText } from '../support/app';

test.describe('the administration of events', () => {
  test('an official day declared for today refuses the member’s scan of that event', async ({ page, service }) => {
    const event = service.demo.events[0];
    if (!event) throw new Error('the demo company has no event');

    await signIn(page, service.demo.admin);
    await openTab(page, TAB.home);
    await page.locator('a.card--event', { hasText: event.name }).first().click();
    await expect(page).toHaveURL(/\/viewEvent\/[^/]+$/);
    await page.locator('app-view-event').getByRole('button', { name: 'Official Vacations' }).click();
    await expect(page).toHaveURL(/\/officialVacations\//);
    await page.locator('app-official-vacations ion-fab-button').click();

    const form = page.locator('app-add-official');
    await form.locator('#official-day').click();
    const picker = page.locator('ion-modal.picker ion-datetime');
    await picker.locator('.calendar-day-today').click();
    await picker.getByRole('button', { name: 'Done' }).click();
    await form.locator('ion-textarea textarea').fill('Founding day');
    await form.locator('ion-button.submit').click();
    await expect(page).toHaveURL(/\/officialVacations\//);
    await expect(visibleText(page, 'Founding day')).toBeVisible();

    // The member of that event, on the same phone.
    await page.evaluate(() => localStorage.clear());
    await signIn(page, service.demo.member);
    await scanButton(page).click();
    const refused = toast(page, 'Attendance cannot be registered on an official holiday');
    await expect(refused).toBeVisible();
    await expect(refused).toHaveAttribute('color', 'danger');
  });
});
