/** What the service counts and reads for /metrics. */
import { newestCopy } from '../backup/copies.js';
import type { Store } from '../db/database.js';
import type { Clock } from '../domain/context.js';
import type { Settings } from '../settings.js';
import { Counter, Gauge, Histogram, exposition, type Metric } from './exposition.js';

/** Seconds; from a file read from memory to a report that takes a while. */
const LATENCY_BOUNDS = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

export interface ServiceMetrics {
  /** Counts one answered request by its route pattern, status and time taken. */
  request(route: string, status: number, ms: number): void;
  /** Counts one decided attendance scan by the code it answered. */
  scan(type: number): void;
  render(): string;
}

export function serviceMetrics(store: Store, settings: Settings, now: Clock): ServiceMetrics {
  const requests = new Counter('vemo_http_requests_total', 'Requests answered, by route pattern and status class.');
  const latency = new Histogram(
    'vemo_http_request_duration_seconds',
    'Time from a request arriving to its reply sent.',
    LATENCY_BOUNDS,
  );
  const scans = new Counter('vemo_scan_answers_total', 'Attendance scans decided, by the answer code (type).');
  const pool = (): ReturnType<Store['poolState']> => store.poolState();
  const metrics: Metric[] = [
    requests,
    latency,
    scans,
    new Gauge('vemo_db_connections', 'Database connections, open and of those idle.', () => {
      const state = pool();
      return [
        { labels: { state: 'total' }, value: state.total },
        { labels: { state: 'idle' }, value: state.idle },
      ];
    }),
    new Gauge('vemo_db_waiting_requests', 'Database requests waiting for a connection.', () => [
      { value: pool().waiting },
    ]),
  ];
  // Only a SQLite store copies itself; PostgreSQL is backed up by its own tools.
  if (store.backup) {
    metrics.push(
      new Gauge('vemo_backup_newest_age_seconds', 'Age of the newest backup copy; absent while there is none.', () => {
        const newest = newestCopy(settings.backup.dir);
        return newest === undefined ? [] : [{ value: Math.max(0, (now() - newest) / 1000) }];
      }),
    );
  }
  return {
    request: (route, status, ms) => {
      requests.inc({ route, status: `${Math.floor(status / 100)}xx` });
      latency.observe(ms / 1000);
    },
    scan: (type) => scans.inc({ type: String(type) }),
    render: () => exposition(metrics),
  };
}
