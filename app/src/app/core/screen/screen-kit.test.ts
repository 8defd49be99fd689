import { describe, expect, it, vi } from 'vitest';
import { Outcome } from '../api/request';
import { FakeConfig } from '../platform/testing/fake-config';
import { ListPaging, ListScreen } from './list-screen';
import { LoadedScreen } from './loaded-screen';
import { Action, runAction } from './run-action';

const done = <T>(value: T): Outcome<T> => ({ kind: 'done', value, reply: { success: 1 } });
const refused: Outcome<never> = { kind: 'refused', reply: { success: 0 } };
const failed: Outcome<never> = { kind: 'failed', error: new Error('offline') };

class Rows extends ListScreen<string> {
  readonly asked: number[] = [];
  constructor(
    private readonly pages: (Outcome<string[]> | Promise<Outcome<string[]>>)[],
    paging: ListPaging = { pageSize: 2 },
  ) {
    super(paging);
  }
  protected fetchPage(start: number): Promise<Outcome<string[]>> {
    this.asked.push(start);
    return Promise.resolve(this.pages.shift() ?? done([]));
  }
}

const flags = (s: Rows) => ({
  items: s.items,
  start: s.start,
  getData: s.getData,
  nodate: s.nodate,
  nointernet: s.nointernet,
  NOLoadMore: s.NOLoadMore,
});

describe('ListScreen', () => {
  const base = { items: [], start: 0, getData: false, nodate: false, nointernet: false, NOLoadMore: false };
  it.each([
    ['a page of rows', [done(['a', 'b'])], { items: ['a', 'b'], start: 2, getData: true }],
    ['an empty first page: no data', [done([])], { getData: true, nodate: true }],
    ['a refused first page: no data', [refused], { getData: true, nodate: true }],
    ['a failed first page', [failed], { nointernet: true }],
    [
      'rows then an empty page: the end mark',
      [done(['a']), done([])],
      { items: ['a'], start: 2, getData: true, NOLoadMore: true },
    ],
    [
      'rows then a refusal: the end mark',
      [done(['a']), refused],
      { items: ['a'], start: 2, getData: true, NOLoadMore: true },
    ],
    ['rows then a failure', [done(['a']), failed], { items: ['a'], start: 2, getData: true, nointernet: true }],
    ['two pages append', [done(['a', 'b']), done(['c'])], { items: ['a', 'b', 'c'], start: 4, getData: true }],
  ] as const)('%s', async (_case, pages, expected) => {
    const screen = new Rows([...pages]);
    await screen.loadFirst();
    for (let i = 1; i < pages.length; i++) {
      screen.loadData();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    expect(flags(screen)).toEqual({ ...base, ...expected });
  });

  it.each([
    ['a full page leaves the trigger on', { pageSize: 2, shortPageEnds: true }, ['a', 'b'], [2, false, true]],
    ['a short page is the last', { pageSize: 2, shortPageEnds: true }, ['a'], [2, true, true]],
    ['a short page is not the last unless said', { pageSize: 2 }, ['a'], [2, false, true]],
    ['a whole list is its own last page', {}, ['a', 'b', 'c'], [0, true, false]],
  ] as const)('%s', async (_case, paging, rows, expected) => {
    const screen = new Rows([done([...rows])], paging);
    await screen.loadFirst();
    expect([screen.start, screen.NOLoadMore, screen.paged]).toEqual(expected);
  });

  it('a whole list never asks for a second page, and the trigger still closes', async () => {
    vi.useFakeTimers();
    try {
      const screen = new Rows([done(['a'])], {});
      await screen.loadFirst();
      let closed = 0;
      screen.loadData({ target: { complete: () => closed++ } });
      await vi.runAllTimersAsync();
      expect([screen.asked, screen.items, closed]).toEqual([[0], ['a'], 1]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a refresh starts over from the first page and drops a page still on its way', async () => {
    let late!: (outcome: Outcome<string[]>) => void;
    const slow = new Promise<Outcome<string[]>>((resolve) => (late = resolve));
    const screen = new Rows([done(['a', 'b']), slow, done(['x'])]);
    await screen.loadFirst();
    screen.loadData();
    const complete = {
      calls: 0,
      complete() {
        this.calls++;
      },
    };
    screen.doRefresh({ target: complete });
    await new Promise((resolve) => setTimeout(resolve, 0));
    late(done(['stale']));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([screen.items, screen.start, complete.calls, screen.asked]).toEqual([['x'], 2, 1, [0, 2, 0]]);
  });
});

class Record extends LoadedScreen<string> {
  shown = '';
  constructor(private readonly outcome: Outcome<string>) {
    super();
  }
  protected fetchRecord(): Promise<Outcome<string>> {
    return Promise.resolve(this.outcome);
  }
  protected show(record: string): void {
    this.shown = record;
  }
}

describe('LoadedScreen', () => {
  it.each([
    ['a record', done('r'), { shown: 'r', getData: true, nodate: false, nointernet: false }],
    ['a refusal: no data', refused, { shown: '', getData: true, nodate: true, nointernet: false }],
    ['a failure', failed, { shown: '', getData: false, nodate: false, nointernet: true }],
  ] as const)('%s', async (_case, outcome, expected) => {
    const screen = new Record(outcome);
    await screen.load();
    const { shown, getData, nodate, nointernet } = screen;
    expect({ shown, getData, nodate, nointernet }).toEqual(expected);
  });
});

describe('runAction', () => {
  const screenOf = () => ({ _config: new FakeConfig() });

  it.each([
    ['done with a toast name', done(1), { done: 'event.Delete' }, [{ color: 'success', message: 'event.Delete' }]],
    ['refused: the error toast', refused, {}, [{ color: 'danger', message: 'dashborad.error' }]],
    ['refused with a reason', refused, { refused: 'Users.Taken' }, [{ color: 'danger', message: 'Users.Taken' }]],
    ['failed: the error toast', failed, {}, [{ color: 'danger', message: 'dashborad.error' }]],
  ] as const)('%s', async (_case, outcome, handlers, toasts) => {
    const screen = screenOf();
    const result = await runAction(screen, { request: () => Promise.resolve(outcome), ...handlers } as Action<number>);
    expect(result).toBe(outcome);
    expect(screen._config.toasts.map(({ color, message }) => ({ color, message }))).toEqual(toasts);
    expect(screen._config.openLoadings).toBe(0);
  });

  it('closes the indicator before the handler runs, and shows none when asked', async () => {
    const screen = screenOf();
    const seen: number[] = [];
    await runAction(screen, {
      request: () => Promise.resolve(done(1)),
      done: () => seen.push(screen._config.openLoadings),
    });
    await runAction(screen, { request: () => Promise.resolve(failed), loading: false, failed: () => seen.push(9) });
    expect([seen, screen._config.loadingMessages.length]).toEqual([[0, 9], 1]);
  });

  it('a second tap while the first runs sends nothing, and the screen is free again after', async () => {
    const screen = screenOf();
    let finish!: (outcome: Outcome<number>) => void;
    let sent = 0;
    const action: Action<number> = {
      request: () => {
        sent++;
        return new Promise((resolve) => (finish = resolve));
      },
    };
    const first = runAction(screen, action);
    expect(await runAction(screen, action)).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 0));
    finish(done(1));
    await first;
    const again = runAction(screen, action);
    await new Promise((resolve) => setTimeout(resolve, 0));
    finish(failed);
    await again;
    expect(sent).toBe(2);
  });
});
