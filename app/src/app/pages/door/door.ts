/** The countdown ring of the door screen: a circle whose stroke shrinks as the code's step runs out. */

import { DOOR_STEP_SECONDS } from '@vemo/contract/door';

export { DOOR_STEP_SECONDS };
/** The ring's radius in the SVG's units (a 100-unit box with room for the stroke). */
export const RING_RADIUS = 44;
export const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** Whole seconds left until `end`, as the ring counts them (9.2 s left reads 10). */
export function secondsLeft(end: number, now: number): number {
  return Math.max(0, Math.ceil((end - now) / 1000));
}

/** The stroke's dash offset: none at a full step, the whole circle at nought. */
export function ringOffset(seconds: number): number {
  return RING_LENGTH * (1 - Math.min(seconds, DOOR_STEP_SECONDS) / DOOR_STEP_SECONDS);
}
