/*
 * Builds the Angular provider list that ties abstract platform classes to the classes that do the
 * work. The abstract class is itself the injection token, so code that injects it does not name an
 * implementation. `native` is settled once, when the function is called, and picks the device or
 * the browser class wherever the two differ; passing it explicitly overrides what Capacitor
 * reports. Android and iOS are not told apart here: `NativeBarcodeScanner`, for one, takes the
 * platform name through a token of its own.
 */
import { Provider } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { AppleSignIn, NativeAppleSignIn, WebAppleSignIn } from './apple-sign-in';
import { BarcodeScanner } from './barcode-scanner';
import { BrowserWindow, CapacitorBrowserWindow } from './browser-window';
import { CapacitorDevice, Device } from './device';
import { Dialler, TelLinkDialler } from './dialler';
import { FacebookSignIn, NativeFacebookSignIn, WebFacebookSignIn } from './facebook-sign-in';
import { KeyValueStore, PreferencesStore } from './key-value-store';
import { BrowserLocalNotifier, DeviceLocalNotifier, LocalNotifier } from './local-notifier';
import { BrowserOpenedLinks, CapacitorOpenedLinks, OpenedLinks } from './opened-links';
import { NativeBarcodeScanner } from './native-barcode-scanner';
import { JsPdfMaker, PdfMaker } from './pdf-maker';
import { BrowserPositionSource, DevicePositionSource, PositionSource } from './position-source';
import { LibraryQrImage, QrImage } from './qr-image';
import { ScreenWakeLock, WebScreenWakeLock } from './screen-wake-lock';
import { BrowserSendChances, CapacitorSendChances, SendChances } from './send-chances';
import { CapacitorShareSheet, ShareSheet, WebShareSheet } from './share-sheet';
import { WebBarcodeScanner } from './web-barcode-scanner';

/** Binds every platform port to its implementation: the device's plugins, or ours in a browser. */
export function providePlatform(native = Capacitor.isNativePlatform()): Provider[] {
  // Entries without a choice serve both cases. With `native` false, for example, `OpenedLinks`
  // becomes `BrowserOpenedLinks`, whose `listen` does nothing, so callers can inject it and call
  // it without asking where they run. A new port needs an entry here, or injecting its abstract
  // class fails at run time.
  return [
    { provide: KeyValueStore, useClass: PreferencesStore },
    { provide: PositionSource, useClass: native ? DevicePositionSource : BrowserPositionSource },
    { provide: LocalNotifier, useClass: native ? DeviceLocalNotifier : BrowserLocalNotifier },
    { provide: BrowserWindow, useClass: CapacitorBrowserWindow },
    { provide: Device, useClass: CapacitorDevice },
    { provide: Dialler, useClass: TelLinkDialler },
    { provide: BarcodeScanner, useClass: native ? NativeBarcodeScanner : WebBarcodeScanner },
    { provide: FacebookSignIn, useClass: native ? NativeFacebookSignIn : WebFacebookSignIn },
    { provide: AppleSignIn, useClass: native ? NativeAppleSignIn : WebAppleSignIn },
    { provide: QrImage, useClass: LibraryQrImage },
    { provide: PdfMaker, useClass: JsPdfMaker },
    { provide: ShareSheet, useClass: native ? CapacitorShareSheet : WebShareSheet },
    { provide: OpenedLinks, useClass: native ? CapacitorOpenedLinks : BrowserOpenedLinks },
    { provide: SendChances, useClass: native ? CapacitorSendChances : BrowserSendChances },
    // On a device too: the web view's own Wake Lock API where it has one, no plugin needed.
    { provide: ScreenWakeLock, useClass: WebScreenWakeLock },
  ];
}
