import { ToastKind } from '../../core/config.service';
import { ApiEnvelope } from '../../core/envelope';

/** The toast a reply shows, and whether the screen then goes home. */
export interface JoinToast {
  kind: 'toast';
  toast: ToastKind;
  text: string;
  home: boolean;
}

/** A request that now waits for an administrator: the screen says so, with the text to show. */
export interface JoinWaiting {
  kind: 'waiting';
  text: string;
}

export type JoinResult = JoinToast | JoinWaiting;

const refused = (text: string): JoinToast => ({
  kind: 'toast',
  toast: 'joinRefused',
  text,
  home: false,
});

/** The company sign-in's codes, compared as JSON numbers: the text "1" is a wrong number or password. */
export function signInResult(reply: ApiEnvelope): JoinToast {
  switch (reply.success) {
    case 1:
      return { kind: 'toast', toast: 'signedIn', text: 'Qrcode.Success', home: true };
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
      return { kind: 'toast', toast: 'done', text: 'Qrcode.Success', home: false };
    case 2:
      // A toast of two seconds was missed: the screen itself now tells that the request waits.
      return { kind: 'waiting', text: 'Qrcode.WaitingText' };
    case 4:
      return refused('Qrcode.unActiveReg');
    case 5:
      return refused('Qrcode.alreadyExists');
    case 6:
      // The earlier request still waits; the service changed nothing.
      return { kind: 'waiting', text: 'Qrcode.alreadyWaiting' };
    default:
      return refused('Qrcode.ErrorRegister');
  }
}
