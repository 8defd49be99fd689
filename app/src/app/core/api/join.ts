/** Joining an event (`server/src/http/join.ts`). */
import { ConfigService } from '../config.service';
import { isNumber1 } from '../envelope';
import { nothing, Outcome, request, signed } from './request';

/** `GroupToken` 0: no group was chosen, and the service makes one for the person. */
export const NO_GROUP = 0;

/** Accepts a waiting person into the event, in a group of the company or a new one. */
export async function acceptUser(
  config: ConfigService,
  eventToken: string,
  userID: number | string,
  groupToken: string | typeof NO_GROUP,
): Promise<Outcome<void>> {
  return request(
    config,
    'event/qrcode/active_user',
    await signed(config, { eventToken, userID, GroupToken: groupToken }),
    { test: isNumber1, read: nothing },
  );
}

/** Turns a waiting person's registration down. */
export async function removeUser(config: ConfigService, userID: number | string): Promise<Outcome<void>> {
  return request(config, 'event/qrcode/remove_user', await signed(config, { userID }), {
    test: isNumber1,
    read: nothing,
  });
}
