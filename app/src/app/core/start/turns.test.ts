import { inTurn } from './turns';

/** A window whose frames and timers run only when the test says so. */
function fakeWindow(options: { frames: boolean }) {
  const frames: (() => void)[] = [];
  let timers: { id: number; run: () => void; ms: number }[] = [];
  let ids = 0;
  const win = {
    requestAnimationFrame: options.frames ? (callback: () => void) => frames.push(callback) : undefined,
    setTimeout: (run: () => void, ms = 0) => {
      timers.push({ id: ++ids, run, ms });
      return ids;
    },
    clearTimeout: (id: number) => (timers = timers.filter((timer) => timer.id !== id)),
  } as unknown as Window;
  /** Runs the timers due now (no delay), as the event loop would: each in a task of its own. */
  const tasks = () => {
    const due = timers.filter((timer) => timer.ms === 0);
    timers = timers.filter((timer) => timer.ms !== 0);
    due.forEach((timer) => timer.run());
  };
  const frame = () => frames.splice(0).forEach((callback) => callback());
  const bounds = () => {
    const late = timers.filter((timer) => timer.ms > 0);
    timers = timers.filter((timer) => timer.ms === 0);
    late.forEach((timer) => timer.run());
  };
  return { win, tasks, frame, bounds };
}

describe('inTurn', () => {
  it('makes the first part in the next task and each later one after a painted frame, in the order asked', () => {
    const page = fakeWindow({ frames: true });
    const made: string[] = [];
    inTurn(() => made.push('bar'), page.win);
    inTurn(() => made.push('greeting'), page.win);
    inTurn(() => made.push('events'), page.win);
    expect(made).toEqual([]);

    page.tasks();
    expect(made).toEqual(['bar']);
    page.tasks();
    expect(made).toEqual(['bar']);
    page.frame();
    expect(made).toEqual(['bar']);
    page.tasks();
    expect(made).toEqual(['bar', 'greeting']);
    page.frame();
    page.tasks();
    expect(made).toEqual(['bar', 'greeting', 'events']);

    // Once the turns are over, a new part again only waits for the next task.
    inTurn(() => made.push('later'), page.win);
    page.tasks();
    expect(made).toEqual(['bar', 'greeting', 'events', 'later']);
  });

  it('goes on without frames: a hidden page waits for the bound, a window without frames for the next task', () => {
    const hidden = fakeWindow({ frames: true });
    const made: number[] = [];
    inTurn(() => made.push(1), hidden.win);
    inTurn(() => made.push(2), hidden.win);
    hidden.tasks();
    hidden.tasks();
    expect(made).toEqual([1]);
    hidden.bounds();
    expect(made).toEqual([1, 2]);
    // The frame that comes late does not make the part again.
    hidden.frame();
    hidden.tasks();
    expect(made).toEqual([1, 2]);

    const bare = fakeWindow({ frames: false });
    const parts: number[] = [];
    inTurn(() => parts.push(1), bare.win);
    inTurn(() => parts.push(2), bare.win);
    bare.tasks();
    bare.tasks();
    expect(parts).toEqual([1, 2]);
  });

  it('goes on to the next part when one throws', () => {
    const page = fakeWindow({ frames: false });
    const made: number[] = [];
    inTurn(() => {
      throw new Error('broken part');
    }, page.win);
    inTurn(() => made.push(2), page.win);
    expect(() => page.tasks()).toThrow('broken part');
    page.tasks();
    expect(made).toEqual([2]);
  });
});
