import { HttpErrorResponse } from '@angular/common/http';
import { ConfigService, RequestBody, RequestHeaders, ToastColor, ToastKind } from '../../config.service';
import { DeviceSession } from '../../device-session';
import { ApiEnvelope, parseEnvelope } from '../../envelope';
import { Navigation } from '../../navigation';
import { NotificationBadge } from '../../notification-badge';
import { OverlayFactories } from '../../overlays';
import { PositionState } from '../../position-state';
import { SessionStore } from '../../session-store';
import { ShellLayout } from '../../shell-layout';
import { STANDARD_TOAST_MS, ToastKinds } from '../../toast-kinds';
import { FakeKeyValueStore } from './fake-key-value-store';

export interface SentRequest {
  path: string;
  body: RequestBody;
  base: string;
  headers: RequestHeaders;
}

/** A failure as the HTTP client or the time-out rejects with. */
type Failure = Error | HttpErrorResponse;

/** A reply text, one made from the body, a failure, or a file (what `postCsv` resolves with). */
type Reply = string | ((body: RequestBody) => string) | Failure | Blob;

const isFailure = (reply: unknown): reply is Failure => reply instanceof Error || reply instanceof HttpErrorResponse;

/** A toast as shown: the kind its screen named, and the colour and length the person sees. */
export interface ShownToast {
  kind: ToastKind | undefined;
  color: ToastColor;
  message: string;
  duration: number;
}

/** Overlay options as the fake controllers received them. */
export interface Overlay {
  kind: 'alert' | 'actionSheet';
  options: {
    header?: string;
    message?: string;
    buttons?: { text: string; role?: string; handler?: () => unknown }[];
  };
}

/** Navigation that records the paths it was asked for, new roots among them. */
class RecordingNavigation extends Navigation {
  readonly paths: string[] = [];

  constructor() {
    super(null as never, null as never);
  }

  override async go(path: string): Promise<void> {
    this.paths.push(path);
  }

  override async goRoot(path: string): Promise<void> {
    this.paths.push(path);
  }
}

/**
 * The root service with the network, the overlays and the router replaced by recorders. Replies
 * are scripted per path as the raw reply text, so tests exercise the real parsing; texts are
 * looked up as their catalogue names. The shared values and the session are the real services,
 * on a store in memory.
 */
export class FakeConfig extends ConfigService {
  readonly store: FakeKeyValueStore;
  readonly requests: SentRequest[] = [];
  /**
   * The toasts as the person sees them: a duration only where it is not the standard one, so that
   * a toast compared by its colour and text alone is also one of the standard length.
   */
  readonly toasts: { color: ToastColor; message: string; duration: number | undefined }[] = [];
  /** The same toasts with the kind each screen named (none for a bare `toast_alert`) and the length shown. */
  readonly shown: ShownToast[] = [];
  readonly alerts: { header: string; message: string }[] = [];
  readonly systemAlerts: string[] = [];
  /** Alerts and action sheets created through the overlay factories. */
  readonly overlayLog: Overlay[] = [];
  /** The paths navigated to, by a screen or by a sign-out. */
  readonly navigations: string[];
  openLoadings = 0;
  /** The messages of the loading indicators shown, in order. */
  readonly loadingMessages: (string | undefined)[] = [];
  private readonly replies = new Map<string, Reply[]>();

  constructor() {
    const store = new FakeKeyValueStore();
    const session = new SessionStore(store);
    const navigation = new RecordingNavigation();
    // The overlays, notices, requests and texts are the overrides below.
    const overridden = null as never;
    super(
      {} as never,
      {} as never,
      {} as never,
      session,
      new PositionState(),
      new NotificationBadge(),
      new ShellLayout(),
      overridden,
      overridden,
      navigation,
      new DeviceSession(session, navigation),
      overridden,
      overridden,
    );
    this.store = store;
    this.navigations = navigation.paths;
  }

  override async overlays(): Promise<OverlayFactories> {
    const controller = (kind: Overlay['kind']) => ({
      create: async (options: Overlay['options']) => {
        this.overlayLog.push({ kind, options });
        return { present: async () => undefined };
      },
    });
    return {
      alertController: controller('alert'),
      actionSheetController: controller('actionSheet'),
    } as unknown as OverlayFactories;
  }

  /** Scripts the replies of a path, one per request, the last one repeating. */
  reply(path: string, ...replies: (object | Reply)[]): this {
    this.replies.set(
      path,
      replies.map((reply) =>
        typeof reply === 'object' && !isFailure(reply) && !(reply instanceof Blob) ? JSON.stringify(reply) : reply,
      ),
    );
    return this;
  }

  /** The toasts shown as the kind each screen named and its text: what a screen decides, not how a kind looks. */
  toastsShown(): { kind: ToastKind | undefined; message: string }[] {
    return this.shown.map(({ kind, message }) => ({ kind, message }));
  }

  sent(path: string): SentRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  override async post(
    path: string,
    body: RequestBody,
    base = this.url,
    headers: RequestHeaders = {},
  ): Promise<ApiEnvelope> {
    const reply = this.answer({ path, body, base, headers });
    // A file is no JSON: the real service's reading of it fails.
    if (reply instanceof Blob) throw new SyntaxError('The reply is not a JSON object');
    return parseEnvelope(reply);
  }

  override async postCsv(
    path: string,
    body: RequestBody,
    base = this.url,
    headers: RequestHeaders = {},
  ): Promise<Blob | ApiEnvelope> {
    const reply = this.answer({ path, body, base, headers });
    return reply instanceof Blob ? reply : parseEnvelope(reply);
  }

  /** Records the request and takes its scripted reply; a scripted failure is thrown. */
  private answer(request: SentRequest): string | Blob {
    this.requests.push(request);
    const queue = this.replies.get(request.path);
    const reply = queue && (queue.length > 1 ? queue.shift() : queue[0]);
    if (reply === undefined) throw new Error(`No reply scripted for ${request.path}`);
    if (isFailure(reply)) throw reply;
    return typeof reply === 'function' ? reply(request.body) : reply;
  }

  override async toast(kind: ToastKind, message: string): Promise<void> {
    const { color, duration } = ToastKinds[kind];
    this.record({ kind, color, message, duration });
  }

  override async toast_alert(color: ToastColor, message: string, duration?: number): Promise<void> {
    // 0 is how a caller hands on "no duration of its own": it is the default of `toast_alert`.
    this.record({ kind: undefined, color, message, duration: duration || STANDARD_TOAST_MS });
  }

  private record(toast: ShownToast): void {
    this.shown.push(toast);
    const { color, message, duration } = toast;
    this.toasts.push({ color, message, duration: duration === STANDARD_TOAST_MS ? undefined : duration });
  }

  override async alertShow(header: string, message: string): Promise<void> {
    this.alerts.push({ header, message });
  }

  override async systemAlert(message: string): Promise<void> {
    this.systemAlerts.push(message);
  }

  override async loading(options: { message?: string } = {}): Promise<() => Promise<void>> {
    this.openLoadings++;
    this.loadingMessages.push(options.message);
    return async () => {
      this.openLoadings--;
    };
  }

  override text(name: string): string {
    return name;
  }
}
