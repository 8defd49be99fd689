/*
 * Runs the wake lock against a small imitation of a browser whose counters show how often the lock
 * was asked for and how many are held. Hiding and showing the page goes through the listeners the
 * class registered, so its own handler does the asking again.
 */
import { describe, expect, it } from 'vitest';
import { WakeLockHost, WebScreenWakeLock } from './screen-wake-lock';

/** A browser whose page can be hidden and shown; it drops the lock when hidden, as browsers do. */
function browser(refuse = false) {
  const listeners = new Set<() => void>();
  const state = { visibility: 'visible' as DocumentVisibilityState, requests: 0, held: 0 };
  const host: WakeLockHost = {
    wakeLock: {
      request: async () => {
        state.requests++;
        if (refuse) throw new Error('NotAllowedError');
        state.held++;
        return { release: async () => void state.held-- };
      },
    },
    document: {
      get visibilityState() {
        return state.visibility;
      },
      addEventListener: (_type: string, listener: () => void) => void listeners.add(listener),
      removeEventListener: (_type: string, listener: () => void) => void listeners.delete(listener),
    },
  };
  const show = async (visibility: DocumentVisibilityState) => {
    // Dropped before the listeners run, so they meet the state a real page would be in.
    if (visibility === 'hidden') state.held = 0;
    state.visibility = visibility;
    for (const listener of listeners) listener();
    // The handler's request is not awaited by anyone; this turn of the microtask queue lets it
    // store its new lock before the test goes on.
    await Promise.resolve();
  };
  return { host, state, show, listeners };
}

/**
 * The host is replaced after construction, which is early enough because `keepAwake` reads it when
 * called.
 */
const lockOn = (host: WakeLockHost) => Object.assign(new WebScreenWakeLock(), { host });

describe('WebScreenWakeLock', () => {
  it('holds the screen, asks again when the page is shown again, and lets go on release', async () => {
    const { host, state, show, listeners } = browser();
    const release = await lockOn(host).keepAwake();
    expect(state).toMatchObject({ requests: 1, held: 1 });
    await show('hidden');
    await show('visible');
    expect(state).toMatchObject({ requests: 2, held: 1 });
    await release();
    // Only the second lock is released: 1 goes to 0, whereas releasing the dropped first one too
    // would give -1.
    expect([state.held, listeners.size]).toEqual([0, 0]);
    await show('visible');
    expect(state.requests).toBe(2);
  });

  it('is a no-op where the browser has no wake lock or refuses it', async () => {
    const refusing = browser(true);
    await (
      await lockOn(refusing.host).keepAwake()
    )();
    // The request is counted before it is refused, so 1 shows that it was tried and the error
    // swallowed.
    expect(refusing.state.requests).toBe(1);
    const { document } = browser().host;
    await expect(
      lockOn({ document })
        .keepAwake()
        .then((release) => release()),
    ).resolves.toBeUndefined();
  });
});
