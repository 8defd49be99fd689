/**
 * Joining an event: the code check, the company sign-in, the registration, and the
 * administrator's acceptance or removal of a registration. Their one refusal reads differently on
 * each screen: "Code Not Vaild" for the code check, "incorrect number or password" for the
 * sign-in, the generic failure for the rest.
 */
import {
  acceptRegistrationFields,
  checkCodeFields,
  companySignInFields,
  registerFields,
  removeRegistrationFields,
} from '@vemo/contract/join';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../domain/context.js';
import { checkCode, CompanySignIn, signInToCompany } from '../domain/join.js';
import { accept, register, removeRegistration } from '../domain/registrations.js';
import { throttle } from '../domain/throttle.js';
import { parseBody, REFUSED } from './body.js';
import { signedIn } from './caller.js';

export function joinRoutes(api: FastifyInstance, context: Context): void {
  api.post('/event/qrcode/check_code', (request) =>
    signedIn(context, parseBody(request.body, checkCodeFields), async (caller, body) => {
      // A code lets anyone who has it into the event: trying codes is throttled as guessing a secret is.
      const attempt = await throttle.check(context, 'join-code', { account: caller.accountToken, address: request.ip });
      if (!attempt) return REFUSED;
      const result = await attempt.settle(
        checkCode(context, caller.accountId, body.code_event),
        (check) => check.outcome !== 'unknown',
      );
      if (result.outcome === 'member') return { success: 1 };
      if (result.outcome === 'in-company') {
        return { success: 2, userExist: 1, event_token: result.eventToken, type_event: result.typeEvent };
      }
      if (result.outcome === 'may-join') {
        return { success: 2, userExist: 0, event_token: result.eventToken, type_event: result.typeEvent };
      }
      return REFUSED;
    }),
  );

  api.post('/event/qrcode/signin_user', (request) =>
    signedIn(context, parseBody(request.body, companySignInFields), async (caller, body) => {
      // Guessing a user's password is throttled like guessing an account's.
      const attempt = await throttle.check(context, 'company-sign-in', {
        account: body.user_num,
        address: request.ip,
        device: body.device_token,
      });
      if (!attempt) return REFUSED;
      const code = await attempt.settle(
        signInToCompany(context, caller.accountId, {
          eventToken: body.event_token,
          userNumber: body.user_num,
          password: body.password,
        }),
        (outcome) => outcome !== CompanySignIn.Wrong,
      );
      return { success: code, ...attempt.granted() };
    }),
  );

  api.post('/event/qrcode/register_user', (request) =>
    signedIn(context, parseBody(request.body, registerFields), async (caller, body) => {
      const code = await register(context, caller.accountId, {
        eventToken: body.event_code,
        name: body.name.trim(),
        phone: body.phone.trim(),
        wantedNumber: body.userNum,
      });
      return { success: code };
    }),
  );

  api.post('/event/qrcode/active_user', (request) =>
    signedIn(context, parseBody(request.body, acceptRegistrationFields), async (caller, body) => {
      const accepted = await accept(context, caller.companyId, {
        eventToken: body.eventToken,
        registrationToken: body.userID,
        groupToken: body.GroupToken,
      });
      return accepted ? { success: 1 } : REFUSED;
    }),
  );

  api.post('/event/qrcode/remove_user', (request) =>
    signedIn(context, parseBody(request.body, removeRegistrationFields), async (caller, body) =>
      (await removeRegistration(context, caller.companyId, body.userID)) ? { success: 1 } : REFUSED,
    ),
  );
}
