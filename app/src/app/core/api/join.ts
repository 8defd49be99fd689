/**
 * Joining an event (`server/src/http/join.ts`): the code check, the company sign-in and the
 * registration, and an administrator's answer to a waiting registration.
 */
import type * as bodies from '@vemo/contract/join';
import { NO_GROUP } from '@vemo/contract/join';
import { ConfigService } from '../config.service';
import { ApiEnvelope, isNumber1 } from '../envelope';
import { requestAsDevice } from './device-tokens';
import { Fields, nothing, Outcome, request, signed, wholeReply } from './request';

/** The join form as it is sent: the person's number in the company and its password. */
export type CompanySignIn = Pick<Fields<typeof bodies.companySignInFields>, 'user_num' | 'password'>;

/** The registration form as it is sent. */
export type Registration = Pick<Fields<typeof bodies.registerFields>, 'name' | 'phone' | 'userNum'>;

/** Every reply of these endpoints is an answer: its `success` code says which (see the screens' tables). */
const everyReply = (): boolean => true;

export async function checkCode(config: ConfigService, code_event: string): Promise<Outcome<ApiEnvelope>> {
  const body = await signed<typeof bodies.checkCodeFields>(config, { code_event });
  return request(config, 'event/qrcode/check_code', body, {
    test: everyReply,
    read: wholeReply,
  });
}

export async function signinUser(
  config: ConfigService,
  fields: CompanySignIn,
  event_token: string,
  type_event: string,
): Promise<Outcome<ApiEnvelope>> {
  const body = await signed<typeof bodies.companySignInFields>(config, { ...fields, event_token, type_event });
  return requestAsDevice(config, fields.user_num, 'event/qrcode/signin_user', body, {
    test: everyReply,
    read: wholeReply,
  });
}

/** The event goes as `event_code` here, without its type. */
export async function registerUser(
  config: ConfigService,
  fields: Registration,
  event_code: string,
): Promise<Outcome<ApiEnvelope>> {
  const body = await signed<typeof bodies.registerFields>(config, { ...fields, event_code });
  return request(config, 'event/qrcode/register_user', body, {
    test: everyReply,
    read: wholeReply,
  });
}

export { NO_GROUP };

/** Accepts a waiting person into the event, in a group of the company or a new one. */
export async function acceptUser(
  config: ConfigService,
  eventToken: string,
  userID: number | string,
  groupToken: string | typeof NO_GROUP,
): Promise<Outcome<void>> {
  const body = await signed<typeof bodies.acceptRegistrationFields>(config, {
    eventToken,
    userID,
    GroupToken: groupToken,
  });
  return request(config, 'event/qrcode/active_user', body, { test: isNumber1, read: nothing });
}

/** Turns a waiting person's registration down. */
export async function removeUser(config: ConfigService, userID: number | string): Promise<Outcome<void>> {
  return request(
    config,
    'event/qrcode/remove_user',
    await signed<typeof bodies.removeRegistrationFields>(config, { userID }),
    {
      test: isNumber1,
      read: nothing,
    },
  );
}
