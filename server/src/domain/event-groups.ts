/**
 * Which groups take part in an event, which of their users may scan in it, and who waits to join.
 * Every function first finds the event in the caller's company: a token of another company's
 * event, group or user finds nothing and changes nothing.
 */
import { EVENT_USERS_PAGE, type EventGroup, type EventUser, type WaitingUser } from '@vemo/contract/event-groups';
import type { EventRow } from '../db/schema.js';
import { nowSeconds, type Context } from './context.js';

const repos = (context: Context) => context.store.repos;

const toEventGroup = (group: { token: string; name: string }): EventGroup => ({
  tokenGroup: group.token,
  nameGroup: group.name,
});

/** Runs the work on the company's event with this token; nothing happens for another company's token. */
async function inEvent<T>(
  context: Context,
  companyId: number,
  eventToken: string,
  work: (event: EventRow) => Promise<T>,
): Promise<T | undefined> {
  const event = await repos(context).events.findOfCompany(companyId, eventToken);
  return event ? work(event) : undefined;
}

export function groupsOfEvent(
  context: Context,
  companyId: number,
  eventToken: string,
): Promise<EventGroup[] | undefined> {
  return inEvent(context, companyId, eventToken, async (event) =>
    (await repos(context).eventGroups.attachedTo(event.id)).map(toEventGroup),
  );
}

/** Every group of the company, attached or not: the sheet leaves out the attached ones itself. */
export function groupsOfCompanyForEvent(
  context: Context,
  companyId: number,
  eventToken: string,
): Promise<EventGroup[] | undefined> {
  return inEvent(context, companyId, eventToken, async () =>
    (await repos(context).eventGroups.ofCompany(companyId)).map(toEventGroup),
  );
}

/**
 * Attaches all the named groups or none: one token that is not a group of the company refuses
 * the whole list. Groups already attached count as attached.
 */
export async function attachGroups(
  context: Context,
  companyId: number,
  eventToken: string,
  groupTokens: string[],
): Promise<boolean> {
  const tokens = [...new Set(groupTokens)];
  if (tokens.length === 0) return false;
  const done = await inEvent(context, companyId, eventToken, async (event) => {
    const found = await repos(context).eventGroups.ofCompanyByTokens(companyId, tokens);
    if (found.length !== tokens.length) return false;
    await repos(context).eventGroups.attach(
      event.id,
      found.map((group) => group.id),
      nowSeconds(context),
    );
    return true;
  });
  return done ?? false;
}

/** One page of an attached group's users with their switch; nothing for a group that is not attached. */
export function usersOfGroupInEvent(
  context: Context,
  companyId: number,
  eventToken: string,
  groupToken: string,
  start: number,
): Promise<EventUser[] | undefined> {
  return inEvent(context, companyId, eventToken, async (event) => {
    const groupId = await repos(context).eventGroups.attachedGroup(companyId, event.id, groupToken);
    if (groupId === undefined) return undefined;
    const rows = await repos(context).eventGroups.usersOfGroup(event.id, groupId, start, EVENT_USERS_PAGE);
    return rows.map((row): EventUser => ({
      userToken: row.token,
      nameUser: row.name,
      Active: row.switchedOff ? 0 : 1,
    }));
  });
}

/** One page of the registrations that wait for the administrator's answer. */
export function waitingUsers(
  context: Context,
  companyId: number,
  eventToken: string,
  start: number,
): Promise<WaitingUser[] | undefined> {
  return inEvent(context, companyId, eventToken, async (event) => {
    const rows = await repos(context).eventGroups.waiting(event.id, start, EVENT_USERS_PAGE);
    return rows.map((row) => ({
      UserID: row.token,
      Name: row.name,
      phone: row.phone,
      EventTypeUser: event.type_event,
      eventName: event.name,
    }));
  });
}

/**
 * Switches a user of an attached group on or off in the event; false when the user is not in the
 * event. The scan rules read the same switch, so a user switched off gets 0 from the next scan.
 */
export async function switchUserInEvent(
  context: Context,
  companyId: number,
  eventToken: string,
  userToken: string,
  on: boolean,
): Promise<boolean> {
  const done = await inEvent(context, companyId, eventToken, async (event) => {
    const eventGroups = repos(context).eventGroups;
    const userId = await eventGroups.userInEvent(companyId, event.id, userToken);
    if (userId === undefined) return false;
    await (on ? eventGroups.switchOn(event.id, userId) : eventGroups.switchOff(event.id, userId));
    return true;
  });
  return done ?? false;
}
