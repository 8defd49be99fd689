/*
 * Runs the home tab's class without its template, using fakes for the service, scanner, position,
 * notifications and send chances, but the real position watch and scan sender. The tests queue
 * replies by path, enter the tab or scan, and compare the page's fields with the requests, toasts
 * and stored values the config recorded. They cover what an entry loads, how refused and failed
 * replies differ, what is shown from the last good load, and what happens to a scan. The config
 * and its store are shared by every page built within one test, which is how a later sign-in is
 * played through.
 */
import { NavigationEnd } from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { fakeOutlet, FakeNotifier, FakePositionSource, FakeScanner } from '../../core/platform/testing/fakes';
import { FakeSendChances, scanQueueOf } from '../../core/platform/testing/scan-fakes';
import { PositionWatch } from '../../core/position-watch';
import { ScanQueue } from '../../core/scan-queue';
import { ScanSender } from '../../core/scan-sender';
import { Tab1Page } from './tab1.page';

describe('Tab1Page', () => {
  let config: FakeConfig;
  let scanner: FakeScanner;
  let position: FakePositionSource;
  let notifier: FakeNotifier;
  let outlet: { swipeGesture: boolean };
  let page: Tab1Page;
  let queue: ScanQueue;
  let chances: FakeSendChances;
  // Reads the variables at the time of the call, so a test can build a second page over the same
  // store and queue, as the test of another account does.
  const newPage = () =>
    new Tab1Page(
      config,
      scanner,
      new PositionWatch(config, position),
      notifier,
      outlet as never,
      new ScanSender(config, queue, chances),
    );

  beforeEach(async () => {
    config = new FakeConfig();
    scanner = new FakeScanner();
    position = new FakePositionSource();
    notifier = new FakeNotifier();
    outlet = fakeOutlet();
    queue = scanQueueOf(config);
    chances = new FakeSendChances();
    // The session has to be stored before a page is entered, because the requests and the digest
    // of kept replies are made from it.
    await config.store.set('sessionToken', 'tok');
    await config.store.set('username', 'Mona');
    page = newPage();
  });

  // Several tests fix the date; without this, the tests after them would run on that date too.
  afterEach(() => vi.useRealTimers());

  const event = { nameEvent: 'Morning shift', time_in: '08:00', time_out: '16:00', Token: 'ev1' };
  const membership = { eventName: 'Morning shift', Token: 'ev1', UserEventToken: 'u1' };
  /** The card of a membership from a service that sends only the first three fields. */
  const olderCard = {
    ...membership,
    runsToday: true,
    nextDay: null,
    checkedInAt: null,
    checkedOutAt: null,
    departureQuestionMinutes: 0,
    qrKey: '',
    timeZone: null,
    line: { key: 'Home.ClickScan', params: {}, icon: null },
  };

  // An entry sends four requests: the company's events, the member's events, the notification
  // count and the home figures. The count is taken relative to the start, so a test may enter more
  // than once, and a fifth request would make the wait fail.
  async function enter(): Promise<void> {
    const before = config.requests.length;
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(config.requests.length).toBe(before + 4));
    // One turn of the real timer lets the promise steps that follow the replies finish before the
    // page is read. That is why the tests fake Date alone and leave setTimeout real.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  // Plays router events by hand to tell a return from another screen apart from a change of tab.
  it('reloads its lists when the shell is entered again from a screen outside it, not on a tab switch', async () => {
    const events = new Subject<NavigationEnd>();
    config._router = { events } as never;
    // The page listens to the router from ngOnInit on, so the fake router must be in place before
    // this call.
    await page.ngOnInit();
    const go = (id: number, url: string) => events.next(new NavigationEnd(id, url, url));
    go(1, '/home/tab1');
    await enter();
    // Counts the loads by the member's list, which is requested once in each load.
    const loads = () => config.requests.filter((request) => request.path === 'event/event_user').length;
    expect(loads()).toBe(1);

    // Both addresses lie within the shell, so going to another tab and back loads nothing.
    go(2, '/home/tab2');
    go(3, '/home/tab1');
    expect(loads()).toBe(1);
    // Leaving for a screen outside the shell and coming back does load, even when the address is
    // the bare "/home" with no tab named.
    go(4, '/register-event/ev1/1');
    go(5, '/home');
    await vi.waitFor(() => expect(loads()).toBe(2));
    // After the page is destroyed the same round trip must load nothing, which shows that it no
    // longer listens.
    page.ngOnDestroy();
    go(6, '/add-qr');
    go(7, '/home/tab1');
    expect(loads()).toBe(2);
  });

  // The last value says whether the company's figures are shown. The second row has one admin and
  // two memberships and still gives false, so those two figures do not count towards it.
  it.each([
    ['a company with events or users', { events: 2, users: 5, admins: 2, memberships: 1, notifications: 3 }, true],
    [
      'a member without a company of their own',
      { events: 0, users: 0, admins: 1, memberships: 2, notifications: 0 },
      false,
    ],
  ])('shows the figures of %s from one request', async (_case, figures, companyCounts) => {
    config.reply('event/event_company', { success: 0 });
    config.reply('event/event_user', { success: 0 });
    config.reply('event/notification/notification_count', { success: 0 });
    config.reply('event/home_counts', { success: 1, ...figures });
    await enter();
    // All the figures come from one request that carries nothing but the session.
    expect(config.sent('event/home_counts')[0]?.body).toEqual({ session: 'tok' });
    expect([page.counts, page.companyCounts]).toEqual([figures, companyCounts]);
  });

  // The second reply lacks only memberships, and the whole record is dropped for it: figures are
  // taken complete or not at all. With none known, companyCounts stays true.
  it.each([
    ['refused', { success: 0 }],
    ['without a figure', { success: 1, events: 2, users: 5, admins: 2, notifications: 3 }],
    ['failed', new Error('offline')],
  ])('keeps the dashes when the figures are %s', async (_case, reply) => {
    config.reply('event/event_company', { success: 0 });
    config.reply('event/event_user', { success: 0 });
    config.reply('event/notification/notification_count', { success: 0 });
    config.reply('event/home_counts', reply);
    await enter();
    expect([page.counts, page.companyCounts]).toEqual([null, true]);
  });

  // Creating the page asks for notifications only; the position watch waits for the first entry.
  it('on creation reads the name and asks for notifications, and does not ask for the position yet', async () => {
    await page.ngOnInit();
    expect([page.Fullname, notifier.permissionAsked, position.watching]).toEqual(['Mona', 1, 0]);
  });

  // Entering twice starts one watch, while leaving and entering again starts a second. The fake's
  // "watching" counts starts and not open watches, as it still reads 2 after both have been
  // stopped.
  it('watches the position from entry to leave, once however often it is entered', async () => {
    config.reply('event/event_company', { success: 0 });
    config.reply('event/event_user', { success: 0 });
    config.reply('event/notification/notification_count', { success: 0 });
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-05-01T09:00:00Z'));
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    position.move(24.7, 46.6);
    expect([position.watching, config.lat, config.long, config.fixAt]).toEqual([1, 24.7, 46.6, Date.now()]);
    // A failed fix puts both coordinates back to 0, which a scan treats as having no position.
    position.fail();
    expect([config.lat, config.long]).toEqual([0, 0]);
    page.ionViewWillLeave();
    expect(position.active).toBe(false);
    page.ionViewWillEnter();
    // Destroying the page stops the watch too, for a page that goes away without a leave.
    page.ngOnDestroy();
    expect([position.watching, position.stopped]).toEqual([2, 2]);
  });

  it('on entry loads today with the local weekday and date, and switches off back-swipe', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // Five past midnight in local time. In a zone ahead of UTC, a date worked out in UTC would
    // still be 31 December, so this catches a mix-up of the two.
    vi.setSystemTime(new Date(2027, 0, 1, 0, 5));
    config.reply('event/event_company', { success: '1', data: [event] });
    config.reply('event/event_user', { success: '1', data: [membership] });
    config.reply('event/notification/notification_count', { success: '1', data: 4 });
    await enter();
    // The date is sent without leading zeros. The member's list takes the same body with every_day
    // added, so it is not limited to the events of the day.
    const body = { type: 2, Day: 'Friday', Date: '2027-1-1', start: 0, session: 'tok' };
    expect(config.sent('event/event_company')[0]?.body).toEqual(body);
    expect(config.sent('event/event_user')[0]?.body).toEqual({ ...body, every_day: 1 });
    expect(outlet.swipeGesture).toBe(false);
    // The membership came with three fields only, and the card fills in the rest with defaults: it
    // counts as running today, so its line is the hint to scan.
    expect([page.items, page.itemsQr, page.loadingEvent, page.loadingQr]).toEqual([[event], [olderCard], false, false]);
    expect(config.notficationCount).toBe(4);
    expect(notifier.posted).toEqual([{ id: 1, title: 'Header.notification', body: 'Msg.NotificationTxt' }]);
  });

  // For these two lists and the notification count, success must be the text "1". The number 1
  // counts as a refusal, so the event in the first reply is not shown and the earlier count of 2
  // stays.
  it('shows the no-events card and no memberships when both lists are refused', async () => {
    config.reply('event/event_company', { success: 1, data: [event] });
    config.reply('event/event_user', { success: 0 });
    config.reply('event/notification/notification_count', { success: 1, data: 4 });
    config.notficationCount = 2;
    await enter();
    expect([page.nodateEvent, page.items, page.itemsQr, page.loadingQr]).toEqual([true, [], [], false]);
    expect([config.notficationCount, notifier.posted]).toEqual([2, []]);
  });

  // A failure is not an empty list: eventsFailed and qrFailed are set while nodateEvent stays
  // false. A count of 0 is still a good reply, so it is taken over and the notice is posted.
  it('says the lists could not load when they fail with none kept, and posts the notice even for a zero count', async () => {
    config.reply('event/event_company', new Error('offline'));
    config.reply('event/event_user', 'not json');
    config.reply('event/notification/notification_count', { success: '1', data: 0 });
    await enter();
    expect([page.loadingEvent, page.eventsFailed, page.nodateEvent]).toEqual([false, true, false]);
    expect([page.loadingQr, page.qrFailed, page.itemsQr, page.shownAsLastLoaded]).toEqual([false, true, [], false]);
    expect([config.notficationCount, notifier.posted.length]).toEqual([0, 1]);
  });

  describe("the member's events", () => {
    // 16:30 on Wednesday 4 March 2026 in Riyadh (UTC+3).
    const now = new Date('2026-03-04T13:30:00Z');
    // A membership that runs today and has no record yet; a test overrides only the fields it is
    // about.
    const row = (fields: Record<string, unknown> = {}) => ({
      ...membership,
      runsToday: 1,
      nextDay: '2026-03-05',
      checkedInAt: null,
      checkedOutAt: null,
      departureQuestionMinutes: 30,
      qrKey: '0123456789abcdef',
      timeZone: 'Asia/Riyadh',
      ...fields,
    });
    // Memberships is 2 in both variants, so a difference in the outcome comes from the company's
    // own figures or from the list.
    const figures = (company: boolean) => ({
      success: 1,
      events: company ? 3 : 0,
      users: company ? 9 : 0,
      admins: 1,
      memberships: 2,
      notifications: 4,
    });

    // Runs after the outer set-up. Everything but the member's list is refused by default, so a
    // test queues only the replies it is about.
    beforeEach(() => {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(now);
      config.reply('event/event_company', { success: 0 });
      config.reply('event/notification/notification_count', { success: 0 });
      config.reply('event/home_counts', { success: 0 });
    });

    // Builders of the expected line: a clock for a time of today, a calendar for another day.
    const clock = (key: string, time: string) => ({ key, params: { time }, icon: 'time-outline' });
    const calendar = (key: string, params: Record<string, string> = {}) => ({ key, params, icon: 'calendar-outline' });
    const scanHint = { key: 'Home.ClickScan', params: {}, icon: null };

    // Times are shown on the event's clock: 04:35 UTC plus three hours is 07:35 in Riyadh, and
    // 13:02 UTC is 16:02. A record of today comes before the question whether the event runs, and
    // one of another day is passed over.
    it.each([
      [
        'an open check-in of today',
        { checkedInAt: '2026-03-04T04:35:00.000Z' },
        'en',
        clock('Home.CheckedInAt', '07:35'),
      ],
      [
        'a check-in closed today',
        { checkedInAt: '2026-03-04T04:35:00.000Z', checkedOutAt: '2026-03-04T13:02:00.000Z' },
        'en',
        clock('Home.LeftAt', '16:02'),
      ],
      // 23:00 on the 3rd in Riyadh, as a list kept from yesterday would hold it.
      ['a check-in of yesterday in the event’s zone', { checkedInAt: '2026-03-03T20:00:00.000Z' }, 'en', scanHint],
      ['no record of today', {}, 'en', scanHint],
      [
        'a day the event does not run',
        { runsToday: 0, nextDay: '2026-03-08' },
        'en',
        calendar('Home.NextDay', { day: 'Sunday 8 March' }),
      ],
      [
        'a day off in Arabic',
        { runsToday: 0, nextDay: '2026-03-08' },
        'ar',
        calendar('Home.NextDay', { day: 'الأحد، 8 مارس' }),
      ],
      ['an event that runs no more', { runsToday: 0, nextDay: null }, 'en', calendar('Home.NoNextDay')],
    ])('with %s the card says so', async (_case, fields, lang, line) => {
      config._translate = { getCurrentLang: () => lang } as never;
      config.reply('event/event_user', { success: '1', data: [row(fields)] });
      await enter();
      expect(page.itemsQr.map((card) => card.line)).toEqual([line]);
    });

    // A member without company figures gets their cards first even when the list is empty. An
    // administrator gets them first only when the list holds an event; the memberships figure is 2
    // in each row and so does not decide.
    it.each([
      ['a member with events', [row()], figures(false), true],
      ['a member with no events yet', [], figures(false), true],
      ['an administrator with no events of their own', [], figures(true), false],
      ['an administrator who is a member too', [row()], figures(true), true],
    ])("%s: the member's cards come first is %s", async (_case, rows, counts, first) => {
      config.reply('event/event_user', { success: '1', data: rows });
      config.reply('event/home_counts', counts);
      await enter();
      expect(page.memberFirst).toBe(first);
    });

    // Loads once with the service answering, then again with it failing, and last under another
    // session over the same store.
    it('offline shows the events and figures this session loaded last, and says so', async () => {
      const rows = [row({ checkedInAt: '2026-03-04T04:35:00.000Z' }), row({ Token: 'ev2', runsToday: 0 })];
      config.reply('event/event_user', { success: '1', data: rows });
      config.reply('event/home_counts', figures(false));
      await enter();
      const shown = page.itemsQr;
      expect([shown.length, page.shownAsLastLoaded]).toEqual([2, false]);
      // Keeping a reply goes on after the page shows it, as the session's digest is worked out
      // asynchronously, so the test waits until the figures are stored.
      await vi.waitFor(async () => expect(await config.store.get('homeCounts')).not.toBeNull());

      for (const path of ['event/event_user', 'event/home_counts', 'event/event_company']) {
        config.reply(path, new Error('offline'));
      }
      await enter();
      // Reading the kept values is asynchronous too, so they may arrive later than the failed
      // replies that enter() waits for.
      await vi.waitFor(() => expect(page.shownAsLastLoaded).toBe(true));
      // The cards are worked out anew from the kept rows and equal the first ones because the
      // clock stands still; on another day the check-in line would give way.
      expect([page.itemsQr, page.loadingQr, page.qrFailed]).toEqual([shown, false, false]);
      expect([page.counts?.memberships, page.companyCounts]).toEqual([2, false]);
      const kept = [await config.store.get('homeMemberships'), await config.store.get('homeCounts')];
      // The store holds a digest beside each kept value, so the session itself must not appear in
      // it.
      expect(JSON.stringify(kept)).not.toContain('tok');

      // Another account signed in on this device sees nothing of it.
      await config.store.set('sessionToken', 'another');
      // A new page has no lists in memory, so anything shown could only come from the store. The
      // kept records are still there, but their digest is that of the first session.
      page = newPage();
      await enter();
      await vi.waitFor(() => expect(page.qrFailed).toBe(true));
      expect([page.itemsQr, page.counts, page.shownAsLastLoaded]).toEqual([[], null, false]);
    });
  });

  describe('scan', () => {
    // Gives the page a position fixed just now, so that a scan can go ahead; the first test below
    // takes it away again.
    beforeEach(() => {
      config.lat = 24.7;
      config.long = 46.6;
      config.accuracy = 12;
      config.fixAt = Date.now();
    });

    it('without a position opens no scanner and sends nothing', async () => {
      // One coordinate at 0 is enough to count as no position, although the other is set.
      config.lat = 0;
      config.long = 46.6;
      config.reply('event/event_user', { success: '1', data: [] });
      await page.scan();
      expect([scanner.opened, config.sent('event/qrcode/qr_event')]).toEqual([0, []]);
    });

    // The cancelled result carries a text on purpose: the flag alone must stop the scan.
    it.each([
      ['cancelled', { cancelled: true, text: 'qr' }],
      ['empty', { cancelled: false, text: '' }],
    ])('a %s scan sends nothing and shows nothing', async (_case, result) => {
      scanner.next = result;
      config.reply('event/event_user', { success: '1', data: [] });
      await page.scan();
      expect([config.sent('event/qrcode/qr_event'), config.toasts, config.alerts]).toEqual([[], [], []]);
    });

    // The check-in is stamped with the present moment and the zone is UTC, so the card takes it as
    // a record of today and changes from the hint to the check-in line.
    it('reads the cards again after a scan, so the card says where the member stands now', async () => {
      scanner.next = { cancelled: false, text: 'QR-TEXT' };
      config.reply('event/qrcode/qr_event', { success: 1, type: 3 });
      config.reply('event/event_user', {
        success: '1',
        data: [{ ...membership, runsToday: 1, checkedInAt: new Date().toISOString(), timeZone: 'UTC' }],
      });
      await page.scan();
      expect(page.itemsQr.map((card) => card.line.key)).toEqual(['Home.CheckedInAt']);
    });

    // With the browser reporting no network, each scan goes into the queue and no scan request is
    // made.
    it('counts the scans kept without a network by the Scan buttons until a tap sends them', async () => {
      vi.stubGlobal('navigator', { onLine: false });
      scanner.next = { cancelled: false, text: 'QR-TEXT' };
      config.reply('event/event_user', new Error('offline'));
      await page.scan();
      await page.scan();
      expect([page.scanQueue.size, config.sent('event/qrcode/qr_event')]).toEqual([2, []]);

      // The network must be back before the tap, or the two scans would stay in the queue.
      vi.unstubAllGlobals();
      config.reply('event/qrcode/qr_event', { success: 1, type: 3 });
      config.reply('event/event_user', { success: '1', data: [] });
      await page.sendWaiting();
      expect([page.scanQueue.size, config.sent('event/qrcode/qr_event').length]).toEqual([0, 2]);
      // The cards are read again, as the scans sent changed where the member stands.
      expect(config.sent('event/event_user')).toHaveLength(3);
    });

    // JSON.stringify leaves out an Error's name and message, as they are not its own enumerable
    // properties, so the expected text needs both copied out by the page.
    it('a failing scanner is reported as JSON in a plain alert', async () => {
      scanner.next = new Error('Camera permission denied');
      await page.scan();
      expect(config.systemAlerts).toEqual(['{"name":"Error","message":"Camera permission denied"}']);
    });

    // Position and accuracy are taken from the config at the time of the scan, and the member code
    // from the store, sent as the text it is kept as.
    it('sends the scanned text with the position and the stored member code', async () => {
      await config.store.set('codeUser', '5501');
      scanner.next = { cancelled: false, text: 'QR-TEXT' };
      config.reply('event/qrcode/qr_event', { success: 1, type: 3 });
      await page.scan();
      expect(config.sent('event/qrcode/qr_event')[0]?.body).toEqual({
        session: 'tok',
        qr_code: 'QR-TEXT',
        location_lat: 24.7,
        location_lng: 46.6,
        location_accuracy: 12,
        codeUser: '5501',
      });
      expect(config.openLoadings).toBe(0);
    });

    // Only 3 and 5 are a success. Types without a text of their own, here 2, 11 and a missing one,
    // fall back to the wrong-entry text, and so does "3" as text, because the type is compared as
    // a number.
    it.each([
      [0, 'refused', 'Qrcode.Type_0'],
      [1, 'refused', 'Qrcode.Type_1'],
      [2, 'refused', 'event.Wrong_entry'],
      [3, 'done', 'Qrcode.Type_3'],
      [4, 'refused', 'Qrcode.Type_4'],
      [5, 'done', 'Qrcode.Type_5'],
      [6, 'refused', 'Qrcode.Type_6'],
      [7, 'refused', 'Qrcode.Type_7'],
      [8, 'refused', 'Qrcode.Type_8'],
      [9, 'refused', 'Qrcode.Type_9'],
      [10, 'refused', 'Qrcode.Type_10'],
      [11, 'refused', 'event.Wrong_entry'],
      ['3', 'refused', 'event.Wrong_entry'],
      [undefined, 'refused', 'event.Wrong_entry'],
    ])('type %j shows a %s toast %s', async (type, kind, message) => {
      config.reply('event/qrcode/qr_event', { success: 1, type });
      await page.sendData('QR');
      expect(config.toastsShown()).toEqual([{ kind, message }]);
    });

    // The refusal is not reported as a failed scan, but the loading indicator must still be
    // closed.
    it('a scan refused for a session the service no longer knows closes the indicator and says nothing', async () => {
      config.reply('event/qrcode/qr_event', { success: 0, signedOut: 1 });
      await page.sendData('QR');
      expect([config.toasts, config.openLoadings]).toEqual([[], 0]);
    });

    it.each([
      ['a failed request', new Error('offline')],
      ['a reply that is not JSON', '<html>proxy error</html>'],
    ])(
      '%s closes the indicator and says the scan needs the network; codeUser is null when absent',
      async (_case, reply) => {
        config.reply('event/qrcode/qr_event', reply);
        await page.sendData('QR');
        expect(config.toastsShown()).toEqual([{ kind: 'failed', message: 'Qrcode.NeedNetwork' }]);
        expect(config.openLoadings).toBe(0);
        // The field is sent as null and not left out when no member code is stored.
        expect(config.sent('event/qrcode/qr_event')[0]?.body['codeUser']).toBeNull();
      },
    );
  });

  // The same editor route serves a new event, with 0 in the place of an event's identifier.
  it('the add cards open a new event editor', () => {
    page.add_event();
    expect(config.navigations).toEqual(['add_event/0']);
  });
});
