// The keys of an exam in progress, as on the practice screen: an option by 1–4 or A–D (changeable
// until handed in), ← and → as "上一题" and "下一题" (nothing before the first or past the last,
// as the buttons). An exam has no hint and no "收藏"; while "答题卡" is open the keys rest.
import { useShortcutKeys, type ShortcutKeys } from '../common/keys/useShortcutKeys';
import { optionLetter } from '../common/question/markValue';

import type { ExamFlow } from './useExam';

export function useExamKeys(flow: ExamFlow): ShortcutKeys {
  const question = flow.questions[flow.position];
  const options = question?.paper.options;
  const optionCount = Array.isArray(options) ? options.length : 0;
  return useShortcutKeys(
    {
      choose: (option) => {
        if (option < optionCount) flow.choose(optionLetter(option));
      },
      previous: () => {
        if (flow.position > 0) flow.go(flow.position - 1);
      },
      next: () => {
        if (flow.position < flow.questions.length - 1) flow.go(flow.position + 1);
      },
    },
    flow.phase === 'running' && question !== undefined && !flow.sheetOpen,
  );
}
