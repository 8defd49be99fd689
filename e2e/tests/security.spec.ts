/**
 * The app runs under the policy the service serves it with (a script the policy blocks shows as
 * a console error, which fails every test), and the social sign-in callback pages still hand
 * their answer back to the app window.
 */
import type { Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { skipIntroduction } from '../support/app';

/** Opens `open` in a popup from the app window and resolves with the answer it posts back. */
function answerOf(page: Page, open: 'facebook' | 'apple'): Promise<Record<string, string>> {
  return page.evaluate((kind) => {
    return new Promise<Record<string, string>>((resolve) => {
      window.addEventListener('message', (event: MessageEvent<{ source?: string; params: Record<string, string> }>) => {
        if (event.origin === location.origin && event.data?.source === 'vemo-oauth') resolve(event.data.params);
      });
      if (kind === 'facebook') {
        window.open('/assets/oauth/callback.html#state=s1&code=c1', 'vemo-oauth');
        return;
      }
      window.open('', 'vemo-oauth');
      const form = document.createElement('form');
      form.method = 'POST';
      form.action = '/vemoqr/oauth/apple';
      form.target = 'vemo-oauth';
      for (const [name, value] of [
        ['state', 's2'],
        ['id_token', 'a.b.c'],
      ]) {
        const field = document.createElement('input');
        field.type = 'hidden';
        field.name = name ?? '';
        field.value = value ?? '';
        form.append(field);
      }
      document.body.append(form);
      form.submit();
      form.remove();
    });
  }, open);
}

test('the app and its sign-in callback pages work under the served security policy', async ({ page }) => {
  const reply = await page.goto('/');
  expect(reply?.headers()['content-security-policy']).toContain("script-src 'self' 'wasm-unsafe-eval'");
  await skipIntroduction(page);
  expect(await answerOf(page, 'facebook')).toEqual({ state: 's1', code: 'c1' });
  expect(await answerOf(page, 'apple')).toEqual({ state: 's2', id_token: 'a.b.c' });
});
