/** The groups of an event and their users in it (`server/src/http/event_groups.ts`). */
import type {
  attachGroupsFields,
  companyGroupsFields,
  EventGroup,
  eventGroupsFields,
  EventUser as ServiceEventUser,
  eventUsersFields,
  switchUserFields,
  WaitingUser,
} from '@vemo/contract/event-groups';
import { WAITING_USERS } from '@vemo/contract/event-groups';
import { ConfigService } from '../config.service';
import { ApiEnvelope, isDataSet, isLoose1, isNumber1, isSet, listOf } from '../envelope';
import type { Reads } from './reads';
import { nothing, Outcome, request, signed } from './request';

export { EVENT_USERS_PAGE } from '@vemo/contract/event-groups';
export type { EventGroup };

/** A user of a group as the event's user list returns one, its switch read by value. */
export interface EventUser extends Omit<ServiceEventUser, 'Active'> {
  /** 1: the user may record attendance and departure in this event; 0: not. */
  Active: number | string;
}

/**
 * A person waiting for approval in one event, as the waiting list hands one out. Read more loosely
 * than the service writes it: a row without the phone or the event still shows.
 */
export interface NewUser extends Pick<WaitingUser, 'Name'> {
  /** Compared exactly, type and value: it is sent back as it came. */
  UserID: number | string;
  phone?: string | null;
  EventTypeUser?: unknown;
  eventName?: unknown;
}

type _WaitingListReadsTheService = Reads<NewUser, WaitingUser>;

export { WAITING_USERS };

/** Sent for older services, which read it; this one does not. */
interface UserStatus {
  userStatus: 1;
}

const groups = (reply: ApiEnvelope): EventGroup[] => listOf<EventGroup>(reply.data);

/** The groups attached to the event. */
export async function inEvent(config: ConfigService, eventToken: string): Promise<Outcome<EventGroup[]>> {
  const body = await signed<typeof eventGroupsFields, UserStatus>(config, { token: eventToken, userStatus: 1 });
  return request(config, 'event/event_company/all_group_in_event', body, { test: isSet, read: groups });
}

async function inCompany(
  config: ConfigService,
  eventToken: string,
  test: (reply: ApiEnvelope) => boolean,
): Promise<Outcome<EventGroup[]>> {
  return request(
    config,
    'event/event_company/all_group_in_company',
    await signed<typeof companyGroupsFields>(config, { eventToken }),
    {
      test,
      read: groups,
    },
  );
}

/** The company's groups, for the sheet that attaches more of them: only a success of one passes. */
export function companyGroupsToAttach(config: ConfigService, eventToken: string): Promise<Outcome<EventGroup[]>> {
  return inCompany(config, eventToken, isLoose1);
}

/** The company's groups, to accept a waiting person into: any set success passes. */
export function companyGroups(config: ConfigService, eventToken: string): Promise<Outcome<EventGroup[]>> {
  return inCompany(config, eventToken, isSet);
}

/** Attaches the groups to the event, their tokens joined by commas. */
export async function attach(config: ConfigService, eventToken: string, groupTokens: string[]): Promise<Outcome<void>> {
  return request(
    config,
    'event/event_company/add_more_group',
    await signed<typeof attachGroupsFields>(config, {
      event_token: eventToken,
      groupToken: groupTokens.join(','),
    }),
    { test: isNumber1, read: nothing },
  );
}

async function usersPage<T>(
  config: ConfigService,
  tokenGroup: string | typeof WAITING_USERS,
  eventToken: string,
  start: number,
  test: (reply: ApiEnvelope) => boolean,
): Promise<Outcome<T[]>> {
  return request(
    config,
    'event/event_company/all_user_group_in_event',
    await signed<typeof eventUsersFields, UserStatus>(config, {
      tokenGroup,
      tokenEvent: eventToken,
      userStatus: 1,
      start,
    }),
    { test, read: (reply) => listOf<T>(reply.data) },
  );
}

/** A page of a group's users; the page past the last one comes without `data`. */
export function groupUsers(
  config: ConfigService,
  groupToken: string,
  eventToken: string,
  start: number,
): Promise<Outcome<EventUser[]>> {
  return usersPage<EventUser>(config, groupToken, eventToken, start, isDataSet);
}

/** A page of the people who registered for the event and wait; the end is a refusal. */
export function waitingUsers(config: ConfigService, eventToken: string, start: number): Promise<Outcome<NewUser[]>> {
  return usersPage<NewUser>(config, WAITING_USERS, eventToken, start, isSet);
}

/** Switches a user on (1) or off (0) in the event. */
export async function switchUser(
  config: ConfigService,
  userToken: string,
  eventToken: string,
  active: 0 | 1,
): Promise<Outcome<void>> {
  return request(
    config,
    'event/event_company/active_user_in_event',
    await signed<typeof switchUserFields, UserStatus>(config, {
      userToken,
      tokenEvent: eventToken,
      active,
      userStatus: 1,
    }),
    { test: isSet, read: nothing },
  );
}
