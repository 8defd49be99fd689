/** The notification endpoints (`server/src/http/notification.ts`). */
import { ConfigService } from '../config.service';
import { isDataSet, isSet, isText1, listOf } from '../envelope';
import { chosenLang, nothing, Outcome, request, signed } from './request';

export interface NotificationRecord {
  msgType: number | string;
  UserName: string;
  notif_msg: string;
  DateNotifi: number | string;
  reference_link: string;
}

export const NOTIFICATION_PAGE = 20;

/** A page of notifications; a reply without `data` holds no page and reads as an empty one. */
export async function list(config: ConfigService, start: number): Promise<Outcome<NotificationRecord[]>> {
  return request(config, 'event/notification', await signed(config, { start, lang: await chosenLang(config) }), {
    test: isSet,
    read: (reply) => (isDataSet(reply) ? listOf<NotificationRecord>(reply.data) : []),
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
