/*
 * Runs the scanner's `scan()` against an in-memory plugin and checks its result, the plugin calls
 * it made and the messages it showed. A test sets the fake's fields first, since the scanner reads
 * them through the plugin's methods while it scans. Install progress is replayed through the
 * listener that the scanner registered, so a scan that installs the module runs from toast to
 * result without a device. The install cases also check that no listener is left behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GoogleBarcodeScannerModuleInstallState as InstallState } from '@capacitor-mlkit/barcode-scanning';
import { Notices } from '../notices';
import { Texts } from '../texts';
import { MlKitScanner, MODULE_INSTALL_TIMEOUT_MS, NativeBarcodeScanner } from './native-barcode-scanner';

type Progress = (event: { state: InstallState; progress?: number }) => void;

/** The plugin as the device would answer; `installEnds` is the progress the install reports. */
class FakeMlKit {
  camera = 'granted';
  /**
   * An Error makes the availability question itself reject, which is a different path from
   * `false`: `false` leads to an install, a rejection does not.
   */
  available: boolean | Error = true;
  /**
   * Replayed in order. Only COMPLETED, FAILED and CANCELED settle the scanner's wait; a list
   * without one of them leaves the scan pending until its timeout.
   */
  installEnds: InstallState[] = [InstallState.COMPLETED];
  installFails = false;
  barcodes: { rawValue: string }[] = [{ rawValue: 'EVENT-1' }];
  /**
   * Holds installs and scans only. Permission and availability questions are not recorded, so an
   * empty list means that nothing was opened or downloaded.
   */
  readonly calls: string[] = [];
  listening = 0;

  private progress: Progress | null = null;

  asPlugin(): MlKitScanner {
    return this as unknown as MlKitScanner;
  }
  async requestPermissions() {
    return { camera: this.camera };
  }
  async isGoogleBarcodeScannerModuleAvailable() {
    if (this.available instanceof Error) throw this.available;
    return { available: this.available };
  }
  async installGoogleBarcodeScannerModule() {
    this.calls.push('install');
    if (this.installFails) throw new Error('Play services refused');
    // The events fire before this call resolves, as in a very quick install. A scanner that began
    // listening only afterwards would miss them and wait for its timeout.
    for (const state of this.installEnds) this.progress?.({ state });
  }
  async addListener(_event: string, listener: Progress) {
    this.listening++;
    this.progress = listener;
    return {
      remove: async () => {
        this.listening--;
        this.progress = null;
      },
    };
  }
  async scan() {
    this.calls.push('scan');
    return { barcodes: this.barcodes };
  }
}

/**
 * `shown` collects alerts and toasts in one list, so their order can be checked. `text` returns
 * the key it is given, which keeps the expectations free of translated wording.
 */
function scannerOn(platform: string, plugin = new FakeMlKit()) {
  const shown: string[] = [];
  const notices = {
    systemAlert: async (message: string) => void shown.push(`alert:${message}`),
    toast: async (color: string, message: string) => void shown.push(`toast:${color}:${message}`),
  } as unknown as Notices;
  const texts = { text: (name: string) => name } as Texts;
  return { scanner: new NativeBarcodeScanner(notices, texts, plugin.asPlugin(), platform), plugin, shown };
}

const CANCEL = { cancelled: true, text: '' };

describe('NativeBarcodeScanner', () => {
  afterEach(() => vi.useRealTimers());

  it('reads the first code, and takes a closed scanner for a cancel', async () => {
    const { scanner, plugin } = scannerOn('ios');
    expect(await scanner.scan()).toEqual({ cancelled: false, text: 'EVENT-1' });
    plugin.barcodes = [];
    expect(await scanner.scan()).toEqual(CANCEL);
  });

  it('rejects a refused camera before opening anything', async () => {
    const { scanner, plugin } = scannerOn('android');
    plugin.camera = 'denied';
    await expect(scanner.scan()).rejects.toThrow('Camera permission denied');
    expect(plugin.calls).toEqual([]);
  });

  it('leaves the Google module alone where it is installed, and on iOS', async () => {
    for (const platform of ['android', 'ios']) {
      const plugin = new FakeMlKit();
      // On iOS the question would throw and turn the scan into a cancel, so a successful read
      // proves that it was not asked there.
      plugin.available = platform === 'android' ? true : new Error('not implemented on iOS');
      const { scanner, shown } = scannerOn(platform, plugin);
      expect(await scanner.scan()).toEqual({ cancelled: false, text: 'EVENT-1' });
      expect([plugin.calls, shown]).toEqual([['scan'], []]);
    }
  });

  it('installs a missing module, says so, and scans once the install completes', async () => {
    const plugin = new FakeMlKit();
    plugin.available = false;
    plugin.installEnds = [InstallState.PENDING, InstallState.DOWNLOADING, InstallState.COMPLETED];
    const { scanner, shown } = scannerOn('android', plugin);
    expect(await scanner.scan()).toEqual({ cancelled: false, text: 'EVENT-1' });
    expect(plugin.calls).toEqual(['install', 'scan']);
    expect(shown).toEqual(['toast:warning:Qrcode.ScannerInstalling']);
    expect(plugin.listening).toBe(0);
  });

  it.each([
    [
      'the install fails',
      (plugin: FakeMlKit) => (plugin.installEnds = [InstallState.DOWNLOADING, InstallState.FAILED]),
    ],
    ['the install is cancelled', (plugin: FakeMlKit) => (plugin.installEnds = [InstallState.CANCELED])],
    ['Play services refuse to start it', (plugin: FakeMlKit) => (plugin.installFails = true)],
  ])('tells the member and ends as a cancel when %s', async (_case, arrange) => {
    const plugin = new FakeMlKit();
    plugin.available = false;
    arrange(plugin);
    const { scanner, shown } = scannerOn('android', plugin);
    expect(await scanner.scan()).toEqual(CANCEL);
    expect(plugin.calls).toEqual(['install']);
    // The last entry is checked because the installing toast comes before the alert.
    expect(shown.at(-1)).toBe('alert:Qrcode.ScannerUnavailable');
    expect(plugin.listening).toBe(0);
  });

  it('takes a module that cannot even be asked about for a missing one, without installing', async () => {
    const plugin = new FakeMlKit();
    plugin.available = new Error('Google Play services missing');
    const { scanner, shown } = scannerOn('android', plugin);
    expect(await scanner.scan()).toEqual(CANCEL);
    // The question throws before the toast is reached, so the alert stands alone.
    expect([plugin.calls, shown]).toEqual([[], ['alert:Qrcode.ScannerUnavailable']]);
  });

  it('gives up an install that never ends', async () => {
    // Must come before `scan()`, which sets the install timer; a timer set on the real clock would
    // not move with the steps below.
    vi.useFakeTimers();
    const plugin = new FakeMlKit();
    plugin.available = false;
    plugin.installEnds = [InstallState.DOWNLOAD_PAUSED];
    const { scanner, shown } = scannerOn('android', plugin);
    const scan = scanner.scan();
    // At 119,999 ms the wait is still open and only the toast has shown; the next millisecond
    // settles it as not installed.
    await vi.advanceTimersByTimeAsync(MODULE_INSTALL_TIMEOUT_MS - 1);
    expect(shown).toEqual(['toast:warning:Qrcode.ScannerInstalling']);
    await vi.advanceTimersByTimeAsync(1);
    expect(await scan).toEqual(CANCEL);
    expect(shown.at(-1)).toBe('alert:Qrcode.ScannerUnavailable');
    expect(plugin.listening).toBe(0);
  });
});
