/**
 * The splash of index.html is painted without any script. The app's start then takes the main
 * thread for a while, so it waits until the splash's picture is on the screen: on a fast network
 * the scripts would otherwise arrive before the first paint, and the person would look at a blank
 * page until the first screen is built. The browser tells when a large picture has been presented
 * (a largest-contentful-paint entry); where it does not, two frames after the picture's decoding
 * stand for it. A hidden tab paints nothing and a picture may never load, so the wait is bounded.
 */
const LONGEST_WAIT_MS = 400;

type PaintWindow = Window & { PerformanceObserver?: typeof PerformanceObserver };

function presented(win: PaintWindow, picture: HTMLImageElement, done: () => void): void {
  const Observer = win.PerformanceObserver;
  if (typeof Observer === 'function' && Observer.supportedEntryTypes?.includes('largest-contentful-paint')) {
    const observer = new Observer((list: PerformanceObserverEntryList) => {
      const shown = list
        .getEntries()
        .some((entry) => (entry as PerformanceEntry & { element?: Element }).element === picture);
      if (!shown) return;
      observer.disconnect();
      done();
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
    return;
  }
  const afterTwoFrames = () => win.requestAnimationFrame(() => win.requestAnimationFrame(done));
  if (typeof picture.decode === 'function') picture.decode().then(afterTwoFrames, done);
  else afterTwoFrames();
}

export function afterSplashPainted(win: PaintWindow | undefined = globalThis.window): Promise<void> {
  const picture = win?.document?.querySelector<HTMLImageElement>('.splash img');
  if (!win || !picture) return Promise.resolve();
  return new Promise((resolve) => {
    const bound = win.setTimeout(resolve, LONGEST_WAIT_MS);
    presented(win, picture, () => {
      win.clearTimeout(bound);
      resolve();
    });
  });
}
