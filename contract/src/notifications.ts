/** The caller's notifications: the list, the seen mark and the unseen count. */
import { nullable, session, start, text } from './body.js';

/** The list comes in pages of this many notifications. */
export const NOTIFICATION_PAGE = 20;

/** `lang` asks for the messages in that language; English for any other. */
export const notificationPageFields = { session, start, lang: nullable(text(10)) };
export const seenNotificationsFields = { session };
export const notificationCountFields = { session };

export interface NotificationView {
  msgType: number;
  UserName: string;
  notif_msg: string;
  DateNotifi: number;
  reference_link: string;
  /** On a notification of a waiting registration: the event whose new users the tap opens. */
  event_token?: string;
}
