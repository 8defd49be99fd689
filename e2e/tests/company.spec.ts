/*
 * Runs one administrator account through its life in a single browser page: the demo administrator
 * creates it, it signs in, the demo administrator switches it off, and its next sign-in is
 * refused. The steps depend on each other, since the account made through the form is the one
 * later edited and refused. Local storage is cleared between users, so each sign-in starts without
 * the previous session.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import {
  button,
  expectClearOfToast,
  fillSignIn,
  openTab,
  signIn,
  skipIntroduction,
  TAB,
  toast,
  visibleText,
} from '../support/app';
import type { Account } from '../support/service';
import { tap } from '../support/finger';

const NEW_ADMIN = { name: 'Laila Hassan Omar', email: 'laila.omar@demo.vemoqr.app', password: 'laila-secret-9' };

/** Forgets the session on this device and signs in again from the start. */
async function signInAfresh(page: Page, account: Account): Promise<void> {
  // The page must already be on the app's origin, because local storage belongs to an origin and a
  // blank page denies access to it.
  await page.evaluate(() => localStorage.clear());
  await signIn(page, account);
}

test('an administrator added by the demo administrator signs in, and once switched off is refused', async ({
  page,
  service,
}) => {
  await signIn(page, service.demo.admin);
  await openTab(page, TAB.business);
  await tap(visibleText(page, 'All Admins Have'));
  await expect(page).toHaveURL(/\/admins$/);
  await expect(visibleText(page, 'Demo Administrator')).toBeVisible();

  await tap(page.getByRole('button', { name: 'Add new Admin' }));
  await expect(page).toHaveURL(/\/edit_add_admin\/0$/);
  await page.getByPlaceholder('Full Name').fill(NEW_ADMIN.name);
  await page.getByPlaceholder('Email').fill(NEW_ADMIN.email);
  await page.getByPlaceholder('Mobile').fill('0501234567');
  await page.getByPlaceholder('Password').fill(NEW_ADMIN.password);
  await tap(button(page, 'Add'));
  await expect(toast(page, 'admin added successfuly')).toBeVisible();
  await expect(page).toHaveURL(/\/admins$/);
  await expectClearOfToast(page, page.locator('app-admins ion-fab'), 'admin added successfuly');
  await expect(visibleText(page, NEW_ADMIN.name)).toBeVisible();
  // The list took the editor's place: back leads to the business tab, not to the filled form.
  await tap(page.locator('app-admins ion-back-button'));
  await expect(page).toHaveURL(/\/home\/tab2$/);

  // Proves the account works while its status is on, so the refusal at the end can be put down to
  // the switch.
  await signInAfresh(page, NEW_ADMIN);

  await signInAfresh(page, service.demo.admin);
  await page.goto('/admins');
  const row = page.locator('app-admins app-person-row').filter({ hasText: NEW_ADMIN.email });
  await tap(row.getByRole('button', { name: 'Edit' }));
  // The id may not begin with 0: /edit_add_admin/0, the address of the empty form above, fails
  // this pattern, while /edit_add_admin/12 passes.
  await expect(page).toHaveURL(/\/edit_add_admin\/[^/0][^/]*$/);
  await expect(page.getByPlaceholder('Full Name')).toHaveValue(NEW_ADMIN.name);
  const status = page.getByRole('switch', { name: 'Status' });
  // A tap flips the switch, so it has to start on for the tap to turn it off.
  await expect(status).toBeChecked();
  await tap(status);
  await expect(status).not.toBeChecked();
  await tap(button(page, 'Update'));
  await expect(toast(page, 'admin updated successfuly')).toBeVisible();

  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  await skipIntroduction(page);
  await fillSignIn(page, NEW_ADMIN);
  await expect(visibleText(page, 'The account has been suspended from the manager')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
});
