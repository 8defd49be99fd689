import { ConfigService, RequestBody, RequestHeaders, ToastColor } from '../../config.service';
import { ApiEnvelope, parseEnvelope } from '../../envelope';
import { OverlayFactories } from '../../overlays';
import { SessionStore } from '../../session-store';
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

/**
 * The root service with the network, the overlays and the router replaced by recorders. Replies
 * are scripted per path as the raw reply text, so tests exercise the real parsing; texts are
 * looked up as their catalogue names.
 */
export class FakeConfig extends ConfigService {
  readonly store = new FakeKeyValueStore();
  readonly requests: SentRequest[] = [];
  readonly toasts: { color: ToastColor; message: string; duration: number }[] = [];
  readonly alerts: { header: string; message: string }[] = [];
  readonly systemAlerts: string[] = [];
  /** Alerts and action sheets created through the overlay factories. */
  readonly overlayLog: Overlay[] = [];
  readonly navigations: string[] = [];
  openLoadings = 0;
  /** The messages of the loading indicators shown, in order. */
  readonly loadingMessages: (string | undefined)[] = [];
  private readonly replies = new Map<string, Reply[]>();

  constructor() {
    super({} as never, {} as never, {} as never, null as never, {} as never, {} as never);
    this.session = new SessionStore(this.store);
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

  override async toast_alert(color: ToastColor, message: string, duration = 0): Promise<void> {
    this.toasts.push({ color, message, duration: duration || 2000 });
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

  override async go_to(path: string): Promise<void> {
    this.navigations.push(path);
  }

  override async go_root(path: string): Promise<void> {
    this.navigations.push(path);
  }

  override text(name: string): string {
    return name;
  }
}
