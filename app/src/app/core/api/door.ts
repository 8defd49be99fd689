/** The door screen (`server/src/http/door.ts`): door links of an event, and the changing code a link reads. */
import type { Sent } from '@vemo/contract/body';
import {
  type DoorLinkView,
  type DoorScreen,
  type doorCodeFields,
  type doorLinksFields,
  type endDoorLinkFields,
  type openDoorLinkFields,
} from '@vemo/contract/door';
import { ConfigService } from '../config.service';
import { ApiEnvelope, isNumber1, listOf } from '../envelope';
import { nothing, Outcome, request, signed } from './request';

export { DOOR_LABEL_MAX } from '@vemo/contract/door';

/** A live door link as the event view lists it: an id that ends it, never the token that reads the code. */
export type DoorLink = DoorLinkView;

/** What the door screen shows now; `validSeconds` is what is left of the code's step. */
export type DoorCode = DoorScreen;

/** The refusal of a new link while the event has as many live links as it may. */
export const isTooMany = (reply: ApiEnvelope): boolean => reply['tooMany'] === 1;

function doorToken(value: unknown): string {
  if (typeof value !== 'string' || !value) throw new TypeError('The reply holds no door token');
  return value;
}

/** A new door link of the event, named by `label` (empty: unnamed): the token its screen reads the code with. */
export async function openLink(config: ConfigService, eventToken: string, label: string): Promise<Outcome<string>> {
  const body = await signed<typeof openDoorLinkFields>(config, { event_token: eventToken, label });
  return request(config, 'event/event_company/door_link', body, {
    test: isNumber1,
    read: (reply) => doorToken(reply['door_token']),
  });
}

/** The event's live links, oldest first. */
export async function links(config: ConfigService, eventToken: string): Promise<Outcome<DoorLink[]>> {
  const body = await signed<typeof doorLinksFields>(config, { event_token: eventToken });
  return request(config, 'event/event_company/door_links', body, {
    test: isNumber1,
    read: (reply) => listOf<DoorLink>(reply.data).map(doorLink),
  });
}

export async function endLink(config: ConfigService, eventToken: string, id: string): Promise<Outcome<void>> {
  const body = await signed<typeof endDoorLinkFields>(config, { event_token: eventToken, id });
  return request(config, 'event/event_company/end_door_link', body, { test: isNumber1, read: nothing });
}

/** A service from before labels sends none: its links are unnamed. */
function doorLink(link: DoorLink): DoorLink {
  return { ...link, label: typeof link.label === 'string' && link.label !== '' ? link.label : null };
}

function doorCode(reply: ApiEnvelope): DoorCode {
  const { qr, validSeconds, eventName, present } = reply;
  if (typeof qr !== 'string' || typeof validSeconds !== 'number') throw new TypeError('The reply holds no code');
  return {
    qr,
    validSeconds,
    eventName: typeof eventName === 'string' ? eventName : '',
    present: typeof present === 'number' ? present : 0,
  };
}

/** The code to show now; a refusal means the link was ended. It holds no session: the tablet has none. */
export function code(config: ConfigService, token: string): Promise<Outcome<DoorCode>> {
  return request(config, 'event/door/code', { door_token: token } satisfies Sent<typeof doorCodeFields>, {
    test: isNumber1,
    read: doorCode,
  });
}
