/**
 * The payroll sheet: the administrator asks the event view for one month of every member and
 * gets one CSV of it, read back by an independent reader. In English this month, with the
 * member's check-in of today; in Arabic the month before, picked on the wheel.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from '../fixtures';
import { chooseLanguage, openTab, pageDirection, screenshot, signIn, TAB, text, type Lang } from '../support/app';
import { hasUtf8Bom, readCsv } from '../support/csv';
import { scanThroughService } from '../support/requests';
import type { DemoEvent } from '../support/service';
import { tap } from '../support/finger';

const EXPORT_PATH = '/vemoqrLaravel/api/qrcode/export-month-all';
/** The demo group's users in the order of their user numbers. */
const DEMO_STAFF = ['Member Demo', 'Sara Ahmed', 'Omar Khaled', 'Lina Hassan', 'Yusuf Ali'];

const two = (n: number) => String(n).padStart(2, '0');
const isoDay = (date: Date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** The days of the month of `first` in the service's zone (the machine's), up to today. */
function daysOf(first: Date, today: Date): string[] {
  const days: string[] = [];
  for (let day = new Date(first); day <= today && day.getMonth() === first.getMonth(); day.setDate(day.getDate() + 1))
    days.push(isoDay(day));
  return days;
}

/** Taps the option of a wheel column that stands for `value`, and waits for the wheel to settle on it. */
async function chooseOption(column: Locator, value: number): Promise<void> {
  const options = column.locator('ion-picker-column-option');
  const values = await options.evaluateAll((all) =>
    all.map((option) => (option as unknown as { value: unknown }).value),
  );
  await tap(options.nth(values.indexOf(value)));
  await expect(column).toHaveJSProperty('value', value);
}

async function openEvent(page: Page, event: DemoEvent): Promise<void> {
  await openTab(page, TAB.home);
  await tap(page.locator('a.card--event', { hasText: event.name }).first());
  await expect(page).toHaveURL(/\/viewEvent\/[^/]+$/);
  await expect(page.locator('app-view-event .event__qr img')).toBeVisible();
}

