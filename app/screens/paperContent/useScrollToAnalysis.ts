// Bringing the analysis into view a moment after an answer, and back to the top after a move: the
// screen's outer view, its scroll view and the analysis block, with what the scroll view reported.
import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollView, View } from 'react-native';

import { analysisScrollTarget, isMeasured } from './scrollToAnalysis';

export const SCROLL_TO_ANALYSIS_DELAY_MS = 300;

export function useScrollToAnalysis() {
  const outerRef = useRef<View>(null);
  const scrollRef = useRef<ScrollView>(null);
  const analysisRef = useRef<View>(null);
  const contentHeight = useRef<number | undefined>(undefined);
  const scrollY = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const scrollToAnalysis = useCallback(() => {
    const block = analysisRef.current;
    const outer = outerRef.current;
    if (!block || !outer || !scrollRef.current) return; // not drawn, or the screen closed
    try {
      block.measure((x, _y, _w, _h, _pageX, top) => {
        if (!isMeasured(x, top)) return;
        outer.measure((_ox, _oy, _ow, screenHeight) => {
          if (!isMeasured(screenHeight)) return;
          const target = analysisScrollTarget({
            contentHeight: contentHeight.current ?? 0,
            x,
            top,
            screenHeight,
            scrollY: scrollY.current,
          });
          if (target.kind === 'to') scrollRef.current?.scrollTo({ x: target.x, y: target.y, animated: true });
          else scrollRef.current?.scrollToEnd({ animated: true });
        });
      });
    } catch {
      // not drawn: nothing to scroll to
    }
  }, []);

  /** After an answer: the analysis, once it is drawn. */
  const scheduleToAnalysis = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(scrollToAnalysis, SCROLL_TO_ANALYSIS_DELAY_MS);
  }, [scrollToAnalysis]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  /** After a move: the top of the new question. */
  const toTop = useCallback(() => {
    scrollY.current = 0;
    scrollRef.current?.scrollTo({ x: 0, y: 0, animated: false });
  }, []);

  const onContentSizeChange = useCallback((_w: number, h: number) => {
    contentHeight.current = h;
  }, []);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = e.nativeEvent.contentOffset.y;
  }, []);

  const moves = useMemo(() => ({ scheduleToAnalysis, toTop }), [scheduleToAnalysis, toTop]);
  return { outerRef, scrollRef, analysisRef, onContentSizeChange, onScroll, moves };
}
