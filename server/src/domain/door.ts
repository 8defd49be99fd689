/**
 * The door screen's changing code: `<QR text>.<step>.<MAC>`, where the step counts 30-second
 * steps since 1970 and the MAC is an HMAC-SHA256 of the QR text and the step under the event's
 * own door key. A photograph of the screen sent away is worth a minute at most. The printed QR
 * text is URL-safe base64, which has no dot, so neither text can be read as the other.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { DOOR_STEP_SECONDS } from '@vemo/contract/door';
import { decryptSecret, encryptSecret } from './secrets.js';

/** 96 bits: sixteen characters of the code, far beyond guessing within a minute. */
const MAC_BYTES = 12;
const DOOR_CODE = /^([\w-]{1,128})\.(\d{1,15})\.([\w-]{16})$/;

export interface DoorCode {
  qrText: string;
  step: number;
  mac: string;
}

/** What the scan needs of the event to weigh the text it was given. */
export interface DoorSettings {
  door_only: number;
  door_key_enc: string | null;
}

export function stepAt(at: number): number {
  return Math.floor(at / DOOR_STEP_SECONDS);
}

function macOf(key: Buffer, qrText: string, step: number): Buffer {
  return createHmac('sha256', key).update(`${qrText}.${step}`).digest().subarray(0, MAC_BYTES);
}

/** A new door key, sealed with the service's key as every other secret it keeps. */
export function sealedDoorKey(secretKey: Buffer): string {
  return encryptSecret(secretKey, randomBytes(32).toString('base64'));
}

function openDoorKey(secretKey: Buffer, sealed: string): Buffer {
  return Buffer.from(decryptSecret(secretKey, sealed), 'base64');
}

/** The code the door screen shows at `at` (UTC seconds), and how long its step lasts yet. */
export function doorCodeAt(
  secretKey: Buffer,
  sealedKey: string,
  qrText: string,
  at: number,
): { qr: string; validSeconds: number } {
  const step = stepAt(at);
  const mac = macOf(openDoorKey(secretKey, sealedKey), qrText, step).toString('base64url');
  return { qr: `${qrText}.${step}.${mac}`, validSeconds: (step + 1) * DOOR_STEP_SECONDS - at };
}

/** The scanned text as a door code, or undefined when it is a printed QR text. */
export function readDoorCode(scanned: string): DoorCode | undefined {
  const match = DOOR_CODE.exec(scanned);
  if (!match?.[1] || !match[2] || !match[3]) return undefined;
  return { qrText: match[1], step: Number(match[2]), mac: match[3] };
}

/**
 * Whether the scanned text counts for the event. A door code counts in its own step and the next,
 * so that a code read as the step turns is still good; an older one, a later one, or one made
 * under another key does not. The printed text counts unless the event is door-only.
 */
export function scannedCodeHolds(
  secretKey: Buffer,
  event: DoorSettings,
  code: DoorCode | undefined,
  at: number,
): boolean {
  if (!code) return event.door_only !== 1;
  const step = stepAt(at);
  if (event.door_key_enc === null || (code.step !== step && code.step !== step - 1)) return false;
  return macHolds(secretKey, event.door_key_enc, code);
}

function macHolds(secretKey: Buffer, sealedKey: string, code: DoorCode): boolean {
  const expected = macOf(openDoorKey(secretKey, sealedKey), code.qrText, code.step);
  return timingSafeEqual(Buffer.from(code.mac, 'base64url'), expected);
}

/**
 * Whether a door code sent later was made by the service within one step either side of the time
 * its phone claims: the code then proves its own step, whatever the phone's clock said.
 */
export function doorCodeNear(secretKey: Buffer, event: DoorSettings, code: DoorCode, at: number): boolean {
  if (event.door_key_enc === null || Math.abs(code.step - stepAt(at)) > 1) return false;
  return macHolds(secretKey, event.door_key_enc, code);
}
