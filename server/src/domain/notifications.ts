/**
 * Notifications are stored as a message key with values and worded when read, in the language
 * the app asks for, so a language switch rewords old notifications too.
 */
import { NOTIFICATION_PAGE, type NotificationView } from '@vemo/contract/notifications';
import type { ListedNotification } from '../db/repos/notifications.js';
import type { Context } from './context.js';
import { nowSeconds } from './context.js';
import { randomToken } from './tokens.js';

export const MsgType = { Person: 0, Facebook: 1, YouTube: 2, App: 3 } as const;

export type Language = 'en' | 'ar';

const MESSAGES: Record<string, Record<Language, string>> = {
  registration_waiting: {
    en: '{name} asked to join {event} and is waiting for your approval',
    ar: 'طلب {name} الانضمام إلى {event} وينتظر موافقتك',
  },
  registration_accepted: {
    en: 'Your request to join {event} was accepted',
    ar: 'تم قبول طلبك للانضمام إلى {event}',
  },
  app_news: {
    en: '{text}',
    ar: '{text}',
  },
  app_follow_facebook: {
    en: 'Follow Vemo Qr on Facebook for news and tips',
    ar: 'تابع Vemo Qr على فيسبوك لمعرفة الأخبار والنصائح',
  },
  app_watch_youtube: {
    en: 'Watch how to record attendance with Vemo Qr on YouTube',
    ar: 'شاهد طريقة تسجيل الحضور باستخدام Vemo Qr على يوتيوب',
  },
  app_welcome: {
    en: 'Welcome to Vemo Qr',
    ar: 'مرحبا بك في Vemo Qr',
  },
};

export function languageOf(lang: string | null | undefined): Language {
  return lang === 'ar' ? 'ar' : 'en';
}

/**
 * A value inside a sentence (a person's or an event's name) is isolated for the bidirectional
 * algorithm: its own first letter sets its direction, and it neither takes nor lends direction to
 * the words around it, so an Arabic name in an English sentence, or a Latin one in an Arabic
 * sentence, reads in place. A message that is nothing but its value needs no isolation.
 */
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';
const PLACEHOLDER = /\{(\w+)\}/g;

export function wordMessage(key: string, valuesJson: string, lang: Language): string {
  let values: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(valuesJson);
    if (typeof parsed === 'object' && parsed !== null) values = parsed as Record<string, unknown>;
  } catch {
    // Unreadable values leave the placeholders empty.
  }
  const template = MESSAGES[key]?.[lang] ?? MESSAGES[key]?.en ?? key;
  const inSentence = template.replace(PLACEHOLDER, '').trim() !== '';
  return template.replace(PLACEHOLDER, (_match, name: string) => {
    const value = values[name];
    const worded = typeof value === 'string' || typeof value === 'number' ? String(value) : '';
    return inSentence && worded !== '' ? FIRST_STRONG_ISOLATE + worded + POP_DIRECTIONAL_ISOLATE : worded;
  });
}

function view(row: ListedNotification, lang: Language): NotificationView {
  const worded: NotificationView = {
    msgType: row.msg_type,
    UserName: row.person_name,
    notif_msg: wordMessage(row.message_key, row.message_values, lang),
    DateNotifi: row.created_at,
    reference_link: row.link,
  };
  return row.message_key === 'registration_waiting' && row.eventToken !== null
    ? { ...worded, event_token: row.eventToken }
    : worded;
}

export async function notificationPage(
  context: Context,
  accountId: number,
  start: number,
  lang: string | null,
): Promise<NotificationView[]> {
  const rows = await context.store.repos.notifications.page(accountId, start, NOTIFICATION_PAGE);
  const language = languageOf(lang);
  return rows.map((row) => view(row, language));
}

export interface Notice {
  msgType: number;
  personName?: string;
  key: string;
  values?: Record<string, string>;
  link?: string;
  /** The registration it is about: the notification goes when the registration does. */
  registrationId?: number;
}

export async function notify(context: Context, accountId: number, notice: Notice): Promise<void> {
  await context.store.repos.notifications.add({
    token: randomToken(),
    accountId,
    msgType: notice.msgType,
    personName: notice.personName ?? '',
    messageKey: notice.key,
    messageValues: notice.values ?? {},
    link: notice.link ?? '',
    at: nowSeconds(context),
    registrationId: notice.registrationId ?? null,
  });
}

export function markAllSeen(context: Context, accountId: number): Promise<void> {
  return context.store.repos.notifications.markAllSeen(accountId);
}

export function unseenCount(context: Context, accountId: number): Promise<number> {
  return context.store.repos.notifications.countUnseen(accountId);
}
