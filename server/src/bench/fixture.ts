/** A company with one event and many members, each signed in, written straight through the repositories. */
import type { Store } from '../db/database.js';
import type { Repos } from '../db/repos/index.js';
import { createAccountWithCompany } from '../domain/accounts.js';
import type { Context } from '../domain/context.js';
import type { EventDetails } from '../domain/event-details.js';
import { createEvent } from '../domain/events.js';
import type { Place } from '../domain/place.js';
import { encryptSecret } from '../domain/secrets.js';
import { randomDigits, randomToken, sha256 } from '../domain/tokens.js';
import { WEEKDAYS } from '../domain/zones.js';

/**
 * What a load run needs once seeding is done. `sessions` holds the raw tokens in member order, so
 * `sessions[i]` belongs to `Member i`; `id` is what `seedHistory` selects the event's members by.
 */
export interface BenchEvent {
  qrText: string;
  id: number;
  sessions: string[];
}

/** An event open every day, all day, on UTC; anywhere, or at a place. */
export function benchEvent(name: string, place: Place | null = null): EventDetails {
  // With `openTime` set there are no shift hours, so both times stay null. The payroll fixture
  // spreads this object and overrides the days, zone and hours, so a change here reaches its
  // events too.
  return {
    name,
    description: 'benchmark',
    dayNames: [...WEEKDAYS],
    openTime: true,
    timeIn: null,
    timeOut: null,
    timeZone: 'UTC',
    place,
  };
}

/** An administrator and its company, signed in: the session is handed out, no password is checked. */
export async function signedInAdministrator(context: Context, repos: Repos, name: string, now: number) {
  const adminId = await createAccountWithCompany(context, repos, {
    email: null,
    passwordHash: null,
    name: `${name} admin`,
    companyName: `${name} company`,
  });
  const company = await repos.companies.companyOfAdministrator(adminId);
  if (!company) throw new Error('no company');
  // Only the hash is stored, so the raw token has to be returned from here: it cannot be read back
  // from the database later.
  const session = randomToken();
  await repos.accounts.createSession(adminId, sha256(session), now);
  return { adminId, company, session };
}

export async function seedEventWithMembers(
  context: Context,
  store: Store,
  name: string,
  members: number,
  place: Place | null = null,
): Promise<BenchEvent> {
  // One transaction holds the whole seed: if any insert throws, no half-filled company is left
  // behind.
  return store.transaction(async (repos) => {
    // Whole seconds, not milliseconds: 1700000000999 becomes 1700000000.
    const now = Math.floor(Date.now() / 1000);
    const adminId = await createAccountWithCompany(context, repos, {
      email: null,
      passwordHash: null,
      name: `${name} admin`,
      companyName: name,
    });
    const company = await repos.companies.companyOfAdministrator(adminId);
    if (!company) throw new Error('no company');
    const event = await createEvent(context, repos, company.id, benchEvent(name, place));
    const groupId = await repos.groups.createGroup(company.id, randomToken(), 'Members', now);
    // `seedHistory` reaches the members through the event's groups, so without this link it would
    // insert no records for them.
    await repos.events.attachGroup(event.id, groupId, now);
    const sessions: string[] = [];
    // Encrypted once before the loop, so all members share the same stored value and the cost does
    // not grow with their number.
    const password = encryptSecret(context.secretKey, randomDigits(10));
    for (let i = 0; i < members; i++) {
      // No password: the benchmark hands out sessions directly instead of paying scrypt per member.
      const accountId = await repos.accounts.create({
        token: randomToken(),
        email: null,
        passwordHash: null,
        name: `M${i}`,
        phone: '',
        now,
      });
      // The number is the company code and the index padded to eight digits: index 42 ends in
      // 00000042, which keeps the numbers distinct within this company.
      const userId = await repos.companyUsers.createUser({
        token: randomToken(),
        companyId: company.id,
        groupId,
        name: `Member ${i}`,
        userNumber: `${company.code}${String(i).padStart(8, '0')}`,
        passwordEnc: password,
        phone: '',
        now,
      });
      // Ties the company's user to the account that holds the session; `seedHistory` takes the
      // account id of each record from this link.
      await repos.companyUsers.linkAccount(userId, accountId, now);
      const session = randomToken();
      await repos.accounts.createSession(accountId, sha256(session), now);
      await repos.companies.addAdministrator(accountId, company.id, now);
      sessions.push(session);
    }
    return { qrText: event.qrText, id: event.id, sessions };
  });
}
