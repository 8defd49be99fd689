import { Component, ElementRef, NgZone, OnDestroy, OnInit, ViewChild, ChangeDetectionStrategy } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { ICON } from '../../../components/icon/icon.directive';
import { ScanResult } from '../barcode-scanner';
import { FrameDecoder, loadQrDecoder } from '../qr-decoder';

/** Our camera page for browsers: the rear camera under a frame, decoded until a QR code is read. */
@Component({
  selector: 'app-camera-scanner',
  // Ionic's modal loads with the screens that open one, not with the app.
  providers: [ModalController],
  templateUrl: './camera-scanner.component.html',
  styleUrls: ['./camera-scanner.component.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [IonButton, ICON, IonSpinner, TranslatePipe],
})
export class CameraScannerComponent implements OnInit, OnDestroy {
  @ViewChild('video', { static: true }) videoRef!: ElementRef<HTMLVideoElement>;
  starting = true;
  failed = false;
  private stream: MediaStream | null = null;
  /**
   * Set once and never reset, also by a destroy that no button caused; it ends the decode loop as
   * well.
   */
  private stopped = false;
  private readonly canvas = document.createElement('canvas');

  constructor(
    private readonly modals: ModalController,
    private readonly zone: NgZone,
    private readonly host: ElementRef<HTMLElement>,
  ) {}

  async ngOnInit(): Promise<void> {
    try {
      const [stream, decode] = await Promise.all([
        navigator.mediaDevices.getUserMedia({
          video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
          audio: false,
        }),
        loadQrDecoder(),
      ]);
      // The page can close while the permission prompt is still open. `stopCamera` had no stream
      // to stop then, so the late one is released here, or the camera would stay on.
      if (this.stopped) {
        stream.getTracks().forEach((track) => track.stop());
        return;
      }
      this.stream = stream;
      const video = this.videoRef.nativeElement;
      video.srcObject = stream;
      await video.play();
      this.starting = false;
      // Frames are decoded outside Angular's zone: only the result needs change detection.
      this.zone.runOutsideAngular(() => void this.decodeLoop(decode));
    } catch (error) {
      this.starting = false;
      this.failed = true;
      void this.finish(null, error);
    }
  }

  ngOnDestroy(): void {
    this.stopCamera();
  }

  cancel(): void {
    void this.finish({ cancelled: true, text: '' });
  }

  private async decodeLoop(decode: FrameDecoder): Promise<void> {
    const video = this.videoRef.nativeElement;
    const context = this.canvas.getContext('2d', { willReadFrequently: true });
    while (!this.stopped && context) {
      // Below readyState 2 the video has no current frame, and `getImageData` throws on a zero
      // width.
      if (video.readyState >= 2 && video.videoWidth > 0) {
        this.canvas.width = video.videoWidth;
        this.canvas.height = video.videoHeight;
        context.drawImage(video, 0, 0);
        const text = await decode(context.getImageData(0, 0, this.canvas.width, this.canvas.height));
        if (text !== null) {
          this.zone.run(() => void this.finish({ cancelled: false, text }));
          return;
        }
      }
      await new Promise((resolve) => setTimeout(resolve, 80));
    }
  }

  private async finish(result: ScanResult | null, error?: unknown): Promise<void> {
    if (this.stopped) return;
    this.stopCamera();
    await this.presented();
    await this.modals.dismiss(result ?? error, result ? 'scanned' : 'error');
  }

  /**
   * Until the sheet stands on screen. A camera that is refused outright fails before the sheet is
   * even presented, and a sheet not yet presented cannot be dismissed: it would stay, blank.
   */
  private presented(): Promise<void> {
    const sheet = this.host.nativeElement.closest('ion-modal');
    if (!sheet?.classList.contains('overlay-hidden')) return Promise.resolve();
    return new Promise((done) => sheet.addEventListener('ionModalDidPresent', () => done(), { once: true }));
  }

  private stopCamera(): void {
    this.stopped = true;
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
  }
}
