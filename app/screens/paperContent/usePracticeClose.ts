// Closing the practice screen: the shown question is cleared (which aborts its load), then the home
// screen is told to recount, once per real close.
import { useEffect } from 'react';

import { usePaperAction } from '../../actions';
import { emitUpdatePaperStatus } from '../../events';
import { ignoreFailure } from '../../ignoreFailure';
import type { LoadSignals } from '../common/useLoadSignals';

export function usePracticeClose(signals: LoadSignals): void {
  const PaperAction = usePaperAction();
  useEffect(
    () => () => {
      // After the current task: effects that are only run again at once (development checks) have
      // reopened the screen by then.
      queueMicrotask(() => {
        if (!signals.isClosed()) return;
        void ignoreFailure(PaperAction.setPaper({})).then(() => emitUpdatePaperStatus());
      });
    },
    [PaperAction, signals],
  );
}
