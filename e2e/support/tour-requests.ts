/** What other people do meanwhile, sent straight to the service, so that a tour finds it on screen. */
import { expect, type Page } from '@playwright/test';
import type { Account } from './service';

/**
 * Posts JSON and hands back the parsed body. A status outside 2xx fails here with its address, so
 * callers judge only the body, where a refusal can still arrive as a different success number.
 */
async function post(page: Page, url: string, data: Record<string, unknown>): Promise<Record<string, unknown>> {
  const reply = await page.request.post(url, { data });
  expect(reply.ok(), `${url} answered ${reply.status()}`).toBe(true);
  return (await reply.json()) as Record<string, unknown>;
}

async function sessionOf(page: Page, baseURL: string, account: Account): Promise<string> {
  // The spread turns the Account interface into a plain object type, which the index signature of
  // post's data parameter accepts. A reply without info leaves the session undefined, and the
  // error below then shows the whole reply.
  const reply = (await post(page, `${baseURL}/vemoqr/login`, { ...account })) as { info?: { sessionToken?: string } };
  const session = reply.info?.sessionToken;
  if (!session) throw new Error(`${account.email} could not sign in: ${JSON.stringify(reply)}`);
  return session;
}

export interface Newcomer {
  name: string;
  email: string;
  phone: string;
  /** The user number the newcomer asks for. */
  number: string;
}

/** A newcomer signs up, types the event's registration code and registers: the registration waits. */
export async function registerThroughService(
  page: Page,
  baseURL: string,
  eventCode: string,
  newcomer: Newcomer,
): Promise<void> {
  const password = 'newcomer-2027';
  const signedUp = (await post(page, `${baseURL}/vemoqr/login/singUp`, {
    FullName: newcomer.name,
    email: newcomer.email,
    password,
    confirmPassword: password,
  })) as { info?: { session?: string } };
  // Sign-up names its session info.session, while login names it info.sessionToken, so sessionOf
  // cannot read this reply.
  const session = signedUp.info?.session;
  if (!session) throw new Error(`the sign-up of ${newcomer.email} was refused: ${JSON.stringify(signedUp)}`);
  // The typed code is only good for this lookup: its answer carries the event_token that
  // register_user takes under the name event_code.
  const checked = await post(page, `${baseURL}/vemoqr/event/qrcode/check_code`, { session, code_event: eventCode });
  // Matches part of the answer, since event_token comes along with these two fields. A newcomer
  // already registered would not give userExist 0 and stops here.
  expect(checked, 'the registration code lets the newcomer in').toMatchObject({ success: 2, userExist: 0 });
  const registered = await post(page, `${baseURL}/vemoqr/event/qrcode/register_user`, {
    session,
    event_code: checked['event_token'],
    name: newcomer.name,
    phone: newcomer.phone,
    userNum: newcomer.number,
  });
  expect(registered, 'the registration waits for an administrator').toMatchObject({ success: 2 });
}

/** The administrator declares a day (YYYY-MM-DD) of the event official. */
export async function addOfficialDayThroughService(
  page: Page,
  baseURL: string,
  admin: Account,
  eventToken: string,
  day: { date: string; description: string },
): Promise<void> {
  // Signs in anew on each call, so the caller needs no session of its own.
  const session = await sessionOf(page, baseURL, admin);
  const added = await post(page, `${baseURL}/vemoqr/event/event_company/add_official`, {
    session,
    event_token: eventToken,
    day_official: day.date,
    description: day.description,
  });
  expect(added, 'the official day is added').toMatchObject({ success: 1 });
}
