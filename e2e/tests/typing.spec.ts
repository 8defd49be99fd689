import type { Locator } from '@playwright/test';
import { expect, test } from '../fixtures';
import { chooseLanguage, signIn, text } from '../support/app';
import { tap } from '../support/finger';

/** The direction the browser lays a field's typed text out in. */
const typedDirection = (field: Locator) => field.evaluate((input) => getComputedStyle(input).direction);

/** The index of the letter drawn at the start edge of a title's name: 0 when its beginning shows. */
const firstShownLetter = (name: Locator) =>
  name.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const ltr = getComputedStyle(element).direction === 'ltr';
    const caret = document.caretRangeFromPoint(ltr ? box.left + 2 : box.right - 2, box.top + box.height / 2);
    return caret?.startOffset ?? -1;
  });

test.describe('text in the other script, in the Arabic interface', () => {
  test("addresses read left to right, a person's own text in its own direction, names cut at their end", async ({
    page,
    service,
  }) => {
    await signIn(page, service.demo.admin);
    await chooseLanguage(page, 'ar');

    await page.goto('/company_info');
    const email = page.locator('app-info input[type=email]');
    const description = page.locator('app-info ion-textarea textarea');
    await expect(email).toHaveValue(/@/);
    expect(await typedDirection(email)).toBe('ltr');
    await description.fill('The front desk opens at eight for the morning shift.');
    expect(await typedDirection(description)).toBe('ltr');
    await description.fill('يفتح مكتب الاستقبال في الثامنة.');
    expect(await typedDirection(description)).toBe('rtl');

    // A password reads left to right, also once the eye shows it in plain text.
    await page.goto('/admins');
    await tap(
      page
        .locator('app-admins app-person-row')
        .first()
        .getByRole('button', { name: text('ar', 'Users.Edit') }),
    );
    const editor = page.locator('app-edit-add-admin');
    await tap(editor.getByRole('button', { name: text('ar', 'Company.ShowPassword') }));
    const password = editor.locator('input[autocomplete=new-password]');
    await expect(password).toHaveAttribute('type', 'text');
    await password.fill('كلمة-سر-2027');
    expect(await typedDirection(password)).toBe('ltr');
    await expect(editor.getByRole('button', { name: text('ar', 'Company.HidePassword') })).toBeVisible();

    const long = 'Quarterly Inventory Audit Warehouse 12 B and the Loading Docks';
    await page.goto(`/users_group/none/${encodeURIComponent(long)}`);
    const title = page.locator('app-users-group ion-title bdi');
    await expect(title).toHaveText(long);
    expect(await title.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    expect(await firstShownLetter(title)).toBe(0);
  });
});
