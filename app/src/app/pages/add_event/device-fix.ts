import { MapPosition } from '../../core/platform/map-view';
import { PositionSource } from '../../core/platform/position-source';

/**
 * The device's position while the editor is open, so that its map can open where the
 * administrator stands and "Use my position" has a fix to give. The watch starts only when a
 * position is wanted: an event that has its place asks for none until the button is pressed.
 */
export class DeviceFix {
  /** The latest fix; none before the first or after the position was refused. */
  latest: MapPosition | null = null;
  private stop: (() => void) | null = null;
  private waiting: ((fix: MapPosition | null) => void)[] = [];
  private failed = false;

  constructor(
    private readonly source: PositionSource,
    /** Called with each fix as it comes in. */
    private readonly onFix: (fix: MapPosition) => void,
  ) {}

  /** Starts watching unless it watches already; a refused watch is asked again. */
  start(): void {
    if (this.stop && !this.failed) return;
    this.stop?.();
    this.failed = false;
    this.stop = this.source.watch(
      ({ latitude, longitude }) => this.found({ lat: latitude, lng: longitude }),
      () => this.lost(),
    );
  }

  /** The latest fix, or the next one within `waitMs`; null when none comes or the position is refused. */
  next(waitMs: number): Promise<MapPosition | null> {
    if (this.latest) return Promise.resolve(this.latest);
    this.start();
    return new Promise((resolve) => {
      const timer = setTimeout(() => settle(null), waitMs);
      const settle = (fix: MapPosition | null) => {
        clearTimeout(timer);
        this.waiting = this.waiting.filter((waiter) => waiter !== settle);
        resolve(fix);
      };
      this.waiting.push(settle);
    });
  }

  close(): void {
    this.stop?.();
    this.stop = null;
    this.answer(null);
  }

  private found(fix: MapPosition): void {
    this.latest = fix;
    this.onFix(fix);
    this.answer(fix);
  }

  /** A refused or failed position: a fix given before may no longer be where the device is. */
  private lost(): void {
    this.failed = true;
    this.latest = null;
    this.answer(null);
  }

  private answer(fix: MapPosition | null): void {
    for (const waiter of this.waiting.splice(0)) waiter(fix);
  }
}
