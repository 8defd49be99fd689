/**
 * `npm run backup`: asks the service running on this DATA_DIR for a copy of its SQLite database
 * and prints where it went. Read with the same settings as `npm run serve`.
 */
import { NoServiceError, requestBackup } from './backup/control-socket.js';
import { SettingsError, loadSettings, type DatabaseTarget } from './settings.js';

/** The service has no copy of a PostgreSQL database to give: the server's own tool makes one. */
function postgresHint(target: Extract<DatabaseTarget, { kind: 'postgres' }>): string {
  // The address may hold a password: the command names the variable, never its value.
  const schema = target.schema ? ` --schema=${target.schema}` : '';
  return [
    "The service's database is PostgreSQL, which the service does not copy: back it up with pg_dump,",
    `  pg_dump -Fc${schema} --file=vemo-$(date -u +%Y-%m-%dT%H-%M-%SZ).dump "$DATABASE_URL"`,
    'and restore a dump with pg_restore (see "Backups" in the README).',
  ].join('\n');
}

async function main(): Promise<number> {
  const settings = loadSettings();
  if (settings.database.kind === 'postgres') {
    console.error(postgresHint(settings.database));
    return 1;
  }
  try {
    console.log(`Backup written to ${await requestBackup(settings.dataDir)}`);
    return 0;
  } catch (error) {
    if (!(error instanceof NoServiceError)) throw error;
    console.error(
      `No service is running on ${settings.dataDir} (${error.message}). Start it with npm run serve; ` +
        `while it is stopped, copy ${settings.database.file} itself (with its -wal file, if one is there). ` +
        'A service on PostgreSQL answers no backup requests: give this command its DATABASE_URL.',
    );
    return 1;
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    console.error(error instanceof SettingsError ? `Bad setting: ${message}` : `Backup failed: ${message}`);
    process.exit(1);
  },
);
