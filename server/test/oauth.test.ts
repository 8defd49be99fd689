/*
 * Posts forms to the Apple callback route, as the sign-in provider would, and inspects the HTML
 * page that comes back. The tests read the page as text and its headers and never run its script,
 * so they pin what is written into the script, how it is escaped and which policy guards it.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type TestService } from './helpers/service.js';

describe('the Sign in with Apple callback page', () => {
  let service: TestService;

  beforeAll(async () => {
    service = await startService('sqlite');
  });
  afterAll(() => service.close());

  const post = (form: Record<string, string>) =>
    fetch(`${service.url}/vemoqr/oauth/apple`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });

  it('hands only the answer fields to the opening window of its own origin', async () => {
    const reply = await post({ state: 's1', id_token: 'a.b.c', user: '{"name":{"firstName":"Sara"}}', other: 'x' });
    const html = await reply.text();
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain('text/html');
    expect(html).toContain('"state":"s1"');
    expect(html).toContain('"id_token":"a.b.c"');
    // The check covers the whole page, so neither the name of an unexpected form field nor this
    // word in any other place may appear.
    expect(html).not.toContain('other');
    expect(html).toContain('location.origin');
  });

  it('cannot be made to close its script or run one of its own', async () => {
    const html = await (await post({ state: '</script><script>alert(1)</script>' })).text();
    expect(html).not.toContain('</script><script>alert(1)');
    // One opening tag proves that the posted value stayed inside the page's own script as data.
    expect(html.match(/<script>/g)?.length).toBe(1);
  });

  it('runs under a policy that allows its one script by hash and nothing inline besides', async () => {
    const reply = await post({ state: 's1' });
    // The browser hashes the exact text between the tags, white space included, so the capture
    // must not be trimmed.
    const script = /<script>([\s\S]*?)<\/script>/.exec(await reply.text())?.[1] ?? '';
    const hash = createHash('sha256').update(script).digest('base64');
    const policy = reply.headers.get('content-security-policy') ?? '';
    expect(policy).toContain(`script-src 'sha256-${hash}'`);
    expect(policy).not.toContain('unsafe-inline');
    expect(policy).toContain("frame-ancestors 'none'");
  });
});
