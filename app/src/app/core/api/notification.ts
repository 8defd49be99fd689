/** The notification endpoints (`server/src/http/notification.ts`). */
import type { NotificationView, notificationPageFields } from '@vemo/contract/notifications';
import { ConfigService } from '../config.service';
import { isDataSet, isSet, isText1, listOf } from '../envelope';
import type { Reads } from './reads';
import { chosenLang, nothing, Outcome, request, signed } from './request';

export interface NotificationRecord {
  msgType: number | string;
  UserName: string;
  notif_msg: string;
  DateNotifi: number | string;
  reference_link: string;
  /** On a notification of a waiting registration (newer services): the event whose new users it opens. */
  event_token?: string;
}

/**
 * A notification as listed, with the language the service worded its message in: Arabic when
 * asked for it, English otherwise. The message is shown in that language's direction, since
 * names inside it may begin with letters of the other.
 */
export type ListedNotification = NotificationRecord & { wordedIn: 'ar' | 'en' };

// The list takes the type and the date as numbers or as texts alike.
type _ListReadsTheService = Reads<NotificationRecord, NotificationView>;

export { NOTIFICATION_PAGE } from '@vemo/contract/notifications';

/** A page of notifications; a reply without `data` holds no page and reads as an empty one. */
export async function list(config: ConfigService, start: number): Promise<Outcome<ListedNotification[]>> {
  const lang = await chosenLang(config);
  const wordedIn = lang === 'ar' ? 'ar' : 'en';
  return request(config, 'event/notification', await signed<typeof notificationPageFields>(config, { start, lang }), {
    test: isSet,
    read: (reply) =>
      isDataSet(reply) ? listOf<NotificationRecord>(reply.data).map((record) => ({ ...record, wordedIn })) : [],
  });
}

/** Marks every notification seen. */
export async function seen(config: ConfigService): Promise<Outcome<void>> {
  return request(config, 'event/notification/seen_notification', await signed(config), {
    test: isText1,
    read: nothing,
  });
}

/** How many notifications are unseen; the count is shown as the service sends it. */
export async function count(config: ConfigService): Promise<Outcome<unknown>> {
  return request(config, 'event/notification/notification_count', await signed(config), {
    test: isText1,
    read: (reply) => reply.data,
  });
}
