// The question practice screen: one question of a category at a time, answered, judged and
// explained at once, with favourites, error reports and moves to the previous or next question.
// Everything it shows comes from the store's `onePaper`; every load and write goes through
// `PaperAction`.
import React, { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { usePaperAction } from '../../actions';
import { ADFunc, getAdOpenedNow, setAdOpenedNow } from '../../ads';
import { emitUpdatePaperStatus } from '../../events';
import { isIOS } from '../../globals';
import type { RootStackScreenProps } from '../../navigation';
import { AdMobBanner } from '../../platform';
import { usePaper } from '../../store';
import { showButtonToast } from '../../toast';
import type { OnePaper, PaperRecord } from '../../types';
import { HtmlContentView } from '../common/HtmlContentView';

import { EmptyState } from './EmptyState';
import { errorReportUrl } from './errorReportUrl';
import { Footer } from './Footer';
import { HintBlock } from './HintBlock';
import { InfoRow } from './InfoRow';
import { optionLetter } from './markValue';
import { MaterialBlock } from './MaterialBlock';
import { decideAfterMove } from './moveDecision';
import { optionMark, OptionRow } from './OptionRow';
import { readPracticeParams } from './params';
import { practiceStyles as s } from './practiceStyles';
import { dealRate } from './rating';
import { ResultBlock } from './ResultBlock';
import { analysisScrollTarget, isMeasured } from './scrollToAnalysis';

export const SCROLL_TO_ANALYSIS_DELAY_MS = 300;
export const FIRST_QUESTION_TEXT = '没有上一题了';

/** The shown question, or null for the empty record (and for anything without a local id). */
export function shownPaper(onePaper: OnePaper | undefined): PaperRecord | null {
  const p = onePaper as Partial<PaperRecord> | undefined;
  return p && typeof p.id === 'number' && Number.isFinite(p.id) ? (p as PaperRecord) : null;
}

export function isAnswered(paper: Pick<PaperRecord, 'choose_option'> | null): boolean {
  return !!paper && typeof paper.choose_option === 'string' && paper.choose_option !== '';
}

export default function PaperContentScreen({
  route,
  navigation,
}: RootStackScreenProps<'PaperContent'>): React.JSX.Element {
  // Read once, when the screen is created.
  const [params] = useState(() => readPracticeParams(route.params as Record<string, unknown> | undefined));
  const { category_id, category_paper_count, paperId, fromList } = params;

  const PaperAction = usePaperAction();
  const { onePaper, isLoadingPaper } = usePaper();
  const paper = shownPaper(onePaper);
  const answered = isAnswered(paper);

  const [paperNum, setPaperNum] = useState<number | undefined>(undefined);
  const [showExplain, setShowExplain] = useState(false);
  const [isShowMoreMaterial, setIsShowMoreMaterial] = useState(false);
  /**
   * A load that replaces the shown question is under way (from the screen's creation until the
   * opening load ends, and during "获取最新题目" and "下一题"): the question is drawn when it
   * arrives, nothing meanwhile, not even the empty state before the operation marks itself busy.
   */
  const [awaiting, setAwaiting] = useState(true);

  const outerRef = useRef<View>(null);
  const scrollRef = useRef<ScrollView>(null);
  const analysisRef = useRef<View>(null);
  const contentHeightRef = useRef<number | undefined>(undefined);
  const scrollYRef = useRef(0);
  const busyRef = useRef(false);
  const mountedRef = useRef(false);

  // ---------------------------------------------------------------------------------------------
  // Position number and view state

  const refreshPaperNum = useCallback(
    async (p: PaperRecord) => {
      try {
        const num = await PaperAction.getCategoryPaperNum({ category_id: p.category_id ?? '', id: p.id });
        if (typeof num === 'number' && Number.isInteger(num)) setPaperNum(num);
      } catch {
        // the number keeps its value
      }
    },
    [PaperAction],
  );

  const resetPaper = useCallback(() => {
    setShowExplain(false);
    setIsShowMoreMaterial(false);
  }, []);

  // ---------------------------------------------------------------------------------------------
  // Loading

  const getPaper = useCallback(async () => {
    setAwaiting(true);
    try {
      const found = await PaperAction.getPaper({ category_id, id: paperId });
      if (found && mountedRef.current) await refreshPaperNum(found);
    } catch {
      // the empty state offers a retry
    } finally {
      if (mountedRef.current) setAwaiting(false);
    }
  }, [PaperAction, category_id, paperId, refreshPaperNum]);

  // Closing: clear the question, then tell the home screen, once. The check waits for the end of
  // the current task, so that an effect that is only re-run at once (development checks), not a
  // real unmount, does not count as closing. Results that arrive after closing only change the
  // store: the screen no longer acts on them.
  const closedRef = useRef(false);
  const actionRef = useRef(PaperAction);
  actionRef.current = PaperAction;
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
      queueMicrotask(() => {
        if (mountedRef.current || closedRef.current) return;
        closedRef.current = true;
        void Promise.resolve(actionRef.current.setPaper({}))
          .catch(() => undefined)
          .then(() => emitUpdatePaperStatus());
      });
    };
  }, []);

  const openedRef = useRef(false);
  useEffect(() => {
    if (openedRef.current) return; // a second run of the same mount (development checks)
    openedRef.current = true;
    void getPaper();
  }, [getPaper]);

  // Opened from a review list there is no category: the operation then finds nothing and says so.
  const getMaxAnweredPaper = useCallback(() => {
    PaperAction.getMaxAnweredPaper({ category_id }).catch(() => undefined);
  }, [PaperAction, category_id]);

  // ---------------------------------------------------------------------------------------------
  // Answering

  const scrollToAnalysis = useCallback(() => {
    const block = analysisRef.current;
    const outer = outerRef.current;
    const scroll = scrollRef.current;
    if (!block || !outer || !scroll || !mountedRef.current) return;
    try {
      block.measure((x, _y, _w, _h, _pageX, top) => {
        if (!isMeasured(x, top)) return;
        outer.measure((_ox, _oy, _ow, screenHeight) => {
          if (!isMeasured(screenHeight) || !mountedRef.current) return;
          const target = analysisScrollTarget({
            contentHeight: contentHeightRef.current ?? 0,
            x,
            top,
            screenHeight,
            scrollY: scrollYRef.current,
          });
          if (target.kind === 'to') scrollRef.current?.scrollTo({ x: target.x, y: target.y, animated: true });
          else scrollRef.current?.scrollToEnd({ animated: true });
        });
      });
    } catch {
      // not drawn: nothing to scroll to
    }
  }, []);

  const submit = useCallback(
    async (letter: string) => {
      if (!paper || answered || busyRef.current) return;
      busyRef.current = true;
      try {
        await PaperAction.submitChooseOption({ userChooseOption: letter, id: paper.id });
      } catch {
        return;
      } finally {
        busyRef.current = false;
      }
      setTimeout(scrollToAnalysis, SCROLL_TO_ANALYSIS_DELAY_MS);
    },
    [PaperAction, paper, answered, scrollToAnalysis],
  );

  const toggleCollect = useCallback(() => {
    if (!paper) return;
    PaperAction.toggleCollect({ is_collect: !paper.is_collect, id: paper.id }).catch(() => undefined);
  }, [PaperAction, paper]);

  const errorCollect = useCallback(() => {
    if (!paper) return;
    navigation.navigate('WebView', { title: '纠错', url: errorReportUrl(paper.original_id) });
  }, [navigation, paper]);

  // ---------------------------------------------------------------------------------------------
  // Moving

  const prePaper = useCallback(async () => {
    if (!paper || busyRef.current) return;
    if (paper.id === 1) {
      showButtonToast({ text: FIRST_QUESTION_TEXT, duration: 3000 });
      return;
    }
    busyRef.current = true;
    try {
      const found = await PaperAction.getPaper({ category_id, id: paper.id - 1 || 1, isPrePaper: true });
      if (found && mountedRef.current) {
        await refreshPaperNum(found);
        resetPaper();
      }
    } catch {
      // the question stays
    } finally {
      busyRef.current = false;
    }
  }, [PaperAction, paper, category_id, refreshPaperNum, resetPaper]);

  const afterMove = useCallback((found: PaperRecord) => {
    const decision = decideAfterMove({
      id: found.id,
      answered: isAnswered(found),
      adOpenedNow: getAdOpenedNow(),
      isIOS,
    });
    if (decision === 'initInterstitial') {
      ADFunc.initInterstitial();
      setAdOpenedNow(false);
    } else if (decision === 'showInterstitial') {
      ADFunc.showInterstitial();
    } else if (decision === 'rate') {
      void dealRate();
    }
  }, []);

  const nextPaper = useCallback(async () => {
    if (!paper || !answered || busyRef.current) return;
    busyRef.current = true;
    setAwaiting(true);
    const fromId = paper.id;
    try {
      await PaperAction.setPaper({});
      const found = await PaperAction.getPaper({ category_id, id: fromId + 1, isNextPaper: true });
      if (found && mountedRef.current) {
        afterMove(found);
        resetPaper();
        scrollYRef.current = 0;
        scrollRef.current?.scrollTo({ x: 0, y: 0, animated: false });
        await refreshPaperNum(found);
      }
    } catch {
      // the empty state offers a retry
    } finally {
      busyRef.current = false;
      if (mountedRef.current) setAwaiting(false);
    }
  }, [PaperAction, paper, answered, category_id, afterMove, refreshPaperNum, resetPaper]);

  // ---------------------------------------------------------------------------------------------
  // Drawing

  const onContentSizeChange = useCallback((_w: number, h: number) => {
    contentHeightRef.current = h;
  }, []);
  const onScroll = useCallback((e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollYRef.current = e.nativeEvent.contentOffset.y;
  }, []);

  const options = useMemo(() => (paper && Array.isArray(paper.options) ? paper.options : []), [paper]);

  let body: React.ReactNode = null;
  if (paper) {
    body = (
      <>
        <ScrollView
          ref={scrollRef}
          style={s.fill}
          contentContainerStyle={s.content}
          onContentSizeChange={onContentSizeChange}
          onScroll={onScroll}
          scrollEventThrottle={64}
          testID="paper-scroll"
        >
          <InfoRow
            paperNum={paperNum}
            categoryPaperCount={category_paper_count}
            fromList={fromList}
            collected={!!paper.is_collect}
            onToggleCollect={toggleCollect}
            onErrorReport={errorCollect}
          />
          <MaterialBlock
            material={paper.material_content}
            expanded={isShowMoreMaterial}
            onShowMore={() => setIsShowMoreMaterial(true)}
          />
          <View testID="question-block">
            <HtmlContentView content={typeof paper.question === 'string' ? paper.question : ''} />
          </View>
          <HintBlock hint={paper.encode_explain_a} open={showExplain} onToggle={() => setShowExplain((v) => !v)} />
          {options.map((text, i) => {
            const letter = optionLetter(i);
            return (
              <OptionRow
                key={`${paper.id}-${letter}`}
                index={i}
                text={text}
                answered={answered}
                mark={optionMark(letter, paper.correct, paper.choose_option)}
                onChoose={submit}
              />
            );
          })}
          {answered ? (
            <ResultBlock
              chosen={paper.choose_option ?? ''}
              correct={paper.correct}
              analysis={paper.encode_analysis}
              analysisRef={analysisRef}
            />
          ) : null}
        </ScrollView>
        {fromList ? null : <Footer answered={answered} onPrevious={prePaper} onNext={nextPaper} />}
      </>
    );
  } else if (!isLoadingPaper && !awaiting) {
    body = <EmptyState onFetch={getPaper} onLastAnswered={getMaxAnweredPaper} />;
  } else {
    body = <View style={s.fill} />;
  }

  return (
    <View ref={outerRef} style={s.screen} collapsable={false} testID="paper-content-screen">
      {body}
      {isIOS ? <AdMobBanner /> : null}
    </View>
  );
}
