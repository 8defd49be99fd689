/**
 * Events of many members with a whole month of attendance, for the payroll sheet benchmark: the
 * company and its events through the repositories, the members and their records in multi-row
 * inserts inside one transaction, on SQLite or PostgreSQL alike.
 */
import type { Insertable } from 'kysely';
import type { Store } from '../db/database.js';
import type { AttendanceTable, CompanyUsersTable, RefusedScansTable } from '../db/schema.js';
import type { Context } from '../domain/context.js';
import { createEvent } from '../domain/events.js';
import { daysOf } from '../domain/report-month.js';
import { encryptSecret } from '../domain/secrets.js';
import { randomDigits, randomToken } from '../domain/tokens.js';
import { benchEvent, signedInAdministrator } from './fixture.js';

export const PAYROLL_ZONE = 'Asia/Riyadh';
const WORK_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday'] as const;
/** Rows per insert: within the bound parameters both databases take in one statement. */
const BATCH = 2000;

export interface PayrollEvent {
  token: string;
  members: number;
  records: number;
}

export interface PayrollFixture {
  session: string;
  /** A day of the month asked for, "YYYY-MM-DD". */
  month: string;
  events: PayrollEvent[];
}

/** The latest month of 31 days that is over everywhere: the sheet is a whole month, and a long one. */
export function fullPastMonth(nowMs: number): string {
  const date = new Date(nowMs - 86_400_000);
  for (let back = 1; ; back++) {
    const first = new Date(Date.UTC(date.getUTCFullYear(), date.getUTCMonth() - back, 1));
    const length = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
    if (length === 31) return first.toISOString().slice(0, 10);
  }
}

async function inBatches<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += BATCH) await insert(rows.slice(i, i + BATCH));
}

interface SeededEvent {
  id: number;
  token: string;
  groupId: number;
  members: number;
}

const HOUR_S = 3600;

/**
 * The members joined an hour apart, the latest an hour before the month began in UTC, so on its
 * first day in the event's zone at the latest: every day of the month without a record is worded
 * as an absence, as in a payroll sheet of people in their jobs, and each member's first day is
 * worked out from a time of its own. Their groups were attached long before.
 */
const joinedAt = (month: string, member: number) =>
  Date.parse(`${month.slice(0, 8)}01T00:00:00Z`) / 1000 - (member + 1) * HOUR_S;
const ATTACHED_BEFORE_S = 1000 * 24 * HOUR_S;

/** The administrator with a session, and the events with their groups and one official day. */
function seedCompany(context: Omit<Context, 'store'>, store: Store, sizes: number[], month: string) {
  return store.transaction(async (repos) => {
    const now = Math.floor(Date.now() / 1000);
    const { adminId, company, session } = await signedInAdministrator({ ...context, store }, repos, 'Payroll', now);
    const events: SeededEvent[] = [];
    for (const members of sizes) {
      const event = await createEvent({ ...context, store }, repos, company.id, {
        ...benchEvent(`Payroll ${members}`),
        dayNames: [...WORK_DAYS],
        timeZone: PAYROLL_ZONE,
        // A shift, so that every day attended has its working-time marks worked out.
        openTime: false,
        timeIn: '08:00',
        timeOut: '16:00',
      });
      const groupId = await repos.groups.createGroup(company.id, randomToken(), `Staff ${members}`, now);
      await repos.events.attachGroup(event.id, groupId, joinedAt(month, 0) - ATTACHED_BEFORE_S);
      await repos.events.addOfficialDay(event.id, randomToken(), `${month.slice(0, 8)}15`, 'Holiday', now);
      events.push({ id: event.id, token: event.token, groupId, members });
    }
    return { adminId, companyId: company.id, companyCode: company.code, session, events };
  });
}

/**
 * Each member works the days of the schedule, 08:00 plus a few minutes for eight hours (so some
 * come late past the grace), misses a day now and then, and sometimes leaves without scanning out;
 * one day of the month is official. Now and then a scan is refused first, made too far from the
 * place. The records are written in the order of their check-ins, the events' mixed, as the scans
 * write them: one event's month is spread over the table's pages, not packed together.
 */
export async function seedPayrollFixture(
  context: Omit<Context, 'store'>,
  store: Store,
  sizes: number[],
): Promise<PayrollFixture> {
  const month = fullPastMonth(Date.now());
  const days = daysOf({ month: month.slice(0, 7) }, '9999-12-31');
  const company = await seedCompany(context, store, sizes, month);
  const password = encryptSecret(context.secretKey, randomDigits(10));
  let numbered = 0;
  const members = new Map<SeededEvent, number[]>();
  for (const event of company.events) {
    const users: Insertable<CompanyUsersTable>[] = Array.from({ length: event.members }, (_, i) => ({
      token: randomToken(),
      company_id: company.companyId,
      group_id: event.groupId,
      // A name that needs quoting now and then, as real names do.
      name: i % 50 === 0 ? `Member, ${i}` : `Member ${i}`,
      user_number: `${company.companyCode}${String(numbered++).padStart(8, '0')}`,
      password_enc: password,
      phone: '',
      active: 1,
      created_at: joinedAt(month, i),
    }));
    const ids: number[] = [];
    await inBatches(users, async (batch) => {
      const rows = await store.db.insertInto('company_users').values(batch).returning('id').execute();
      ids.push(...rows.map((row) => row.id));
    });
    members.set(event, ids);
  }

  const records: Insertable<AttendanceTable>[] = [];
  const refused: Insertable<RefusedScansTable>[] = [];
  const counts = new Map<SeededEvent, number>();
  days.forEach((day, d) => {
    if (!(WORK_DAYS as readonly string[]).includes(day.weekday)) return;
    for (const [event, ids] of members) {
      ids.forEach((userId, i) => {
        if ((i + d) % 19 === 0) return;
        // 08:00 in Riyadh is 05:00 UTC.
        const checkIn = Date.parse(`${day.date}T05:00:00Z`) / 1000 + (i % 45) * 60;
        if ((i + d) % 23 === 0) {
          refused.push({
            event_id: event.id,
            company_user_id: userId,
            account_id: company.adminId,
            at: checkIn - 120,
            local_date: day.date,
            code: 7,
            lat: 24.8,
            lng: 46.7,
            accuracy: 10,
            distance: 11_000,
          });
        }
        records.push({
          token: `p${event.id}-${userId}-${d}`,
          event_id: event.id,
          company_user_id: userId,
          account_id: company.adminId,
          check_in: checkIn,
          in_lat: 24.7,
          in_lng: 46.7,
          check_out: (i + d) % 29 === 0 ? null : checkIn + 8 * 3600,
          out_lat: 24.7,
          out_lng: 46.7,
          local_date: day.date,
        });
        counts.set(event, (counts.get(event) ?? 0) + 1);
      });
    }
  });
  records.sort((a, b) => a.check_in - b.check_in);
  await inBatches(records, (batch) => store.db.insertInto('attendance').values(batch).execute());
  await inBatches(refused, (batch) => store.db.insertInto('refused_scans').values(batch).execute());
  return {
    session: company.session,
    month,
    events: company.events.map((event) => ({
      token: event.token,
      members: event.members,
      records: counts.get(event) ?? 0,
    })),
  };
}
