/**
 * The mail that carries a password reset code, worded in the language the app asked in, as the
 * notifications and the report are. The code stands alone after a colon at the end of its line in
 * either language, so that it is copied whole.
 */
import type { Mail } from './mail.js';
import type { Language } from './notifications.js';

interface ResetWords {
  subject: string;
  body(code: string): string[];
}

const RESET_WORDS: Record<Language, ResetWords> = {
  en: {
    subject: 'Your Vemo Qr password reset code',
    body: (code) => [
      'Someone asked to reset the password of your Vemo Qr account.',
      '',
      `Your code: ${code}`,
      '',
      'Type it into the app within 30 minutes; it works once.',
      'If you did not ask for it, ignore this message: your password stays as it is.',
    ],
  },
  ar: {
    subject: 'رمز إعادة تعيين كلمة المرور لحسابك في Vemo Qr',
    body: (code) => [
      'طلب أحدهم إعادة تعيين كلمة المرور لحسابك في Vemo Qr.',
      '',
      `الرمز: ${code}`,
      '',
      'أدخله في التطبيق خلال 30 دقيقة؛ يصلح مرة واحدة فقط.',
      'إن لم تطلبه فتجاهل هذه الرسالة: تبقى كلمة المرور كما هي.',
    ],
  },
};

export function resetMail(to: string, code: string, language: Language): Mail {
  const words = RESET_WORDS[language];
  return { to, subject: words.subject, text: words.body(code).join('\n') };
}
