/*
 * Drives the page against in-memory fakes for the service, the scanner and the position source,
 * all rebuilt before each test so that no requests or flags carry over. The paging tests start
 * loads through the lifecycle and list methods, let the pending promises finish, and then compare
 * the cards, the offset and the two flags with the `start` values that were sent. The nested scan
 * tests begin from a known position and check what is sent and which message appears.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { FakePositionSource, FakeScanner } from '../../core/platform/testing/fakes';
import { scanQueueOf } from '../../core/platform/testing/scan-fakes';
import { PositionWatch } from '../../core/position-watch';
import type { Membership } from '../../core/api/event-user';
import { AllQrPage } from './all-qr.page';

const PAGE = 'event/event_user';

/**
 * The number ends up in the name and in both tokens, so a test can tell which offset a card came
 * from.
 */
const membership = (n: number): Membership => ({ eventName: `Event ${n}`, Token: `ev${n}`, UserEventToken: `u${n}` });

/** A service holding `count` memberships of today: past the last one, an empty page. */
function serviceOf(count: number) {
  // The reply is computed from the `start` of each request. With a count of 20, starts 0 and 10
  // give ten entries each and start 20 gives none; with a count of 3, start 0 gives three.
  // `success` is the text "1" because this page refuses the number 1, as a later test shows.
  return (body: Record<string, unknown>) => {
    const start = Number(body['start']);
    const data = Array.from({ length: Math.max(0, Math.min(10, count - start)) }, (_, i) => membership(start + i));
    return JSON.stringify({ success: '1', data });
  };
}

