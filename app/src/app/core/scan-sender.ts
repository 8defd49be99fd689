import { Injectable } from '@angular/core';
import * as qrcode from './api/qrcode';
import { ConfigService } from './config.service';
import { knownOffline, SendChances } from './platform/send-chances';
import { answerToast } from './scan-codes';
import { ScanQueue } from './scan-queue';
import { ToastKinds } from './toast-kinds';

/**
 * After a try the network failed, the next comes by itself this long after: a web view whose
 * network came back does not always say so, and a phone left on the home tab has no other chance.
 */
export const RETRY_AFTER_MS = 15_000;

/**
 * Sends the kept scans, oldest first and one at a time, at every chance: the app opened or come
 * back to the front, the network back, the member's tap. A scan leaves the queue once the service
 * has answered it, whatever the answer; a failure keeps it and the rest for the next chance, and
 * its key makes the next try record nothing twice.
 */
@Injectable({ providedIn: 'root' })
export class ScanSender {
  /** Waits for a toast to go before the next, so that every answer is seen; a test waits less. */
  pause = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
  private flushing: Promise<void> | null = null;
  /** A chance came while a flush ran: it may have begun before the network came back. */
  private chanceMissed = false;
  private told: Promise<void> = Promise.resolve();
  private started = false;
  private retry: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly _config: ConfigService,
    readonly queue: ScanQueue,
    private readonly chances: SendChances,
  ) {}

  /** Sends now, and at every later chance; started again, it only sends now. */
  start(): Promise<void> {
    if (this.started) return this.flush();
    this.started = true;
    this.chances.listen(() => void this.flush());
    // A scan kept behind others while the network is up (see sendNow) goes as soon as it is kept.
    this.queue.onKept(() => {
      if (!knownOffline()) void this.flush();
    });
    return this.flush();
  }

  /** Sends what waits; while a flush runs, another is not begun but follows if this one stops early. */
  flush(): Promise<void> {
    if (this.flushing) {
      this.chanceMissed = true;
      return this.flushing;
    }
    this.chanceMissed = false;
    // A store that fails to read or write leaves the scans for the next chance too.
    this.flushing = this.sendAll()
      .catch(() => undefined)
      .finally(() => (this.flushing = null));
    return this.flushing.then(() => {
      if (this.chanceMissed && this.queue.size > 0) return this.flush();
      return undefined;
    });
  }

  /** The toasts of the answers so far, each shown once the one before has gone. */
  answersTold(): Promise<void> {
    return this.told;
  }

  private async sendAll(): Promise<void> {
    // Signed out, nothing can be sent: the scans wait for the next sign-in.
    if (!(await this._config.sessionToken())) {
      await this.queue.entries();
      return;
    }
    for (;;) {
      const [next] = await this.queue.entries();
      if (!next) return;
      // Whose scan it is stays on the device.
      const { account: _account, ...scan } = next;
      const outcome = await qrcode.scan(this._config, scan);
      // A failure waits for the next chance, or the retry; a session the service no longer knows
      // has opened the sign-in screen, and the scans wait for the member to sign in again.
      if (outcome.kind === 'failed') this.retryLater();
      if (outcome.kind !== 'done') return;
      await this.queue.remove(next.queued_key);
      this.tell(answerToast(this._config, outcome.value));
    }
  }

  /** One try a while after a failed one, however many failed meanwhile. */
  private retryLater(): void {
    if (this.retry) return;
    this.retry = setTimeout(() => {
      this.retry = null;
      void this.flush();
    }, RETRY_AFTER_MS);
  }

  private tell({ kind, message }: ReturnType<typeof answerToast>): void {
    const text = `${this._config.text('Qrcode.SentLater')} ${message}`;
    this.told = this.told.then(async () => {
      await this._config.toast(kind, text).catch(() => undefined);
      await this.pause(ToastKinds[kind].duration);
    });
  }
}
