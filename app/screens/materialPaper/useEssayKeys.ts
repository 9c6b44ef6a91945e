// The essay screen's keys: H opens or closes the hint of the question shown, "?" lists the keys.
// Nothing answers while the learner types in an answer (see platform/keyPresses).
import type { EssayQuestion } from '../../types';
import { useShortcutKeys, type ShortcutKeys } from '../common/keys/useShortcutKeys';

export function useEssayKeys({
  questions,
  questionIndex,
  questionsShown,
  toggleHint,
}: {
  questions: readonly EssayQuestion[];
  /** The question page shown. */
  questionIndex: number;
  /** The questions are on the screen (beside the materials, or their section chosen). */
  questionsShown: boolean;
  toggleHint: (position: number) => void;
}): ShortcutKeys {
  const hint = questions[questionIndex]?.explain_a;
  const hasHint = questionsShown && typeof hint === 'string' && hint !== '';
  return useShortcutKeys(hasHint ? { hint: () => toggleHint(questionIndex) } : {});
}
