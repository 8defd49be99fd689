import { Component, OnDestroy, OnInit, Optional, ChangeDetectionStrategy } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { TranslatePipe } from '@ngx-translate/core';
import * as door from '../../core/api/door';
import { DoorCode } from '../../core/api/door';
import { ICON } from '../../components/icon/icon.directive';
import { ConfigService } from '../../core/config.service';
import { QrImage } from '../../core/platform/qr-image';
import { ScreenWakeLock } from '../../core/platform/screen-wake-lock';
import { routeParam } from '../../core/route-param';
import { DOOR_STEP_SECONDS, RING_LENGTH, ringOffset, secondsLeft } from './door';

/** After a step ends, the next code is asked for this much later, once the service's step has turned. */
export const NEXT_CODE_DELAY_MS = 300;
/** After a failed request, the next try; the code on screen stays while it is still taken. */
export const RETRY_MS = 3000;

/**
 * The tablet at the event's door: the code of the moment, its countdown, and who is in today. It
 * needs no session, only the door token of its address, and keeps the screen awake while shown.
 *
 * Opened from the event view on the administrator's own phone, it has a way back, a close button.
 * Opened from a shared link it has none: it is then the first screen of the app, with nothing
 * behind it to go back to, and a button there would leave a tablet at the door on the sign-in
 * screen. A flag in the address would not tell the two apart: a copied address carries it.
 */
@Component({
  selector: 'app-door',
  templateUrl: './door.page.html',
  styleUrls: ['./door.page.scss'],
  changeDetection: ChangeDetectionStrategy.Eager,
  imports: [TranslatePipe, IonContent, ICON],
})
export class DoorPage implements OnInit, OnDestroy {
  readonly ringLength = RING_LENGTH;
  token = '';
  eventName = '';
  present: number | null = null;
  qrSrc: string | null = null;
  /** Whole seconds left of the code on screen, and the ring's share of them. */
  remaining = 0;
  ring = RING_LENGTH;
  getData = false;
  nointernet = false;
  /** The link was ended: the screen says so instead of a code. */
  ended = false;
  /** A screen of this app lies behind this one: the close button goes back to it. */
  canLeave = false;
  /** When the code on screen stops being taken by a scan: its step and the next one (ms since 1970). */
  private takenUntil = 0;
  private stepEnd = 0;
  private nextFetch: ReturnType<typeof setTimeout> | undefined;
  private ticker: ReturnType<typeof setInterval> | undefined;
  private release: (() => Promise<void>) | null = null;
  private shown = false;

  constructor(
    public _config: ConfigService,
    private readonly route: ActivatedRoute,
    private readonly qrImage: QrImage,
    private readonly wakeLock: ScreenWakeLock,
    @Optional() private readonly outlet: IonRouterOutlet | null = null,
  ) {}

  ngOnInit(): void {
    this.token = routeParam(this.route, 'doorToken');
  }

  /** Every entry: awake, ticking, and the code of now. */
  async ionViewWillEnter(): Promise<void> {
    this.shown = true;
    this.canLeave = this.outlet?.canGoBack() ?? false;
    this.ticker ??= setInterval(() => this.tick(), 250);
    if (!this.release) {
      const release = await this.wakeLock.keepAwake();
      if (this.shown) this.release = release;
      else await release();
    }
    await this.getCode();
  }

  /** Back to the screen it was opened from. */
  async leave(): Promise<void> {
    if (this.canLeave) await this.outlet?.pop();
  }

  ionViewWillLeave(): Promise<void> {
    return this.stop();
  }

  ngOnDestroy(): void {
    void this.stop();
  }

  /** Asks for the code of now and plans the next request. */
  async getCode(): Promise<void> {
    clearTimeout(this.nextFetch);
    const outcome = await door.code(this._config, this.token);
    if (!this.shown) return;
    this.getData = true;
    if (outcome.kind === 'done') {
      this.nointernet = false;
      await this.show(outcome.value);
      this.plan(outcome.value.validSeconds * 1000 + NEXT_CODE_DELAY_MS);
    } else if (outcome.kind === 'refused') {
      this.ended = true;
      this.qrSrc = null;
      await this.stop();
    } else {
      this.nointernet = true;
      this.tick();
      this.plan(RETRY_MS);
    }
  }

  private async show(code: DoorCode): Promise<void> {
    const now = Date.now();
    this.stepEnd = now + code.validSeconds * 1000;
    this.takenUntil = this.stepEnd + DOOR_STEP_SECONDS * 1000;
    this.eventName = code.eventName;
    this.present = code.present;
    try {
      this.qrSrc = await this.qrImage.dataUrl(code.qr);
    } catch {
      this.qrSrc = null;
    }
    this.tick();
  }

  /** The countdown; a code that a scan would no longer take leaves the screen. */
  private tick(): void {
    const now = Date.now();
    this.remaining = secondsLeft(this.stepEnd, now);
    this.ring = ringOffset(this.remaining);
    if (now >= this.takenUntil) this.qrSrc = null;
  }

  private plan(delayMs: number): void {
    clearTimeout(this.nextFetch);
    this.nextFetch = setTimeout(() => void this.getCode(), delayMs);
  }

  private async stop(): Promise<void> {
    this.shown = false;
    clearTimeout(this.nextFetch);
    clearInterval(this.ticker);
    this.ticker = undefined;
    const release = this.release;
    this.release = null;
    await release?.();
  }
}
