import { NavigationEnd } from '@angular/router';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { fakeOutlet, FakeNotifier, FakePositionSource, FakeScanner } from '../../core/platform/testing/fakes';
import { PositionWatch } from '../../core/position-watch';
import { Tab1Page } from './tab1.page';

describe('Tab1Page', () => {
  let config: FakeConfig;
  let scanner: FakeScanner;
  let position: FakePositionSource;
  let notifier: FakeNotifier;
  let outlet: { swipeGesture: boolean };
  let page: Tab1Page;

  beforeEach(async () => {
    config = new FakeConfig();
    scanner = new FakeScanner();
    position = new FakePositionSource();
    notifier = new FakeNotifier();
    outlet = fakeOutlet();
    await config.store.set('sessionToken', 'tok');
    await config.store.set('username', 'Mona');
    page = new Tab1Page(config, scanner, new PositionWatch(config, position), notifier, outlet as never);
  });

  afterEach(() => vi.useRealTimers());

  const event = { nameEvent: 'Morning shift', time_in: '08:00', time_out: '16:00', Token: 'ev1' };
  const membership = { eventName: 'Morning shift', Token: 'ev1', UserEventToken: 'u1' };

  async function enter(): Promise<void> {
    page.ionViewWillEnter();
    await vi.waitFor(() => expect(config.requests.length).toBe(4));
    await new Promise((resolve) => setTimeout(resolve, 0));
  }

  it('reloads its lists when the shell is entered again from a screen outside it, not on a tab switch', async () => {
    const events = new Subject<NavigationEnd>();
    config._router = { events } as never;
    await page.ngOnInit();
    const go = (id: number, url: string) => events.next(new NavigationEnd(id, url, url));
    go(1, '/home/tab1');
    await enter();
    const loads = () => config.requests.filter((request) => request.path === 'event/event_user').length;
    expect(loads()).toBe(1);

    go(2, '/home/tab2');
    go(3, '/home/tab1');
    expect(loads()).toBe(1);
    go(4, '/register-event/ev1/1');
    go(5, '/home');
    await vi.waitFor(() => expect(loads()).toBe(2));
    page.ngOnDestroy();
    go(6, '/add-qr');
    go(7, '/home/tab1');
    expect(loads()).toBe(2);
  });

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
    expect(config.sent('event/home_counts')[0]?.body).toEqual({ session: 'tok' });
    expect([page.counts, page.companyCounts]).toEqual([figures, companyCounts]);
  });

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

  it('on creation reads the name and asks for notifications, and does not ask for the position yet', async () => {
    await page.ngOnInit();
    expect([page.Fullname, notifier.permissionAsked, position.watching]).toEqual(['Mona', 1, 0]);
  });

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
    position.fail();
    expect([config.lat, config.long]).toEqual([0, 0]);
    page.ionViewWillLeave();
    expect(position.active).toBe(false);
    page.ionViewWillEnter();
    page.ngOnDestroy();
    expect([position.watching, position.stopped]).toEqual([2, 2]);
  });

  it('on entry loads today with the local weekday and date, and switches off back-swipe', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 1, 0, 5));
    config.reply('event/event_company', { success: '1', data: [event] });
    config.reply('event/event_user', { success: '1', data: [membership] });
    config.reply('event/notification/notification_count', { success: '1', data: 4 });
    await enter();
    const body = { type: 2, Day: 'Friday', Date: '2027-1-1', start: 0, session: 'tok' };
    expect(config.sent('event/event_company')[0]?.body).toEqual(body);
    expect(config.sent('event/event_user')[0]?.body).toEqual(body);
    expect(outlet.swipeGesture).toBe(false);
    expect([page.items, page.itemsQr, page.loadingEvent, page.loadingQr]).toEqual([
      [event],
      [membership],
      false,
      false,
    ]);
    expect(config.notficationCount).toBe(4);
    expect(notifier.posted).toEqual([{ id: 1, title: 'Header.notification', body: 'Msg.NotificationTxt' }]);
  });

  it('shows the no-events card and no memberships when both lists are refused', async () => {
    config.reply('event/event_company', { success: 1, data: [event] });
    config.reply('event/event_user', { success: 0 });
    config.reply('event/notification/notification_count', { success: 1, data: 4 });
    config.notficationCount = 2;
    await enter();
    expect([page.nodateEvent, page.items, page.itemsQr, page.loadingQr]).toEqual([true, [], [], false]);
    expect([config.notficationCount, notifier.posted]).toEqual([2, []]);
  });

  it('keeps the spinners when the requests fail, and posts the notice even for a zero count', async () => {
    config.reply('event/event_company', new Error('offline'));
    config.reply('event/event_user', 'not json');
    config.reply('event/notification/notification_count', { success: '1', data: 0 });
    await enter();
    expect([page.loadingEvent, page.loadingQr, page.nodateEvent]).toEqual([true, true, false]);
    expect([config.notficationCount, notifier.posted.length]).toEqual([0, 1]);
  });

  describe('scan', () => {
    beforeEach(() => {
      config.lat = 24.7;
      config.long = 46.6;
      config.accuracy = 12;
      config.fixAt = Date.now();
    });

    it('without a position shows the location alert and opens no scanner', async () => {
      config.lat = 0;
      config.long = 46.6;
      await page.scan();
      expect(config.alerts).toEqual([{ header: '', message: 'Qrcode.OpenLocation' }]);
      expect(scanner.opened).toBe(0);
    });

    it.each([
      ['cancelled', { cancelled: true, text: 'qr' }],
      ['empty', { cancelled: false, text: '' }],
    ])('a %s scan sends nothing and shows nothing', async (_case, result) => {
      scanner.next = result;
      await page.scan();
      expect([config.requests, config.toasts, config.alerts]).toEqual([[], [], []]);
    });

    it('a failing scanner is reported as JSON in a plain alert', async () => {
      scanner.next = new Error('Camera permission denied');
      await page.scan();
      expect(config.systemAlerts).toEqual(['{"name":"Error","message":"Camera permission denied"}']);
    });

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

    it.each([
      [0, 'danger', 'Qrcode.Type_0'],
      [1, 'danger', 'Qrcode.Type_1'],
      [2, 'danger', 'event.Wrong_entry'],
      [3, 'success', 'Qrcode.Type_3'],
      [4, 'danger', 'Qrcode.Type_4'],
      [5, 'success', 'Qrcode.Type_5'],
      [6, 'danger', 'Qrcode.Type_6'],
      [7, 'danger', 'Qrcode.Type_7'],
      [8, 'danger', 'Qrcode.Type_8'],
      [9, 'danger', 'Qrcode.Type_9'],
      [10, 'danger', 'event.Wrong_entry'],
      ['3', 'danger', 'event.Wrong_entry'],
      [undefined, 'danger', 'event.Wrong_entry'],
    ])('type %j shows a %s toast %s for two seconds', async (type, color, message) => {
      config.reply('event/qrcode/qr_event', { success: 1, type });
      await page.sendData('QR');
      expect(config.toasts).toEqual([{ color, message, duration: 2000 }]);
    });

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
        expect(config.toasts).toEqual([{ color: 'danger', message: 'Qrcode.NeedNetwork', duration: 2000 }]);
        expect(config.openLoadings).toBe(0);
        expect(config.sent('event/qrcode/qr_event')[0]?.body['codeUser']).toBeNull();
      },
    );
  });

  it('the add cards open a new event editor', () => {
    page.add_event();
    expect(config.navigations).toEqual(['add_event/0']);
  });
});
