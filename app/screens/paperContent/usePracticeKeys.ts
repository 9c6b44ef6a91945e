// The practice screen's keys: an option by 1–4 or A–D, ← and → as "上一题" and "下一题" (only where
// the screen has them, and → only once answered, as the button), H for the hint, F for "收藏".
import { useShortcutKeys, type ShortcutHandlers, type ShortcutKeys } from '../common/keys/useShortcutKeys';
import { optionLetter } from '../common/question/markValue';

import type { usePracticeQuestion } from './usePracticeQuestion';

type Practice = ReturnType<typeof usePracticeQuestion>;

export function usePracticeKeys(practice: Practice, withMoves: boolean): ShortcutKeys {
  const { paper } = practice;
  const optionCount = paper && Array.isArray(paper.options) ? paper.options.length : 0;
  const hasHint = !!paper && typeof paper.encode_explain_a === 'string' && paper.encode_explain_a !== '';
  const handlers: ShortcutHandlers = {
    choose: (option) => {
      if (option < optionCount) void practice.submit(optionLetter(option));
    },
    ...(withMoves ? { previous: () => void practice.previous(), next: () => void practice.next() } : {}),
    hint: () => {
      if (hasHint) practice.toggleExplain();
    },
    collect: practice.toggleCollect,
  };
  return useShortcutKeys(handlers, paper !== null);
}
