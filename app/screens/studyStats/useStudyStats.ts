// The flow of "学习统计": the figures are read from the log each time the screen comes into view.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { getStudyStats } from '../../actions/learning';
import type { StudyStats } from '../../data/learning/studyStats';
import { selectCategorys, useSelectorReader } from '../../store';
import { useLoadSignals } from '../common/useLoadSignals';

export type StatsState = { phase: 'loading' } | { phase: 'ready'; stats: StudyStats } | { phase: 'failed' };

/**
 * The state starts as loading and is not reset on a reload, so earlier figures stay visible until
 * the new result replaces them.
 */
export function useStudyStats(): StatsState {
  const signals = useLoadSignals();
  const currentCatalogue = useSelectorReader(selectCategorys);
  const [state, setState] = useState<StatsState>({ phase: 'loading' });
  const load = useCallback(() => {
    // The signal belongs to this one load. Both handlers check it before setting state, so an
    // aborted load cannot overwrite what is shown.
    const signal = signals.next('stats');
    getStudyStats({ catalogue: currentCatalogue(), signal }).then(
      (stats) => {
        if (signal.aborted) return;
        // A falsy result counts as a failure, just like a rejection.
        setState(stats ? { phase: 'ready', stats } : { phase: 'failed' });
      },
      () => {
        if (!signal.aborted) setState({ phase: 'failed' });
      },
    );
  }, [signals, currentCatalogue]);
  const navigation = useNavigation();
  // Loads on mount and again on focus; the returned unsubscribe function is the effect's cleanup.
  useEffect(() => {
    load();
    return navigation.addListener('focus', load);
  }, [navigation, load]);
  return state;
}
