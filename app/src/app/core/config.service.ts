import { HttpClient } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { environment } from '../../environments/environment';
import { ApiClient, RequestBody, RequestHeaders } from './api-client';
import { DeviceSession } from './device-session';
import { ApiEnvelope } from './envelope';
import { forwardFields } from './forward-fields';
import { Navigation } from './navigation';
import { Notices, ToastColor } from './notices';
import { NotificationBadge } from './notification-badge';
import { OverlayFactories } from './overlays';
import type { PositionFailure } from './platform/position-source';
import { PositionState } from './position-state';
import { LoadingOptions, ScreenOverlays } from './screen-overlays';
import { SessionStore } from './session-store';
import { ShellLayout } from './shell-layout';
import { Texts } from './texts';
import { ToastKind, ToastKinds } from './toast-kinds';

export { REQUEST_TIMEOUT_MS } from './api-client';
export type { RequestBody, RequestHeaders } from './api-client';
export type { ToastColor } from './notices';
export type { ToastKind } from './toast-kinds';

/**
 * The one root service every screen holds as `_config`: the service bases, the platform objects
 * and the names the screens use. Each job is done, and its shared values kept, by the service of
 * that job; the members here hand on to it.
 */
@Injectable({ providedIn: 'root' })
export class ConfigService {
  readonly url = environment.APIEndpoint;
  readonly urlLaravel = environment.APIEndpointLaravel;

  /** The shared values of position and layout, kept by `PositionState` and `ShellLayout`. */
  declare lat: number;
  declare long: number;
  declare accuracy: number;
  declare fixAt: number;
  declare positionFailure: PositionFailure | null;
  declare dir: 'ltr' | 'rtl';
  declare iconBackButton: string;
  declare platformDivIos: boolean;

  static {
    forwardFields(ConfigService, (config) => config.position, ['lat', 'long', 'accuracy', 'fixAt', 'positionFailure']);
    forwardFields(ConfigService, (config) => config.layout, ['dir', 'iconBackButton', 'platformDivIos']);
  }

  constructor(
    public _router: Router,
    public http: HttpClient,
    public _translate: TranslateService,
    public session: SessionStore,
    private readonly position: PositionState,
    private readonly badge: NotificationBadge,
    private readonly layout: ShellLayout,
    private readonly screenOverlays: ScreenOverlays,
    private readonly notices: Notices,
    private readonly navigation: Navigation,
    private readonly deviceSession: DeviceSession,
    private readonly api: ApiClient,
    private readonly texts: Texts,
  ) {}

  get notficationCount(): unknown {
    return this.badge.count;
  }
  set notficationCount(count: unknown) {
    this.badge.count = count;
  }

  /** The overlay factories (`toastController`, `alertController`, `loadingController`, `actionSheetController`). */
  overlays(): Promise<OverlayFactories> {
    return this.screenOverlays.factories();
  }

  /** Navigates to a path of one or more segments, taken from the root. */
  go_to(path: string): Promise<void> {
    return this.navigation.go(path);
  }

  /** Starts a new navigation stack, so that back does not return to a signed-out screen. */
  go_root(path: string): Promise<void> {
    return this.navigation.goRoot(path);
  }

  /** A toast of a kind: its colour and its length are the kind's. */
  toast(kind: ToastKind, message: string): Promise<void> {
    const { color, duration } = ToastKinds[kind];
    return this.toast_alert(color, message, duration);
  }

  toast_alert(color: ToastColor, message: string, duration = 0): Promise<void> {
    return this.notices.toast(color, message, duration);
  }

  alertShow(header: string, message: string): Promise<void> {
    return this.notices.alert(header, message);
  }

  systemAlert(message: string): Promise<void> {
    return this.notices.systemAlert(message);
  }

  loading(options: LoadingOptions = {}): Promise<() => Promise<void>> {
    return this.screenOverlays.loading(options);
  }

  setHeader(): Promise<RequestHeaders> {
    return this.deviceSession.headers();
  }

  sessionToken(): Promise<string | null> {
    return this.deviceSession.token();
  }

  text(name: string): string {
    return this.texts.text(name);
  }

  signOut(): Promise<void> {
    return this.deviceSession.signOut();
  }

  /** Posts a JSON body to base + path and reads the reply as `ApiClient.post` does. */
  post(path: string, body: RequestBody, base = this.url, headers: RequestHeaders = {}): Promise<ApiEnvelope> {
    return this.api.post(base + path, body, headers);
  }

  /** Posts as `post` does, to an endpoint that may answer with a CSV file (`ApiClient.postCsv`). */
  postCsv(path: string, body: RequestBody, base = this.url, headers: RequestHeaders = {}): Promise<Blob | ApiEnvelope> {
    return this.api.postCsv(base + path, body, headers);
  }
}
