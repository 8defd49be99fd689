import { Injectable } from '@angular/core';

/**
 * The count of unread notifications on the notifications tab: the home tab sets it from the
 * service's reply, the notification list clears it once its notices were seen.
 */
@Injectable({ providedIn: 'root' })
export class NotificationBadge {
  /** As the service sent it; the tab bar decides what of it to show. */
  count: unknown = 0;
}
