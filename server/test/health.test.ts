/*
 * Checks that the health endpoint follows the database, answering 200 while it is reachable and
 * 503 after it is gone.
 */
import { describe, expect, it } from 'vitest';
import { databases, startService } from './helpers/service.js';

describe.each(databases)('the health check on %s', (database) => {
  it('answers while the database does, and 503 in the error shape once it does not', async () => {
    const service = await startService(database);
    const up = await fetch(`${service.url}/healthz`);
    expect(up.status).toBe(200);
    expect(up.headers.get('cache-control')).toBe('no-store');
    expect(await up.json()).toEqual({ ok: 1 });

    await service.context.store.db.destroy();
    const down = await fetch(`${service.url}/healthz`);
    expect(down.status).toBe(503);
    expect(await down.json()).toEqual({ success: 0, error: 'Service unavailable' });
    // The store was destroyed above, so closing it again may reject; that must not fail the test.
    await service.close().catch(() => undefined);
  });
});
