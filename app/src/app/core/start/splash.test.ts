import { afterSplashPainted } from './splash';

type Listener = (list: { getEntries: () => { element?: unknown }[] }) => void;

/** A window whose frames, timers and paint entries come only when the test says so. */
function fakeWindow(options: { observes: boolean }) {
  const picture = { decode: () => Promise.resolve() };
  const frames: (() => void)[] = [];
  const timers: { run: () => void; ms: number }[] = [];
  const observers: Listener[] = [];
  class Observer {
    static supportedEntryTypes = ['largest-contentful-paint'];
    constructor(private readonly listener: Listener) {}
    observe() {
      observers.push(this.listener);
    }
    disconnect() {
      observers.splice(observers.indexOf(this.listener), 1);
    }
  }
  const win = {
    document: { querySelector: () => picture },
    PerformanceObserver: options.observes ? Observer : undefined,
    requestAnimationFrame: (callback: () => void) => frames.push(callback),
    setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
    clearTimeout: () => undefined,
  } as unknown as Window;
  const paint = (element: unknown) =>
    [...observers].forEach((listener) => listener({ getEntries: () => [{ element }] }));
  return { win, picture, frames, timers, paint };
}

const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('afterSplashPainted', () => {
  it('waits until the browser reports the splash picture as painted', async () => {
    const page = fakeWindow({ observes: true });
    let done = false;
    const waiting = afterSplashPainted(page.win).then(() => (done = true));
    page.paint({ another: 'element' });
    await settle();
    expect(done).toBe(false);
    page.paint(page.picture);
    await waiting;
    expect(done).toBe(true);
  });

  it('without paint entries, waits for the frame after the one that shows the decoded picture', async () => {
    const page = fakeWindow({ observes: false });
    let done = false;
    const waiting = afterSplashPainted(page.win).then(() => (done = true));
    await settle();
    page.frames.shift()?.();
    await settle();
    expect(done).toBe(false);
    page.frames.shift()?.();
    await waiting;
    expect(done).toBe(true);
  });

  it('a tab that paints nothing starts the app after the bound', async () => {
    const page = fakeWindow({ observes: true });
    const waiting = afterSplashPainted(page.win);
    page.timers.forEach((timer) => timer.run());
    await expect(waiting).resolves.toBeUndefined();
  });

  it('a page without the splash starts at once', async () => {
    await expect(afterSplashPainted(undefined)).resolves.toBeUndefined();
  });
});
