/*
 * Exercises the event view's page class directly, without rendering its template. Every test gets
 * a new page built by hand on fakes for the configuration, code image, PDF maker and share sheet.
 * A test queues the service's replies by path, calls the page's lifecycle methods and actions
 * itself, and compares what the fakes recorded: requests, navigations, overlays, toasts and shared
 * files. Replies have to be queued before the call that reads them. The nested groups for the
 * monthly report and the door screens load the event in their own set-up, so their tests begin
 * with a loaded page.
 */
import { convertToParamMap } from '@angular/router';
import { beforeEach, describe, expect, it } from 'vitest';
import { FileWriteError } from '../../core/platform/shared-file';
import { bytesOf, utf8 } from '../../core/platform/testing/bytes';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { FakePdfMaker, FakeQrImage, FakeShareSheet } from '../../core/platform/testing/fakes';
import { localIsoDate } from '../../core/dates';
import { ViewedEvent } from '../../core/api/event-company';
import { MONTH_REPORT_ALL } from '../../core/api/reports';
import { relativeTime } from '../../core/relative-time.pipe';
import { MENU, ViewEventPage } from './view-event.page';

/** An alert's options as the page gives them to the alert controller. */
interface AlertOptions {
  /**
   * Only the parts the tests read. `inputs` is optional because the question before ending a link
   * has none, and a button without a handler merely closes the alert.
   */
  header: string;
  message: string;
  inputs?: object[];
  buttons: { text: string; role?: string; handler?: (values?: Record<string, unknown>) => unknown }[];
}

/**
 * Replies are queued and sent requests are looked up under this same path.
 */
const PATH = 'event/event_company/get_one_event';

/**
 * A complete record whose fields a test can override, as `extra` is spread last. Its token differs
 * from the route's 'tok-route', so an assertion shows which of the two was used, and the two
 * spaces in the name reveal any trimming or collapsing.
 */
function event(extra: Partial<ViewedEvent> = {}): ViewedEvent {
  return {
    Token: 'tok-reply',
    nameEvent: 'Morning  Shift',
    QrEvent: 'qr-1',
    codeForUser: '12345678901234',
    typeEvent: '1',
    allDayName: 'Sunday,Tuesday',
    dayEventFrom: '2026-01-01',
    dayEventTo: '2026-06-30',
    ...extra,
  };
}

