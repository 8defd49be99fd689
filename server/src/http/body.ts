/**
 * Reading request bodies. Each endpoint names the fields it reads with a check per field (their
 * shapes are the contract's, which the app's request types are taken from as well); a body that
 * fails any check is refused with the endpoint's own refusal, never with an exception. Fields the
 * endpoint does not read are ignored, so an app that sends a little more still works.
 */
import type { Parsed, Shape } from '@vemo/contract/body';

/**
 * The refusal of nearly every endpoint, for every reason alike (a body it cannot read, a record it
 * does not know, a record of another company): the screens show one message for all of them, and
 * another company learns nothing about which tokens exist. An endpoint whose screen tells some
 * refusal apart declares that one beside it.
 */
export const REFUSED = { success: 0 } as const;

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
