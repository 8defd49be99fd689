/**
 * The position is asked for only while a screen that scans is open. Screens hold the watch from
 * entry to leave; it runs while anyone holds it, so going from one such screen to another (Ionic
 * enters the new one before it leaves the old) keeps the fix instead of starting over. The fix
 * and the time it came in live in `ConfigService` (`lat`, `long`, `fixAt`).
 */
import { Injectable } from '@angular/core';
import { ConfigService } from './config.service';
import { positionFailureOf, PositionSource } from './platform/position-source';

/** One screen's part: entered, it holds the watch; left, it lets go. Entering twice holds once. */
export interface ScreenHold {
  enter(): void;
  leave(): void;
}

/**
 * A browser's watch sends a fix when the position changes: a phone lying still by the door would
 * keep one fix, which then grows too old to scan with. A watch without a new fix this long is
 * started again, which asks for a fresh one.
 */
export const RENEW_AFTER_MS = 60 * 1000;

@Injectable({ providedIn: 'root' })
export class PositionWatch {
  private holders = 0;
  private stop: (() => void) | null = null;
  private renewal: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly config: ConfigService,
    private readonly source: PositionSource,
  ) {}

  screen(): ScreenHold {
    let release: (() => void) | null = null;
    return {
      enter: () => {
        release ??= this.hold();
      },
      leave: () => {
        release?.();
        release = null;
      },
    };
  }

  /** Starts the watch unless it runs; the returned function lets go of it, once. */
  hold(): () => void {
    this.holders++;
    if (!this.stop) {
      this.start();
      this.renewal = setInterval(() => this.renewIfStale(), RENEW_AFTER_MS);
    }
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.holders--;
      if (this.holders === 0) {
        this.stop?.();
        this.stop = null;
        if (this.renewal) clearInterval(this.renewal);
        this.renewal = null;
      }
    };
  }

  private start(): void {
    this.stop = this.source.watch(
      ({ latitude, longitude, accuracy }) => {
        this.record(latitude, longitude, accuracy, Date.now());
        this.config.positionFailure = null;
      },
      (error) => {
        this.record(0, 0, 0, 0);
        // The scan tells the member what to do about it: allow the position, switch it on, or wait.
        this.config.positionFailure = positionFailureOf(error);
      },
    );
  }

  private renewIfStale(): void {
    if (!this.stop || Date.now() - this.config.fixAt < RENEW_AFTER_MS) return;
    this.stop();
    this.start();
  }

  private record(lat: number, long: number, accuracy: number, at: number): void {
    this.config.lat = lat;
    this.config.long = long;
    this.config.accuracy = accuracy;
    this.config.fixAt = at;
  }
}
