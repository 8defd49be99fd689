/**
 * A million attendance records over many members and events, for the report benchmark: the
 * company, its events and members through the repositories, then the records straight into the
 * SQLite file with one prepared insert in one transaction (the repositories would take minutes).
 */
import SqliteDatabase from 'better-sqlite3';
import { migrate, openStore } from '../db/database.js';
import type { Context } from '../domain/context.js';
import { createEvent } from '../domain/events.js';
import { encryptSecret } from '../domain/secrets.js';
import { randomDigits, randomToken } from '../domain/tokens.js';
import { benchEvent, signedInAdministrator } from './fixture.js';

export interface ReportPair {
  eventToken: string;
  userToken: string;
}

export interface ReportFixture {
  session: string;
  pairs: ReportPair[];
}

interface Member {
  eventId: number;
  userId: number;
  pair: ReportPair;
}

const DAY_S = 86_400;

async function seedPeople(context: Omit<Context, 'store'>, file: string, events: number, perEvent: number) {
  const store = openStore({ kind: 'sqlite', file });
  await migrate(store);
  try {
    return await store.transaction(async (repos) => {
      const now = Math.floor(Date.now() / 1000);
      const fullContext = { ...context, store };
      const { company, session } = await signedInAdministrator(fullContext, repos, 'Report', now);
      const password = encryptSecret(context.secretKey, randomDigits(10));
      const members: Member[] = [];
      for (let e = 0; e < events; e++) {
        const event = await createEvent(fullContext, repos, company.id, benchEvent(`Event ${e}`));
        const groupId = await repos.groups.createGroup(company.id, randomToken(), `Group ${e}`, now);
        await repos.events.attachGroup(event.id, groupId, now);
        for (let m = 0; m < perEvent; m++) {
          const token = randomToken();
          const userId = await repos.companyUsers.createUser({
            token,
            companyId: company.id,
            groupId,
            name: `Member ${e}-${m}`,
            userNumber: `${company.code}${String(e * perEvent + m).padStart(8, '0')}`,
            passwordEnc: password,
            phone: '',
            now,
          });
          members.push({ eventId: event.id, userId, pair: { eventToken: event.token, userToken: token } });
        }
      }
      return { session, members };
    });
  } finally {
    await store.close();
  }
}

/** One record a day for each member, going back from today until `rows` are written. */
function seedRecords(file: string, members: Member[], rows: number): void {
  const db = new SqliteDatabase(file);
  try {
    const insert = db.prepare(
      `insert into attendance (token, event_id, company_user_id, account_id, check_in, in_lat, in_lng,
         check_out, out_lat, out_lng, local_date) values (?, ?, ?, null, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const today = Math.floor(Date.now() / 1000 / DAY_S) * DAY_S;
    db.transaction(() => {
      let written = 0;
      for (let back = 0; written < rows; back++) {
        const day = today - back * DAY_S;
        const date = new Date(day * 1000).toISOString().slice(0, 10);
        for (const member of members) {
          if (written === rows) break;
          const checkIn = day + 8 * 3600 + (written % 1800);
          // Today's visits are still open, as they are in the morning.
          const checkOut = back === 0 ? null : checkIn + 8 * 3600;
          const lat = 24.7 + (written % 1000) / 1e5;
          insert.run(`r${written}`, member.eventId, member.userId, checkIn, lat, 46.7, checkOut, lat, 46.7, date);
          written++;
        }
      }
    })();
  } finally {
    db.close();
  }
}

export async function seedReportFixture(
  context: Omit<Context, 'store'>,
  file: string,
  options: { events: number; perEvent: number; rows: number },
): Promise<ReportFixture> {
  const { session, members } = await seedPeople(context, file, options.events, options.perEvent);
  seedRecords(file, members, options.rows);
  return { session, pairs: members.map((member) => member.pair) };
}
