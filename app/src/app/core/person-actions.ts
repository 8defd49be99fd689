import { CompanyUser } from './api/users-group';
import { ConfigService } from './config.service';
import { Dialler } from './platform/dialler';
import { ShareSheet } from './platform/share-sheet';

/** Calls a person of a list, or says that there is no number to call. */
export function callPerson(config: ConfigService, dialler: Dialler, phone: string | null | undefined): void {
  if (phone) {
    dialler.call(phone).catch(() => undefined);
  } else {
    void config.toast('warning', config.text('tab2.NoNumber'));
  }
}

/** The sign-in data a user is handed: three lines, each ended by a carriage return and a line feed. */
export function signInText(user: CompanyUser, text: (name: string) => string): string {
  return (
    `${text('Login.FullName')} : ${user.nameUser}\r\n` +
    `${text('event.KeyUser')} : ${user.user_num}\r\n` +
    `${text('Forminput.Pass')} : ${user.pass_num}\r\n`
  );
}

/** Hands a user's sign-in data to the share sheet; a sheet closed without sharing is no error. */
export function shareSignIn(config: ConfigService, sheet: ShareSheet, user: CompanyUser): void {
  sheet.shareText(signInText(user, (name) => config.text(name))).catch(() => undefined);
}
