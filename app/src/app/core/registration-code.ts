/** The one length of every event's registration code, the code a member types to join an event. */
export { REGISTRATION_CODE_LENGTH } from '@vemo/contract/events';

/** Codes are read out and pasted in groups ("4193 9481 3712 13"); no code holds a space. */
export function withoutSpaces(code: string): string {
  return code.replace(/\s+/gu, '');
}
