import { readBack, readBackMissing } from '@vemo/contract/testing/spreadsheet';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConfig } from '../../core/platform/testing/fake-config';
import { fakeRoute } from '../../core/platform/testing/fake-route';
import { FakeShareSheet } from '../../core/platform/testing/fakes';
import { FileWriteError } from '../../core/platform/shared-file';
import { ReportPage } from './report.page';
import { CSV_TITLES } from './report-table';

const REPORT = 'qrcode/export-xlsx';
const NAMES = 'qrcode/report-names';
const TITLES = ['اليوم', 'دخول', 'خروج', 'الساعات'];
const MONDAY = {
  day: '2026-03-02',
  timeIN: '08:00',
  showLocationlang: true,
  latTimeIn: 24.71,
  lngTimeIn: 46.67,
  timeOut: '16:30',
  showLocationlat: false,
  latTimeOut: 24.72,
  lngTimeOut: 46.68,
  workHours: '8:30',
};
const HOLIDAY = { day: '2026-03-03', timeIN: 'Official day, national', timeOut: '', workHours: 0 };
const TOTALS = {
  workHours: '41:15',
  lateMinutes: 27,
  lateDays: 2,
  earlyMinutes: 30,
  earlyDays: 1,
  overtimeMinutes: 0,
  refused: 3,
};
/** The month's totals line as the service words it, after the last day. */
const TOTAL = {
  day: 'Total',
  timeIN: '',
  showLocationlang: false,
  latTimeIn: 0,
  lngTimeIn: 0,
  timeOut: '',
  showLocationlat: false,
  latTimeOut: 0,
  lngTimeOut: 0,
  workHours: '41:15',
  totals: TOTALS,
};

