/**
 * Reading request bodies. Each endpoint names the fields it reads with a check per field; a body
 * that fails any check is refused with the endpoint's own refusal, never with an exception.
 * Fields the endpoint does not read are ignored, so an app that sends a little more still works.
 */

export type Check<T> = (value: unknown) => { ok: true; value: T } | { ok: false };

/**
 * The refusal of nearly every endpoint, for every reason alike (a body it cannot read, a record it
 * does not know, a record of another company): the screens show one message for all of them, and
 * another company learns nothing about which tokens exist. An endpoint whose screen tells some
 * refusal apart declares that one beside it.
 */
export const REFUSED = { success: 0 } as const;

const FAIL = { ok: false } as const;
const pass = <T>(value: T) => ({ ok: true, value }) as const;

/**
 * Text that every database stores as sent: PostgreSQL refuses NUL in text, and a lone surrogate
 * cannot be written as UTF-8 at all, so both are refused here rather than failing in the query.
 * In a `u` pattern a paired surrogate is one code point, so `\p{Cs}` finds only lone halves.
 */
const UNSTORABLE = /[\0\p{Cs}]/u;

export const text =
  (max: number, min = 0): Check<string> =>
  (value) =>
    typeof value === 'string' && value.length >= min && value.length <= max && !UNSTORABLE.test(value)
      ? pass(value)
      : FAIL;

/** A whole number, also when the app sends it as digits ("2"). */
export const whole =
  (min: number, max: number): Check<number> =>
  (value) => {
    const n = typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim()) ? Number(value) : value;
    return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max ? pass(n) : FAIL;
  };

/** A finite number in a range, also when sent as a decimal text. */
export const decimal =
  (min: number, max: number): Check<number> =>
  (value) => {
    const n = typeof value === 'string' && /^-?\d{1,15}(\.\d{1,20})?$/.test(value.trim()) ? Number(value) : value;
    return typeof n === 'number' && Number.isFinite(n) && n >= min && n <= max ? pass(n) : FAIL;
  };

/** Absent and null both read as null. */
export const nullable =
  <T>(check: Check<T>): Check<T | null> =>
  (value) =>
    value === undefined || value === null ? pass(null) : check(value);

/** Absent, null and "" all read as null: a form's field left empty. */
export const blankable =
  <T>(check: Check<T>): Check<T | null> =>
  (value) =>
    value === '' ? pass(null) : nullable(check)(value);

/** Absent reads as the fallback. */
export const withDefault =
  <T>(check: Check<T>, fallback: T): Check<T> =>
  (value) =>
    value === undefined || value === null ? pass(fallback) : check(value);

/** A value that passes `check` and `holds` as well. */
export const where =
  <T>(check: Check<T>, holds: (value: T) => boolean): Check<T> =>
  (value) => {
    const checked = check(value);
    return checked.ok && holds(checked.value) ? checked : FAIL;
  };

/** Text with more in it than white space. */
export const filled = (max: number, min = 1): Check<string> => where(text(max, min), (value) => value.trim() !== '');

/** An empty text, or one that passes `check`: on an update an empty password keeps the one there is. */
export const emptyOr =
  (check: Check<string>): Check<string> =>
  (value) =>
    value === '' ? pass('') : check(value);

type Shape = Record<string, Check<unknown>>;
/** What a body read by `shape` holds. */
export type Parsed<S extends Shape> = { [K in keyof S]: S[K] extends Check<infer T> ? T : never };

export function parseBody<S extends Shape>(body: unknown, shape: S): Parsed<S> | null {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return null;
  const source = body as Record<string, unknown>;
  const result: Record<string, unknown> = {};
  for (const [name, check] of Object.entries(shape)) {
    const outcome = check(Object.hasOwn(source, name) ? source[name] : undefined);
    if (!outcome.ok) return null;
    result[name] = outcome.value;
  }
  return result as Parsed<S>;
}

/** The session token every signed-in request carries. */
export const session = text(200, 1);

/** A token the service handed out for a group, a user, an event or another record. */
export const token = text(200, 1);

/**
 * The device token the app holds for the account it signs in to. Optional, and never a reason to
 * refuse the body: anything that is no text reads as none.
 */
export const device: Check<string | null> = (value) => pass(typeof value === 'string' ? value.slice(0, 200) : null);

/** Where a page of a list starts: how many rows the app holds already. */
export const offset = whole(0, 1_000_000);
/** The same, read as the first page when the app leaves it out. */
export const start = withDefault(offset, 0);

/** 1 or 0, as a number or as digits: yes or no. */
export const bit: Check<boolean> = (value) => {
  const checked = whole(0, 1)(value);
  return checked.ok ? pass(checked.value === 1) : FAIL;
};