describe('ViewEventPage', () => {
  let config: FakeConfig;
  let qr: FakeQrImage;
  let pdf: FakePdfMaker;
  let share: FakeShareSheet;
  let page: ViewEventPage;

  // ngOnInit is left to the tests, because the reply it will read must be queued first. The
  // session is stored before that, as the requests carry it in their body.
  beforeEach(async () => {
    config = new FakeConfig();
    qr = new FakeQrImage();
    pdf = new FakePdfMaker();
    share = new FakeShareSheet();
    await config.store.set('sessionToken', 'sess');
    // Just the part of ActivatedRoute that the page reads; `as never` lets this partial object
    // pass the constructor's type check.
    const route = { snapshot: { paramMap: convertToParamMap({ token: 'tok-route' }) } };
    page = new ViewEventPage(config, route as never, qr, pdf, share);
  });

  // Gives one array of button labels for each action sheet opened, so comparing with `[labels]`
  // also proves that exactly one sheet appeared.
  const sheetButtons = () =>
    config.overlayLog.filter((o) => o.kind === 'actionSheet').map((o) => o.options.buttons?.map((b) => b.text));

  it('loads the event of the route, takes the token of the reply and draws its code', async () => {
    config.reply(PATH, { success: 1, data: event() });
    await page.ngOnInit();
    // The first request can only know the route's token; the next assertion shows that the reply's
    // token has replaced it.
    expect(config.sent(PATH)[0]?.body).toEqual({ event_token: 'tok-route', session: 'sess' });
    expect([page.getData, page.nodate, page.nointernet, page.token]).toEqual([true, false, false, 'tok-reply']);
    expect([page.dayEventFrom, page.dayEventTo]).toEqual(['2026-01-01', '2026-06-30']);
    expect(page.qrSrc).toBe('data:qr,qr-1');

    // `as const` keeps the literal names, which a plain string array would widen to string.
    const labels = ['attend', 'refused', 'official', 'groups'] as const;
    for (const label of labels) await page.goWithName(label);
    await page.edit();
    // The whole list is compared, so order and number count too. Both spaces of the name must
    // survive as %20%20, and the edit address carries the token without the name.
    expect(config.navigations).toEqual([
      'attendAndLeave/tok-reply/Morning%20%20Shift',
      'refusedScans/tok-reply/Morning%20%20Shift',
      'officialVacations/tok-reply/Morning%20%20Shift',
      'groupsInEvent/tok-reply/Morning%20%20Shift',
      'add_event/tok-reply',
    ]);
  });

  it.each([
    ['a refusal', { success: 0, data: event() }],
    ['a failure', new Error('offline')],
    ['an unreadable reply', '<html>'],
    ['a reply without a record', { success: 1 }],
  ])('shows the error view after %s, and a refresh tries again', async (_case, reply) => {
    // Two replies in order: ngOnInit uses up the bad one and the refresh gets the good one. The
    // refusal carries a full record, which must still not be shown.
    config.reply(PATH, reply, { success: 1, data: event() });
    await page.ngOnInit();
    expect([page.nointernet, page.dataReturn, page.qrSrc]).toEqual([true, undefined, null]);
    page.doRefresh({ target: { complete: () => undefined } });
    // Checked before anything is awaited: the error view has to go as soon as the refresh starts,
    // not when its reply arrives.
    expect(page.nointernet).toBe(false);
    // doRefresh is not awaited here, so a zero timer lets the pending promise callbacks run before
    // the result is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([page.nointernet, page.getData, page.qrSrc]).toEqual([false, true, 'data:qr,qr-1']);
  });

  it('before the record only the edit entry works, with the token of the route', async () => {
    config.reply(PATH, new Error('offline'));
    await page.ngOnInit();
    // Runs every menu entry, so an entry added to MENU later is covered too: unless it does
    // nothing without a record, the assertions below can fail.
    for (const entry of MENU) await entry.action(page);
    expect(config.navigations).toEqual(['add_event/tok-route']);
    expect([config.overlayLog.length, pdf.made.length, share.texts.length, page.exports.monthPickerOpen]).toEqual([
      0,
      0,
      0,
      false,
    ]);
  });

  it('redraws the code only when its text changes, and keeps an old name until pulled down', async () => {
    config.reply(PATH, { success: 1, data: event() }, { success: 1, data: event({ nameEvent: 'New', QrEvent: '' }) });
    await page.ngOnInit();
    await page.get_one_event();
    // Still one drawing after two readings of the event.
    expect(qr.drawn).toEqual(['qr-1']);
    expect([page.dataReturn?.nameEvent, page.qrSrc]).toEqual(['New', null]);
  });

  it.each([
    // In the app's language: the fake looks a text up as its catalogue name.
    ['weekday names for the text "1"', event(), ['WeekdaysFullName.Sunday', 'WeekdaysFullName.Tuesday']],
    [
      'a stored day that names no weekday, as stored',
      event({ allDayName: 'Tuesday,Holiday' }),
      ['WeekdaysFullName.Tuesday', 'Holiday'],
    ],
    ['the range for the number 1', event({ typeEvent: 1 }), ['2026-01-01', '2026-06-30']],
    ['the range for another type', event({ typeEvent: '2' }), ['2026-01-01', '2026-06-30']],
  ])('the days sheet shows %s', async (_case, record, labels) => {
    config.reply(PATH, { success: 1, data: record });
    await page.ngOnInit();
    await page.presentActionSheet();
    // The type is told apart strictly: the text "1" lists weekdays, while the number 1 gives the
    // date range like any other type.
    expect(sheetButtons()).toEqual([labels]);
    const sheet = config.overlayLog[0]?.options as { header: string; cssClass: string; buttons: object[] };
    expect([sheet.header, sheet.cssClass]).toEqual(['Calendar.Days', 'my-custom-class']);
    // Only the named properties are compared, so the button may carry others, such as its text.
    expect(sheet.buttons[0]).toMatchObject({ icon: 'today-outline', role: 'destructive' });
  });

  it('shares the five lines joined by CR LF, with no line end after the last', async () => {
    config.reply(PATH, { success: 1, data: event() });
    // Three names get real texts and the rest come back as their own name, so the expected message
    // shows which catalogue entry each part came from.
    config.text = (name: string) =>
      ({ 'event.QrName': 'Name', 'event.CodeReg': 'Code Register', 'event.linkApp': 'https://a.test' })[name] ?? name;
    await page.ngOnInit();
    // Makes the hand-over fail. shareEvent must swallow that, since an escaping error would reject
    // the await below and fail the test; the fake records the text all the same.
    share.next = new Error('cancelled');
    await page.shareEvent();
    expect(share.texts).toEqual([
      'event.CodeRegText\r\n' +
        'Name : Morning  Shift\r\n' +
        'Code Register : 12345678901234\r\n' +
        'event.linktext : https://a.test\r\n' +
        'event.linktextAppStoretxt : event.linktextAppStore',
    ]);
  });

  it('on re-entry shows the event as it is now, and keeps what it showed when the reading fails', async () => {
    config.reply(PATH, { success: 1, data: event() });
    await page.ngOnInit();
    // Here `door_only` is the text '1' and in the next test the number 1; both must set doorOnly.
    config.reply(PATH, { success: 1, data: { ...event(), nameEvent: 'Evening', door_only: '1' } });
    await page.ionViewWillEnter();
    expect([page.dataReturn?.nameEvent, page.doorOnly]).toEqual(['Evening', true]);
    config.reply(PATH, new Error('offline'));
    await page.ionViewWillEnter();
    // A failed reading on re-entry is silent, unlike one on first load: the last record stays,
    // with neither the error view nor a toast.
    expect([page.dataReturn?.nameEvent, page.nointernet, config.toasts]).toEqual(['Evening', false, []]);
  });

  it('of an event scanned at its door screen alone, shares a sixth line saying so and prints no code', async () => {
    config.reply(PATH, { success: 1, data: { ...event(), door_only: 1 } });
    await page.ngOnInit();
    await page.shareEvent();
    await page.pdf();
    // Splitting at the line ends and taking the last piece checks the added line without repeating
    // the five before it.
    expect([share.texts[0]?.split('\r\n').at(-1), page.doorOnly]).toEqual(['event.DoorOnlyShare', true]);
    // The sheet is made with the code as for other events, and the note is what sets it apart.
    expect(pdf.made).toEqual([{ title: 'Morning  Shift', qrText: 'qr-1', note: 'event.DoorOnlyShare' }]);
  });

  it('prints an A4 sheet named after the event and hands the file to the share sheet', async () => {
    config.reply(PATH, { success: 1, data: event() });
    await page.ngOnInit();
    await page.pdf();
    expect(pdf.made).toEqual([{ title: 'Morning  Shift', qrText: 'qr-1' }]);
    expect(share.files.map((file) => [file.name, file.type])).toEqual([['Morning  Shift.pdf', 'application/pdf']]);
    // One indicator was shown and none is left open, so it was closed before the test's await
    // ended.
    expect([config.loadingMessages, config.openLoadings]).toEqual([['event.LoadingFile'], 0]);

    pdf.next = new Error('no memory');
    await page.pdf();
    // The file count stays at the 1 from the first printing; the failed one adds no file, closes
    // its indicator in the catch branch and raises no toast.
    expect([share.files.length, config.openLoadings, config.toasts.length]).toEqual([1, 0, 0]);
  });

  describe('the monthly report of all', () => {
    // Chosen to show any rewriting on the way: it starts with a byte order mark, has a comma
    // inside quotes, and uses CR LF.
    const CSV = '\uFEFFNumber,Name,Day,Attendance,Departure,Time\r\n0001,"Sara, A.",2026-11-01,08:00,16:30,8:30';
    const csvFile = () => new Blob([CSV], { type: 'text/csv; charset=utf-8' });

    // Runs after the outer set-up, which has already built the page this one loads.
    beforeEach(async () => {
      config.reply(PATH, { success: 1, data: event() });
      await page.ngOnInit();
    });

    it('asks for a month up to this one, posts it to the second base and shares the CSV as it came, mark and all', async () => {
      await config.store.set('lang', 'ar');
      config.reply(MONTH_REPORT_ALL, csvFile());
      page.exports.openMonthPicker();
      const today = localIsoDate(new Date());
      // The picker's limit is a full date and its value the month alone: for 2026-11-30 they are
      // '2026-11-30' and '2026-11'.
      expect([page.exports.monthPickerOpen, page.exports.maxMonth, page.exports.monthPickerValue]).toEqual([
        true,
        today,
        today.slice(0, 7),
      ]);

      // A value with a time of day, cut down in two ways: the request carries the date
      // '2026-11-30', the file name only '2026-11'.
      await page.exports.exportMonth('2026-11-30T00:00:00');
      expect(config.sent(MONTH_REPORT_ALL)).toEqual([
        {
          path: MONTH_REPORT_ALL,
          base: config.urlLaravel,
          body: { session: 'sess', tokenEvent: 'tok-reply', month: '2026-11-30' },
          headers: { lang: 'ar' },
        },
      ]);
      const [file] = share.files;
      // Bytes are compared rather than text, because decoding UTF-8 can drop the leading mark and
      // hide its loss. The type is the one exportMonth sets, without the charset of the service's
      // reply.
      expect([share.files.length, file?.name, file?.type, file && (await bytesOf(file.data))]).toEqual([
        1,
        'Morning  Shift 2026-11.csv',
        'text/csv',
        utf8(CSV),
      ]);
      expect([page.exports.monthPickerOpen, config.loadingMessages.length, config.openLoadings]).toEqual([false, 1, 0]);
      expect(config.systemAlerts).toEqual([]);
    });

    it.each([
      ['a refusal', { success: 0 }, null, ['event.MonthReportAllRefused']],
      ['a signed-out session', { success: 0, signedOut: 1 }, null, []],
      ['a network failure', new Error('offline'), null, ['dashborad.error']],
      ['a reply that is neither CSV nor JSON', '<html>502</html>', null, ['dashborad.error']],
      ['a failed hand-over', csvFile(), new Error('no app to share with'), ['dashborad.error']],
      ['a file that could not be written', csvFile(), new FileWriteError('disk full'), []],
    ])('after %s the alerts are %j and the indicator is closed', async (_case, reply, shareFails, alerts) => {
      // Each row gives the service's reply, the error of the share sheet or null, and the alerts
      // expected. A signed-out session expects none, since exportMonth leaves that case to the
      // sign-in screen.
      config.reply(MONTH_REPORT_ALL, reply);
      share.next = shareFails;
      page.exports.openMonthPicker();
      await page.exports.exportMonth('2026-11');
      // The two hand-over failures differ: a general error brings the alert, while a
      // FileWriteError adds none here.
      expect(config.systemAlerts).toEqual(alerts);
      // Only a Blob reply gets as far as the share sheet, and the fake counts the file even when
      // it then throws.
      expect(share.files.length).toBe(reply instanceof Blob ? 1 : 0);
      expect([config.openLoadings, page.exports.monthPickerOpen]).toEqual([0, false]);
    });

    it('a cancelled picker, or one without a month, asks for nothing', async () => {
      page.exports.openMonthPicker();
      page.exports.monthPickerOpen = false; // the picker's dismissal
      // Neither undefined nor null is a string, so exportMonth closes the picker and returns
      // before runAction: no request and no indicator.
      await page.exports.exportMonth(undefined);
      await page.exports.exportMonth(null);
      expect([config.sent(MONTH_REPORT_ALL).length, config.loadingMessages.length, share.files.length]).toEqual([
        0, 0, 0,
      ]);
    });
  });
  describe('door screens', () => {
    const LINK = 'event/event_company/door_link';
    const LINKS = 'event/event_company/door_links';
    const END = 'event/event_company/end_door_link';
    // One named link and one unnamed, as the question before End is worded differently for each.
    // `created_at` is in seconds, so the second was opened a minute after the first.
    const links = [
      { id: 'link-a', created_at: 1_700_000_000, label: 'البوابة' },
      { id: 'link-b', created_at: 1_700_000_060, label: null },
    ];
    // The alert handlers discard their promises, which leaves a test nothing to await; a zero
    // timer lets the request and its follow-up finish.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    const lastAlert = () => config.overlayLog.at(-1)?.options as AlertOptions;
    /** Taps the last alert's second button, as Ionic calls it: with the values of its inputs. */
    const confirm = async (values?: Record<string, unknown>) => {
      // Index 1 is the confirming button in both door alerts, as Cancel comes first.
      lastAlert().buttons[1]?.handler?.(values);
      await settle();
    };

    beforeEach(async () => {
      config.reply(PATH, { success: 1, data: event() });
      // Queued before ngOnInit, because the links are read along with the event.
      config.reply(LINKS, { success: 1, data: links });
      await page.ngOnInit();
    });

    it('lists the live links with the event; End names the link, asks first, and ends it by its id', async () => {
      expect(config.sent(LINKS)[0]?.body).toEqual({ event_token: 'tok-reply', session: 'sess' });
      expect(page.doors.items).toEqual(links);
      // Only this entry gets a real sentence with a placeholder, so the header proves that the
      // label was filled in.
      config.text = (name: string) => (name === 'event.DoorEndAsk' ? "End the link '{{label}}'?" : name);
      config.reply(END, { success: 1 });

      await page.doors.askEnd(links[0]!);
      const alert = lastAlert();
      // The person's text is isolated, so that its direction does not reorder the sentence.
      expect([alert.header, alert.message]).toEqual(["End the link '\u2068البوابة\u2069'?", 'event.DoorEndNote']);
      expect(alert.buttons.map((button) => [button.text, button.role])).toEqual([
        ['event.Cancel', 'cancel'],
        ['event.EndDoorLink', 'destructive'],
      ]);
      // With the question open nothing has been sent, and Cancel has no handler that could send
      // anything.
      expect([alert.buttons[0]?.handler, config.sent(END)]).toEqual([undefined, []]);

      await confirm();
      expect(config.sent(END)[0]?.body).toEqual({ event_token: 'tok-reply', id: 'link-a', session: 'sess' });
      // The ended link is taken out by its id on the device; the other stays, in the same form as
      // it was read.
      expect(page.doors.items).toEqual([links[1]]);
      expect(config.toasts).toEqual([{ color: 'success', message: 'event.DoorLinkEnded' }]);
    });

    it('asks about an unnamed link by its age, and one just opened as such', async () => {
      config.text = (name: string) => (name === 'event.DoorEndAskUnnamed' ? 'End the one opened {{time}}?' : name);
      const now = Date.now();
      // Five minutes back is 300 seconds, above the 60 under which an age reads as just now, so
      // the relative wording is used.
      await page.doors.askEnd({ id: 'link-c', created_at: Math.round(now / 1000) - 5 * 60, label: null });
      expect(lastAlert().header).toBe(`End the one opened ${relativeTime(now / 1000 - 300, now, null)}?`);
      // The expected header comes from the same relativeTime that the page uses, so this line
      // checks on its own that the minutes really appear.
      expect(lastAlert().header).toContain('5');
      // One just opened is not "0 seconds ago".
      await page.doors.askEnd({ id: 'link-d', created_at: Math.round(now / 1000), label: null });
      expect(lastAlert().header).toBe('End the one opened event.DoorLinkNow?');
    });

    it('reads the list again when a link was already ended elsewhere', async () => {
      // A refusal without the signed-out mark makes end() read the list again, so the next reply
      // queued is the list as it stands now, and no toast is expected.
      config.reply(END, { success: 0 });
      config.reply(LINKS, { success: 1, data: [links[1]] });
      await page.doors.end(links[0]!);
      expect([page.doors.items, config.toasts]).toEqual([[links[1]], []]);
    });

    it('names a new link first: Cancel makes none; the name goes with it to the door screen or the share sheet', async () => {
      // Resolves when the question is shown; the link is requested only after confirm() below.
      await page.doors.open();
      const question = lastAlert();
      expect([question.header, question.message, question.buttons.map((button) => button.text)]).toEqual([
        'event.DoorLabelTitle',
        'event.DoorLabelMessage',
        ['event.Cancel', 'event.DoorLabelOpen'],
      ]);
      expect(question.inputs).toEqual([
        {
          name: 'label',
          type: 'text',
          placeholder: 'event.DoorLabelPlaceholder',
          attributes: { maxlength: 40, 'aria-label': 'event.DoorLabelTitle', enterkeyhint: 'done' },
        },
      ]);
      // Cancel only closes the alert: no request, no screen.
      expect([question.buttons[0]?.handler, config.sent(LINK), config.navigations]).toEqual([undefined, [], []]);

      // The slash in the token shows that it is encoded: unencoded, it would split the address
      // into one segment more.
      config.reply(LINK, { success: 1, door_token: 'door/tok' });
      await confirm({ label: 'Front door' });
      expect(config.sent(LINK)[0]?.body).toEqual({ event_token: 'tok-reply', label: 'Front door', session: 'sess' });
      expect(config.navigations).toEqual(['door/door%2Ftok']);
      // Back from the door screen, the list is read again.
      await page.ionViewWillEnter();
      // One reading came with ngOnInit and one with this re-entry; opening the door screen adds
      // none of its own.
      expect(config.sent(LINKS)).toHaveLength(2);

      await page.doors.share();
      expect(lastAlert().buttons[1]?.text).toBe('event.DoorLabelShare');
      await confirm({ label: '' });
      expect(config.sent(LINK)[1]?.body['label']).toBe('');
      expect(share.texts).toEqual([new URL('door/door%2Ftok', document.baseURI).href]);
      // The third reading belongs to share(), which refreshes the list before handing over the
      // address, as the user stays on this view.
      expect(config.sent(LINKS)).toHaveLength(3);
    });

    it.each([
      ['twenty live links', { success: 0, tooMany: 1 }, 'event.DoorTooMany'],
      ['a refusal', { success: 0 }, 'dashborad.error'],
      ['a failure', new Error('offline'), 'dashborad.error'],
      ['a reply without a token', { success: 1 }, 'dashborad.error'],
    ])('says so after %s, and opens nothing', async (_case, reply, message) => {
      // Queued once, yet it answers both requests below, the one from open() and the one from
      // share().
      config.reply(LINK, reply);
      await page.doors.open();
      await confirm({ label: 'Front door' });
      await page.doors.share();
      await confirm({ label: 'Front door' });
      // The follow-up of either action runs only when a link was made, so neither a door screen
      // nor a shared text may appear.
      expect([config.navigations, share.texts]).toEqual([[], []]);
      // One toast for each attempt. Only a reply marked `tooMany` gets its own message; the other
      // three cases share the general one.
      expect(config.toasts.map((toast) => [toast.color, toast.message])).toEqual([
        ['danger', message],
        ['danger', message],
      ]);
    });
  });
});