describe('ReportPage', () => {
  let config: FakeConfig;
  let share: FakeShareSheet;
  let page: ReportPage;

  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 4, 10, 0));
    config = new FakeConfig();
    await config.store.set('sessionToken', 'sess');
    await config.store.set('lang', 'ar');
    share = new FakeShareSheet();
    page = new ReportPage(config, fakeRoute({ UserEventToken: 'ue-1', Token: 'ev-1', ShowLocation: '0' }), share);
  });

  afterEach(() => vi.useRealTimers());

  /** The file's text as written, a byte-order mark included. */
  const fileText = async (index = 0) => {
    const data = share.files[index]?.data;
    return data ? new TextDecoder('utf-8', { ignoreBOM: true }).decode(await data.arrayBuffer()) : '';
  };
  /** The records, after the byte-order mark that every export begins with. */
  const csvOf = async (index = 0) => {
    const text = await fileText(index);
    expect(text.startsWith('\uFEFF')).toBe(true);
    return text.slice(1);
  };

  it('asks for this month on the second base in the stored language, and shows the lines as sent', async () => {
    config.reply(REPORT, [TITLES, MONDAY, HOLIDAY]);
    await page.ionViewWillEnter();
    const [sent] = config.sent(REPORT);
    expect(sent?.base).toBe(config.urlLaravel);
    expect(sent?.headers).toEqual({ lang: 'ar' });
    expect(sent?.body).toEqual({ tokenEvent: 'ev-1', tokenUser: 'ue-1', month: '2026-03-04', session: 'sess' });
    expect(page.maxDate).toBe('2026-03-04');
    expect([page.getData, page.nodate, page.nointernet]).toEqual([true, false, false]);
    expect(page.titles).toEqual(TITLES);
    expect(page.days).toEqual([MONDAY, HOLIDAY]);
  });

  it.each([
    ['only the title line', [TITLES], TITLES, [true, false, false]],
    ['an empty list', [], [], [true, false, false]],
    ['a refusal', { success: 0 }, [], [true, true, false]],
    ['a list whose first line is not four texts', [['Day', 'IN', 'Out'], MONDAY], [], [true, true, false]],
    ['a list of titles that are not texts', [[1, 2, 3, 4]], [], [true, true, false]],
    ['a failure', new Error('offline'), [], [false, false, true]],
    ['a body that is not JSON', '<html>', [], [false, false, true]],
  ])('%s', async (_case, reply, titles, flags) => {
    config.reply(REPORT, reply);
    await page.ionViewWillEnter();
    expect([page.getData, page.nodate, page.nointernet]).toEqual(flags);
    expect(page.titles).toEqual(titles);
    expect(page.days).toEqual([]);
  });

  it('a confirmed month is sent as a local date in it; coming back starts from this month again', async () => {
    config.reply(REPORT, [TITLES, MONDAY]);
    await page.ionViewWillEnter();
    await page.changeMonth('2000-01');
    await page.changeMonth('2025-12-01T00:00:00');
    expect(config.sent(REPORT).map((request) => request.body['month'])).toEqual([
      '2026-03-04',
      '2000-01-01',
      '2025-12-01',
    ]);
    expect(page.pickerValue).toBeNull();
    await page.ionViewWillEnter();
    expect(config.sent(REPORT).at(-1)?.body['month']).toBe('2026-03-04');
  });

  describe('the marks of a day', () => {
    const marked = async (line: object) => {
      config.reply(REPORT, [TITLES, { ...MONDAY, ...line }]);
      await page.ionViewWillEnter();
      return page.body.days[0]?.marks.map((mark) => [mark.kind, mark.text, mark.values]);
    };

    it('are the ones that are not 0, in the order of the day, the refused scans last', async () => {
      expect(await marked({ lateMinutes: 12, earlyMinutes: 0, overtimeMinutes: 45, refused: 2 })).toEqual([
        ['late', 'Qrcode.MarkLate', { minutes: 12 }],
        ['overtime', 'Qrcode.MarkOvertime', { minutes: 45 }],
        ['refused', 'Qrcode.MarkRefused', { count: 2 }],
      ]);
      expect(await marked({ earlyMinutes: 30, refused: 1 })).toEqual([
        ['early', 'Qrcode.MarkEarly', { minutes: 30 }],
        ['refused', 'Qrcode.MarkRefusedOne', { count: 1 }],
      ]);
    });

    it.each([
      ['on time', { lateMinutes: 0, earlyMinutes: 0, overtimeMinutes: 0 }],
      ['from an older service, or a day without marks', {}],
      ['not whole minutes above 0', { lateMinutes: '12', earlyMinutes: -5, overtimeMinutes: 1.5, refused: null }],
    ])('are none %s', async (_case, line) => {
      expect(await marked(line)).toEqual([]);
    });
  });

  describe('the month’s totals line', () => {
    it('is drawn once at the foot, not as a day, with the month’s figures', async () => {
      config.reply(REPORT, [TITLES, { ...MONDAY, lateMinutes: 12 }, HOLIDAY, TOTAL]);
      await page.ionViewWillEnter();
      expect(page.days).toEqual([{ ...MONDAY, lateMinutes: 12 }, HOLIDAY]);
      expect(page.body.total?.line).toEqual(TOTAL);
      expect(page.body.total?.figures).toEqual([
        { label: 'Qrcode.TotalLateMinutes', value: 27 },
        { label: 'Qrcode.TotalLateDays', value: 2 },
        { label: 'Qrcode.TotalEarlyMinutes', value: 30 },
        { label: 'Qrcode.TotalEarlyDays', value: 1 },
        { label: 'Qrcode.TotalRefused', value: 3 },
      ]);
    });

    it.each([
      ['none from an older service', [TITLES, MONDAY], null, null],
      ['the last of two', [TITLES, { ...TOTAL, workHours: '1:00' }, MONDAY, TOTAL], '41:15', [27, 2, 30, 1, 3]],
      [
        'with only the figures it has above 0',
        [TITLES, MONDAY, { ...TOTAL, totals: { lateDays: 1, earlyDays: 0 } }],
        '41:15',
        [1],
      ],
    ])('is %s', async (_case, reply, hours, figures) => {
      config.reply(REPORT, reply);
      await page.ionViewWillEnter();
      const total = page.body.total;
      expect([page.days, total?.line.workHours ?? null, total?.figures.map((figure) => figure.value) ?? null]).toEqual([
        [MONDAY],
        hours,
        figures,
      ]);
    });

    it('is exported as the last record, in the four columns of the days', async () => {
      config.reply(REPORT, [TITLES, MONDAY, HOLIDAY, TOTAL]);
      await page.ionViewWillEnter();
      await page.export();
      expect(await csvOf()).toBe(
        'Day,IN,Out,Num\r\n' +
          '2026-03-02,08:00,16:30,8:30\r\n' +
          '2026-03-03,"Official day, national",,0\r\n' +
          'Total,,,41:15',
      );
    });
  });

  it('marks each time a phone sent later with how it is known, and tells the map so', async () => {
    config.reply(REPORT, [
      TITLES,
      { ...MONDAY, offlineIn: 'door', offlineOut: 'device' },
      { ...MONDAY, offlineIn: 'clock', offlineOut: 1 },
      MONDAY,
    ]);
    await page.ionViewWillEnter();
    expect(page.body.days.map((day) => [day.sentIn, day.sentOut])).toEqual([
      [
        { proof: 'door', text: 'Qrcode.ProofDoor' },
        { proof: 'device', text: 'Qrcode.ProofDevice' },
      ],
      [null, null],
      [null, null],
    ]);
    await page.openMap(1, 2, undefined, undefined, 'door');
    await page.openMap(1, 2, undefined, 12, 'clock');
    expect(config.navigations).toEqual(['location-user/1/2?proof=door', 'location-user/1/2?acc=12']);
  });

  it('opens the map only with the position of the icon tapped', async () => {
    await page.openMap(MONDAY.latTimeIn, MONDAY.lngTimeIn);
    await page.openMap('-0.5', '0');
    // With the event's place, its centre and radius go along; a place cut short goes nowhere.
    await page.openMap(1, 2, { lat: 1.5, lng: -2, radius: 150 });
    await page.openMap(1, 2, { lat: 1.5, lng: -2 });
    // The scan's accuracy goes along where the line gives a sound one.
    await page.openMap(1, 2, { lat: 1.5, lng: -2, radius: 150 }, 35);
    await page.openMap(1, 2, undefined, 12.5);
    await page.openMap(1, 2, undefined, 0);
    await page.openMap(1, 2, undefined, '35');
    expect(config.navigations).toEqual([
      'location-user/24.71/46.67',
      'location-user/-0.5/0',
      'location-user/1/2?plat=1.5&plng=-2&pr=150',
      'location-user/1/2',
      'location-user/1/2?plat=1.5&plng=-2&pr=150&acc=35',
      'location-user/1/2?acc=12.5',
      'location-user/1/2',
      'location-user/1/2',
    ]);
  });

  it('exports English titles and the four values of each day, quoted where needed, after the UTF-8 mark', async () => {
    const lines = [TITLES, MONDAY, HOLIDAY, { day: 'الخميس', timeIN: ' غياب', timeOut: 'a "b"' }];
    config.reply(REPORT, lines);
    await page.ionViewWillEnter();
    await page.export();
    expect(share.files[0]?.type).toBe('text/csv');
    // The bytes a spreadsheet sees first: EF BB BF, then the titles.
    const bytes = new Uint8Array((await share.files[0]?.data.arrayBuffer()) ?? new ArrayBuffer(0));
    expect([...bytes.slice(0, 6)]).toEqual([0xef, 0xbb, 0xbf, 0x44, 0x61, 0x79]);
    expect(await csvOf()).toBe(
      'Day,IN,Out,Num\r\n' +
        '2026-03-02,08:00,16:30,8:30\r\n' +
        '2026-03-03,"Official day, national",,0\r\n' +
        'الخميس," غياب","a ""b""",',
    );
    expect(config.systemAlerts).toEqual([]);
  });

  describe('a text that a spreadsheet would run as a formula', () => {
    const FORMULA = '=HYPERLINK("http://x")';
    const exported = async () => {
      config.reply(REPORT, [TITLES, { day: '2026-03-02', timeIN: FORMULA, timeOut: '16:30', workHours: '0:05' }]);
      await page.ionViewWillEnter();
      await page.export();
      return csvOf();
    };

    it('is exported after a single quote, the day, times and hours as they are', async () => {
      expect(await exported()).toBe(`Day,IN,Out,Num\r\n2026-03-02,"'=HYPERLINK(""http://x"")",16:30,0:05`);
    });

    it('is read back as text by Python’s csv module and by pandas', async (context) => {
      const missing = readBackMissing();
      if (missing) return context.skip(missing);
      const { records, rows } = readBack(await exported());
      expect(records).toEqual([[...CSV_TITLES], ['2026-03-02', `'${FORMULA}`, '16:30', '0:05']]);
      expect(rows).toEqual([['2026-03-02', `'${FORMULA}`, '16:30', '0:05']]);
    });
  });

  it('exports the title record alone before any reply, and the shown month while another loads', async () => {
    await page.export();
    expect(await csvOf(0)).toBe('Day,IN,Out,Num');
    config.reply(REPORT, [TITLES, MONDAY], new Error('slow'));
    await page.ionViewWillEnter();
    const loading = page.changeMonth('2026-02');
    await page.export();
    await loading;
    expect(await csvOf(1)).toBe('Day,IN,Out,Num\r\n2026-03-02,08:00,16:30,8:30');
    // Each file is named after the month of its lines; before any entry there is none.
    expect(share.files.map((file) => file.name)).toEqual(['report.csv', '2026-03.csv']);
  });

  it('asks once whose report it is and names the export after the person, the event and the month', async () => {
    config.reply(REPORT, [TITLES, MONDAY]);
    config.reply(NAMES, new Error('offline'), { success: 1, nameUser: 'Sara Ahmed', nameEvent: 'Morning Shift' });
    await page.ionViewWillEnter();
    await page.export();
    await page.ionViewWillEnter();
    await page.ionViewWillEnter();
    await page.export();
    const [sent] = config.sent(NAMES);
    expect([sent?.base, sent?.body]).toEqual([
      config.urlLaravel,
      { session: 'sess', tokenEvent: 'ev-1', tokenUser: 'ue-1' },
    ]);
    expect(config.sent(NAMES)).toHaveLength(2);
    expect(share.files.map((file) => file.name)).toEqual(['2026-03.csv', 'Sara Ahmed - Morning Shift - 2026-03.csv']);
  });

  it.each([
    ['the person, the event and the month', 'Sara Ahmed', 'Morning Shift', 'Sara Ahmed - Morning Shift - 2026-02.csv'],
    ['names a file may hold', 'فاطمة الزهراني', 'Day/Night: "A"', 'فاطمة الزهراني - Day_Night_ _A_ - 2026-02.csv'],
    ['the month alone while the names are not known', '', ' ', '2026-02.csv'],
  ])('names the export after %s', async (_case, person, event, name) => {
    config.reply(REPORT, [TITLES, MONDAY]);
    await page.ionViewWillEnter();
    await page.changeMonth('2026-02');
    page.nameUser = person;
    page.nameEvent = event;
    await page.export();
    expect(share.files[0]?.name).toBe(name);
  });

  it('a failed hand-over shows the alert; a failed write shows nothing', async () => {
    share.next = new Error('no app to share with');
    await page.export();
    expect(config.systemAlerts).toEqual(['dashborad.error']);
    share.next = new FileWriteError('disk full');
    await page.export();
    expect(config.systemAlerts).toEqual(['dashborad.error']);
  });
});
