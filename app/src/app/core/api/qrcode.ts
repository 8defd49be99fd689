/** The member's attendance scan (`server/src/http/qrcode.ts`). */
import { ConfigService } from '../config.service';
import { isSignedOut } from '../envelope';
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
 * Sends a scan with the stored member code; the outcome is the reply's result code, whatever
 * `success` says. Only a session the service no longer knows is a refusal.
 */
export async function scan(config: ConfigService, fields: Scan): Promise<Outcome<unknown>> {
  const body = await signed(config, { ...fields, codeUser: await config.session.get(StoreKey.codeUser) });
  return request(config, 'event/qrcode/qr_event', body, {
    test: (reply) => !isSignedOut(reply),
    read: (reply) => reply.type,
  });
}
