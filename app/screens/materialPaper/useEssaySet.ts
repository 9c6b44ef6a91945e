// The essay screen's set: loaded when the screen opens, with the load's signal from the screen so
// that a set arriving after the screen closed is never published, and taken out of the store
// again when the screen closes.
import { useEffect, useMemo } from 'react';

import type { PaperAction } from '../../actions';
import { isCancelled } from '../../actions/cancel';
import { getEssayDrafts } from '../../actions/essay';
import { ignoreFailure } from '../../ignoreFailure';
import { selectMaterialPaper, useAppSelector } from '../../store';
import type { EssayDrafts, EssayMaterial, EssayQuestion } from '../../types';
import { useLoadSignals } from '../common/useLoadSignals';

export interface EssaySet {
  materials: EssayMaterial[];
  questions: EssayQuestion[];
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter((v) => v && typeof v === 'object') as T[]) : [];
}

/**
 * Opens the set `paperId`, then hands its saved answers and stored drafts to `onLoaded`; neither
 * happens once the screen closed. Yields the materials and questions of the set the store holds.
 */
export function useEssaySet(
  paperId: string,
  actions: PaperAction,
  onLoaded: (savedAnswers: unknown, drafts: EssayDrafts) => void,
): EssaySet {
  const { next: nextSignal } = useLoadSignals();
  const materialPaper = useAppSelector(selectMaterialPaper);

  useEffect(() => {
    const signal = nextSignal('essay');
    void ignoreFailure(
      actions.getMaterialPaper({ paper_id: paperId, signal }).then(async (set) => {
        if (!set || isCancelled(signal)) return;
        const drafts = await getEssayDrafts({ paper_id: paperId }).catch((): EssayDrafts => ({}));
        if (!isCancelled(signal)) onLoaded(set.answers, drafts);
      }),
    );
    return () => {
      void actions.setMaterialPaper({});
    };
  }, [actions, paperId, onLoaded, nextSignal]);

  return useMemo(
    () => ({
      materials: listOf<EssayMaterial>('materials' in materialPaper ? materialPaper.materials : null),
      questions: listOf<EssayQuestion>('questions' in materialPaper ? materialPaper.questions : null),
    }),
    [materialPaper],
  );
}
