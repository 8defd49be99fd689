/*
 * Tests `ScanQueue` over a fake store and a fake service clock: order, accounts, overlapping
 * changes, unreadable stored values and the dating of a scan. Each test starts with a new config,
 * clock and queue. Checks read the entries before `size`, because `entries()` is what counts it
 * anew from the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeConfig } from './platform/testing/fake-config';
import { FakeServiceClock, scanQueueOf } from './platform/testing/scan-fakes';
import { ScanQueue } from './scan-queue';

const AT = { lat: 24.7, lng: 46.6, accuracy: 9, fixAt: 1_777_000_000_000 };
const DAY_MS = 86_400_000;

describe('ScanQueue', () => {
  let config: FakeConfig;
  let clock: FakeServiceClock;
  let queue: ScanQueue;

  beforeEach(() => {
    config = new FakeConfig();
    clock = new FakeServiceClock();
    queue = scanQueueOf(config, clock);
  });

  const keep = (qr_code: string) => queue.keep(queue.made({ qr_code, ...AT }));
  const codes = async (of = queue) => (await of.entries()).map((entry) => entry.qr_code);

  it('survives closing the app: a queue made later on the same store has the scans in order', async () => {
    await keep('a');
    await keep('b');
    const reopened = scanQueueOf(config);
    expect([await codes(reopened), reopened.size]).toEqual([['a', 'b'], 2]);
    const [first] = await reopened.entries();
    // The removal goes through the second queue, yet the first one sees it: a queue holds no list
    // of its own and reads the store on each call.
    await reopened.remove(first?.queued_key ?? '');
    expect(await codes(queue)).toEqual(['b']);
  });

  it('is sent only in the name of the account that kept it: another one signed in on the phone sees none', async () => {
    await config.session.set('companyCode', '1001');
    await keep('mine');
    await config.session.set('companyCode', '2002');
    await keep('theirs');
    expect([await codes(), queue.size]).toEqual([['theirs'], 1]);
    await config.session.set('companyCode', '1001');
    // Changing the account doesn't touch `size`; the read inside `codes()` does, so it has to
    // stand first in the array.
    expect([await codes(), queue.size]).toEqual([['mine'], 1]);
  });

  it('loses no change made while another is written', async () => {
    await keep('a');
    const [first] = await queue.entries();
    // The three changes start together. Without `inTurn` they could all read ['a'], and the last
    // write would drop what the others did.
    await Promise.all([queue.remove(first?.queued_key ?? ''), keep('b'), keep('c')]);
    expect([await codes(), queue.size]).toEqual([['b', 'c'], 2]);
  });

  it.each([
    ['not JSON', '[{"qr_code":'],
    ['no list', '{"qr_code":"a"}'],
    ['entries without a code or key', '[{"qr_code":"a"},7,null]'],
  ])('reads a stored value that is %s as no scans', async (_case, stored) => {
    await config.store.set('scanQueue', stored);
    expect([await codes(), queue.size]).toEqual([[], 0]);
  });

  // The limit itself still counts: 864,000,000 ms is sent as it is, and one millisecond more turns
  // both fields to null, the answer's time included.
  it.each([
    ['an answer heard a minute before', 60_000, 60_000],
    ['an answer ten days before', 10 * DAY_MS, 10 * DAY_MS],
    ['an answer longer ago than the service takes', 10 * DAY_MS + 1, null],
  ])('dates a scan after %s by the service clock', async (_case, since, sent) => {
    clock.heardAt('Thu, 30 Apr 2026 09:00:00 GMT');
    clock.at = since;
    await keep('a');
    const [entry] = await queue.entries();
    expect([entry?.queued_answer_at, entry?.queued_since_answer]).toEqual([
      sent === null ? null : Date.parse('2026-04-30T09:00:00Z'),
      sent,
    ]);
  });
});

describe('ServiceClock', () => {
  it('keeps the last answer whose Date it can read, and counts from it by the monotonic clock', () => {
    const clock = new FakeServiceClock();
    expect(clock.now()).toEqual({ answerAt: null, sinceAnswer: null });
    clock.at = 100;
    clock.heardAt('Thu, 30 Apr 2026 09:00:00 GMT');
    // Counted from the answer heard at 100, this is 300.6 ms, reported as 301. The two unreadable
    // dates that follow must not move that start.
    clock.at = 400.6;
    clock.heardAt(null);
    clock.heardAt('yesterday');
    expect(clock.now()).toEqual({ answerAt: Date.parse('2026-04-30T09:00:00Z'), sinceAnswer: 301 });
  });
});
