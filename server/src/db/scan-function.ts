/**
 * PostgreSQL: the attendance scan as one server-side function, so that a scan is one round trip
 * and one commit instead of a transaction of several. What needs the service's key or the event
 * alone (the door code, the event's day, its place) is judged by the service from a copy of the
 * event it keeps; the function checks that copy against the event's row and answers STALE when
 * they differ, so that a change made by any process is seen by the next scan. The session, the
 * membership and the rules of the member's day are decided here, under the member's row lock:
 * each statement of a plpgsql function reads what was committed before it began, so a scan that
 * waited for the lock sees the scan decided before it.
 *
 * The rules of the day are those of decide() in domain/scan.ts, which SQLite runs; the service
 * tests hold both to the same answers, and the codes are ScanCode's.
 */
import { sql, type Kysely } from 'kysely';

/** What the function answers when the copy of the event it was given is out of date. */
export const STALE = -1;

/** The event's columns the service judges a scan by, as one text to compare a copy with. */
const EVENT_FACTS = `
create function scan_event_facts(e events) returns text language sql stable as $$
  select row(e.id, e.time_zone, e.type_event, e.day_names, e.date_from, e.date_to, e.door_only,
    e.door_key_enc, e.place_lat, e.place_lng, e.place_radius)::text
$$`;

const SCAN = `
create function scan_attendance(
  p_token_hash varchar, p_since bigint, p_mark_upto bigint,
  p_qr_text varchar, p_facts text, p_code_holds boolean, p_refusal integer,
  p_at bigint, p_local_date varchar,
  p_repeat_seconds bigint, p_open_seconds bigint, p_between_seconds bigint,
  p_token varchar, p_lat double precision, p_lng double precision,
  p_accuracy double precision, p_distance double precision
) returns integer language plpgsql as $$
declare
  v_account integer;
  v_last_used bigint;
  v_event events%rowtype;
  v_member integer;
  v_official boolean;
  v_last record;
  v_has_last boolean;
  v_open boolean := false;
begin
  select a.id, s.last_used into v_account, v_last_used
    from sessions s join accounts a on a.id = s.account_id
    where s.token_hash = p_token_hash and s.last_used >= p_since and a.active = 1;
  if not found then
    return null;
  end if;
  if v_last_used <= p_mark_upto then
    update sessions set last_used = p_at where token_hash = p_token_hash;
  end if;

  select * into v_event from events where qr_text = p_qr_text;
  if not found then
    return case when p_facts is null then 2 else ${STALE} end;
  end if;
  if p_facts is distinct from scan_event_facts(v_event) then
    return ${STALE};
  end if;
  if not p_code_holds then
    return 9;
  end if;
  if v_event.active <> 1 then
    return 0;
  end if;
  select cu.id into v_member
    from company_users cu
    join event_groups eg on eg.group_id = cu.group_id and eg.event_id = v_event.id
    where cu.id in (select company_user_id from member_links where account_id = v_account)
      and cu.company_id = v_event.company_id and cu.active = 1
      and not exists (select 1 from event_users_off off where off.event_id = v_event.id and off.company_user_id = cu.id)
    order by cu.id limit 1;
  if v_member is null then
    return 0;
  end if;
  if p_refusal is not null then
    return p_refusal;
  end if;

  perform 1 from company_users where id = v_member for update;
  v_official := exists (select 1 from official_days where event_id = v_event.id and day = p_local_date);
  select id, check_in, check_out, local_date into v_last
    from attendance where event_id = v_event.id and company_user_id = v_member
    order by check_in desc, id desc limit 1;
  v_has_last := found;
  if v_has_last then
    if p_repeat_seconds > 0
      and p_at - greatest(v_last.check_in, coalesce(v_last.check_out, 0)) < p_repeat_seconds then
      return case when v_last.check_out is null then 3 else 5 end;
    end if;
    v_open := v_last.check_out is null and p_at - v_last.check_in < p_open_seconds;
  end if;
  if v_official and not (v_open and v_last.local_date = p_local_date) then
    return 6;
  end if;
  if v_open then
    -- The clock was read before the lock was had: a departure never precedes its arrival.
    update attendance set check_out = greatest(p_at, v_last.check_in), out_lat = p_lat, out_lng = p_lng,
      out_accuracy = p_accuracy, out_distance = p_distance
      where id = v_last.id and check_out is null;
    return 5;
  end if;
  if v_has_last and v_last.check_out is not null and p_at - v_last.check_in < p_between_seconds then
    return 4;
  end if;
  insert into attendance (token, event_id, company_user_id, account_id, check_in, in_lat, in_lng,
      in_accuracy, in_distance, local_date)
    values (p_token, v_event.id, v_member, v_account, p_at, p_lat, p_lng, p_accuracy, p_distance, p_local_date);
  return 3;
end
$$`;

// Kysely's migrations are typed on no schema.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export async function createScanFunction(db: Kysely<any>): Promise<void> {
  await sql.raw(EVENT_FACTS).execute(db);
  await sql.raw(SCAN).execute(db);
}
