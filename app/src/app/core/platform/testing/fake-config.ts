import { ConfigService, RequestBody, RequestHeaders, ToastColor } from '../../config.service';
import { DeviceSession } from '../../device-session';
import { ApiEnvelope, parseEnvelope } from '../../envelope';
import { Navigation } from '../../navigation';
import { NotificationBadge } from '../../notification-badge';
import { OverlayFactories } from '../../overlays';
import { PositionState } from '../../position-state';
import { SessionStore } from '../../session-store';
import { ShellLayout } from '../../shell-layout';
import { FakeKeyValueStore } from './fake-key-value-store';

export interface SentRequest {
  path: string;
  body: RequestBody;
  base: string;
  headers: RequestHeaders;
}

/** A reply text, one made from the body, a failure, or a file (what `postCsv` resolves with). */
type Reply = string | ((body: RequestBody) => string) | Error | Blob;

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
   * The toasts asked for, each as its screen asked: a duration only where the screen gave one, so
   * that a toast compared by its colour and text alone is also one of the standard kind.
   */
  readonly toasts: { color: ToastColor; message: string; duration: number | undefined }[] = [];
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
        typeof reply === 'object' && !(reply instanceof Error) && !(reply instanceof Blob)
          ? JSON.stringify(reply)
          : reply,
      ),
    );
    return this;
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
    if (reply instanceof Error) throw reply;
    return typeof reply === 'function' ? reply(request.body) : reply;
  }

  override async toast_alert(color: ToastColor, message: string, duration?: number): Promise<void> {
    // 0 is how a caller hands on "no duration of its own": it is the default of `toast_alert`.
    this.toasts.push({ color, message, duration: duration || undefined });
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
