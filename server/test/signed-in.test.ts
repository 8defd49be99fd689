import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databases, startService, type TestService } from './helpers/service.js';

const UNKNOWN_SESSION = 'no-such-session';
const SIGNED_OUT = { success: 0, signedOut: 1 };
const REFUSED = { success: 0 };

const eventFields = { Name: 'An event', Description: 'D', Time_in: '08:00', Time_out: '16:00', open_time: 0 };
const userFields = { Name: 'A user', QrUser: '1234567890', phone: '96650', Group_token: 'g' };

/**
 * Every endpoint that needs a session, with a body it can read and one field of it to spoil
 * (null where the session is all it reads).
 */
const ENDPOINTS: [string, Record<string, unknown>, string | null][] = [
  ['/vemoqr/login/chackSession', {}, null],
  ['/vemoqr/login/updateProfile', { FullName: 'A full name', password: 'a-password' }, 'FullName'],
  ['/vemoqr/login/delete_account', { confirm: 'A company' }, 'confirm'],
  ['/vemoqr/company', {}, null],
  [
    '/vemoqr/company/update',
    { companyname: 'A company', email: 'a@b.c', adderss: 'A street 1234', Description: 'A description of twenty' },
    'email',
  ],
  ['/vemoqr/company/get_admins', {}, null],
  ['/vemoqr/company/info_one_admin', { token: 't' }, 'token'],
  [
    '/vemoqr/company/addAdmin',
    { FullName: 'A full name', Phone: '966500000', email: 'a@b.c', password: 'a-password' },
    'Phone',
  ],
  [
    '/vemoqr/company/update_one_admin',
    { token: 't', FullName: 'A full name', Phone: '966500000', password: '', ActiveUser: true, status: 1 },
    'status',
  ],
  ['/vemoqr/event/event_company', { type: 1, start: 0 }, 'start'],
  ['/vemoqr/event/event_company/get_one_event', { event_token: 'e' }, 'event_token'],
  [
    '/vemoqr/event/event_company/add_event',
    { ...eventFields, time_zone: 'UTC', event_days: 'Sunday', Type: 1 },
    'Time_in',
  ],
  ['/vemoqr/event/event_company/edit_event', { ...eventFields, eventToken: 'e', active_event: 1 }, 'active_event'],
  ['/vemoqr/event/event_company/delete_event', { eventToken: 'e' }, 'eventToken'],
  ['/vemoqr/event/event_company/door_link', { event_token: 'e' }, 'event_token'],
  ['/vemoqr/event/event_company/door_links', { event_token: 'e' }, 'event_token'],
  ['/vemoqr/event/event_company/end_door_link', { event_token: 'e', id: 'd' }, 'id'],
  ['/vemoqr/event/event_company/get_all_users_event_today', { event_token: 'e', dateMonth: 1 }, 'dateMonth'],
  ['/vemoqr/event/event_company/all_group_in_event', { token: 't' }, 'token'],
  ['/vemoqr/event/event_company/all_group_in_company', { eventToken: 'e' }, 'eventToken'],
  ['/vemoqr/event/event_company/add_more_group', { event_token: 'e', groupToken: 'a,b' }, 'groupToken'],
  ['/vemoqr/event/event_company/all_user_group_in_event', { tokenGroup: 1, tokenEvent: 'e' }, 'tokenGroup'],
  ['/vemoqr/event/event_company/active_user_in_event', { userToken: 'u', tokenEvent: 'e', active: 1 }, 'active'],
  ['/vemoqr/event/event_company/get_all_day_official', { event_token: 'e', full_year: 2026 }, 'full_year'],
  [
    '/vemoqr/event/event_company/add_official',
    { event_token: 'e', day_official: '2026-08-01', description: 'Holiday' },
    'day_official',
  ],
  ['/vemoqr/event/event_company/delete_official', { token_event: 'e', day_token: 'd' }, 'day_token'],
  ['/vemoqr/event/event_user', { type: 2 }, 'type'],
  ['/vemoqr/event/qrcode/qr_event', { qr_code: 'q', location_lat: 1, location_lng: 2 }, 'location_lat'],
  ['/vemoqr/event/qrcode/check_code', { code_event: '' }, 'code_event'],
  ['/vemoqr/event/qrcode/signin_user', { user_num: '1', password: 'p', event_token: 'e' }, 'user_num'],
  ['/vemoqr/event/qrcode/register_user', { event_code: 'e', name: 'N', phone: '9', userNum: '1' }, 'phone'],
  ['/vemoqr/event/qrcode/active_user', { eventToken: 'e', userID: 3, GroupToken: 0 }, 'GroupToken'],
  ['/vemoqr/event/qrcode/remove_user', { userID: 'r' }, 'userID'],
  ['/vemoqr/event/notification', {}, 'lang'],
  ['/vemoqr/event/notification/seen_notification', {}, null],
  ['/vemoqr/event/notification/notification_count', {}, null],
  ['/vemoqr/event/home_counts', {}, null],
  ['/vemoqr/event/users_group', {}, null],
  ['/vemoqr/event/users_group/add_new_group', { Name: 'A group' }, 'Name'],
  ['/vemoqr/event/users_group/get_user_company', { token: 'g', start: 0 }, 'start'],
  ['/vemoqr/event/users_group/user_info', { token: 'u' }, 'token'],
  ['/vemoqr/event/users_group/add_new_user', { ...userFields, password: '1234567890' }, 'QrUser'],
  ['/vemoqr/event/users_group/update_user_info', { ...userFields, password: '', token_user: 'u' }, 'token_user'],
  ['/vemoqr/event/users_group/active_user', { userToken: 'u', active: 1 }, 'active'],
  ['/vemoqr/event/users_group/delete_user_info', { token_user: 'u' }, 'token_user'],
  ['/vemoqrLaravel/api/users/delete-group', { groupToken: 'g' }, 'groupToken'],
  ['/vemoqrLaravel/api/qrcode/export-xlsx', { tokenEvent: 'e', tokenUser: 'u', month: '2026-03-01' }, 'month'],
  ['/vemoqrLaravel/api/qrcode/export-month-all', { tokenEvent: 'e', month: '2026-03-01' }, 'tokenEvent'],
];

