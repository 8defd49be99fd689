import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, Injector } from '@angular/core';
import { NavigationStart, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, timeout } from 'rxjs';
import { environment } from '../../environments/environment';
import { ApiEnvelope, isSignedOut, parseEnvelope } from './envelope';
import { closeScreenOverlays, loadOverlayFactories, OverlayFactories } from './overlays';
import type { PositionFailure } from './platform/position-source';
import { Route } from './routes';
import { LOGOUT_KEYS, SessionStore, StoreKey } from './session-store';
import { presentClearOfFloatingButtons } from './toast-clearance';

export type ToastColor = 'success' | 'danger' | 'warning';

/**
 * How long a request may wait for its reply before it counts as failed. Offline, a request does
 * not always fail at once: on a network that takes packets and never answers (a dead Wi-Fi, a
 * captive portal, a service that is down behind a proxy) it waits for minutes, and the screen
 * would show its spinner all that time instead of its error picture.
 */
export const REQUEST_TIMEOUT_MS = 10_000;
export type RequestBody = Record<string, unknown>;
export type RequestHeaders = Record<string, string | null>;

/** The one root service every screen holds as `_config`: service bases, messages, shared values. */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  readonly url = environment.APIEndpoint;
  readonly urlLaravel = environment.APIEndpointLaravel;
  notficationCount: unknown = 0;
  dir: 'ltr' | 'rtl' = 'ltr';
  iconBackButton = 'arrow-back-sharp';
  lat = 0;
  long = 0;
  /** The radius of uncertainty of the fix in `lat`/`long`, in metres. */
  accuracy = 0;
  /** When the fix in `lat`/`long` came in (ms since 1970); 0 without one. */
  fixAt = 0;
  /** Why the position watch has no fix, as it last said; null once a fix came. */
  positionFailure: PositionFailure | null = null;
  platformDivIos = false;

  private factories: Promise<OverlayFactories> | null = null;
  private signingOut: Promise<void> | null = null;

  constructor(
    public _router: Router,
    public http: HttpClient,
    public _translate: TranslateService,
    public session: SessionStore,
    private readonly nav: NavController,
    private readonly injector: Injector,
  ) {
    // A toast or alert of one screen must not stay over the next.
    _router?.events?.subscribe((event) => {
      if (event instanceof NavigationStart) closeScreenOverlays();
    });
  }

  /** The overlay factories (`toastController`, `alertController`, `loadingController`, `actionSheetController`). */
  overlays(): Promise<OverlayFactories> {
    this.factories ??= loadOverlayFactories(this.injector);
    return this.factories;
  }

  /** Navigates to a path of one or more segments, taken from the root. */
  async go_to(path: string): Promise<void> {
    await this._router.navigateByUrl('/' + path.replace(/^\/+/, ''));
  }

  /** Starts a new navigation stack, so that back does not return to a signed-out screen. */
  async go_root(path: string): Promise<void> {
    await this.nav.navigateRoot('/' + path.replace(/^\/+/, ''));
  }

  async toast_alert(color: ToastColor, message: string, duration = 0): Promise<void> {
    const toast = await (
      await this.overlays()
    ).toastController.create({
      message,
      color,
      duration: duration || 2000,
      position: 'bottom',
      // On a tab screen the toast stands above the tab bar instead of covering it.
      positionAnchor: tabBarInView(),
    });
    await presentClearOfFloatingButtons(toast);
  }

  /**
   * An alert of our texts, closed by its OK or by a tap beside it. An alert without a button is
   * announced as a live alert that cannot also be modal, and leaves a keyboard or screen-reader
   * user no control to close it.
   */
  async alertShow(header: string, message: string): Promise<void> {
    const alert = await (
      await this.overlays()
    ).alertController.create({
      cssClass: 'my-custom-class',
      header,
      message,
      buttons: [this.text('Qrcode.Ok')],
      htmlAttributes: dialogName(header, message),
    });
    await alert.present();
  }

  /** A plain alert with an OK button in the app's language, for reports that are not one of our texts. */
  async systemAlert(message: string): Promise<void> {
    const buttons = [this.text('Qrcode.Ok')];
    const alert = await (
      await this.overlays()
    ).alertController.create({ message, buttons, htmlAttributes: dialogName('', message) });
    await alert.present();
  }

  /** Shows a loading indicator; the returned function closes it. */
  async loading(options: { ios?: boolean; cssClass?: string; message?: string } = {}): Promise<() => Promise<void>> {
    const indicator = await (
      await this.overlays()
    ).loadingController.create({
      cssClass: options.cssClass,
      message: options.message,
      mode: options.ios ? 'ios' : undefined,
    });
    await indicator.present();
    return async () => {
      await indicator.dismiss();
    };
  }

  async setHeader(): Promise<RequestHeaders> {
    return { lang: await this.session.get(StoreKey.lang) };
  }

  /** The stored sign-in token that every request after sign-in carries as `session`. */
  sessionToken(): Promise<string | null> {
    return this.session.get(StoreKey.sessionToken);
  }

  /** Immediate lookup: the text of a catalogue name in the language active now. */
  text(name: string): string {
    const value: unknown = this._translate.instant(name);
    return typeof value === 'string' ? value : name;
  }

  /**
   * Signs out on this device, as logout does: the session keys go and login becomes the new root,
   * so back does not return to a screen of the old session. Requests that learn of an expired
   * session together share one sign-out.
   */
  signOut(): Promise<void> {
    this.signingOut ??= (async () => {
      try {
        await this.session.removeAll(LOGOUT_KEYS);
        await this.go_root(Route.login);
      } finally {
        this.signingOut = null;
      }
    })();
    return this.signingOut;
  }

  /**
   * Posts a JSON body to base + path and parses the reply text. Rejects on a network failure, on
   * no reply within `REQUEST_TIMEOUT_MS` and on a body that is not a JSON object, so the caller's
   * catch is its failure branch.
   *
   * A reply marked `signedOut` (the service no longer knows the session: expired, revoked or
   * unknown) signs out first and then resolves with that reply, which is the endpoint's usual
   * refusal: screens treat it as a refusal, never as a failure, so no error view shows for it.
   */
  async post(path: string, body: RequestBody, base = this.url, headers: RequestHeaders = {}): Promise<ApiEnvelope> {
    const text = await firstValueFrom(
      this.http
        .post(base + path, body, { headers: httpHeaders(headers), responseType: 'text' })
        .pipe(timeout(REQUEST_TIMEOUT_MS)),
    );
    return this.envelopeOf(text);
  }

  /**
   * Posts as `post` does, to an endpoint that answers with a CSV file when it agrees: a `text/csv`
   * reply resolves with the file as it came, any other reply is read as `post` reads it (so a
   * refusal, a signed-out session and a failure are handled alike).
   */
  async postCsv(
    path: string,
    body: RequestBody,
    base = this.url,
    headers: RequestHeaders = {},
  ): Promise<Blob | ApiEnvelope> {
    const reply = await firstValueFrom(
      this.http
        .post(base + path, body, { headers: httpHeaders(headers), responseType: 'blob', observe: 'response' })
        .pipe(timeout(REQUEST_TIMEOUT_MS)),
    );
    const data = reply.body ?? new Blob([]);
    if (CSV_TYPE.test(reply.headers.get('Content-Type') ?? '')) return data;
    return this.envelopeOf(await data.text());
  }

  private async envelopeOf(text: string): Promise<ApiEnvelope> {
    const reply = parseEnvelope(text);
    if (isSignedOut(reply)) await this.signOut();
    return reply;
  }
}

const CSV_TYPE = /^\s*text\/csv\s*(;|$)/i;

/** A header without a value (no language chosen yet) is sent empty. */
function httpHeaders(headers: RequestHeaders): HttpHeaders {
  const sent: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) sent[name] = value ?? '';
  return new HttpHeaders(sent);
}

function tabBarInView(): HTMLElement | undefined {
  const bars = globalThis.document?.querySelectorAll<HTMLElement>('ion-tab-bar') ?? [];
  return Array.from(bars).find((bar) => bar.offsetParent !== null);
}

/**
 * A screen reader announces a dialog by its name: an alert's header names it, and an alert
 * without one is named by its text.
 */
function dialogName(header: string, message: string): Record<string, string> {
  return header ? {} : { 'aria-label': message };
}
