// Accuracy by category and the reviews due, read from the answer log each time the screen comes
// into view (so that they follow answers given on the screens above it).
import { NavigationContext, type NavigationProp } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useState } from 'react';

import { getLearningSummary, type LearningSummary } from '../../actions/learning';
import { ignoreFailure } from '../../ignoreFailure';
import type { RootStackParamList } from '../../navigation/types';

import { useLoadSignals } from './useLoadSignals';

/** The navigation of the screen drawing this, or undefined outside a navigator (parts drawn alone). */
export function useOptionalNavigation(): NavigationProp<RootStackParamList> | undefined {
  return useContext(NavigationContext) as NavigationProp<RootStackParamList> | undefined;
}

const NONE: LearningSummary = { accuracy: {}, due: 0 };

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
    return navigation?.addListener('focus', reload);
  }, [navigation, reload]);
  return { summary, reload };
}

/** "今日复习 N 题", the text of the entry that opens the reviews due. */
export function dueText(due: number): string {
  return `今日复习 ${due} 题`;
}
