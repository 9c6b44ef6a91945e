// The search screen's flow: the keyword as typed, searched a moment after typing stops (or at
// once on the keyboard's search key), the latest search's results only. Coming back from a
// result, the shown search is run again, so its rows say what was answered meanwhile.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { searchQuestions, type QuestionSearch } from '../../actions/search';
import { selectCategorys, useAppSelector } from '../../store';
import { useLoadSignals } from '../common/useLoadSignals';

/** Typing pauses this long before the search runs. */
export const SEARCH_DELAY_MS = 250;

export interface SearchState {
  keyword: string;
  setKeyword: (text: string) => void;
  /** Runs the search for the keyword now. */
  submit: () => void;
  /** The results of the latest finished search; null before the first. */
  result: QuestionSearch | null;
  searching: boolean;
  failed: boolean;
}

export function useSearch(): SearchState {
  const categorys = useAppSelector(selectCategorys);
  const signals = useLoadSignals();
  const [keyword, setKeywordState] = useState('');
  const [result, setResult] = useState<QuestionSearch | null>(null);
  const [searching, setSearching] = useState(false);
  const [failed, setFailed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** The keyword of the search shown (or running); empty for none. */
  const lastRun = useRef('');

  const run = useCallback(
    (text: string) => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
      const signal = signals.next('search');
      lastRun.current = text.trim() === '' ? '' : text;
      if (text.trim() === '') {
        setResult(null);
        setSearching(false);
        return;
      }
      setSearching(true);
      searchQuestions(text, categorys).then(
        (found) => {
          if (signal.aborted) return;
          setResult(found);
          setFailed(false);
          setSearching(false);
        },
        () => {
          if (signal.aborted) return;
          setFailed(true);
          setSearching(false);
        },
      );
    },
    [signals, categorys],
  );

  const setKeyword = useCallback(
    (text: string) => {
      setKeywordState(text);
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => run(text), SEARCH_DELAY_MS);
    },
    [run],
  );

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const submit = useCallback(() => run(keyword), [run, keyword]);

  const navigation = useNavigation();
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (lastRun.current !== '') run(lastRun.current);
      }),
    [navigation, run],
  );

  return { keyword, setKeyword, submit, result, searching, failed };
}
