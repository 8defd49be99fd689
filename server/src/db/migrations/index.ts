/**
 * The migrations, defined in code so that SQLite and PostgreSQL run exactly the same steps, one
 * file each. A database records each step by its name here, and runs them in this order: a name,
 * once released, never changes, and a new step goes at the end.
 */
import type { MigrationProvider } from 'kysely/migration';
import type { DatabaseKind } from '../database.js';
import { accountsAndCompanies } from './0001_accounts_and_companies.js';
import { eventsAndAttendance } from './0002_events_and_attendance.js';
import { notificationsAndResets } from './0003_notifications_and_resets.js';
import { sessionLastUse } from './0004_session_last_use.js';
import { secretCheckThrottles } from './0005_secret_check_throttles.js';
import { attendanceByMemberDay } from './0006_attendance_by_member_day.js';
import { companyUsersByNumber } from './0007_company_users_by_number.js';
import { eventGroupAttachTime } from './0008_event_group_attach_time.js';
import { eventPlace } from './0009_event_place.js';
import { doorScreen } from './0010_door_screen.js';
import { notificationRegistration } from './0011_notification_registration.js';
import { scanFunction } from './0012_scan_function.js';
import { signInTrust } from './0013_sign_in_trust.js';
import { eventDepartureQuestion } from './0014_event_departure_question.js';
import { doorLinkLabel } from './0015_door_link_label.js';
import { workingTime } from './0016_working_time.js';
import { queuedScans } from './0017_queued_scans.js';

/**
 * Binds the database kind into the steps whose work depends on it and hands Kysely's migrator the
 * whole set. Both kinds get the same names even where a step does nothing: on SQLite
 * `0012_scan_function` runs an empty `up` and is still recorded, so the two histories stay alike.
 * The kind must be that of the database being migrated, since it picks the row-id column of
 * `refused_scans` in step 16.
 */
export function migrationProvider(kind: DatabaseKind): MigrationProvider {
  return {
    // Kysely sorts the steps by name, so the zero-padded number sets the order, not the place in
    // this object: `0010` follows `0009`, where a bare `10` would sort before `9`. Renaming a step
    // already recorded makes the migrator stop with an error, as it no longer finds the recorded
    // name. Calling the factories here touches no database; the work waits in each `up`.
    getMigrations: () =>
      Promise.resolve({
        '0001_accounts_and_companies': accountsAndCompanies(kind),
        '0002_events_and_attendance': eventsAndAttendance(kind),
        '0003_notifications_and_resets': notificationsAndResets(kind),
        '0004_session_last_use': sessionLastUse(),
        '0005_secret_check_throttles': secretCheckThrottles(),
        '0006_attendance_by_member_day': attendanceByMemberDay(),
        '0007_company_users_by_number': companyUsersByNumber(),
        '0008_event_group_attach_time': eventGroupAttachTime(),
        '0009_event_place': eventPlace(),
        '0010_door_screen': doorScreen(kind),
        '0011_notification_registration': notificationRegistration(),
        '0012_scan_function': scanFunction(kind),
        '0013_sign_in_trust': signInTrust(),
        '0014_event_departure_question': eventDepartureQuestion(),
        '0015_door_link_label': doorLinkLabel(),
        '0016_working_time': workingTime(kind),
        '0017_queued_scans': queuedScans(),
      }),
  };
}
