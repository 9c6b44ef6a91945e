// The flows of the backup screen: export and restore with their progress and outcome. Each run
// carries a load signal, aborted when the screen closes, so a late result is never shown. A
// restore runs on when its screen closes: any backup screen shows the one running, with its
// progress, and the outcome once it ends.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { usePaperAction } from '../../actions';
import { exportProgress } from '../../actions/backup';
import { currentRestore, subscribeRestore } from '../../actions/restoreRun';
import type { BackupProgress } from '../../data/backup';
import { useLoadSignals } from '../common/useLoadSignals';

import { describeProgress, describeRestore, type Outcome } from './texts';

export type BackupTask = 'export' | 'restore';

export interface BackupView {
  busy: BackupTask | null;
  /** 0 to 1, or null when the step has no count (packing, checking). */
  fraction: number | null;
  progressText: string;
  outcome: Outcome | null;
  startExport: () => void;
  startRestore: () => void;
}

export function useBackup(): BackupView {
  const PaperAction = usePaperAction();
  const signals = useLoadSignals();
  const [task, setTask] = useState<BackupTask | null>(null);
  const [progress, setProgress] = useState<BackupProgress | null>(null);
  const [outcome, setOutcome] = useState<Outcome | null>(null);
  const restore = useSyncExternalStore(subscribeRestore, currentRestore, currentRestore);
  // The run of a restore this screen saw running without having started it: its end is shown here.
  const watched = useRef<number | null>(null);
  useEffect(() => {
    if (restore.running && task === null) watched.current = restore.run;
    if (!restore.running && watched.current === restore.run) {
      watched.current = null;
      setOutcome(restore.ended);
    }
  }, [restore, task]);

  const busy: BackupTask | null = task ?? (restore.running ? 'restore' : null);

  const run = useCallback(
    (next: BackupTask) => {
      if (busy) return;
      const signal = signals.next('backup');
      const onProgress = (p: BackupProgress) => {
        if (!signal.aborted) setProgress(p);
      };
      setTask(next);
      setOutcome(null);
      setProgress(null);
      const work =
        next === 'export'
          ? exportProgress({ signal, onProgress }).then((r): Outcome | null =>
              r.ok
                ? { tone: 'done', text: `已导出备份文件 ${r.fileName}（${r.questions} 道题）` }
                : r.cancelled
                  ? null
                  : { tone: 'error', text: r.message },
            )
          : PaperAction.restoreProgress({ signal, onProgress }).then((r): Outcome | null =>
              r.ok ? describeRestore(r.counts) : r.cancelled ? null : { tone: 'error', text: r.message },
            );
      void work.then((result) => {
        if (signal.aborted) return;
        setTask(null);
        setProgress(null);
        setOutcome(result);
      });
    },
    [PaperAction, busy, signals],
  );

  const startExport = useCallback(() => run('export'), [run]);
  const startRestore = useCallback(() => run('restore'), [run]);
  const described = describeProgress(busy, task ? progress : restore.progress);
  return { busy, fraction: described.fraction, progressText: described.text, outcome, startExport, startRestore };
}
