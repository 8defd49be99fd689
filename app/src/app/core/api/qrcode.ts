/** The member's attendance scan (`server/src/http/qrcode.ts`). */
import type { scanFields } from '@vemo/contract/scan';
import { ConfigService } from '../config.service';
import { ApiEnvelope, isSignedOut } from '../envelope';
import { StoreKey } from '../session-store';
import { Outcome, request, signed } from './request';

/** A scanned code and where it was scanned. */
export interface Scan {
  qr_code: string;
  location_lat: number;
  location_lng: number;
  /** The radius of the fix's uncertainty, in metres: an event with a place is judged by it. */
  location_accuracy: number;
}

/**
 * A scan's answer: its result code as sent (judged by `scanResult`), and what the service adds to
 * say why. A service from before those fields sends none of them, and each then reads as absent.
 */
export interface ScanReply {
  type: unknown;
  /** With 9: the code scanned was the printed code of an event scanned only at its door screen. */
  doorOnly: boolean;
  /** With 7: whole metres from the scan's position to the edge of the event's place. */
  distance: number | null;
  /** With 3 and 5: the event's name and the time recorded, "HH:mm" on the event's clock. */
  eventName: string | null;
  time: string | null;
}

const CLOCK = /^\d{2}:\d{2}$/;

/** Reads the fields that say why; one of the wrong kind is no field. */
export function readScanReply(reply: ApiEnvelope): ScanReply {
  const { distance, eventName, time } = reply;
  return {
    type: reply.type,
    doorOnly: reply['doorOnly'] === 1,
    distance: typeof distance === 'number' && Number.isFinite(distance) && distance >= 0 ? distance : null,
    eventName: typeof eventName === 'string' && eventName.trim() !== '' ? eventName : null,
    time: typeof time === 'string' && CLOCK.test(time) ? time : null,
  };
}

/** The member's code, sent for older services; this one does not read it. */
interface MemberCode {
  codeUser: string | null;
}

/**
 * Sends a scan with the stored member code; the outcome is the reply's answer, whatever
 * `success` says. Only a session the service no longer knows is a refusal.
 */
export async function scan(config: ConfigService, fields: Scan): Promise<Outcome<ScanReply>> {
  const codeUser = await config.session.get(StoreKey.codeUser);
  const body = await signed<typeof scanFields, MemberCode>(config, { ...fields, codeUser });
  return request(config, 'event/qrcode/qr_event', body, {
    test: (reply) => !isSignedOut(reply),
    read: readScanReply,
  });
}
