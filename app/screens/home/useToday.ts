// Today at a glance on home: read when home comes into view and after every change of the answers
// or of the plan. Reaching the goal is marked once a day, and only while home itself is in view,
// so that no announcement interrupts practice on a screen above it.
import { useCallback, useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { getToday, markGoalReached, onPlanChange, watchReminders, type Today } from '../../actions/plan';
import { onLearningChange, onSettingsRestored } from '../../events';
import { ignoreFailure } from '../../ignoreFailure';
import { GOAL_REACHED_TEXT } from '../common/planTexts';
import { useOptionalNavigation } from '../common/useLearningSummary';
import { useLoadSignals } from '../common/useLoadSignals';

export function useToday(): Today | null {
  const signals = useLoadSignals();
  const navigation = useOptionalNavigation();
  const [today, setToday] = useState<Today | null>(null);
  const load = useCallback(() => {
    const signal = signals.next('today');
    void ignoreFailure(
      getToday({ signal }).then(async (next) => {
        if (!next || signal.aborted) return;
        setToday(next);
        const inView = navigation?.isFocused() ?? true;
        if (next.planned && inView && (await markGoalReached(next.figures))) {
          AccessibilityInfo.announceForAccessibility(GOAL_REACHED_TEXT);
        }
      }),
    );
  }, [signals, navigation]);
  useEffect(() => {
    watchReminders();
    load();
    const stops = [
      onLearningChange(load),
      onPlanChange(load),
      onSettingsRestored(load),
      navigation?.addListener('focus', load),
    ];
    return () => stops.forEach((stop) => stop?.());
  }, [navigation, load]);
  return today;
}
