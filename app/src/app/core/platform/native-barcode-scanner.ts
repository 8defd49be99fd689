import { Inject, Injectable, InjectionToken } from '@angular/core';
import { Capacitor, PluginListenerHandle } from '@capacitor/core';
import {
  BarcodeFormat,
  BarcodeScannerPlugin,
  GoogleBarcodeScannerModuleInstallState as InstallState,
  BarcodeScanner as MlKit,
} from '@capacitor-mlkit/barcode-scanning';
import { Notices } from '../notices';
import { Texts } from '../texts';
import { BarcodeScanner, ScanResult } from './barcode-scanner';

/** What the port uses of the ML Kit plugin. */
export type MlKitScanner = Pick<
  BarcodeScannerPlugin,
  'requestPermissions' | 'scan' | 'isGoogleBarcodeScannerModuleAvailable' | 'installGoogleBarcodeScannerModule'
> & {
  addListener: BarcodeScannerPlugin['addListener'];
};

/** The plugin, handed in so that tests can give a fake: a plugin object is a Proxy, not a spy target. */
export const ML_KIT = new InjectionToken<MlKitScanner>('ML Kit barcode scanning', {
  providedIn: 'root',
  factory: () => MlKit,
});

/** The device's platform as Capacitor names it: 'android', 'ios' or 'web'. */
export const CAPACITOR_PLATFORM = new InjectionToken<string>('Capacitor platform', {
  providedIn: 'root',
  factory: () => Capacitor.getPlatform(),
});

/** An install still unfinished after this long (a download paused for Wi-Fi, say) is given up. */
export const MODULE_INSTALL_TIMEOUT_MS = 2 * 60 * 1000;

const CANCEL: ScanResult = { cancelled: true, text: '' };

/**
 * The ML Kit scanner of the device; a closed scanner is a cancel. On Android its scanning screen is
 * Google's code-scanner module, which Play services download on first use: the port installs it
 * when it is missing. A phone that cannot get it is told so here and the scan ends as a cancel,
 * since every caller is silent on a cancel and only here is the reason known.
 */
@Injectable()
export class NativeBarcodeScanner extends BarcodeScanner {
  constructor(
    private readonly notices: Notices,
    private readonly texts: Texts,
    @Inject(ML_KIT) private readonly plugin: MlKitScanner,
    @Inject(CAPACITOR_PLATFORM) private readonly platform: string,
  ) {
    super();
  }

  async scan(): Promise<ScanResult> {
    const { camera } = await this.plugin.requestPermissions();
    if (camera !== 'granted' && camera !== 'limited') throw new Error('Camera permission denied');
    if (this.platform === 'android' && !(await this.googleModuleReady())) {
      await this.notices.systemAlert(this.texts.text('Qrcode.ScannerUnavailable'));
      return CANCEL;
    }
    const { barcodes } = await this.plugin.scan({ formats: [BarcodeFormat.QrCode] });
    const text = barcodes[0]?.rawValue ?? '';
    return { cancelled: barcodes.length === 0, text };
  }

  /** The module is there, or was installed now; false when Play services could not provide it. */
  private async googleModuleReady(): Promise<boolean> {
    try {
      const { available } = await this.plugin.isGoogleBarcodeScannerModuleAvailable();
      if (available) return true;
      await this.notices.toast('warning', this.texts.text('Qrcode.ScannerInstalling'));
      return await this.installGoogleModule();
    } catch {
      return false;
    }
  }

  /** The install call only starts the download: its end comes as a progress event. */
  private async installGoogleModule(): Promise<boolean> {
    let settle: (installed: boolean) => void = () => undefined;
    const ended = new Promise<boolean>((resolve) => (settle = resolve));
    const timer = setTimeout(() => settle(false), MODULE_INSTALL_TIMEOUT_MS);
    // Listening before the install starts, so that a quick end is not missed.
    const listener: PluginListenerHandle = await this.plugin.addListener(
      'googleBarcodeScannerModuleInstallProgress',
      ({ state }) => {
        if (state === InstallState.COMPLETED) settle(true);
        else if (state === InstallState.FAILED || state === InstallState.CANCELED) settle(false);
      },
    );
    try {
      await this.plugin.installGoogleBarcodeScannerModule();
      return await ended;
    } finally {
      clearTimeout(timer);
      await listener.remove();
    }
  }
}
