import { Injectable } from '@angular/core';

/** Keeps the screen on while a screen that is read from afar (the door screen) is shown. */
export abstract class ScreenWakeLock {
  /** Holds the screen awake until the returned release is called. */
  abstract keepAwake(): Promise<() => Promise<void>>;
}

/** What this class needs of the browser; tests put a stand-in here. */
export interface WakeLockHost {
  readonly wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> };
  readonly document: {
    readonly visibilityState: DocumentVisibilityState;
    addEventListener(type: 'visibilitychange', listener: () => void): void;
    removeEventListener(type: 'visibilitychange', listener: () => void): void;
  };
}

/**
 * The Screen Wake Lock API where the browser has it; elsewhere the screen sleeps as it would. The
 * browser drops the lock whenever the page is hidden, so it is asked for again each time the page
 * becomes visible. A refused request (low battery, no permission) is no fault of the screen.
 */
@Injectable()
export class WebScreenWakeLock extends ScreenWakeLock {
  host: WakeLockHost = { wakeLock: globalThis.navigator?.wakeLock, document: globalThis.document };

  async keepAwake(): Promise<() => Promise<void>> {
    const { wakeLock, document } = this.host;
    if (!wakeLock) return async () => undefined;
    let held: { release(): Promise<void> } | null = null;
    let released = false;
    const request = async () => {
      try {
        const sentinel = await wakeLock.request('screen');
        if (released) await sentinel.release();
        else held = sentinel;
      } catch {
        held = null;
      }
    };
    const onVisible = () => {
      if (document.visibilityState === 'visible') void request();
    };
    document.addEventListener('visibilitychange', onVisible);
    await request();
    return async () => {
      released = true;
      document.removeEventListener('visibilitychange', onVisible);
      const sentinel = held;
      held = null;
      await sentinel?.release().catch(() => undefined);
    };
  }
}
