import { ToastKind } from '../../core/config.service';
import { ApiEnvelope } from '../../core/envelope';

/**
 * What a reply of the code check leads to: the sign-in and registration screen (after a toast, for
 * a person already in the company), or a toast.
 */
export type CodeCheckResult =
  { kind: 'register'; token: string; type: string; toast?: string } | { kind: 'toast'; toast: ToastKind; text: string };

/** `success` and `userExist` are compared as JSON numbers: the texts "2", "1" are not valid answers. */
export function codeCheckResult(reply: ApiEnvelope): CodeCheckResult {
  if (reply.success === 2 && reply['userExist'] !== 1 && reply['userExist'] !== '1') {
    return { kind: 'register', token: String(reply['event_token']), type: String(reply['type_event']) };
  }
  if (reply.success === 2 && reply['userExist'] === 1) {
    // A person of the company not yet in this event may register with the number they have.
    if (typeof reply['event_token'] === 'string' && typeof reply['type_event'] === 'string') {
      return { kind: 'register', token: reply['event_token'], type: reply['type_event'], toast: 'Qrcode.alreadyUser' };
    }
    return { kind: 'toast', toast: 'joinAnswer', text: 'Qrcode.alreadyUser' };
  }
  if (reply.success === 1) return { kind: 'toast', toast: 'joinAnswer', text: 'Qrcode.Success_Done' };
  return { kind: 'toast', toast: 'joinRefused', text: 'Qrcode.NotVaild' };
}
