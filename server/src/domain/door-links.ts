/**
 * Door links: a tablet at the event's door shows the changing code without holding an
 * administrator's session. A link's token reads that code and nothing else, and works until an
 * administrator of the event's company ends the link or deletes the event.
 */
import { type DoorLinkView, type DoorScreen, MAX_DOOR_LINKS } from '@vemo/contract/door';
import type { Context } from './context.js';
import { nowSeconds } from './context.js';
import { doorCodeAt, sealedDoorKey } from './door.js';
import { randomToken, sha256 } from './tokens.js';
import { localDay } from './zones.js';

export type { DoorLinkView };

/** The event already has as many live links as it may. */
export const TOO_MANY_LINKS = 'too-many';

/** A new door token, or undefined when the company has no event of that token. */
export function openDoorLink(
  context: Context,
  companyId: number,
  eventToken: string,
  label: string | null,
): Promise<string | typeof TOO_MANY_LINKS | undefined> {
  const doorToken = randomToken();
  return context.store.transaction(async (repos) => {
    const eventId = await repos.doorLinks.claimEvent(companyId, eventToken, sealedDoorKey(context.secretKey));
    if (eventId === undefined) return undefined;
    if ((await repos.doorLinks.countOfEvent(eventId)) >= MAX_DOOR_LINKS) return TOO_MANY_LINKS;
    const now = nowSeconds(context);
    await repos.doorLinks.create({ publicId: randomToken(), tokenHash: sha256(doorToken), eventId, now, label });
    return doorToken;
  });
}

/** What the link's tablet shows now; undefined for a link that was ended or never made. */
export async function currentDoorCode(context: Context, doorToken: string): Promise<DoorScreen | undefined> {
  const { doorLinks } = context.store.repos;
  const event = await doorLinks.eventOfToken(sha256(doorToken));
  if (!event?.door_key_enc) return undefined;
  const now = nowSeconds(context);
  const code = doorCodeAt(context.secretKey, event.door_key_enc, event.qr_text, now);
  const present = await doorLinks.presentOn(event.id, localDay(event.time_zone, now * 1000).date);
  return { ...code, eventName: event.name, present };
}
