// The essay set's earlier answer versions and other devices' newer drafts, read when the screen
// opens and again after each sync.
import { useEffect, useState } from 'react';

import { loadEssayHistory, onSyncView } from '../../actions/sync';
import type { EssayHistory } from '../../data/sync/essayHistory';

const NONE: EssayHistory = { versions: {}, drafts: {} };

export function useEssayHistory(paperId: string): EssayHistory {
  const [history, setHistory] = useState<EssayHistory>(NONE);
  useEffect(() => {
    let live = true;
    const read = () =>
      void loadEssayHistory(paperId).then((h) => {
        if (live) setHistory(h);
      });
    read();
    const stop = onSyncView((v) => {
      if (v.kind === 'idle') read();
    });
    return () => {
      live = false;
      stop();
    };
  }, [paperId]);
  return history;
}
