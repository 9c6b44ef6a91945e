// The shown question's number within its category (the info row's "#N"): looked up after each
// load under the load's signal, kept when the lookup fails or is no longer wanted.
import { useCallback, useState } from 'react';

import { usePaperAction } from '../../actions';
import type { PaperRecord } from '../../types';

export function usePaperPosition() {
  const PaperAction = usePaperAction();
  const [paperNum, setPaperNum] = useState<number | undefined>(undefined);

  /** The question's number; undefined when unknown or once `signal` is aborted. */
  const positionOf = useCallback(
    async (p: PaperRecord, signal: AbortSignal): Promise<number | undefined> => {
      try {
        const num = await PaperAction.getCategoryPaperNum({ category_id: p.category_id ?? '', id: p.id, signal });
        return typeof num === 'number' && Number.isInteger(num) && !signal.aborted ? num : undefined;
      } catch {
        // no number is shown rather than a wrong one
        return undefined;
      }
    },
    [PaperAction],
  );

  /** Shows a number found by `positionOf`; nothing changes for undefined. */
  const showPosition = useCallback((num: number | undefined) => {
    if (num !== undefined) setPaperNum(num);
  }, []);

  return { paperNum, positionOf, showPosition };
}
