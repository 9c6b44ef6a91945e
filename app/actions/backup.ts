// Backup and restore of the learner's progress as operations: the export hands the file to the
// platform (a download on the web, the share sheet on phones); the restore lets the learner pick a
// file, checks all of it, merges it and publishes the restored essay region. Both report progress
// and carry the screen's AbortSignal: an export stops between pages once it is aborted; a restore,
// once its writes began, runs to the end (all of it or nothing), and publishes nothing then.
import { exportBackup, restoreBackupBytes, type BackupProgress, type RestoreCounts } from '../data/backup';
import { BackupCancelled } from '../data/backup/exportBackup';
import { BACKUP_ERROR_MESSAGES, BackupError } from '../data/backup/validate';
import { DB } from '../data/DB';
import { STORAGE_KEYS } from '../data/storageKeys';
import { StoreManager } from '../data/StoreManager';
import { emitSettingsRestored, emitUpdatePaperStatus } from '../events';
import { backupFile } from '../platform';
import type { AppThunk } from '../store';

import { isCancelled, type Cancellable } from './cancel';
import { getLocalSelectedMaterial } from './catalogueActions';
import { capReviewsToPlannedExam, takePlanIfLater } from './plan';
import { beginRestore, describeRestore, endRestore, RESTORE_BUSY, restoreProgressed } from './restoreRun';
import { ensureDb } from './shared';

export interface BackupRunOptions extends Cancellable {
  onProgress?: (progress: BackupProgress) => void;
}

export type ExportOutcome =
  { ok: true; fileName: string; questions: number; bytes: number } | { ok: false; cancelled: boolean; message: string };

export type RestoreOutcome =
  { ok: true; counts: RestoreCounts } | { ok: false; cancelled: boolean; picked: boolean; message: string };

export const EXPORT_FAILED = '导出失败，请重试';
export const RESTORE_FAILED = '恢复失败，没有做任何更改';

export async function exportProgress({ signal, onProgress }: BackupRunOptions = {}): Promise<ExportOutcome> {
  try {
    await ensureDb();
    const db = DB.db;
    if (!db) throw new Error('The question database is not open');
    const file = await exportBackup({ db, readSetting: (key) => StoreManager.loadData(key), onProgress, signal });
    if (isCancelled(signal)) return { ok: false, cancelled: true, message: '' };
    await backupFile.save({
      fileName: file.fileName,
      bytes: file.bytes,
      mimeType: file.gzipped ? 'application/gzip' : 'application/json',
    });
    return { ok: true, fileName: file.fileName, questions: file.counts.questions ?? 0, bytes: file.bytes.length };
  } catch (error) {
    const cancelled = error instanceof BackupCancelled || isCancelled(signal);
    return { ok: false, cancelled, message: cancelled ? '' : EXPORT_FAILED };
  }
}

/**
 * The restore publishes the restored essay region into the store, so it is an operation of
 * `PaperAction`. One restore at a time: while one runs (started on any screen) another is refused
 * at once with its reason, before a file is picked. Its progress and outcome are published for
 * every backup screen (restoreRun.ts); one that ends after its screen closed is announced.
 */
export const restoreProgress =
  ({ signal, onProgress }: BackupRunOptions = {}): AppThunk<RestoreOutcome> =>
  async (dispatch) => {
    if (!beginRestore()) return { ok: false, cancelled: false, picked: false, message: RESTORE_BUSY };
    let outcome: RestoreOutcome = { ok: false, cancelled: false, picked: false, message: RESTORE_FAILED };
    try {
      outcome = await restoreOnce(dispatch, signal, (p) => {
        restoreProgressed(p);
        onProgress?.(p);
      });
      return outcome;
    } finally {
      const ended = outcome.ok
        ? describeRestore(outcome.counts)
        : outcome.cancelled
          ? null
          : { tone: 'error' as const, text: outcome.message };
      endRestore(ended, isCancelled(signal));
    }
  };

async function restoreOnce(
  dispatch: Parameters<AppThunk<RestoreOutcome>>[0],
  signal: AbortSignal | null | undefined,
  onProgress: (progress: BackupProgress) => void,
): Promise<RestoreOutcome> {
  let picked = false;
  try {
    const file = await backupFile.pick();
    if (!file) return { ok: false, cancelled: true, picked, message: '' };
    picked = true;
    if (isCancelled(signal)) return { ok: false, cancelled: true, picked, message: '' };
    await ensureDb();
    const db = DB.db;
    if (!db) throw new Error('The question database is not open');
    const counts = await restoreBackupBytes(file.bytes, {
      db,
      // The study plan merges by its last change; every other setting is the file's.
      writeSetting: (key, value) =>
        key === STORAGE_KEYS.studyPlan
          ? takePlanIfLater(value).then(() => undefined)
          : StoreManager.saveData(key, value),
      onProgress,
    });
    await capReviewsToPlannedExam();
    // The home screen counts its categories again; the restored region, appearance and text size are shown.
    emitUpdatePaperStatus();
    emitSettingsRestored();
    await dispatch(getLocalSelectedMaterial({ signal }));
    return { ok: true, counts };
  } catch (error) {
    const message = error instanceof BackupError ? BACKUP_ERROR_MESSAGES[error.code] : RESTORE_FAILED;
    return { ok: false, cancelled: false, picked, message };
  }
}
