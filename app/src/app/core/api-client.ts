import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { firstValueFrom, timeout, TimeoutError } from 'rxjs';
import { DeviceSession } from './device-session';
import { ApiEnvelope, isSignedOut, parseEnvelope } from './envelope';
import { ServiceClock } from './service-clock';

/**
 * How long a request may wait for its reply before it counts as failed. Offline, a request does
 * not always fail at once: on a network that takes packets and never answers (a dead Wi-Fi, a
 * captive portal, a service that is down behind a proxy) it waits for minutes, and the screen
 * would show its spinner all that time instead of its error picture.
 */
export const REQUEST_TIMEOUT_MS = 10_000;
export type RequestBody = Record<string, unknown>;
export type RequestHeaders = Record<string, string | null>;

/** The requests to the services, and the reading of their replies. */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  constructor(
    private readonly http: HttpClient,
    private readonly session: DeviceSession,
    private readonly clock: ServiceClock,
  ) {}

  /**
   * Posts a JSON body to the address and parses the reply text. Rejects on a network failure, on
   * no reply within `REQUEST_TIMEOUT_MS` and on a body that is not a JSON object, so the caller's
   * catch is its failure branch.
   *
   * A reply marked `signedOut` (the service no longer knows the session: expired, revoked or
   * unknown) signs out first and then resolves with that reply, which is the endpoint's usual
   * refusal: screens treat it as a refusal, never as a failure, so no error view shows for it.
   */
  async post(address: string, body: RequestBody, headers: RequestHeaders): Promise<ApiEnvelope> {
    const reply = await firstValueFrom(
      this.http
        .post(address, body, { headers: httpHeaders(headers), responseType: 'text', observe: 'response' })
        .pipe(timeout(REQUEST_TIMEOUT_MS)),
    );
    return this.envelopeOf(reply, reply.body ?? '');
  }

  /**
   * Posts as `post` does, to an endpoint that answers with a CSV file when it agrees: a `text/csv`
   * reply resolves with the file as it came, any other reply is read as `post` reads it (so a
   * refusal, a signed-out session and a failure are handled alike).
   */
  async postCsv(address: string, body: RequestBody, headers: RequestHeaders): Promise<Blob | ApiEnvelope> {
    const reply = await firstValueFrom(
      this.http
        .post(address, body, { headers: httpHeaders(headers), responseType: 'blob', observe: 'response' })
        .pipe(timeout(REQUEST_TIMEOUT_MS)),
    );
    const data = reply.body ?? new Blob([]);
    if (CSV_TYPE.test(reply.headers.get('Content-Type') ?? '')) {
      this.clock.heardAt(reply.headers.get('Date'));
      return data;
    }
    return this.envelopeOf(reply, await data.text());
  }

  /**
   * The one place where the service's replies arrive: each tells the service's clock too, once it
   * reads as one of the service's (a captive portal's page does not).
   */
  private async envelopeOf(response: HttpResponse<unknown>, text: string): Promise<ApiEnvelope> {
    const reply = parseEnvelope(text);
    this.clock.heardAt(response.headers.get('Date'));
    if (isSignedOut(reply)) await this.session.signOut();
    return reply;
  }
}

/**
 * The service got no chance to answer: no connection, no reply in time, or a gateway's own answer
 * in its place (the offline worker answers 504 for a request it could not pass on). A reply the
 * service sent, even one that cannot be read, is not such a failure.
 */
export function noReply(error: unknown): boolean {
  if (error instanceof TimeoutError) return true;
  return error instanceof HttpErrorResponse && [0, 502, 503, 504].includes(error.status);
}

const CSV_TYPE = /^\s*text\/csv\s*(;|$)/i;

/** A header without a value (no language chosen yet) is sent empty. */
function httpHeaders(headers: RequestHeaders): HttpHeaders {
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) sent[name] = value ?? '';
  return new HttpHeaders(sent);
}
