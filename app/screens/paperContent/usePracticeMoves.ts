// The practice screen's moves: "上一题" and "下一题". Moving forward clears the shown question
// first (ending any load that would have replaced it), then shows the next one from its top and
// hands it to `onMoved` (the ads and the rating prompt that may follow a move). "下一题" goes while
// an answer is still being stored (the database stores it before it looks further); "上一题"
// asked for meanwhile is kept and goes once the answer is stored, unless a later move was asked
// for by then: of the moves asked for while an answer is stored, the last one goes, so a key held
// down or a double press never skips questions unseen.
import { useCallback, useRef, type MutableRefObject } from 'react';

import type { PaperAction } from '../../actions';
import { ignoreFailure } from '../../ignoreFailure';
import { showButtonToast } from '../../tell';
import type { Key, PaperRecord } from '../../types';
import type { LoadSignals } from '../common/useLoadSignals';

import type { PracticeScroll } from './usePracticeQuestion';

export const FIRST_QUESTION_TEXT = '没有上一题了';
const PAPER = 'paper';

/** Lets taps through again before a move has finished; true, for the move to know it let go. */
function releaseBusy(busy: MutableRefObject<boolean>): true {
  busy.current = false;
  return true;
}

export interface PracticeMoveContext {
  PaperAction: PaperAction;
  category_id: Key | undefined;
  signals: LoadSignals;
  scroll: PracticeScroll;
  onMoved: (found: PaperRecord) => void;
  paper: PaperRecord | null;
  answered: boolean;
  /** An answer or a move is under way: a second tap waits for it. */
  busyRef: MutableRefObject<boolean>;
  /** An answer drawn and being stored: "下一题" does not wait for it (the database stores it before it looks further). */
  storingRef: MutableRefObject<Promise<unknown> | null>;
  setAwaiting: (awaiting: boolean) => void;
  positionOf: (found: PaperRecord, signal: AbortSignal) => Promise<number | undefined>;
  showPosition: (num: number | undefined) => void;
  resetView: () => void;
}

export function usePracticeMoves({
  PaperAction,
  category_id,
  signals,
  scroll,
  onMoved,
  paper,
  answered,
  busyRef,
  storingRef,
  setAwaiting,
  positionOf,
  showPosition,
  resetView,
}: PracticeMoveContext): { previous: () => Promise<void>; next: () => Promise<void> } {
  /** "下一题" is under way (an answer still being stored leaves `busyRef` to it). */
  const moving = useRef(false);
  /** Counts the moves asked for: a move kept for an answer being stored goes only if still the last. */
  const asked = useRef(0);
  const previousNow = useCallback(async () => {
    if (!paper || busyRef.current || moving.current) return;
    if (paper.id === 1) {
      showButtonToast({ text: FIRST_QUESTION_TEXT, duration: 3000 });
      return;
    }
    busyRef.current = true;
    let released = false;
    const signal = signals.next(PAPER);
    try {
      const found = await PaperAction.getPaper({ category_id, id: paper.id - 1 || 1, isPrePaper: true, signal });
      if (found) {
        // The question is on screen: a tap on it is taken while its position is counted.
        released = releaseBusy(busyRef);
        showPosition(await positionOf(found, signal));
        if (!signal.aborted) resetView();
      }
    } catch {
      // the question stays
    } finally {
      if (!released) busyRef.current = false;
    }
  }, [PaperAction, signals, paper, category_id, busyRef, positionOf, showPosition, resetView]);

  const previous = useCallback(async () => {
    const ticket = ++asked.current;
    const storing = storingRef.current;
    if (storing && busyRef.current && !moving.current) {
      // Its answer settles (and lets go of `busyRef`) before this goes on.
      await ignoreFailure(storing);
      if (ticket !== asked.current) return;
    }
    await previousNow();
  }, [storingRef, busyRef, previousNow]);

  const next = useCallback(async () => {
    if (!paper || !answered || moving.current || (busyRef.current && !storingRef.current)) return;
    asked.current++;
    moving.current = true;
    busyRef.current = true;
    let released = false;
    setAwaiting(true);
    const fromId = paper.id;
    // Clearing the shown question ends whatever load would have replaced it.
    signals.cancel(PAPER);
    const signal = signals.next(PAPER);
    try {
      await PaperAction.setPaper({});
      const found = await PaperAction.getPaper({ category_id, id: fromId + 1, isNextPaper: true, signal });
      if (found) {
        onMoved(found);
        resetView();
        scroll.toTop();
        // The question is on screen: a tap on it is taken while its position is counted.
        released = releaseBusy(busyRef);
        showPosition(await positionOf(found, signal));
        if (category_id !== undefined) void ignoreFailure(PaperAction.prefetchAfter({ category_id, id: found.id }));
      }
    } catch {
      // the empty state offers a retry
    } finally {
      moving.current = false;
      if (!released) busyRef.current = false;
      if (!signal.aborted) setAwaiting(false);
    }
  }, [
    PaperAction,
    signals,
    paper,
    answered,
    category_id,
    scroll,
    onMoved,
    busyRef,
    storingRef,
    setAwaiting,
    positionOf,
    showPosition,
    resetView,
  ]);

  return { previous, next };
}
