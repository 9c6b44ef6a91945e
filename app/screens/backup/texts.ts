// What the backup screen says: its progress line as a pure function, and the outcome of a
// restore as the restore's own record of it says (restoreRun.ts, which also announces it).
import type { RestoreSummary } from '../../actions/restoreRun';
import type { BackupProgress } from '../../data/backup';

export { describeRestore, RESTORE_BUSY } from '../../actions/restoreRun';

export type Outcome = RestoreSummary;

export const BACKUP_TITLE = '备份与恢复';
export const EXPORT_LABEL = '导出备份';
export const RESTORE_LABEL = '从文件恢复';

/** What a backup file holds, one line each, and what stays on the device. */
export const BACKUP_CONTENTS: readonly string[] = [
  '做过的题、作答和收藏',
  '申论作答、草稿和计时',
  '做题记录和错题复习安排',
  '已交卷的模拟考试记录和报告',
  '外观、字号和选过的申论地区',
];
export const BACKUP_STAYS = '正在进行的考试、用户协议的同意和评分提醒只留在本机。';

/** The progress line and bar while a task runs; nothing when idle. */
export function describeProgress(
  task: 'export' | 'restore' | null,
  progress: BackupProgress | null,
): { text: string; fraction: number | null } {
  if (!task) return { text: '', fraction: null };
  // No report has come in yet. For a restore this covers the time in which the user is still
  // choosing a file.
  if (!progress) return { text: task === 'export' ? '正在准备导出…' : '请选择备份文件…', fraction: null };
  // A total of 0 gives null instead of a division by zero, and the result is capped at 1: 3 of 8
  // is 0.375, while 12 of 10 is 1.
  const fraction = progress.total > 0 ? Math.min(1, progress.done / progress.total) : null;
  const count = `${progress.done} / ${progress.total}`;
  switch (progress.phase) {
    case 'read':
      return { text: `正在读取记录 ${count}`, fraction };
    case 'pack':
      return { text: '正在生成文件…', fraction: null };
    case 'check':
      return { text: '正在检查文件…', fraction: null };
    case 'write':
      return { text: `正在恢复记录 ${count}`, fraction };
  }
}
