import { describe, expect, it, vi } from 'vitest';
import { afterFirstScreen, OFFLINE_WORKER, registerOfflineWorker } from './offline-worker';

/**
 * The URL is recorded before `register` runs, so a refused registration still counts as a call.
 */
function container(register: () => Promise<unknown> = async () => ({})) {
  const calls: string[] = [];
  return {
    calls,
    worker: {
      register: async (url: string) => {
        calls.push(url);
        return register();
      },
    } as unknown as ServiceWorkerContainer,
  };
}

describe('registerOfflineWorker', () => {
  // Only production without native registers; each of the other rows changes the outcome through
  // one flag.
  it.each([
    ['a production web build', true, false, [OFFLINE_WORKER]],
    ['a development build', false, false, []],
    ['a device build', true, true, []],
  ])('%s registers %j', async (_case, production, native, expected) => {
    const { calls, worker } = container();
    await registerOfflineWorker(production, native, worker);
    expect(calls).toEqual(expected);
  });

  it('does nothing in a browser without service workers', async () => {
    await expect(registerOfflineWorker(true, false, undefined)).resolves.toBeUndefined();
  });

  it('a refused registration leaves the app running', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { calls, worker } = container(() => Promise.reject(new Error('SecurityError')));
    await expect(registerOfflineWorker(true, false, worker)).resolves.toBeUndefined();
    // One attempt and one warning: the failure is logged, not retried or rethrown.
    expect([calls.length, warn.mock.calls.length]).toEqual([1, 1]);
    warn.mockRestore();
  });
});

describe('afterFirstScreen', () => {
  it('waits for the page to load, then for an idle moment', async () => {
    const steps: string[] = [];
    let loaded: () => void = () => undefined;
    const win = {
      document: { readyState: 'loading' },
      addEventListener: (_type: string, listener: () => void) => {
        // Keeps the listener instead of calling it, so the test decides when the page has loaded.
        loaded = () => {
          steps.push('load');
          listener();
        };
      },
      requestIdleCallback: (callback: () => void) => {
        steps.push('idle asked');
        callback();
      },
    } as unknown as Window;
    const done = afterFirstScreen(win).then(() => steps.push('done'));
    // Lets pending microtasks run, to show that nothing goes ahead before the load event.
    await Promise.resolve();
    expect(steps).toEqual([]);
    loaded();
    await done;
    expect(steps).toEqual(['load', 'idle asked', 'done']);
  });
});
