// The flow of the practice screen: loading the question to show, answering, favourites and moving
// to the previous or next question (`usePracticeMoves`), with its number and view state
// (`usePaperPosition`, `useQuestionView`). What follows a move (ads, rating) is the caller's. Every load carries a signal of the kind "paper": a newer load, a cleared
// question or the screen's closing aborts it, and then nothing of it reaches the screen.
import { useCallback, useEffect, useRef, useState } from 'react';

import { usePaperAction, type PaperAction } from '../../actions';
import { questionShown } from '../../data/learning/questionTimer';
import { ignoreFailure } from '../../ignoreFailure';
import { selectIsLoadingPaper, selectOnePaper, useAppSelector } from '../../store';
import type { OnePaper, PaperRecord } from '../../types';
import type { LoadSignals } from '../common/useLoadSignals';

import type { PracticeParams } from './params';
import { usePaperPosition } from './usePaperPosition';
import { usePracticeMoves } from './usePracticeMoves';
import { useQuestionView } from './useQuestionView';

const PAPER = 'paper';

/** The shown question, or null for the empty record (and for anything without a local id). */
export function shownPaper(onePaper: OnePaper | undefined): PaperRecord | null {
  const p = onePaper as Partial<PaperRecord> | undefined;
  return p && typeof p.id === 'number' && Number.isFinite(p.id) ? (p as PaperRecord) : null;
}

export function isAnswered(paper: Pick<PaperRecord, 'choose_option'> | null): boolean {
  return !!paper && typeof paper.choose_option === 'string' && paper.choose_option !== '';
}

export interface PracticeScroll {
  /** The question was answered: bring its analysis into view. */
  scheduleToAnalysis(): void;
  /** Another question is shown: back to its top. */
  toTop(): void;
}

interface OpeningLoadContext {
  PaperAction: PaperAction;
  category_id: PracticeParams['category_id'];
  paperId: PracticeParams['paperId'];
  signals: LoadSignals;
  positionOf: (found: PaperRecord, signal: AbortSignal) => Promise<number | undefined>;
  showPosition: (num: number | undefined) => void;
  setAwaiting: (awaiting: boolean) => void;
}

/**
 * Loads the question the screen was opened for when it opens (`awaiting` is already set then),
 * and returns the same load again for the empty state ("获取最新题目").
 */
function useOpeningLoad({
  PaperAction,
  category_id,
  paperId,
  signals,
  positionOf,
  showPosition,
  setAwaiting,
}: OpeningLoadContext): () => Promise<void> {
  /** Finds the question the screen was opened for; null once the load no longer counts. */
  const findOpening = useCallback(
    async (signal: AbortSignal): Promise<{ num?: number } | null> => {
      let num: number | undefined;
      try {
        const found = await PaperAction.getPaper({ category_id, id: paperId, signal });
        if (found) num = await positionOf(found, signal);
        if (found && category_id !== undefined && !signal.aborted) {
          void ignoreFailure(PaperAction.prefetchAfter({ category_id, id: found.id }));
        }
      } catch {
        // the empty state offers a retry
      }
      return signal.aborted ? null : { num };
    },
    [PaperAction, category_id, paperId, positionOf],
  );
  const showOpening = useCallback(
    (found: { num?: number } | null) => {
      if (!found) return;
      showPosition(found.num);
      setAwaiting(false);
    },
    [showPosition, setAwaiting],
  );

  // On opening `awaiting` is already set.
  useEffect(() => {
    void findOpening(signals.next(PAPER)).then(showOpening);
  }, [findOpening, showOpening, signals]);

  /** Again, from the empty state ("获取最新题目"). */
  const load = useCallback(async () => {
    setAwaiting(true);
    showOpening(await findOpening(signals.next(PAPER)));
  }, [findOpening, showOpening, signals, setAwaiting]);

  return load;
}

export function usePracticeQuestion(
  { category_id, paperId }: Pick<PracticeParams, 'category_id' | 'paperId'>,
  signals: LoadSignals,
  scroll: PracticeScroll,
  /** What follows a move onto another question (ads, the rating prompt). */
  onMoved: (found: PaperRecord) => void,
  /** 背题模式: questions are read, never answered; nothing is timed. */
  reading = false,
) {
  const PaperAction = usePaperAction();
  const paper = shownPaper(useAppSelector(selectOnePaper));
  const isLoadingPaper = useAppSelector(selectIsLoadingPaper);
  const answered = isAnswered(paper);
  // The seconds spent on a question are logged with its answer; a question read is not timed
  // (turning 背题模式 off starts its time then).
  const shownId = paper?.id;
  useEffect(() => {
    if (typeof shownId === 'number' && !reading) questionShown(shownId);
  }, [shownId, reading]);

  const { paperNum, positionOf, showPosition } = usePaperPosition();
  const { resetView, ...view } = useQuestionView();
  /**
   * A load that replaces the shown question is under way (from the screen's creation until the
   * opening load ends, and during "获取最新题目" and "下一题"): the question is drawn when it
   * arrives, nothing meanwhile, not even the empty state before the operation marks itself busy.
   */
  const [awaiting, setAwaiting] = useState(true);
  /** An answer or a move is under way: a second tap waits for it. */
  const busy = useRef(false);
  /** The answer being stored (drawn already): "下一题" may move on meanwhile. */
  const storing = useRef<Promise<unknown> | null>(null);

  const load = useOpeningLoad({ PaperAction, category_id, paperId, signals, positionOf, showPosition, setAwaiting });

  // Opened from a review list there is no category: the operation then finds nothing and says so.
  const lastAnswered = useCallback(() => {
    void ignoreFailure(PaperAction.getMaxAnweredPaper({ category_id, signal: signals.next(PAPER) }));
  }, [PaperAction, signals, category_id]);

  const submit = useCallback(
    async (letter: string) => {
      if (!paper || answered || reading || busy.current) return;
      busy.current = true;
      const stored = PaperAction.submitChooseOption({ userChooseOption: letter, id: paper.id });
      storing.current = stored;
      try {
        await stored;
      } catch {
        // the answer was not stored: the question stays open for another tap
        return;
      } finally {
        busy.current = false;
        if (storing.current === stored) storing.current = null;
      }
      scroll.scheduleToAnalysis();
    },
    [PaperAction, paper, answered, reading, scroll],
  );

  const toggleCollect = useCallback(() => {
    if (!paper) return;
    void ignoreFailure(PaperAction.toggleCollect({ is_collect: !paper.is_collect, id: paper.id }));
  }, [PaperAction, paper]);

  const { previous, next } = usePracticeMoves({
    PaperAction,
    category_id,
    signals,
    scroll,
    onMoved,
    paper,
    // A question read may be left for the next one as an answered one is.
    answered: answered || reading,
    busyRef: busy,
    storingRef: storing,
    setAwaiting,
    positionOf,
    showPosition,
    resetView,
  });

  return {
    paper,
    answered,
    /** "下一题" may be pressed: the question is answered, or read. */
    canMoveOn: answered || reading,
    paperNum,
    /** Nothing to show and nothing on its way: the empty state. */
    empty: !paper && !isLoadingPaper && !awaiting,
    ...view,
    load,
    lastAnswered,
    submit,
    toggleCollect,
    previous,
    next,
  };
}
