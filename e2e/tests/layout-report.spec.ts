/**
 * The member's monthly report on a small phone: every word of its table stands on one line within
 * its cell, in English and in Arabic, with each word the service writes for a day.
 */
import { expect, test } from '../fixtures';
import { screenshot, signIn, text, type Lang } from '../support/app';
import { demoEvent } from '../support/service';
import { LANGS, openReport, settled, switchToArabic } from '../support/tour';

/**
 * The words of the table that a cell breaks inside, or that stand out of their cell: each word
 * (text between spaces) of each title and cell, measured with a range over its letters, must
 * stand on one line within its cell.
 */
function wordsBrokenInside(table: Element): { words: number; broken: string[] } {
  let words = 0;
  const broken: string[] = [];
  for (const cell of Array.from(table.querySelectorAll('[role=columnheader], [role=cell]'))) {
    const box = cell.getBoundingClientRect();
    const texts = document.createTreeWalker(cell, NodeFilter.SHOW_TEXT);
    for (let node = texts.nextNode(); node; node = texts.nextNode()) {
      for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const tops = Array.from(range.getClientRects(), (rect) => rect.top);
        const within = range.getBoundingClientRect();
        words++;
        if (Math.max(...tops) - Math.min(...tops) > 2 || within.left < box.left - 0.5 || within.right > box.right + 0.5)
          broken.push(word[0]);
      }
    }
  }
  return { words, broken };
}

test('the monthly report on a phone 360 px wide breaks no word inside, in English and Arabic', async ({
  page,
  service,
}) => {
  const event = demoEvent(service.demo, 'Open Attendance');
  await page.setViewportSize({ width: 360, height: 740 });
  // The service's month, its first days worded with each word it writes for a day, then a whole
  // day's times. The offline worker relays the page's requests: the context's are routed.
  await page.context().route('**/qrcode/export-xlsx', async (route) => {
    const reply = await route.fetch();
    const [titles, ...days] = (await reply.json()) as [string[], ...{ day: string }[]];
    const lang: Lang = route.request().headers()['lang'] === 'ar' ? 'ar' : 'en';
    const words = ['Qrcode.Absentee', 'Qrcode.WeekEnd', 'Qrcode.Official_day'].map((name) => text(lang, name));
    const times = [...words.map((word) => [word, '', '']), ['08:05', '16:45', '8:40']];
    // On the first days of a month the service has fewer lines than that: the first day repeats.
    const worded = times.map(([timeIN, timeOut, workHours], index) => ({
      ...(days[index] ?? days[0]),
      timeIN,
      timeOut,
      workHours,
    }));
    await route.fulfill({ response: reply, json: [titles, ...worded, ...days.slice(times.length)] });
  });
  await signIn(page, service.demo.member);
  for (const lang of LANGS) {
    if (lang === 'ar') await switchToArabic(page);
    const report = await openReport(page, event);
    await expect(report.getByRole('cell', { name: text(lang, 'Qrcode.WeekEnd') })).toHaveCount(1);
    await settled(page, 'app-report');
    // Four columns of a quarter each.
    const widths = await report.getByRole('columnheader').evaluateAll((cells) => cells.map((cell) => cell.clientWidth));
    expect(Math.max(...widths) - Math.min(...widths)).toBeLessThanOrEqual(1);
    const { words, broken } = await report.locator('.report').evaluate(wordsBrokenInside);
    expect(words).toBeGreaterThan(14);
    expect(broken, `words broken inside in ${lang}`).toEqual([]);
    await screenshot(page, 'report-phone', lang);
    await page.goBack();
    await expect(page).toHaveURL(/\/home\/tab1$/);
  }
});
