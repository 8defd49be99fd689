import type { Locator } from '@playwright/test';
import { expect, test } from '../fixtures';
import { chooseLanguage, signIn } from '../support/app';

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

    const long = 'Quarterly Inventory Audit Warehouse 12 B and the Loading Docks';
    await page.goto(`/users_group/none/${encodeURIComponent(long)}`);
    const title = page.locator('app-users-group ion-title bdi');
    await expect(title).toHaveText(long);
    expect(await title.evaluate((element) => element.scrollWidth > element.clientWidth)).toBe(true);
    expect(await firstShownLetter(title)).toBe(0);
  });
});
