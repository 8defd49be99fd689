/** A person waiting for approval in one event, as the new-users list hands one out. */
export interface NewUser {
  /** Compared exactly, type and value: it is sent back as it came. */
  UserID: number | string;
  Name: string;
  phone?: string | null;
  EventTypeUser?: unknown;
  eventName?: unknown;
}

/** A group of the company, as the group requests of an event hand one out. */
export interface EventGroup {
  tokenGroup: string;
  nameGroup: string;
}

/** The new-users list and the group requests come in pages of this many. */
export const NEW_USERS_PAGE = 20;

/** `tokenGroup` 1 asks the users' request for the event's waiting registrations instead of a group's users. */
export const WAITING_USERS = 1;

/** `GroupToken` 0: no group was chosen, and the service makes one for the person. */
export const NO_GROUP = 0;
