import type { Sent, Shape } from '@vemo/contract/body';
import { ConfigService, RequestBody, RequestHeaders } from '../config.service';
import { ApiEnvelope } from '../envelope';
import { StoreKey } from '../session-store';

/**
 * What one request came to: the record the endpoint's test accepted, the service's refusal with
 * its fields, or a failure (no connection, a reply that is not JSON, or a reply without the
 * record the screen needs).
 */
export type Outcome<T> =
  | { readonly kind: 'done'; readonly value: T; readonly reply: ApiEnvelope }
  | { readonly kind: 'refused'; readonly reply: ApiEnvelope }
  | { readonly kind: 'failed'; readonly error: unknown };

/** How one endpoint is asked and read. */
export interface Endpoint<T> {
  /** The reply test of `success` (or `data`) that tells an answer from a refusal. */
  readonly test: (reply: ApiEnvelope) => boolean;
  /** The record in an accepted reply; throwing makes the outcome a failure. */
  readonly read: (reply: ApiEnvelope) => T;
  /** The reports' base instead of the main one. */
  readonly reports?: boolean;
  /** Sends the chosen language as the `lang` header. */
  readonly langHeader?: boolean;
}

/** Posts a body and reads the reply into an outcome; it never rejects. */
export async function request<T>(
  config: ConfigService,
  path: string,
  body: RequestBody,
  endpoint: Endpoint<T>,
): Promise<Outcome<T>> {
  try {
    const base = endpoint.reports ? config.urlLaravel : config.url;
    const headers: RequestHeaders = endpoint.langHeader ? await config.setHeader() : {};
    const reply = await config.post(path, body, base, headers);
    if (!endpoint.test(reply)) return { kind: 'refused', reply };
    return { kind: 'done', value: endpoint.read(reply), reply };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/**
 * A body of a signed-in request: the fields and the stored `session`. `S` is the shape the service
 * reads the body with, and `Older` what the body still carries for older services.
 */
export async function signed<S extends Shape = Shape, Older extends object = object>(
  config: ConfigService,
  fields: Fields<S> & Older = {} as Fields<S> & Older,
): Promise<RequestBody> {
  return { session: await config.sessionToken(), ...fields };
}

/** The fields of a signed-in body read by `shape` besides the session, which `signed` adds. */
export type Fields<S extends Shape> = Omit<Sent<S>, 'session'>;

/** A signed-in body read by `shape`: its session is the stored one, none when signed out (then refused). */
export type SignedBody<S extends Shape> = Fields<S> & { session: string | null };

/** The language chosen on this device, as bodies that carry it send it. */
export function chosenLang(config: ConfigService): Promise<string | null> {
  return config.session.get(StoreKey.lang);
}

/** The whole reply is the record. */
export const wholeReply = (reply: ApiEnvelope): ApiEnvelope => reply;

/** The reply carries nothing the screen reads beyond its test. */
export const nothing = (): void => undefined;
