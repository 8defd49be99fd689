/** Requests straight to the service, as another phone would send them while the test drives this one. */
import { expect, request, type Page } from '@playwright/test';
import type { Account } from './service';

/**
 * The member signs in and scans a QR text (the printed one, or one read off the door screen):
 * by default a check-in of now, or the answer the test expects.
 */
export async function scanThroughService(
  page: Page,
  baseURL: string,
  member: Account,
  qr: string,
  type = 3,
): Promise<void> {
  const login = await page.request.post(`${baseURL}/vemoqr/login`, { data: member });
  const { info } = (await login.json()) as { info: { sessionToken: string } };
  const scan = await page.request.post(`${baseURL}/vemoqr/event/qrcode/qr_event`, {
    data: { session: info.sessionToken, qr_code: qr, location_lat: 24.7, location_lng: 46.7, codeUser: null },
  });
  // The answer may say more than its code (the event's name and time of a recorded scan).
  expect(await scan.json()).toMatchObject({ success: 1, type });
}

/** The administrator signs in and adds an event of fixed times that runs every day. */
export async function addEventThroughService(
  page: Page,
  baseURL: string,
  admin: Account,
  event: { name: string; description: string; timeIn: string; timeOut: string },
): Promise<void> {
  const login = await page.request.post(`${baseURL}/vemoqr/login`, { data: admin });
  const { info } = (await login.json()) as { info: { sessionToken: string } };
  const added = await page.request.post(`${baseURL}/vemoqr/event/event_company/add_event`, {
    data: {
      Name: event.name,
      Description: event.description,
      Time_out: event.timeOut,
      Time_in: event.timeIn,
      Users: '',
      TypeUsers: 0,
      time_zone: 'Africa/Cairo',
      open_time: 0,
      session: info.sessionToken,
      event_days: 'Sunday,Monday,Tuesday,Wednesday,Thursday,Friday,Saturday',
      Type: 1,
    },
  });
  expect(await added.json()).toMatchObject({ success: 1 });
}

/**
 * A new person signs up, finds the event by its code and registers for it with a user number of
 * their own choosing: a registration that waits for the administrator.
 */
export async function registerThroughService(
  page: Page,
  baseURL: string,
  event: { code: string },
  person: { name: string; email: string; phone: string; userNum: string },
): Promise<void> {
  const password = 'waiting-member-1';
  const signUp = await page.request.post(`${baseURL}/vemoqr/login/singUp`, {
    data: { FullName: person.name, email: person.email, password, confirmPassword: password },
  });
  const { info } = (await signUp.json()) as { info: { session: string } };
  const check = await page.request.post(`${baseURL}/vemoqr/event/qrcode/check_code`, {
    data: { session: info.session, code_event: event.code },
  });
  const found = (await check.json()) as { success: number; event_token: string };
  expect(found).toMatchObject({ success: 2, userExist: 0 });
  const registered = await page.request.post(`${baseURL}/vemoqr/event/qrcode/register_user`, {
    data: {
      session: info.session,
      event_code: found.event_token,
      name: person.name,
      phone: person.phone,
      userNum: person.userNum,
    },
  });
  expect(await registered.json(), 'registered and waiting').toEqual({ success: 2 });
}

/**
 * The administrator, from another device, changes one of the company's events: what is not among
 * the changes is sent as the event has it.
 */
export async function changeEvent(
  page: Page,
  baseURL: string,
  admin: Account,
  name: string,
  changes: Record<string, unknown>,
): Promise<void> {
  const login = await page.request.post(`${baseURL}/vemoqr/login`, { data: admin });
  const { info } = (await login.json()) as { info: { sessionToken: string } };
  const session = info.sessionToken;
  const list = await page.request.post(`${baseURL}/vemoqr/event/event_company`, {
    data: { session, type: 1, start: 0 },
  });
  const { data } = (await list.json()) as { data: Record<string, unknown>[] };
  const event = data.find((candidate) => candidate['nameEvent'] === name);
  if (!event) throw new Error(`no ${name} among ${JSON.stringify(data)}`);
  const edited = await page.request.post(`${baseURL}/vemoqr/event/event_company/edit_event`, {
    data: {
      session,
      eventToken: event['Token'],
      Name: event['nameEvent'],
      Description: event['Description'],
      Time_in: event['time_in'] ?? '',
      Time_out: event['time_out'] ?? '',
      open_time: event['openTime'],
      active_event: event['active'],
      ...changes,
    },
  });
  expect(await edited.json()).toEqual({ success: 1 });
}

/**
 * The administrator opens a door link of the event and reads the code its door screen shows now,
 * as a tablet at the door would: a code that counts for its step of 30 seconds.
 */
export async function doorCodeThroughService(baseURL: string, admin: Account, name: string): Promise<string> {
  const api = await request.newContext({ baseURL });
  try {
    const login = await api.post('/vemoqr/login', { data: admin });
    const { info } = (await login.json()) as { info: { sessionToken: string } };
    const session = info.sessionToken;
    const list = await api.post('/vemoqr/event/event_company', { data: { session, type: 1, start: 0 } });
    const { data } = (await list.json()) as { data: { nameEvent: string; Token: string }[] };
    const event = data.find((candidate) => candidate.nameEvent === name);
    if (!event) throw new Error(`no ${name} among ${JSON.stringify(data)}`);
    const link = await api.post('/vemoqr/event/event_company/door_link', {
      data: { session, event_token: event.Token, label: 'Front door' },
    });
    const { door_token } = (await link.json()) as { door_token: string };
    const screen = await api.post('/vemoqr/event/door/code', { data: { door_token } });
    return ((await screen.json()) as { qr: string }).qr;
  } finally {
    await api.dispose();
  }
}