/** The entry opens the month wheel; both are pictured once nothing moves any more. */
async function openPicker(page: Page, lang: Lang) {
  const entry = page.locator('app-view-event').getByRole('button', { name: text(lang, 'event.MonthReportAll') });
  await expect(entry).toBeInViewport();
  await screenshot(page, 'month-report-all', lang);
  await tap(entry);
  const picker = page.locator('ion-modal.picker ion-datetime');
  await expect(picker.locator('.month-column')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
  // A modal keeps its place by the end state of its animation.
  await screenshot(page, 'month-report-all-picker', lang, { animations: 'allow' });
  return picker;
}

test('the administrator exports the month of every member as one CSV, in English and Arabic', async ({
  page,
  service,
}, testInfo) => {
  const event = service.demo.events.find((candidate) => candidate.name === 'Open Attendance');
  if (!event) throw new Error('the demo has no "Open Attendance" event');
  // The month of each request and its language.
  const asked: string[][] = [];
  page.on('request', (request) => {
    if (!request.url().endsWith(EXPORT_PATH)) return;
    const body = request.postDataJSON() as { month: string };
    asked.push([body.month.slice(0, 7), request.headers()['lang'] ?? '']);
  });
  await scanThroughService(page, service.baseURL, service.demo.member, event.qr);
  await signIn(page, service.demo.admin);

  /** From the event view: the month picked and confirmed, the file downloaded and read back. */
  const exportMonth = async (lang: Lang, month: Date): Promise<string[][]> => {
    const picker = await openPicker(page, lang);
    if (month.getMonth() !== new Date().getMonth()) {
      await chooseOption(picker.locator('.year-column'), month.getFullYear());
      await chooseOption(picker.locator('.month-column'), month.getMonth() + 1);
    }
    const download = page.waitForEvent('download');
    await tap(picker.getByRole('button', { name: text(lang, 'event.Done'), exact: true }));
    const file = await download;
    const name = `${event.name} ${isoDay(month).slice(0, 7)}.csv`;
    expect(file.suggestedFilename()).toBe(name);
    const saved = testInfo.outputPath(`${lang}-${name}`);
    await file.saveAs(saved);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(picker).toHaveCount(0);
    // Excel reads the Arabic titles and names right only after a UTF-8 byte-order mark.
    expect(hasUtf8Bom(saved)).toBe(true);
    return readCsv(saved, 'utf-8-sig');
  };

  // The sheet's own titles, which no screen shows: the distances to the event's place, then the
  // working-time marks, the accuracies, the refused scans and what was sent later, after them so that a reader by
  // position reads the older columns where they were.
  const sheetTitles = {
    en: [
      'Attendance distance (m)',
      'Departure distance (m)',
      'Minutes late',
      'Minutes left early',
      'Overtime minutes',
      'Attendance accuracy (m)',
      'Departure accuracy (m)',
      'Refused scans',
      'Sent later',
    ],
    ar: [
      'مسافة الحضور (م)',
      'مسافة الانصراف (م)',
      'دقائق التأخير',
      'دقائق الخروج المبكر',
      'دقائق العمل الإضافي',
      'دقة الحضور (م)',
      'دقة الانصراف (م)',
      'المسح المرفوض',
      'أُرسل لاحقًا',
    ],
  };
  /** The cells after the day's times that an open-time event without a place leaves empty. */
  const blanks = sheetTitles.en.map(() => '');
  const titles = (lang: Lang) => [
    ...['Qrcode.Enum', 'Qrcode.Name', 'Qrcode.Day', 'Qrcode.Presence', 'Qrcode.Departure', 'Qrcode.Time'].map((name) =>
      text(lang, name),
    ),
    ...sheetTitles[lang],
  ];

  // A cancelled picker asks for nothing.
  await openEvent(page, event);
  const cancelled = await openPicker(page, 'en');
  await tap(cancelled.getByRole('button', { name: text('en', 'event.Cancel'), exact: true }));
  await expect(cancelled).toHaveCount(0);
  expect(asked).toEqual([]);

  const today = new Date();
  const thisMonth = new Date(today.getFullYear(), today.getMonth(), 1);
  const [head, ...records] = await exportMonth('en', thisMonth);
  expect(head).toEqual(titles('en'));
  const days = daysOf(thisMonth, today);
  expect(records.map((record) => [record[1], record[2]])).toEqual(
    DEMO_STAFF.flatMap((name) => days.map((day) => [name, day])),
  );
  const numbers = records.map((record) => record[0] ?? '');
  expect(numbers.every((number) => /^\d+$/.test(number))).toBe(true);
  expect([...numbers].sort()).toEqual(numbers);
  // The member checked in today and has not left yet; everyone else missed today. The demo staff
  // joined today, so the days before are empty lines, never absences.
  const [attended, ...missed] = records.filter((record) => record[1] === 'Member Demo' && record[2] === isoDay(today));
  // The demo event has open times and no place, so its marks, distances and accuracies are empty.
  expect([attended?.slice(3), missed]).toEqual([[expect.stringMatching(/^\d{2}:\d{2}$/), '', '', ...blanks], []]);
  const unattended = records.filter((record) => record !== attended);
  const wordsOf = (rows: string[][]) => new Set(rows.map((record) => record.slice(3).join('|')));
  const onToday = unattended.filter((record) => record[2] === isoDay(today));
  const emptyAfter = (word: string) => [word, '', '', ...blanks].join('|');
  expect(wordsOf(onToday)).toEqual(new Set([emptyAfter(text('en', 'Qrcode.Absentee'))]));
  const before = unattended.filter((record) => record[2] !== isoDay(today));
  expect(wordsOf(before)).toEqual(new Set(before.length > 0 ? [emptyAfter('')] : []));

  await page.goto('/home/tab1');
  await chooseLanguage(page, 'ar');
  await page.reload();
  await expect.poll(() => pageDirection(page)).toBe('rtl');
  const lastMonth = new Date(today.getFullYear(), today.getMonth() - 1, 1);
  await openEvent(page, event);
  const [arabicHead, ...arabic] = await exportMonth('ar', lastMonth);
  expect(arabicHead).toEqual(titles('ar'));
  const lastDays = daysOf(lastMonth, today);
  expect(arabic.map((record) => [record[1], record[2], ...record.slice(3)])).toEqual(
    DEMO_STAFF.flatMap((name) => lastDays.map((day) => [name, day, '', '', '', ...blanks])),
  );
  // Before a language is chosen the header goes empty, and the service answers in English.
  expect(asked).toEqual([
    [isoDay(today).slice(0, 7), ''],
    [isoDay(lastMonth).slice(0, 7), 'ar'],
  ]);
});
