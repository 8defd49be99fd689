import { Injectable } from '@angular/core';
import { ServiceClock } from './service-clock';
import { SessionStore, StoreKey } from './session-store';

/** A kept scan as it will be sent: the code, its position, and when it was made by either clock. */
export interface QueuedScan {
  qr_code: string;
  location_lat: number;
  location_lng: number;
  location_accuracy: number;
  location_fix_at: number;
  queued_key: string;
  queued_device_at: number;
  queued_answer_at: number | null;
  queued_since_answer: number | null;
  /**
   * Whose scan it is: the company code of the account signed in when it was kept (every account
   * has a company of its own). Kept on the device only, so that a scan is never sent in the name
   * of someone else who signs in on the same phone; older entries have none.
   */
  account?: string;
}

/** A scan read with the position it was made at. */
export interface ScanAt {
  qr_code: string;
  lat: number;
  lng: number;
  accuracy: number;
  /** When the position was fixed, by the device's clock. */
  fixAt: number;
}

/** The service takes the time since its answer up to ten days; a longer one is as good as none. */
const SINCE_ANSWER_MAX_MS = 10 * 86_400_000;

/** 16 random bytes as 32 hex characters. */
export function randomKey(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The scans made without a network, kept on the device in the order they were made until the
 * service has answered each, so that closing the app loses none. Each change is written before
 * the next is read, so a scan kept while others are sent is neither lost nor sent twice.
 */
@Injectable({ providedIn: 'root' })
export class ScanQueue {
  /** How many scans wait; what the home tab shows, kept current by every change. */
  size = 0;
  private turn: Promise<unknown> = Promise.resolve();
  private readonly keptListeners: (() => void)[] = [];

  constructor(
    private readonly store: SessionStore,
    private readonly clock: ServiceClock,
  ) {}

  /** The waiting scans of the account signed in, oldest first. */
  entries(): Promise<QueuedScan[]> {
    return this.inTurn(async () => {
      const own = await this.ownOf(await this.read());
      this.size = own.length;
      return own;
    });
  }

  /**
   * A scan made now as it would be kept, with a key of its own that every try to send it carries:
   * made before a live send, so that one kept after the send failed is dated when it was made.
   */
  made(scan: ScanAt): QueuedScan {
    const { answerAt, sinceAnswer } = this.clock.now();
    const known = sinceAnswer !== null && sinceAnswer <= SINCE_ANSWER_MAX_MS;
    return {
      qr_code: scan.qr_code,
      location_lat: scan.lat,
      location_lng: scan.lng,
      location_accuracy: scan.accuracy,
      location_fix_at: scan.fixAt,
      queued_key: randomKey(),
      queued_device_at: Date.now(),
      queued_answer_at: known ? answerAt : null,
      queued_since_answer: known ? sinceAnswer : null,
    };
  }

  /** Keeps a scan, after those kept before it, as the signed-in account's. */
  async keep(entry: QueuedScan): Promise<void> {
    const account = await this.account();
    await this.change((entries) => [...entries, account === null ? entry : { ...entry, account }]);
    for (const listener of this.keptListeners) listener();
  }

  /** Runs `listener` after each scan kept: one kept behind others may go with them at once. */
  onKept(listener: () => void): void {
    this.keptListeners.push(listener);
  }

  /** Lets go of a scan the service has answered. */
  remove(key: string): Promise<void> {
    return this.change((entries) => entries.filter((entry) => entry.queued_key !== key));
  }

  private change(edit: (entries: QueuedScan[]) => QueuedScan[]): Promise<void> {
    return this.inTurn(async () => {
      const entries = edit(await this.read());
      if (entries.length) await this.store.set(StoreKey.scanQueue, JSON.stringify(entries));
      else await this.store.remove(StoreKey.scanQueue);
      this.size = (await this.ownOf(entries)).length;
    });
  }

  /** Every kept scan, of whichever account kept it. */
  private async read(): Promise<QueuedScan[]> {
    return parsed(await this.store.get(StoreKey.scanQueue));
  }

  private account(): Promise<string | null> {
    return this.store.get(StoreKey.companyCode);
  }

  /** The scans of the account signed in now, and those kept before scans were tied to one. */
  private async ownOf(entries: QueuedScan[]): Promise<QueuedScan[]> {
    const account = await this.account();
    return entries.filter((entry) => entry.account === undefined || entry.account === account);
  }

  private inTurn<T>(work: () => Promise<T>): Promise<T> {
    const done = this.turn.then(work);
    this.turn = done.catch(() => undefined);
    return done;
  }
}

/** The stored list; a value that is not one (written by hand, cut short) keeps nothing. */
function parsed(text: string | null): QueuedScan[] {
  try {
    const value: unknown = text === null ? [] : JSON.parse(text);
    return Array.isArray(value) ? value.filter(isQueuedScan) : [];
  } catch {
    return [];
  }
}

function isQueuedScan(value: unknown): value is QueuedScan {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry['qr_code'] === 'string' && typeof entry['queued_key'] === 'string';
}