describe('AllQrPage', () => {
  let config: FakeConfig;
  let scanner: FakeScanner;
  let position: FakePositionSource;
  let page: AllQrPage;

  beforeEach(async () => {
    config = new FakeConfig();
    scanner = new FakeScanner();
    position = new FakePositionSource();
    // Stored before any request is made, since the expected body carries it as `session`.
    await config.store.set('sessionToken', 'tok');
    page = new AllQrPage(config, scanner, new PositionWatch(config, position), scanQueueOf(config));
  });

  afterEach(() => vi.useRealTimers());

  // The entry and load calls return nothing to await. A zero timeout fires only after the queued
  // promise callbacks have run, so the faked reply has reached the page by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const starts = () => config.sent(PAGE).map((request) => request.body['start']);

  it("asks for today's page with the local weekday and date", async () => {
    // Only `Date` is faked. `settle` needs a real `setTimeout`; with timers faked as well it would
    // never resolve.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 1 January 2027 at 00:05 local time. Five minutes past
    // midnight matters: on a device ahead of UTC, a date taken in UTC would still be 31 December.
    vi.setSystemTime(new Date(2027, 0, 1, 0, 5));
    config.reply(PAGE, serviceOf(3));
    expect(page.loadingQr).toBe(true);
    page.ionViewWillEnter();
    await settle();
    expect(config.sent(PAGE)[0]?.body).toEqual({ type: 2, Day: 'Friday', Date: '2027-1-1', start: 0, session: 'tok' });
    // Three cards arrived, yet the offset is 10: it moves by a whole page, not by the number
    // received. A short page does not end the list either, so the trigger stays on.
    expect([page.items.length, page.loadingQr, page.start, page.NOLoadMore]).toEqual([3, false, 10, false]);
  });

  it('appends pages of ten, stops at the empty page, and starts over on refresh and on entry', async () => {
    config.reply(PAGE, serviceOf(20));
    page.ionViewWillEnter();
    await settle();
    page.loadData();
    await settle();
    // Indexes 9 and 10 straddle the seam between the two pages, so a lost, repeated or reordered
    // card there would show.
    expect(page.items.map((m) => m.eventName).slice(9, 11)).toEqual(['Event 9', 'Event 10']);
    expect([page.items.length, page.NOLoadMore]).toEqual([20, false]);
    // This request starts at 20 and gets an empty page, and only that switches the trigger off.
    // The full second page before it left the trigger on.
    page.loadData();
    await settle();
    expect([page.items.length, page.NOLoadMore]).toEqual([20, true]);
    expect(starts()).toEqual([0, 10, 20]);

    const complete = vi.fn();
    page.doRefresh({ target: { complete } });
    // Read before `settle`, so this is the state while the new request is still running: list
    // emptied, spinner back, offset at 0, and the pull-down gesture already completed without
    // waiting for the reply.
    expect([page.items, page.loadingQr, page.NOLoadMore, page.start, complete.mock.calls.length]).toEqual([
      [],
      true,
      false,
      0,
      1,
    ]);
    await settle();
    expect([page.items.length, page.loadingQr]).toEqual([10, false]);

    // Coming back from a report: the first page replaces the cards, and the trigger is on again.
    page.NOLoadMore = true;
    // The count is read straight after entry, before the reply, to prove that the old cards are
    // still there. Once settled there are 10 and not 20, so the first page replaced them and was
    // not appended.
    page.ionViewWillEnter();
    expect(page.items.length).toBe(10);
    await settle();
    expect([page.items.length, page.start, page.NOLoadMore]).toEqual([10, 10, false]);
    // The first three requests belong to the paging above. The refresh and the entry each added
    // one, both from offset 0.
    expect(starts().slice(3)).toEqual([0, 0]);
  });

  // Both refusals carry a card on purpose: it must not reach the list. The offset stays at 10 and
  // the trigger stays on, so the same page can be asked for again.
  it.each([
    ['the number 1', { success: 1, data: [membership(99)] }],
    ['no success', { data: [membership(99)] }],
  ])('a later page answered with %s leaves the list and the offset as they were', async (_case, refusal) => {
    // Replies are used in order: the first page succeeds and the second request gets the refusal.
    config.reply(PAGE, serviceOf(10), refusal);
    page.ionViewWillEnter();
    await settle();
    page.loadData();
    await settle();
    expect([page.items.length, page.start, page.NOLoadMore, page.loadingQr]).toEqual([10, 10, false, false]);
  });

  // Unlike a refusal, each of these counts as a failure, including a passing reply that has no
  // list. Ten cards remain, but the trigger goes off.
  it.each([
    ['a failed request', new Error('offline')],
    ['a reply that is no JSON', '<html>'],
    ['a passing reply without a list', { success: '1' }],
  ])('%s hides the spinner and switches the trigger off, keeping the cards shown', async (_case, failure) => {
    config.reply(PAGE, serviceOf(10), failure);
    page.ionViewWillEnter();
    await settle();
    page.loadData();
    await settle();
    expect([page.items.length, page.loadingQr, page.NOLoadMore]).toEqual([10, false, true]);
  });

  it('links each card to its report with the membership token, the event token and "1"', () => {
    // The link is built from its argument alone, so the page need not be entered first. The space
    // in the event token has to come out as %20 to stay within one path segment.
    expect(page.reportLink({ eventName: 'Night', Token: 'ev 7', UserEventToken: 'u7' })).toBe('/report/u7/ev%207/1');
  });

  describe('scan, as on the home tab', () => {
    // Gives every scan test a position to start from; the test for a missing position overrides
    // the latitude.
    beforeEach(() => {
      config.lat = 24.7;
      config.long = 46.6;
      config.accuracy = 12;
      config.fixAt = Date.now();
    });

    // The position is held from entry until leaving. Both checks are synchronous, and the empty
    // service only answers the load that entry also starts.
    it('watches the position while the screen is open', () => {
      config.reply(PAGE, serviceOf(0));
      page.ionViewWillEnter();
      expect(position.active).toBe(true);
      page.ionViewWillLeave();
      expect(position.active).toBe(false);
    });

    it('without a position shows the location alert and opens no scanner', async () => {
      // A latitude of 0 counts as having no position. The check comes before the scanner, hence
      // zero openings.
      config.lat = 0;
      await page.scan();
      expect([config.overlayLog.map((o) => o.options.header), scanner.opened]).toEqual([['Qrcode.Locating'], 0]);
    });

    it('a cancelled scan sends nothing', async () => {
      // The text is filled in to show that the cancelled flag decides, not an empty result.
      scanner.next = { cancelled: true, text: 'QR' };
      await page.scan();
      expect([config.requests, config.toasts]).toEqual([[], []]);
    });

    // The reply succeeds in every row, so the type alone picks the message. Type 5 as a number is
    // the accepted scan, while the text "5" matches no known type and ends as a wrong entry.
    it.each([
      [5, 'done', 'Qrcode.Type_5'],
      [4, 'refused', 'Qrcode.Type_4'],
      ['5', 'refused', 'event.Wrong_entry'],
    ])('sends the scanned text with the position; type %j shows %s %s', async (type, kind, message) => {
      await config.store.set('codeUser', '77');
      scanner.next = { cancelled: false, text: 'QR-TEXT' };
      config.reply('event/qrcode/qr_event', { success: 1, type });
      await page.scan();
      expect(config.sent('event/qrcode/qr_event')[0]?.body).toEqual({
        session: 'tok',
        qr_code: 'QR-TEXT',
        location_lat: 24.7,
        location_lng: 46.6,
        location_accuracy: 12,
        codeUser: '77',
      });
      // Exactly one toast, and the loading overlay is closed again whether the scan was accepted
      // or refused.
      expect([config.toastsShown(), config.openLoadings]).toEqual([[{ kind, message }], 0]);
    });
  });
});
