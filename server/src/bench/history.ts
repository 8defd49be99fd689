/**
 * Past days of attendance for every member of a benchmark event, as a service in use has them.
 * Without them the table is empty when the statistics are taken, and the plans PostgreSQL keeps
 * for a table it believes empty read every record of the event on each scan once a run has
 * filled it. PostgreSQL only: the benchmark's SQLite run starts from its own fresh file.
 */
import { sql } from 'kysely';
import type { Store } from '../db/database.js';
import type { BenchEvent } from './fixture.js';

const DAY_SECONDS = 86_400;
const SHIFT_SECONDS = 8 * 3600;

/** One closed record a day for `days` days before `before` (UTC seconds), on the event's UTC days. */
export async function seedHistory(store: Store, event: BenchEvent, days: number, before: number): Promise<void> {
  await sql`
    insert into attendance (token, event_id, company_user_id, account_id, check_in, check_out, local_date)
    select md5(random()::text || ml.company_user_id || '-' || d), eg.event_id, ml.company_user_id, ml.account_id,
      ${before} - d * ${DAY_SECONDS}, ${before} - d * ${DAY_SECONDS} + ${SHIFT_SECONDS},
      to_char(to_timestamp(${before} - d * ${DAY_SECONDS}) at time zone 'UTC', 'YYYY-MM-DD')
    from event_groups eg
    join company_users cu on cu.group_id = eg.group_id
    join member_links ml on ml.company_user_id = cu.id
    cross join generate_series(1, ${days}) d
    where eg.event_id = ${event.id}`.execute(store.db);
}
