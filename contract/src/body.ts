/**
 * The fields of request bodies. Each endpoint names the fields it reads with a check per field; the
 * service reads a body with them, and the app's request types are taken from the same checks, so
 * the two cannot drift apart. A check also carries, as a type only, what a caller may send it.
 */

declare const sendable: unique symbol;

/**
 * Reads one field: the value as the endpoint holds it (`T`), or a failure. `In` is what a caller
 * may send for it; `undefined` in it means the field may be left out.
 */
export type Check<T, In = T> = ((value: unknown) => { ok: true; value: T } | { ok: false }) & {
  readonly [sendable]?: { readonly sent: In };
};

const FAIL = { ok: false } as const;
const pass = <T>(value: T) => ({ ok: true, value }) as const;

/** What a caller may send for `check`. */
export type SentOf<C> = C extends { readonly [sendable]?: { readonly sent: infer In } } ? In : never;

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

/** A number as a caller may send it: also as its digits. */
export type Numeric = number | `${number}`;

/** A whole number, also when the app sends it as digits ("2"). */
export const whole =
  (min: number, max: number): Check<number, Numeric> =>
  (value) => {
    const n = typeof value === 'string' && /^-?\d{1,15}$/.test(value.trim()) ? Number(value) : value;
    return typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max ? pass(n) : FAIL;
  };

/** A finite number in a range, also when sent as a decimal text. */
export const decimal =
  (min: number, max: number): Check<number, Numeric> =>
  (value) => {
    const n = typeof value === 'string' && /^-?\d{1,15}(\.\d{1,20})?$/.test(value.trim()) ? Number(value) : value;
    return typeof n === 'number' && Number.isFinite(n) && n >= min && n <= max ? pass(n) : FAIL;
  };

/** Absent and null both read as null. */
export const nullable =
  <T, In>(check: Check<T, In>): Check<T | null, In | null | undefined> =>
  (value) =>
    value === undefined || value === null ? pass(null) : check(value);

/** Absent, null and "" all read as null: a form's field left empty. */
export const blankable =
  <T, In>(check: Check<T, In>): Check<T | null, In | '' | null | undefined> =>
  (value) =>
    value === '' ? pass(null) : nullable(check)(value);

/** Absent reads as the fallback. */
export const withDefault =
  <T, In>(check: Check<T, In>, fallback: T): Check<T, In | null | undefined> =>
  (value) =>
    value === undefined || value === null ? pass(fallback) : check(value);

/** A value that passes `check` and `holds` as well. */
export const where =
  <T, In>(check: Check<T, In>, holds: (value: T) => boolean): Check<T, In> =>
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

/** The fields one endpoint reads, each by its check. */
export type Shape = Record<string, Check<unknown, unknown>>;

/** What a body read by `shape` holds. */
export type Parsed<S extends Shape> = { [K in keyof S]: S[K] extends Check<infer T, unknown> ? T : never };

type LeftOut<S extends Shape> = { [K in keyof S]: undefined extends SentOf<S[K]> ? K : never }[keyof S];

/**
 * What a caller may send for a body read by `shape`: a field whose check reads its absence (as
 * null or a default) may be left out, every other field must be there.
 */
export type Sent<S extends Shape> = {
  [K in keyof S as K extends LeftOut<S> ? never : K]: SentOf<S[K]>;
} & {
  [K in LeftOut<S>]?: Exclude<SentOf<S[K]>, undefined>;
};

/** The session token every signed-in request carries. */
export const session = text(200, 1);

/** A token the service handed out for a group, a user, an event or another record. */
export const token = text(200, 1);

/**
 * The device token the app holds for the account it signs in to. Optional, and never a reason to
 * refuse the body: anything that is no text reads as none.
 */
export const device: Check<string | null, string | null | undefined> = (value) =>
  pass(typeof value === 'string' ? value.slice(0, 200) : null);

/** Where a page of a list starts: how many rows the app holds already. */
export const offset = whole(0, 1_000_000);
/** The same, read as the first page when the app leaves it out. */
export const start = withDefault(offset, 0);

/** 1 or 0, as a number or as digits: yes or no. */
export const bit: Check<boolean, 0 | 1 | '0' | '1'> = (value) => {
  const checked = whole(0, 1)(value);
  return checked.ok ? pass(checked.value === 1) : FAIL;
};
