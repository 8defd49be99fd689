/*
 * Checks that the web position source and the notifier hold their permission questions back until
 * a tap, unless the browser already has an answer. `browser` puts counting fakes on the page's
 * globals and returns the live counter object, so a later assertion reads what has happened since.
 * It has to run before a watch or a request starts, and the fakes are deleted after each test.
 */
import { BrowserLocalNotifier } from './local-notifier';
import { BrowserPositionSource } from './position-source';

/** The page's answers to the permissions, and what it was asked. */
function browser(geolocation: PermissionState, notification: NotificationPermission) {
  const asked = { watches: 0, cleared: 0, notifications: 0 };
  // Configurable, or the deletion after each test would fail and the next test could not define
  // the property anew.
  Object.defineProperty(navigator, 'permissions', {
    configurable: true,
    value: { query: async () => ({ state: geolocation }) },
  });
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      watchPosition: () => ++asked.watches,
      clearWatch: () => asked.cleared++,
    },
  });
  // Constructible, as the plugin tries a notice to tell whether the browser has them at all.
  class Notice {
    static permission = notification;
    static async requestPermission(): Promise<NotificationPermission> {
      asked.notifications++;
      return 'granted';
    }
  }
  Object.defineProperty(globalThis, 'Notification', { configurable: true, value: Notice });
  return asked;
}

const watchPosition = () =>
  new BrowserPositionSource().watch(
    () => undefined,
    () => undefined,
  );
/**
 * Gives pending promises real time to run, so that a count still at 0 means the request is waiting
 * for a tap.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const tap = () => document.body.dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe('a web page asks for the position and for notifications', () => {
  afterEach(() => {
    for (const [owner, name] of [
      [navigator, 'permissions'],
      [navigator, 'geolocation'],
      [globalThis, 'Notification'],
    ] as const)
      Reflect.deleteProperty(owner, name);
  });

  it('at the first tap while the person has not answered, once for all who wait', async () => {
    const asked = browser('prompt', 'default');
    watchPosition();
    void new BrowserLocalNotifier().requestPermission();
    await settle();
    expect(asked).toEqual({ watches: 0, cleared: 0, notifications: 0 });
    tap();
    // The browser's plugins load when first used, which takes its time while other tests run.
    await vi.waitFor(() => expect(asked).toEqual({ watches: 1, cleared: 0, notifications: 1 }));
    // The first tap removed the gesture listeners and settled the one shared promise, so this one
    // finds nobody waiting.
    tap();
    await settle();
    expect(asked.watches).toBe(1);
  });

  it('at once where the browser keeps an answer, and never again for notifications it has', async () => {
    const asked = browser('granted', 'granted');
    watchPosition();
    await new BrowserLocalNotifier().requestPermission();
    await vi.waitFor(() => expect(asked).toEqual({ watches: 1, cleared: 0, notifications: 0 }));
  });

  it('not at all for a watch stopped before the tap', async () => {
    const asked = browser('prompt', 'denied');
    const stop = watchPosition();
    await settle();
    // Stopped while it still waits for the gesture; the tap that follows must start no watch.
    stop();
    tap();
    await settle();
    expect(asked.watches).toBe(0);
  });
});
