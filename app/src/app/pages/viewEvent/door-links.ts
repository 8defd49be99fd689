import * as door from '../../core/api/door';
import { DOOR_LABEL_MAX, DoorLink } from '../../core/api/door';
import { ApiEnvelope, isSignedOut } from '../../core/envelope';
import { ShareSheet } from '../../core/platform/share-sheet';
import { relativeTime } from '../../core/relative-time.pipe';
import { Route } from '../../core/routes';
import { ActionScreen, runAction, toastDone, toastFailure } from '../../core/screen/run-action';
import { StoreKey } from '../../core/session-store';
import { environment } from '../../../environments/environment';
import { doorAddress } from './view-event';

/** Younger than this, a link's age reads "just now" rather than "0 seconds ago". */
const JUST_NOW_SECONDS = 60;

/** What the label question's input is called in the values its button receives. */
export const LABEL_INPUT = 'label';

/**
 * A person's text inside one of ours, isolated so that an Arabic label keeps its order in an
 * English sentence and the other way round.
 */
export const isolate = (text: string): string => `\u2068${text}\u2069`;

/** Puts `value` where the catalogue text says `{{name}}`. */
export function fill(template: string, name: string, value: string): string {
  return template.split(`{{${name}}}`).join(value);
}

/**
 * The door screens of the event view: a new link is named first (the question may be left empty,
 * and its Cancel makes no link), the live ones are listed by name, and End asks before it ends
 * one, as the tablet showing it stops at once. Its actions run one at a time with the view's.
 */
export class DoorLinks {
  items: DoorLink[] = [];
  /** The clock and language the links' ages are told in. */
  now = Date.now();
  lang: string | null = null;

  constructor(
    private readonly screen: ActionScreen,
    private readonly shareSheet: ShareSheet,
    /** The event's token once the view has it; null before the event is loaded. */
    private readonly eventToken: () => string | null,
  ) {}

  private get config() {
    return this.screen._config;
  }

  /** A list that cannot be read leaves the last one: the event itself is shown all the same. */
  async load(): Promise<void> {
    const token = this.eventToken();
    if (token === null) return;
    const [outcome, lang] = await Promise.all([door.links(this.config, token), this.config.session.get(StoreKey.lang)]);
    this.lang = lang;
    this.now = Date.now();
    if (outcome.kind === 'done') this.items = outcome.value;
  }

  /** A new link, named first, shown on this device at once. */
  open(): Promise<void> {
    return this.askLabel('event.DoorLabelOpen', (doorToken) => this.config.go_to(Route.door(doorToken)));
  }

  /** A new link, named first, whose address goes to the share sheet for the tablet at the door. */
  share(): Promise<void> {
    return this.askLabel('event.DoorLabelShare', async (doorToken) => {
      await this.load();
      // On the service's own address, where the app is served: a phone's web view runs the app from
      // capacitor://localhost or https://localhost, which no tablet can open and no App Link claims.
      const serviceRoot = new URL('/', environment.APIEndpoint).href;
      await this.shareSheet.shareText(doorAddress(serviceRoot, doorToken)).catch(() => undefined);
    });
  }

  /** How long ago the link was opened, as of `now` (ms since 1970): "5 minutes ago", "just now". */
  age(link: DoorLink, now = this.now): string {
    if (now / 1000 - link.created_at < JUST_NOW_SECONDS) return this.config.text('event.DoorLinkNow');
    return relativeTime(link.created_at, now, this.lang);
  }

  /** The question before End, naming the link as the list does. */
  async askEnd(link: DoorLink): Promise<void> {
    const text = (name: string) => this.config.text(name);
    const header = link.label
      ? fill(text('event.DoorEndAsk'), 'label', isolate(link.label))
      : fill(text('event.DoorEndAskUnnamed'), 'time', this.age(link, Date.now()));
    const alert = await (
      await this.config.overlays()
    ).alertController.create({
      header,
      message: text('event.DoorEndNote'),
      buttons: [
        { text: text('event.Cancel'), role: 'cancel' },
        { text: text('event.EndDoorLink'), role: 'destructive', handler: () => void this.end(link) },
      ],
    });
    await alert.present();
  }

  async end(link: DoorLink): Promise<void> {
    const token = this.eventToken();
    if (token === null) return;
    await runAction(this.screen, {
      request: () => door.endLink(this.config, token, link.id),
      done: async () => {
        this.items = this.items.filter((other) => other.id !== link.id);
        await toastDone(this.config, 'event.DoorLinkEnded');
      },
      // Ended already, elsewhere: the list is read again to show what is left.
      refused: (reply: ApiEnvelope) => (isSignedOut(reply) ? undefined : this.load()),
    });
  }

  private async askLabel(confirm: string, then: (doorToken: string) => Promise<unknown>): Promise<void> {
    if (this.eventToken() === null) return;
    const text = (name: string) => this.config.text(name);
    const alert = await (
      await this.config.overlays()
    ).alertController.create({
      header: text('event.DoorLabelTitle'),
      message: text('event.DoorLabelMessage'),
      inputs: [
        {
          name: LABEL_INPUT,
          type: 'text',
          placeholder: text('event.DoorLabelPlaceholder'),
          attributes: { maxlength: DOOR_LABEL_MAX, 'aria-label': text('event.DoorLabelTitle'), enterkeyhint: 'done' },
        },
      ],
      buttons: [
        { text: text('event.Cancel'), role: 'cancel' },
        {
          text: text(confirm),
          handler: (values: Record<string, unknown> | undefined) => {
            const label = values?.[LABEL_INPUT];
            void this.newLink(typeof label === 'string' ? label : '', then);
          },
        },
      ],
    });
    await alert.present();
  }

  private async newLink(label: string, then: (doorToken: string) => Promise<unknown>): Promise<void> {
    const token = this.eventToken();
    if (token === null) return;
    await runAction(this.screen, {
      request: () => door.openLink(this.config, token, label),
      done: then,
      refused: (reply: ApiEnvelope) => {
        if (isSignedOut(reply)) return undefined;
        if (!door.isTooMany(reply)) return toastFailure(this.config);
        return this.config.toast('refused', this.config.text('event.DoorTooMany'));
      },
    });
  }
}
