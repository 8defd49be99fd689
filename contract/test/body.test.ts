/*
 * Pins down the request-body checks twice over: what a caller may send, compared as types, and
 * what each check returns when called. The `expectTypeOf` lines do nothing at run time, so only a
 * type check can fail them. The other tests call one field's check directly with a raw value and
 * compare its result, `{ ok: true, value }` or `{ ok: false }`.
 */
import { describe, expect, expectTypeOf, it } from 'vitest';
import { bit, blankable, nullable, type Parsed, type Sent, text, whole, withDefault } from '../src/body.js';
import { openDoorLinkFields } from '../src/door.js';
import { eventUsersFields, WAITING, WAITING_USERS } from '../src/event-groups.js';
import { addEventFields, editEventFields } from '../src/events.js';
import { acceptRegistrationFields, NO_GROUP } from '../src/join.js';

/**
 * `count` and `page` share the range 0 to 9, so a difference between them comes from `withDefault`
 * alone.
 */
const shape = {
  name: text(10, 1),
  count: whole(0, 9),
  shown: bit,
  note: nullable(text(10)),
  place: blankable(whole(1, 5)),
  page: withDefault(whole(0, 9), 0),
};

describe('what a caller may send', () => {
  it('may leave out what a default, null or an empty field reads, and nothing else', () => {
    expectTypeOf<Sent<typeof shape>>().toEqualTypeOf<
      { name: string; count: number | `${number}`; shown: 0 | 1 | '0' | '1' } & {
        /**
         * These keys are optional because their checks accept a missing value. Only `place` lists
         * `''`: for `note` it is already a `string`, and `page` refuses it.
         */
        note?: string | null;
        place?: number | `${number}` | '' | null;
        page?: number | `${number}` | null;
      }
    >();
  });

  it('holds for the event bodies: an old app leaves the newer fields out', () => {
    expectTypeOf<Sent<typeof addEventFields>>()
      .toHaveProperty('door_only')
      .toEqualTypeOf<0 | 1 | '0' | '1' | undefined | null>();
    expectTypeOf<Sent<typeof addEventFields>>().toHaveProperty('time_zone').toEqualTypeOf<string>();
    // An edit may leave the zone out, which then reads as null; an added event must name one.
    expectTypeOf<Sent<typeof editEventFields>>().toHaveProperty('time_zone').toEqualTypeOf<string | null | undefined>();
    expectTypeOf<Parsed<typeof editEventFields>>().toHaveProperty('time_zone').toEqualTypeOf<string | null>();
  });
});

describe('the checks', () => {
  it.each<[string, unknown, unknown]>([
    ['a default for a field left out', undefined, 0],
    ['a default for null', null, 0],
    ['digits as a number', '7', 7],
    ['a number', 7, 7],
  ])('read %s', (_, value, read) => {
    expect(shape.page(value)).toEqual({ ok: true, value: read });
  });

  // The empty text is refused here although null gives the default: `withDefault` doesn't count
  // `''` as left out.
  it.each<[string, unknown]>([
    ['a number past the range', 10],
    ['a fraction', 1.5],
    ['digits with a sign past the range', '-1'],
    ['an empty text', ''],
  ])('refuse %s', (_, value) => {
    expect(shape.page(value)).toEqual({ ok: false });
  });

  // The same `''` has three outcomes: null for `place`, an unchanged text for `note`, a refusal
  // for `count`.
  it('read an empty form field as null only where a field may be blank', () => {
    expect(shape.place('')).toEqual({ ok: true, value: null });
    expect(shape.note('')).toEqual({ ok: true, value: '' });
    expect(shape.count('')).toEqual({ ok: false });
  });

  it('refuse text no database can store', () => {
    expect(shape.name('a\0b')).toEqual({ ok: false });
    expect(shape.name('a\uD800')).toEqual({ ok: false });
    expect(shape.name('😀')).toEqual({ ok: true, value: '😀' });
  });
});

describe('the event bodies', () => {
  it.each<[string, unknown, boolean]>([
    ['a known zone', 'Asia/Riyadh', true],
    ['an unknown zone', 'Mars/Olympus', false],
  ])('read the zone: %s', (_, zone, ok) => {
    expect(editEventFields.time_zone(zone).ok).toBe(ok);
  });

  it('read a time of day only as HH:mm', () => {
    expect(addEventFields.Time_in('23:59')).toEqual({ ok: true, value: '23:59' });
    expect(addEventFields.Time_in('24:00')).toEqual({ ok: false });
    expect(addEventFields.Time_in('')).toEqual({ ok: true, value: null });
  });
});

describe('the stand-ins a caller sends for "none" or "the waiting list"', () => {
  // The check is typed as returning `unknown` so that fields with different results fit one table.
  // The label is trimmed before it is tested for emptiness: three spaces become `''`, then null.
  it.each<[string, (value: unknown) => unknown, unknown, unknown]>([
    ['the waiting list as a number', eventUsersFields.tokenGroup, WAITING_USERS, WAITING],
    ['the waiting list as digits', eventUsersFields.tokenGroup, String(WAITING_USERS), WAITING],
    ['a group token', eventUsersFields.tokenGroup, 'g-1', 'g-1'],
    ['no group as a number', acceptRegistrationFields.GroupToken, NO_GROUP, null],
    ['no group as digits', acceptRegistrationFields.GroupToken, String(NO_GROUP), null],
    ['a registration as a number', acceptRegistrationFields.userID, 42, '42'],
    ['a label with spaces round it', openDoorLinkFields.label, '  Front door ', 'Front door'],
    ['an empty label', openDoorLinkFields.label, '   ', null],
  ])('read %s', (_, check, value, read) => {
    expect(check(value)).toEqual({ ok: true, value: read });
  });

  it('let the caller send them, and leave out what older apps leave out', () => {
    expectTypeOf<Sent<typeof eventUsersFields>['tokenGroup']>().toEqualTypeOf<string | 1 | '1'>();
    expectTypeOf<Sent<typeof acceptRegistrationFields>['GroupToken']>().toEqualTypeOf<string | 0 | '0'>();
    // A body with just these two keys must be accepted, so every other field, `label` among them,
    // has to stay optional.
    expectTypeOf<{ session: string; event_token: string }>().toExtend<Sent<typeof openDoorLinkFields>>();
  });
});
