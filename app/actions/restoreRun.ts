// The one restore that may run at a time, wherever it was started: its progress while it runs
// and its outcome once it ended, for any backup screen to show (one opened after the restore
// began included). A restore that ends after the screen that started it has closed is announced
// with a toast.
import type { BackupProgress, RestoreCounts } from '../data/backup';
import { showButtonToast } from '../tell';

export const RESTORE_BUSY = '已有一个恢复正在进行，请等它完成后再试';

/** What a restore came to, as the backup screen says it. */
export interface RestoreSummary {
  tone: 'done' | 'error';
  text: string;
}

export interface RestoreRunState {
  /** Counts the restores begun; a screen tells a new end from one it has shown. */
  run: number;
  running: boolean;
  progress: BackupProgress | null;
  /** The outcome of the last restore that ended (null when it was cancelled or none ended yet). */
  ended: RestoreSummary | null;
}

let state: RestoreRunState = { run: 0, running: false, progress: null, ended: null };
const listeners = new Set<() => void>();

function publish(next: RestoreRunState): void {
  state = next;
  listeners.forEach((l) => l());
}

export function currentRestore(): RestoreRunState {
  return state;
}

export function subscribeRestore(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Starts the one restore; false (nothing changes) while another runs. */
export function beginRestore(): boolean {
  if (state.running) return false;
  publish({ run: state.run + 1, running: true, progress: null, ended: null });
  return true;
}

export function restoreProgressed(progress: BackupProgress): void {
  if (state.running) publish({ ...state, progress });
}

/**
 * Ends the running restore with its outcome; announced by a toast when the screen that started
 * it is gone (`announce`).
 */
export function endRestore(ended: RestoreSummary | null, announce: boolean): void {
  publish({ run: state.run, running: false, progress: null, ended });
  if (announce && ended) {
    showButtonToast({ text: ended.text, duration: 4000, type: ended.tone === 'done' ? 'success' : 'warning' });
  }
}

/** "恢复完成：…" with what a restore added, or that nothing changed. */
export function describeRestore(counts: RestoreCounts): RestoreSummary {
  const parts = [
    counts.questionsAdded > 0 ? `新增 ${counts.questionsAdded} 道题` : '',
    counts.answersTaken > 0 ? `合并 ${counts.answersTaken} 个作答` : '',
    counts.favouritesAdded > 0 ? `新增 ${counts.favouritesAdded} 个收藏` : '',
    counts.essaysAdded + counts.essayAnswersTaken + counts.draftsTaken + counts.timersTaken > 0 ? '申论作答已合并' : '',
    counts.logAdded > 0 ? `新增 ${counts.logAdded} 条做题记录` : '',
    counts.examsAdded > 0 ? `新增 ${counts.examsAdded} 次考试记录` : '',
    counts.notesTaken > 0 ? `合并 ${counts.notesTaken} 条笔记` : '',
    counts.reasonsTaken > 0 ? `合并 ${counts.reasonsTaken} 个错因` : '',
  ].filter((p) => p !== '');
  return {
    tone: 'done',
    text: parts.length > 0 ? `恢复完成：${parts.join('，')}` : '恢复完成：本机已有这些记录，没有变化',
  };
}

/** Forgets every restore (tests start from none). */
export function resetRestoreRunForTests(): void {
  state = { run: 0, running: false, progress: null, ended: null };
}
