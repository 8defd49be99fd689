import { ToastColor } from '../../core/config.service';
import { ApiEnvelope } from '../../core/envelope';

/** The toast a reply shows, and whether the screen then goes home. */
export interface JoinResult {
  color: ToastColor;
  text: string;
  duration: number;
  home: boolean;
}

const refused = (text: string): JoinResult => ({ color: 'danger', text, duration: 10_000, home: false });

/** The company sign-in's codes, compared as JSON numbers: the text "1" is a wrong number or password. */
export function signInResult(reply: ApiEnvelope): JoinResult {
  switch (reply.success) {
    case 1:
      return { color: 'success', text: 'Qrcode.Success', duration: 1000, home: true };
    case 2:
      return refused('Qrcode.Error');
    case 3:
      return refused('Qrcode.AnotherUser');
    default:
      return refused('Qrcode.errorsigin');
  }
}

export function registerResult(reply: ApiEnvelope): JoinResult {
  switch (reply.success) {
    case 1:
      return { color: 'success', text: 'Qrcode.Success', duration: 2000, home: false };
    case 2:
      return { color: 'success', text: 'Qrcode.RegisterDone', duration: 2000, home: true };
    case 4:
      return refused('Qrcode.unActiveReg');
    case 5:
      return refused('Qrcode.alreadyExists');
    case 6:
      // The earlier request still waits; the service changed nothing.
      return { color: 'warning', text: 'Qrcode.alreadyWaiting', duration: 10_000, home: false };
    default:
      return refused('Qrcode.ErrorRegister');
  }
}
