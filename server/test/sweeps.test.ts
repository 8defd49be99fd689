import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Context } from '../src/domain/context.js';
import { startSweeps } from '../src/domain/sweeps.js';
import { loadSettings } from '../src/settings.js';

const HOUR_MS = 3600 * 1000;

describe('sweeps', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('erases old positions and refused scans at start and once a day, the rest every hour', async () => {
    vi.useFakeTimers();
    const hourly = vi.fn(() => Promise.resolve(0));
    const erase = vi.fn(() => Promise.resolve(0));
    const purgeRefused = vi.fn(() => Promise.resolve(0));
    const repos = {
      accounts: { purgeSessions: hourly },
      throttles: { purge: hourly },
      resets: { purge: hourly },
      attendance: { erasePositionsBefore: erase },
      refusedScans: { purgeBefore: purgeRefused },
      queuedScans: { purgeBefore: hourly },
    };
    const context = {
      store: { repos },
      now: () => Date.parse('2026-05-01T00:00:00Z'),
      settings: loadSettings({ VEMO_LOCATION_DAYS: '30' }),
    } as unknown as Context;
    const stop = startSweeps(context, { error: () => undefined });

    expect(erase).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(23 * HOUR_MS);
    expect(hourly).toHaveBeenCalledTimes(24 * 4);
    // The answers kept for retries of scans sent later go at twice the bound, 24 hours by default.
    expect(hourly).toHaveBeenCalledWith(Date.parse('2026-05-01T00:00:00Z') / 1000 - 48 * 3600);
    expect(erase).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(HOUR_MS);
    expect(erase).toHaveBeenCalledTimes(2);
    expect(erase).toHaveBeenLastCalledWith(Date.parse('2026-05-01T00:00:00Z') / 1000 - 30 * 86_400);
    expect(purgeRefused.mock.calls).toEqual(erase.mock.calls);
    stop();
  });
});
