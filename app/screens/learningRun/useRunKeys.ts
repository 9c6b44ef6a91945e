// The keys of a redo or review run, as on the practice screen: an option by 1–4 or A–D, → for
// "下一题" once answered, H for the hint, F for "收藏". The run has no "上一题".
import { useShortcutKeys, type ShortcutKeys } from '../common/keys/useShortcutKeys';
import { optionLetter } from '../common/question/markValue';

import type { LearningRun } from './useLearningRun';

export function useRunKeys(run: LearningRun): ShortcutKeys {
  const { paper } = run;
  const optionCount = paper && Array.isArray(paper.options) ? paper.options.length : 0;
  const hasHint = !!paper && typeof paper.encode_explain_a === 'string' && paper.encode_explain_a !== '';
  return useShortcutKeys(
    {
      choose: (option) => {
        if (option < optionCount && !run.answered) run.choose(optionLetter(option));
      },
      next: () => {
        if (run.answered) run.next();
      },
      hint: () => {
        if (hasHint) run.toggleExplain();
      },
      collect: run.toggleCollect,
    },
    run.phase === 'question',
  );
}
