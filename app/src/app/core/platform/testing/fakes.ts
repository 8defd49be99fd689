import { AppleSignIn, AppleSignInResult } from '../apple-sign-in';
import { BarcodeScanner, ScanResult } from '../barcode-scanner';
import { BrowserWindow } from '../browser-window';
import { FacebookSignIn } from '../facebook-sign-in';
import { LocalNotice, LocalNotifier } from '../local-notifier';
import { PdfMaker, QrSheet } from '../pdf-maker';
import { Position, PositionSource } from '../position-source';
import { QrImage } from '../qr-image';
import { ScreenWakeLock } from '../screen-wake-lock';
import { ShareSheet } from '../share-sheet';
import { SharedFile } from '../shared-file';

export class FakeScanner extends BarcodeScanner {
  /**
   * Unless a test sets a result, a scan ends as if the person had cancelled it.
   */
  next: ScanResult | Error = { cancelled: true, text: '' };
  opened = 0;
  async scan(): Promise<ScanResult> {
    this.opened++;
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

/**
 * Keeps the callbacks of the latest watch, so that a test can play the device with `move` and
 * `fail`. There is room for one pair: a second `watch` replaces the first.
 */
export class FakePositionSource extends PositionSource {
  private onPosition: ((position: Position) => void) | null = null;
  private onError: ((error: unknown) => void) | null = null;
  /** Watches started and stopped. */
  watching = 0;
  stopped = 0;
  watch(onPosition: (position: Position) => void, onError: (error: unknown) => void): () => void {
    this.watching++;
    this.onPosition = onPosition;
    this.onError = onError;
    // Clearing the callbacks makes a later `move` or `fail` do nothing, as no position may arrive
    // after stopping.
    return () => {
      this.stopped++;
      this.onPosition = null;
      this.onError = null;
    };
  }
  /**
   * One watch started and stopped gives 1 > 1, hence false; started again, 2 > 1 is true.
   */
  get active(): boolean {
    return this.watching > this.stopped;
  }
  move(latitude: number, longitude: number, accuracy = 10): void {
    this.onPosition?.({ latitude, longitude, accuracy });
  }
  fail(): void {
    this.onError?.(new Error('position unavailable'));
  }
}

export class FakeNotifier extends LocalNotifier {
  permissionAsked = 0;
  readonly posted: LocalNotice[] = [];
  async requestPermission(): Promise<void> {
    this.permissionAsked++;
  }
  async notify(notice: LocalNotice): Promise<void> {
    this.posted.push(notice);
  }
}

export class FakeBrowserWindow extends BrowserWindow {
  readonly opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
}

export class FakeFacebookSignIn extends FacebookSignIn {
  next: { accessToken: string } | Error = { accessToken: 'fb-token' };
  readonly asked: string[][] = [];
  async login(permissions: string[]): Promise<{ accessToken: string }> {
    this.asked.push(permissions);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

export class FakeAppleSignIn extends AppleSignIn {
  next: AppleSignInResult | Error = {
    user: 'apple-user',
    identityToken: 'apple.identity.token',
    fullName: { givenName: 'Sara' },
    email: 'sara@example.com',
  };
  async signIn(): Promise<AppleSignInResult> {
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

/** Stands in for the router outlet whose back-swipe the tab screens switch off. */
export function fakeOutlet(): { swipeGesture: boolean } {
  // Starts switched on, so a test can tell that a screen turned it off.
  return { swipeGesture: true };
}

export class FakeQrImage extends QrImage {
  readonly drawn: string[] = [];
  fail = false;
  async dataUrl(text: string): Promise<string> {
    this.drawn.push(text);
    if (this.fail) throw new Error('cannot draw');
    // Not a drawable image; the text is left readable in it so that a test can tell which code is
    // shown.
    return `data:qr,${text}`;
  }
}

export class FakePdfMaker extends PdfMaker {
  readonly made: QrSheet[] = [];
  next: Error | null = null;
  async qrSheet(sheet: QrSheet): Promise<SharedFile> {
    this.made.push(sheet);
    if (this.next) throw this.next;
    // Named like the real sheet, after its title, but the content is only a PDF's opening
    // characters.
    return { name: `${sheet.title}.pdf`, type: 'application/pdf', data: new Blob(['%PDF']) };
  }
}

export class FakeShareSheet extends ShareSheet {
  readonly texts: string[] = [];
  readonly files: SharedFile[] = [];
  next: Error | null = null;
  async shareText(text: string): Promise<void> {
    this.texts.push(text);
    if (this.next) throw this.next;
  }
  async shareFile(file: SharedFile): Promise<void> {
    this.files.push(file);
    if (this.next) throw this.next;
  }
}

export class FakeScreenWakeLock extends ScreenWakeLock {
  /**
   * Locks held at the moment, not calls made: two calls and one release leave 1.
   */
  held = 0;
  async keepAwake(): Promise<() => Promise<void>> {
    this.held++;
    let released = false;
    return async () => {
      // The flag belongs to this one hold, so releasing it twice lowers the count once and cannot
      // cancel another's hold.
      if (!released) this.held--;
      released = true;
    };
  }
}
