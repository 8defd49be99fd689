/**
 * The company's groups and users, for the company's own administrators only. The app posts the
 * group deletion to the second base (/vemoqrLaravel/api/), the rest to the first.
 */
import {
  activeUserFields,
  addGroupFields,
  addUserFields,
  type CompanyGroup,
  deleteGroupFields,
  deleteUserFields,
  groupsFields,
  groupUsersFields,
  type ListedUser,
  updateUserFields,
  type UserInfo,
  userInfoFields,
} from '@vemo/contract/users-group';
import type { FastifyInstance } from 'fastify';
import {
  addGroup,
  addUser,
  deleteGroup,
  deleteUser,
  groupsOf,
  setUserActive,
  updateUser,
  userInfo,
  usersOfGroup,
  type SaveOutcome,
} from '../domain/company-users.js';
import type { Context } from '../domain/context.js';
import { parseBody, REFUSED } from './body.js';
import { signedIn, type Caller } from './caller.js';

/** The user number is someone's already: the app names the field. */
const NUMBER_TAKEN = { success: 0, data: { QrUser: ['taken'] } } as const;

/**
 * Turns the result of addUser or updateUser into the reply body. Only 'number-taken' names a
 * field; an outcome other than the two tested here ends as REFUSED, so a new member of SaveOutcome
 * would be answered as a plain refusal without a type error.
 */
function saved(outcome: SaveOutcome): object {
  if (outcome === 'saved') return { success: 1 };
  return outcome === 'number-taken' ? NUMBER_TAKEN : REFUSED;
}

/**
 * The company in each handler comes from the signed-in caller, never from the body, and goes to
 * the domain call beside any token the client sent. Keep it there when adding a route, since a
 * token by itself says nothing about whose it is. The body is an argument of signedIn, so
 * parseBody runs before signedIn is entered.
 */
export function usersGroupRoutes(api: FastifyInstance, context: Context): void {
  // Adding and updating a user take the company's code as well as its id; the other calls here
  // need the id alone.
  const company = (caller: Caller) => ({ id: caller.companyId, code: caller.companyCode });

  api.post('/event/users_group', (request) =>
    signedIn(context, parseBody(request.body, groupsFields), async (caller) => {
      const groups = await groupsOf(context, caller.companyId);
      // A company without groups still gets success, with an empty `data` array.
      return {
        success: 1,
        data: groups.map((group): CompanyGroup => ({ groupToken: group.token, groupName: group.name })),
      };
    }),
  );

  api.post('/event/users_group/add_new_group', (request) =>
    signedIn(context, parseBody(request.body, addGroupFields), async (caller, body) => {
      // The trim only tests for a blank name: "   " is refused, while " Sales " is passed on with
      // its spaces.
      if (!body.Name.trim()) return REFUSED;
      await addGroup(context, caller.companyId, body.Name);
      return { success: 1 };
    }),
  );

  api.post('/event/users_group/get_user_company', (request) =>
    signedIn(context, parseBody(request.body, groupUsersFields), async (caller, body) => {
      // A falsy result is refused at any `start`. An empty list depends on it: with start 0 the
      // reply is a success with `data: []`, with start 20 it is REFUSED.
      const users = await usersOfGroup(context, caller.companyId, body.token, body.start);
      // Past the last page there is no `data`: that is how the list learns its end.
      if (!users || (users.length === 0 && body.start > 0)) return REFUSED;
      return {
        success: 1,
        company_code: caller.companyCode,
        data: users.map((user): ListedUser => ({
          userToken: user.token,
          nameUser: user.name,
          user_num: user.userNumber,
          pass_num: user.password,
          phone: user.phone,
          Active: user.active,
        })),
      };
    }),
  );

  api.post('/event/users_group/user_info', (request) =>
    signedIn(context, parseBody(request.body, userInfoFields), async (caller, body) => {
      const user = await userInfo(context, caller.companyId, body.token);
      if (!user) return REFUSED;
      // The keys differ from those of the user list for the same values: `userName` and `active`
      // here, `nameUser` and `Active` there.
      const data: UserInfo = {
        userName: user.name,
        user_num: user.userNumber,
        pass_num: user.password,
        phone: user.phone,
        groupToken: user.groupToken,
        active: user.active,
      };
      return { success: 1, data };
    }),
  );

  api.post('/event/users_group/add_new_user', (request) =>
    signedIn(context, parseBody(request.body, addUserFields), async (caller, body) =>
      saved(
        await addUser(context, company(caller), {
          name: body.Name,
          userNumber: body.QrUser,
          phone: body.phone,
          password: body.password,
          groupToken: body.Group_token,
        }),
      ),
    ),
  );

  // `token_user` picks the user to change, and the object carries the new values, the same five
  // fields as for a new user.
  api.post('/event/users_group/update_user_info', (request) =>
    signedIn(context, parseBody(request.body, updateUserFields), async (caller, body) =>
      saved(
        await updateUser(context, company(caller), body.token_user, {
          name: body.Name,
          userNumber: body.QrUser,
          phone: body.phone,
          password: body.password,
          groupToken: body.Group_token,
        }),
      ),
    ),
  );

  // The wanted state comes from the body, so repeating a request asks for the same state again
  // instead of flipping it. The await inside the parentheses matters: a bare promise is truthy,
  // and every call would answer success.
  api.post('/event/users_group/active_user', (request) =>
    signedIn(context, parseBody(request.body, activeUserFields), async (caller, body) =>
      (await setUserActive(context, caller.companyId, body.userToken, body.active)) ? { success: 1 } : REFUSED,
    ),
  );

  api.post('/event/users_group/delete_user_info', (request) =>
    signedIn(context, parseBody(request.body, deleteUserFields), async (caller, body) =>
      (await deleteUser(context, caller.companyId, body.token_user)) ? { success: 1 } : REFUSED,
    ),
  );
}

/** The group's deletion, on the second base. */
export function groupDeletionRoutes(api: FastifyInstance, context: Context): void {
  // Registered apart from the other routes so that it can be mounted under a different base.
  api.post('/users/delete-group', (request) =>
    signedIn(context, parseBody(request.body, deleteGroupFields), async (caller, body) =>
      (await deleteGroup(context, caller.companyId, body.groupToken)) ? { success: 1 } : REFUSED,
    ),
  );
}
