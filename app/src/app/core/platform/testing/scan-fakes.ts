import { ScanQueue } from '../../scan-queue';
import { ServiceClock } from '../../service-clock';
import { SendChances } from '../send-chances';
import { FakeConfig } from './fake-config';

/** Chances to send that come when the test says so. */
export class FakeSendChances extends SendChances {
  readonly listeners: (() => void)[] = [];
  listen(then: () => void): void {
    this.listeners.push(then);
  }
  come(): void {
    this.listeners.forEach((listener) => listener());
  }
}

/** The service's clock over a monotonic clock that moves only when the test moves `at`. */
export class FakeServiceClock extends ServiceClock {
  at = 0;
  constructor() {
    super();
    this.monotonic = () => this.at;
  }
}

/** The queue of kept scans on the fake config's store. */
export function scanQueueOf(config: FakeConfig, clock: ServiceClock = new FakeServiceClock()): ScanQueue {
  return new ScanQueue(config.session, clock);
}