/** Bodies whose fields read but that an endpoint refuses as a whole before it looks at the session. */
const REFUSED_BEFORE_SESSION: [string, Record<string, unknown>][] = [
  ['/vemoqr/event/event_company', { type: 3 }],
  ['/vemoqr/event/event_user', { type: 1 }],
  ['/vemoqr/event/event_company/add_official', { event_token: 'e', day_official: '2026-08-01', description: ' ' }],
  ['/vemoqr/event/qrcode/register_user', { event_code: 'e', name: ' ', phone: '9', userNum: '1' }],
  [
    '/vemoqr/company/update_one_admin',
    { token: 't', FullName: 'A full name', Phone: '966500000', password: '', ActiveUser: false, status: 1 },
  ],
];

describe.each(databases)('signed-in endpoints on %s', (database) => {
  let service: TestService;

  beforeAll(async () => {
    service = await startService(database);
  });
  afterAll(() => service.close());

  async function post(path: string, body: Record<string, unknown>): Promise<unknown> {
    const reply = await fetch(`${service.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return reply.json();
  }

  it.each(ENDPOINTS)(
    '%s signs an unknown session out, and refuses a body it cannot read without',
    async (path, body, field) => {
      expect(await post(path, { ...body, session: UNKNOWN_SESSION })).toEqual(SIGNED_OUT);
      const spoilt = field === null ? { session: '' } : { ...body, session: UNKNOWN_SESSION, [field]: { spoilt: 1 } };
      expect(await post(path, spoilt)).toEqual(REFUSED);
    },
  );

  it.each(REFUSED_BEFORE_SESSION)('%s refuses %j before it looks at the session', async (path, body) => {
    expect(await post(path, { ...body, session: UNKNOWN_SESSION })).toEqual(REFUSED);
  });

  it('looks at the session before it weighs a blank group name', async () => {
    const reply = await post('/vemoqr/event/users_group/add_new_group', { Name: '     ', session: UNKNOWN_SESSION });
    expect(reply).toEqual(SIGNED_OUT);
  });
});
