import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Context } from '../src/domain/context.js';
import { MsgType, notify, wordMessage } from '../src/domain/notifications.js';
import { makePerson } from './helpers/fixtures.js';
import { databases, startService, type TestService } from './helpers/service.js';

describe('the wording of a notification', () => {
  const FSI = '\u2068';
  const PDI = '\u2069';
  it.each([
    [
      'an Arabic name in English',
      'registration_waiting',
      { name: 'فاطمة الزهراني', event: 'Morning Shift' },
      'en',
      `${FSI}فاطمة الزهراني${PDI} asked to join ${FSI}Morning Shift${PDI} and is waiting for your approval`,
    ],
    [
      'a Latin event in Arabic',
      'registration_accepted',
      { event: 'Shift 2 (B)' },
      'ar',
      `تم قبول طلبك للانضمام إلى ${FSI}Shift 2 (B)${PDI}`,
    ],
    ['a missing value, left empty', 'registration_accepted', {}, 'en', 'Your request to join  was accepted'],
    ['a message that is its value alone', 'app_news', { text: 'نشرة' }, 'en', 'نشرة'],
  ] as const)('isolates each value inside a sentence: %s', (_case, key, values, lang, worded) => {
    expect(wordMessage(key, JSON.stringify(values), lang)).toBe(worded);
  });
});

describe.each(databases)('notifications on %s', (database) => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService(database);
  });
  afterAll(() => service.close());

  // The clock moves a minute before each notification, so no two share a second and the
  // newest-first order has one answer.
  async function notifyMany(context: Context, accountId: number, count: number): Promise<void> {
    for (let i = 0; i < count; i++) {
      service.clock.advance(60);
      await notify(context, accountId, {
        msgType: MsgType.App,
        key: 'app_news',
        values: { text: `news ${i}` },
        link: `https://example.test/${i}`,
      });
    }
  }

  it('lists newest first in pages of 20, worded in the language asked for', async () => {
    const person = await makePerson(service);
    await notifyMany(service.context, person.accountId, 21);
    service.clock.advance(60);
    await notify(service.context, person.accountId, {
      msgType: MsgType.Person,
      personName: 'Hana Saleh',
      key: 'registration_waiting',
      values: { name: 'Hana Saleh', event: 'Morning Shift' },
    });

    const first = await service.post('event/notification', { session: person.session, start: 0, lang: 'en' });
    expect(first['success']).toBe(1);
    const rows = first['data'] as Record<string, unknown>[];
    expect(rows).toHaveLength(20);
    expect(rows[0]).toEqual({
      msgType: 0,
      UserName: 'Hana Saleh',
      notif_msg: '\u2068Hana Saleh\u2069 asked to join \u2068Morning Shift\u2069 and is waiting for your approval',
      DateNotifi: Math.floor(service.clock() / 1000),
      reference_link: '',
    });
    expect(rows[1]).toMatchObject({ msgType: 3, notif_msg: 'news 20', reference_link: 'https://example.test/20' });

    const second = await service.post('event/notification', { session: person.session, start: 20, lang: 'en' });
    expect((second['data'] as { notif_msg: string }[]).map((row) => row.notif_msg)).toEqual(['news 1', 'news 0']);

    const arabic = await service.post('event/notification', { session: person.session, start: 0, lang: 'ar' });
    expect((arabic['data'] as { notif_msg: string }[])[0]?.notif_msg).toBe(
      'طلب \u2068Hana Saleh\u2069 الانضمام إلى \u2068Morning Shift\u2069 وينتظر موافقتك',
    );
  });

  it('counts the unseen ones until the seen mark, for the caller only', async () => {
    const person = await makePerson(service);
    const other = await makePerson(service);
    await notifyMany(service.context, person.accountId, 3);
    await notifyMany(service.context, other.accountId, 2);
    const count = (session: string) => service.post('event/notification/notification_count', { session });

    // These two endpoints answer success as the string '1', while the list answers the number 1;
    // toEqual tells them apart.
    expect(await count(person.session)).toEqual({ success: '1', data: 3 });
    expect(await service.post('event/notification/seen_notification', { session: person.session })).toEqual({
      success: '1',
    });
    expect(await count(person.session)).toEqual({ success: '1', data: 0 });
    expect(await count(other.session)).toEqual({ success: '1', data: 2 });
    // The other's list holds only the other's notifications.
    const list = await service.post('event/notification', { session: other.session, start: 0, lang: null });
    expect(list['data']).toHaveLength(2);
  });

  it.each(['event/notification', 'event/notification/seen_notification', 'event/notification/notification_count'])(
    'refuses %s for a forged session',
    async (path) => {
      expect(await service.post(path, { session: 'forged', start: 0, lang: 'en' })).toEqual({
        success: 0,
        signedOut: 1,
      });
    },
  );
});
