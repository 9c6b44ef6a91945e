// The flow of "打印错题": the filters read once from the route, the sheet's questions read on
// opening, the options, the sheet handed to the platform (the browser keeps it ready for its own
// printing while the screen is open) and printed on demand.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { namesFrom } from '../../actions/categoryNames';
import { getWrongSheet } from '../../actions/printWrong';
import { readFilter, type ReviewFilter } from '../../data/reviewFilter';
import type { WrongSheet } from '../../data/wrongSheet';
import { ignoreFailure } from '../../ignoreFailure';
import type { RootStackParamList } from '../../navigation/types';
import { printSheet, type PrintRequest } from '../../platform';
import { selectCategorys, useSelectorReader } from '../../store';
import { showButtonToast } from '../../tell';
import { useLoadSignals } from '../common/useLoadSignals';

import { SHEET_STYLE, sheetBody, sheetDocument, type SheetOptions } from './sheetHtml';

export const PRINT_FAILED_TEXT = '打印失败，请重试';

/**
 * Turns route params into a filter, also when the screen was opened without any: the empty object
 * then gives no category, no reason and `noted` false.
 */
export function filterOfParams(params: RootStackParamList['PrintWrong']): ReviewFilter {
  const p = params ?? {};
  // `noted` is compared as text, since a plain truth test would take '0' or 'false' as yes. Just
  // '1' and 'true' switch it on.
  return readFilter({ category: p.category, reason: p.reason, noted: p.noted === '1' || p.noted === 'true' });
}

/** "错题集", then the filters chosen: "错题集 · 言语理解 · 粗心 · 有笔记". */
export function sheetTitle(filter: ReviewFilter, names: ReadonlyMap<string, string>): string {
  const parts = ['错题集'];
  // A category whose name is not in the map shows its id, as happens when the names could not be
  // loaded.
  if (filter.category !== null) parts.push(names.get(filter.category) ?? filter.category);
  if (filter.reason !== null) parts.push(filter.reason);
  if (filter.noted) parts.push('有笔记');
  return parts.join(' · ');
}

export function usePrintWrong(params: RootStackParamList['PrintWrong']) {
  // The initializer runs on the first render, so `filter` stays the same object and the loading
  // effect below does not start again on each render.
  const [filter] = useState(() => filterOfParams(params));
  const signals = useLoadSignals();
  const catalogue = useSelectorReader(selectCategorys);
  const [sheet, setSheet] = useState<WrongSheet | null>(null);
  const [failed, setFailed] = useState(false);
  const [names, setNames] = useState<ReadonlyMap<string, string>>(new Map());
  const [options, setOptions] = useState<SheetOptions>({ withAnswers: true, withNotes: true });

  useEffect(() => {
    const signal = signals.next('sheet');
    // A failed name lookup becomes an empty map, because its rejection would otherwise reject the
    // whole `Promise.all` and lose the questions too.
    void Promise.all([getWrongSheet({ filter, signal }), namesFrom(catalogue()).catch(() => new Map())]).then(
      ([found, named]) => {
        if (signal.aborted) return;
        setNames(named);
        if (found) setSheet(found);
        else setFailed(true);
      },
    );
  }, [signals, filter, catalogue]);

  // Stays null until the sheet has loaded, then is rebuilt when an option is switched, so the
  // sheet shown to the platform and the one printed come from the same object.
  const request = useMemo((): PrintRequest | null => {
    if (!sheet) return null;
    const content = { title: sheetTitle(filter, names), questions: sheet.questions, names };
    return {
      html: sheetDocument(content, options),
      body: sheetBody(content, options),
      style: SHEET_STYLE,
      fileName: content.title,
    };
  }, [sheet, filter, names, options]);

  useEffect(() => {
    if (request) printSheet.show(request);
  }, [request]);
  // Kept apart from the effect above: a cleanup there would also hide the sheet between two
  // requests, on every switch of an option.
  useEffect(() => () => printSheet.hide(), []);

  const print = useCallback(() => {
    if (!request) return;
    void ignoreFailure(
      printSheet.print(request).catch(() => showButtonToast({ text: PRINT_FAILED_TEXT, duration: 3000 })),
    );
  }, [request]);

  // Before the request exists the title is worked out directly. Afterwards `fileName` holds the
  // result of the same `sheetTitle` call.
  return { sheet, failed, options, setOptions, print, title: request?.fileName ?? sheetTitle(filter, names) };
}
