/*
 * Takes a forgotten password through its screens in a real browser, with the reset code read from
 * the mail files the service writes into its data directory. One test walks the whole way from the
 * login screen and back, ending with the old password refused and the new one accepted. The other
 * requests the reset over HTTP and enters the code screen by its address alone. Both use the demo
 * administrator and wait for the mail before reading the code.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator } from '@playwright/test';
import { expect, test } from '../fixtures';
import { button, expectAppPage, skipIntroduction, visibleText } from '../support/app';
import { tap } from '../support/finger';

/**
 * Looks inside one screen, because several steps have a Send button and earlier screens can stay
 * in the page.
 */
const send = (screen: Locator) => screen.getByRole('button', { name: 'Send' });

/** The reset code of the newest message in the service's outbox (it runs without SMTP here). */
function mailedCode(dataDir: string): string | null {
  const outbox = join(dataDir, 'outbox');
  let files: string[];
  try {
    files = readdirSync(outbox).filter((name) => name.endsWith('.eml'));
  } catch {
    // No outbox yet counts as no mail, so a poll keeps waiting instead of failing.
    return null;
  }
  // Sorted as text, so the last name is the newest message only while file names sort in the order
  // of sending.
  const newest = files.sort().at(-1);
  if (!newest) return null;
  // Exactly 20 characters and then white space: a longer run or a half-written code gives null,
  // and the poll tries again.
  return /Your code: (\S{20})\s/.exec(readFileSync(join(outbox, newest), 'utf8'))?.[1] ?? null;
}

test('a forgotten password is reset with the mailed code, and the new one signs in', async ({ page, service }) => {
  const { email, password } = service.demo.admin;
  const newPassword = `${password}-renewed`;
  await page.goto('/');
  await skipIntroduction(page);
  await tap(page.getByRole('link', { name: /Forget password/ }));
  await expect(page).toHaveURL(/\/forgetpass$/);
  // The login screen stays in the navigation stack, hidden: each step is looked for in its own screen.
  const forgetpass = page.locator('app-forgetpass');

  // An address the service does not know is told apart from a failure.
  await forgetpass.getByPlaceholder('Email').fill('nobody@example.test');
  await tap(send(forgetpass));
  await expect(visibleText(page, 'Email not existing')).toBeVisible();

  await forgetpass.getByPlaceholder('Email').fill(email);
  await tap(send(forgetpass));
  await expect(page).toHaveURL(/\/check_code\/[^/]+$/);
  // The screen can move on before the mail file is there, so the code is read only after this
  // wait.
  await expect.poll(() => mailedCode(service.dataDir)).not.toBeNull();
  const code = mailedCode(service.dataDir) ?? '';

  const checkCode = page.locator('app-check-code');
  const codeField = checkCode.getByPlaceholder('Add code here');
  // Same length, different last character: a code ending in A gets B, and one ending in anything
  // else gets A, so it can never equal the real code.
  const wrong = code.slice(0, 19) + (code.endsWith('A') ? 'B' : 'A');
  await codeField.fill(wrong);
  await tap(send(checkCode));
  await expect(visibleText(page, 'Incorrect code')).toBeVisible();
  // The right code must still work after the wrong attempt.
  await codeField.fill(code);
  await tap(send(checkCode));
  await expect(page).toHaveURL(/\/change_pass\/[^/]+$/);

  const changePass = page.locator('app-change-pass');
  await changePass.getByLabel('Add New Password').fill(newPassword);
  await tap(send(changePass));
  await expect(visibleText(page, 'Password changed successfully')).toBeVisible();
  await tap(page.getByRole('link', { name: 'Login Now' }));
  // Back to the sign-in form that the reset started from, past its introduction.
  await expect(page).toHaveURL(/\/login$/);
  const login = page.locator('app-login');
  await login.getByPlaceholder('Email').fill(email);
  await login.getByPlaceholder('Password').fill(password);
  await tap(button(page, 'Login'));
  await expect(visibleText(page, 'Email OR password are incorrect')).toBeVisible();
  await login.getByPlaceholder('Password').fill(newPassword);
  await tap(button(page, 'Login'));
  await expect(page).toHaveURL(/\/home\/tab1$/);
});

test.describe('the code screen opened by its address', () => {
  // Without a service worker, the responses checked below come from the service and not from a
  // worker's cache.
  test.use({ serviceWorkers: 'block' });

  test('takes the mailed code after a reload, for the e-mail its address names', async ({ page, service }) => {
    const { email } = service.demo.admin;
    const asked = await page.request.post(`${service.baseURL}/vemoqr/login/reset_pass`, { data: { email } });
    expect(await asked.json()).toEqual({ success: 1 });
    await expect.poll(() => mailedCode(service.dataDir)).not.toBeNull();
    const checkCode = page.locator('app-check-code');
    // Functions rather than promises, so the reload starts only after the first opening has been
    // checked.
    for (const open of [() => page.goto(`/check_code/${email}`), () => page.reload()]) {
      expectAppPage(await open());
      await expect(checkCode.getByRole('heading', { name: 'Add code here' })).toBeVisible();
    }
    await checkCode.getByPlaceholder('Add code here').fill(mailedCode(service.dataDir) ?? '');
    await tap(send(checkCode));
    await expect(page).toHaveURL(/\/change_pass\/[^/]+$/);
  });
});
