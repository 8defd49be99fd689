/**
 * The company's groups and their users, against the real service: what the user editor leaves
 * behind when the administrator goes back from it.
 */
import { expect, test } from '../fixtures';
import { button, signIn, visibleText } from '../support/app';
import { tap } from '../support/finger';

test('the alert of a number in use closes when the editor is left, and the list under it answers taps', async ({
  page,
  service,
}) => {
  await signIn(page, service.demo.admin);
  await page.goto('/all_users');
  await tap(visibleText(page, 'Demo Staff'));
  await expect(page).toHaveURL(/\/users_group\/[^/]+\/Demo%20Staff$/);
  const rows = page.locator('app-users-group app-person-row');
  const taken = (await rows.first().locator('p').innerText()).trim();
  expect(taken).toMatch(/^\d+$/);

  await tap(page.getByRole('button', { name: 'Add new User' }));
  await expect(page).toHaveURL(/\/edit_add_user\/0\//);
  const editor = page.locator('app-add-user');
  const number = editor.getByRole('textbox', { name: 'Qr User' });
  await expect(number).toHaveValue(/^\d+$/);
  await editor.getByRole('textbox', { name: 'Full Name' }).fill('Hala Mourad');
  await number.fill(taken);
  await editor.getByRole('textbox', { name: 'Mobile' }).fill('0507003000');
  await editor.getByLabel('Password').fill('7003000001');
  await tap(button(page, 'Add'));
  // The alert has no button: nothing but leaving the screen or a tap beside it takes it away.
  const alert = page.locator('ion-alert').filter({ hasText: 'this Qr user is alerdy used' });
  await expect(alert).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/\/users_group\/[^/]+\/Demo%20Staff$/);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('app-add-user')).toHaveCount(0);
  // Nothing of the editor covers the list: its add button takes the tap.
  await tap(page.getByRole('button', { name: 'Add new User' }));
  await expect(page).toHaveURL(/\/edit_add_user\/0\//);
});
