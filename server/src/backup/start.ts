/** The service's own backups of its SQLite database: on schedule when asked, and on request. */
import type { Store } from '../db/database.js';
import type { Settings } from '../settings.js';
import { listenForBackups, type ControlLog } from './control-socket.js';
import { BackupCopies } from './copies.js';
import { startBackupSchedule } from './schedule.js';

/** Starts both; the returned function stops them. A PostgreSQL store has neither. */
export async function startBackups(settings: Settings, store: Store, log: ControlLog): Promise<() => void> {
  const write = store.backup?.bind(store);
  if (!write) return () => undefined;
  const { dir, hours, keep } = settings.backup;
  const copies = new BackupCopies({ dir, keep, write });
  const take = (): Promise<string> => copies.take();
  const stopSchedule =
    hours === null ? () => undefined : startBackupSchedule({ hours, take, log, newest: () => copies.newest() });
  const stopListening = await listenForBackups(settings.dataDir, take, log);
  return () => {
    stopSchedule();
    stopListening();
  };
}
