/**
 * Accepting the registration of someone who already is one of the company's users (the number
 * they asked for is the one linked to their own account): that same user joins one more event.
 * A company user belongs to one group and takes part in the events of that group, so joining may
 * move the user to another group, but never so that they leave an event they are in or anybody
 * else does. Only a group the administrator chose brings its other users into the event, as
 * accepting anyone into a group does.
 */
import type { Repos } from '../db/repos/index.js';
import type { Context } from './context.js';
import { nowSeconds } from './context.js';
import { randomToken } from './tokens.js';

export interface ExistingUser {
  id: number;
  groupId: number | null;
}

/**
 * In order: already in the event, nothing changes; the user's own group chosen, that group joins
 * the event, as accepting into any group does; another group chosen that is in every event of
 * the user's group, the user moves into it. Otherwise (no group chosen, or a chosen group that
 * lacks one of the user's events) the user gets a group of their own named after the event,
 * attached to it and to every event of their former group since the same instant as that group
 * was, so their reports there read as before. False only for a chosen group the company lacks.
 */
export async function addExistingUser(
  context: Context,
  repos: Repos,
  event: { id: number; name: string },
  companyId: number,
  user: ExistingUser,
  groupToken: string | null,
): Promise<boolean> {
  const repo = repos.registrations;
  const now = nowSeconds(context);
  const current = user.groupId;
  if (current !== null && (await repo.isGroupAttached(event.id, current))) return true;
  const kept = current === null ? [] : await repo.eventsOfGroup(current);

  if (groupToken !== null) {
    const chosen = await repos.groups.groupOf(companyId, groupToken);
    if (!chosen) return false;
    if (chosen.id === current) {
      await repo.attachGroupSince(event.id, chosen.id, now);
      return true;
    }
    const chosenEvents = new Set((await repo.eventsOfGroup(chosen.id)).map((attached) => attached.eventId));
    if (kept.every((attached) => chosenEvents.has(attached.eventId))) {
      await repo.attachGroupSince(event.id, chosen.id, now);
      await repo.moveUser(companyId, user.id, chosen.id);
      return true;
    }
  }

  const own = await repos.groups.createGroup(companyId, randomToken(), event.name, now);
  for (const attached of kept) await repo.attachGroupSince(attached.eventId, own, attached.attachedAt);
  await repo.attachGroupSince(event.id, own, now);
  await repo.moveUser(companyId, user.id, own);
  return true;
}
