/** The member's attendance scan (`server/src/http/qrcode.ts`). */
import type { QueuedRefusal, ScanAnswer, scanFields, ScanProof } from '@vemo/contract/scan';
import { ConfigService } from '../config.service';
import { ApiEnvelope, isSignedOut } from '../envelope';
import type { QueuedScan } from '../scan-queue';
import { StoreKey } from '../session-store';
import type { Reads } from './reads';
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
 * say why. A service from before those fields sends none of them, and one of the wrong kind is
 * read as absent too.
 */
export interface ScanReply {
  type: unknown;
  /** With 9: the code scanned was the printed code of an event scanned only at its door screen. */
  doorOnly?: 1;
  /** With 7: whole metres from the scan's position to the edge of the event's place. */
  distance?: number;
  /** With 3 and 5: the event's name and the time recorded, "HH:mm" on the event's clock. */
  eventName?: string;
  time?: string;
  /** With 3 and 5 of a kept scan: how its time is known. */
  proof?: ScanProof;
  /** With 10: why a kept scan was refused. */
  queued?: QueuedRefusal;
}

type _AnswerReadsTheService = Reads<ScanReply, ScanAnswer>;

const CLOCK = /^\d{2}:\d{2}$/;
const PROOFS: readonly unknown[] = ['door', 'device'] satisfies ScanProof[];
const REFUSALS: readonly unknown[] = ['old', 'future', 'order'] satisfies QueuedRefusal[];

/** Reads the fields that say why; one of the wrong kind is no field. */
export function readScanReply(reply: ApiEnvelope): ScanReply {
  const { distance, eventName, time, proof, queued } = reply;
  const read: ScanReply = { type: reply.type };
  if (reply['doorOnly'] === 1) read.doorOnly = 1;
  if (typeof distance === 'number' && Number.isFinite(distance) && distance >= 0) read.distance = distance;
  if (typeof eventName === 'string' && eventName.trim() !== '') read.eventName = eventName;
  if (typeof time === 'string' && CLOCK.test(time)) read.time = time;
  if (PROOFS.includes(proof)) read.proof = proof as ScanProof;
  if (REFUSALS.includes(queued)) read.queued = queued as QueuedRefusal;
  return read;
}

/** The member's code, sent for older services; this one does not read it. */
interface MemberCode {
  codeUser: string | null;
}

/**
 * Sends a scan with the stored member code; the outcome is the reply's answer, whatever
 * `success` says. Only a session the service no longer knows is a refusal. A kept scan is sent
 * with its key and times, which a live one has none of.
 */
export async function scan(config: ConfigService, fields: Scan | QueuedScan): Promise<Outcome<ScanReply>> {
  const codeUser = await config.session.get(StoreKey.codeUser);
  const body = await signed<typeof scanFields, MemberCode>(config, { ...fields, codeUser });
  return request(config, 'event/qrcode/qr_event', body, {
    test: (reply) => !isSignedOut(reply),
    read: readScanReply,
  });
}
