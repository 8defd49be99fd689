/**
 * The mail that tells an account's owner its password was changed, so that a session taken over
 * and used to change it does not go unnoticed. It names the app's "Forget password" link as the
 * sign-in screen shows it, which is where an owner who was signed out by the change finds it.
 */
import type { Settings } from '../settings.js';
import { sendMail, type Mail } from './mail.js';
import type { Language } from './notifications.js';

interface ChangedWords {
  subject: string;
  body: string[];
}

const CHANGED_WORDS: Record<Language, ChangedWords> = {
  en: {
    subject: 'Your Vemo Qr password was changed',
    body: [
      'The password of your Vemo Qr account was changed, and every other device signed in to the account was signed out.',
      '',
      'If you changed it, there is nothing more to do.',
      '',
      'If you did not, someone else may be using your account. At once, tap "Forget password" on the sign-in screen of the app to set a new password, then tell your company\'s administrator or reply to this message.',
    ],
  },
  ar: {
    subject: 'تم تغيير كلمة المرور لحسابك في Vemo Qr',
    body: [
      'تم تغيير كلمة المرور لحسابك في Vemo Qr، وتم تسجيل الخروج من الحساب على كل الأجهزة الأخرى.',
      '',
      'إن كنت أنت من غيّرها فلا حاجة إلى أي إجراء آخر.',
      '',
      'وإن لم تكن أنت فربما يستخدم شخص آخر حسابك. اضغط فورًا على «نسيت كلمة المرور» في شاشة تسجيل الدخول في التطبيق لتعيين كلمة مرور جديدة، ثم أبلغ مسؤول شركتك أو ردّ على هذه الرسالة.',
    ],
  },
};

export function passwordChangedMail(to: string, language: Language): Mail {
  const words = CHANGED_WORDS[language];
  return { to, subject: words.subject, text: words.body.join('\n') };
}

export interface MailLog {
  error(detail: object, message: string): void;
}

/**
 * Sends the mail; a failure is logged and goes no further, because the new password is set by
 * then and the change must stand. The log keeps the account and the mail server's answer, never
 * the message or the settings the mail went out with.
 */
export async function tellPasswordChanged(
  settings: Settings,
  account: { id: number; email: string },
  language: Language,
  log: MailLog,
): Promise<void> {
  try {
    await sendMail(settings, passwordChangedMail(account.email, language));
  } catch (error) {
    log.error({ accountId: account.id, fault: mailFault(error) }, 'The mail telling of a password change was not sent');
  }
}

/** The SMTP client's code ("ECONNECTION", "EAUTH") and its message, which holds the server's reply. */
function mailFault(error: unknown): { code?: string; message: string } {
  const code = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  return {
    ...(typeof code === 'string' ? { code } : {}),
    message: error instanceof Error ? error.message : String(error),
  };
}
