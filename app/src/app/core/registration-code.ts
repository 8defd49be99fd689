/**
 * The one length of every event's registration code, the code a member types to join an event.
 * The service issues codes of exactly this many digits (REGISTRATION_CODE_LENGTH in
 * server/src/domain/events.ts); the join form checks it and names it in its length messages.
 * A service test fails when the two numbers differ.
 */
export const REGISTRATION_CODE_LENGTH = 14;

/** Codes are read out and pasted in groups ("4193 9481 3712 13"); no code holds a space. */
export function withoutSpaces(code: string): string {
  return code.replace(/\s+/gu, '');
}
