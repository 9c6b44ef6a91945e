// Backup and restore of the learner's progress: the file format, its checks, export and merge.
import type { BackupProgress } from './exportBackup';
import { restoreBackup, type RestoreCounts, type RestoreOptions } from './restoreBackup';
import { readBackupFile } from './validate';

export {
  BackupCancelled,
  exportBackup,
  type BackupProgress,
  type ExportOptions,
  type ExportResult,
} from './exportBackup';
export { BACKUP_APP_ID, BACKUP_FORMAT, BACKUP_SETTING_KEYS, type BackupFile } from './format';
export { restoreBackup, type RestoreCounts, type RestoreOptions } from './restoreBackup';
export { BACKUP_ERROR_MESSAGES, BackupError, readBackupFile, type BackupErrorCode } from './validate';

/** Checks the whole file, then merges it; a refused file changes nothing. */
export async function restoreBackupBytes(bytes: Uint8Array, options: RestoreOptions): Promise<RestoreCounts> {
  options.onProgress?.({ phase: 'check', done: 0, total: 0 } satisfies BackupProgress);
  const file = await readBackupFile(bytes);
  return restoreBackup(file, options);
}
