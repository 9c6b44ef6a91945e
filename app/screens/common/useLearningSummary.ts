// The reviews due today, read from the answer log when the screen comes into view and after every
// change of the answers (an answer given on a screen above it, an exam handed in).
import { NavigationContext, type NavigationProp } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';

import { getLearningSummary, type LearningSummary } from '../../actions/learning';
import { onLearningChange } from '../../events';
import { ignoreFailure } from '../../ignoreFailure';
import type { RootStackParamList } from '../../navigation/types';

import { useLoadSignals } from './useLoadSignals';

/** The navigation of the screen drawing this, or undefined outside a navigator (parts drawn alone). */
export function useOptionalNavigation(): NavigationProp<RootStackParamList> | undefined {
  return useContext(NavigationContext) as NavigationProp<RootStackParamList> | undefined;
}

const NONE: LearningSummary = { due: 0 };

/** The summary, and a way to read it again (after a reset). */
export function useLearningSummary(): { summary: LearningSummary; reload: () => void } {
  const signals = useLoadSignals();
  const [summary, setSummary] = useState<LearningSummary>(NONE);
  const reload = useCallback(() => {
    const signal = signals.next('learning-summary');
    void ignoreFailure(
      getLearningSummary({ signal }).then((next) => {
        if (next && !signal.aborted) setSummary(next);
      }),
    );
  }, [signals]);
  const navigation = useOptionalNavigation();
  useEffect(() => {
    reload();
    const stops = [onLearningChange(reload), navigation?.addListener('focus', reload)];
    return () => stops.forEach((stop) => stop?.());
  }, [navigation, reload]);
  return { summary, reload };
}

/** "今日复习 N 题", the text of the entry that opens the reviews due. */
export function dueText(due: number): string {
  return `今日复习 ${due} 题`;
}
