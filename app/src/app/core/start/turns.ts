/**
 * A screen that is costly to build makes some of its parts here, one part a turn: each in a task
 * of its own, once the browser has painted the part before. Made all at once, they held a phone's
 * main thread for one long stretch at start (the script, then the layout of all of it), and a tap
 * had to wait for the whole of it. Two parts set in the same turn would also be drawn by the same
 * change detection, so the turns are shared by every screen, in the order asked.
 *
 * A hidden page paints no frames, so a turn never waits longer than `LONGEST_WAIT_MS`.
 */
const LONGEST_WAIT_MS = 100;

type FrameWindow = Pick<Window, 'setTimeout' | 'clearTimeout'> & Partial<Pick<Window, 'requestAnimationFrame'>>;

/** The parts still to make, per window; none while no turn is under way. */
const queues = new WeakMap<FrameWindow, (() => void)[]>();

export function inTurn(then: () => void, win: FrameWindow = globalThis.window): void {
  const waiting = queues.get(win);
  if (waiting) {
    waiting.push(then);
    return;
  }
  queues.set(win, [then]);
  nextTurn(win, true);
}

function nextTurn(win: FrameWindow, first: boolean): void {
  const turn = () => {
    const waiting = queues.get(win) ?? [];
    try {
      waiting.shift()?.();
    } finally {
      if (waiting.length > 0) nextTurn(win, false);
      else queues.delete(win);
    }
  };
  // The first part only waits for the task that asked for it to end: the screen is not on show yet.
  if (first || typeof win.requestAnimationFrame !== 'function') win.setTimeout(turn);
  else afterPaint(win, turn);
}

/** A task after the next frame is painted: a frame's callbacks run before its paint, a timer set there after it. */
function afterPaint(win: FrameWindow, then: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    win.clearTimeout(bound);
    then();
  };
  const bound = win.setTimeout(once, LONGEST_WAIT_MS);
  win.requestAnimationFrame?.(() => win.setTimeout(once));
}
