/** The scan load both benchmark runs send, and how a run is printed. */
import autocannon, { type Options, type Request, type Result } from 'autocannon';

export const CONNECTIONS = 64;
export const SCAN_PATH = '/vemoqr/event/qrcode/qr_event';

/** Where the scans are made: up to 111 m north of it for the first thousand members. */
export const BENCH_PLACE = { lat: 24.7, lng: 46.7, radius: 200 };

/** A member's scan; with an accuracy, as an app that sends one does (a few metres to some 25). */
export function scanBody(session: string, qr: string, i: number, accuracy?: number): string {
  return JSON.stringify({
    session,
    qr_code: qr,
    location_lat: BENCH_PLACE.lat + i / 1e6,
    location_lng: BENCH_PLACE.lng,
    ...(accuracy === undefined ? {} : { location_accuracy: accuracy }),
    codeUser: null,
  });
}

/** Each request takes the next body of the list, so the members take turns. */
export function rotating(path: string, bodies: string[]): Request[] {
  let next = 0;
  return [
    {
      method: 'POST',
      path,
      headers: { 'content-type': 'application/json' },
      setupRequest: (request) => ({ ...request, body: bodies[next++ % bodies.length] }),
    },
  ];
}

/**
 * Sends a fixed number of requests, timed from the start to the last response. Autocannon sees
 * the end of a fixed amount only at its next one-second sample, so its own duration, like a clock
 * around the whole call, rounds a run of 2.2 s up to 3 s.
 */
export async function timedAmount(options: Options & { amount: number }): Promise<{ result: Result; seconds: number }> {
  const started = performance.now();
  let last = started;
  const run = autocannon(options).on('response', () => {
    last = performance.now();
  });
  const result = await run;
  return { result, seconds: (last - started) / 1000 };
}

export function rate(result: Result): number {
  return result.requests.total / result.duration;
}

export function line(label: string, result: Result): string {
  return `${label}: ${rate(result).toFixed(0)} req/s, p50 ${result.latency.p50} ms, p99 ${result.latency.p99} ms, ${result.errors + result.timeouts} errors, ${result.non2xx} non-2xx`;
}
