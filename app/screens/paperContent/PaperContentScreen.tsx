// The question practice screen: one question of a category at a time, answered, judged and
// explained at once, with favourites, error reports and moves to the previous or next question;
// or, with "背题模式" on, read with the answers and analyses open, recording nothing.
// It draws the store's `onePaper` (the question itself in `PracticeQuestionBody`, which the redo and
// review runs share); its flows live beside it: `usePracticeQuestion` (load, move, answer,
// favourite), `useScrollToAnalysis` and `usePracticeClose`, its styles in `practiceStyles`.
import React, { useCallback, useState } from 'react';
import { ScrollView, View } from 'react-native';

import { isIOS } from '../../globals';
import type { RootStackScreenProps } from '../../navigation';
import { AdMobBanner } from '../../platform';
import { useStyles } from '../../theme';
import { ShortcutHelp } from '../common/keys/ShortcutHelp';
import { errorReportUrl } from '../common/question/errorReportUrl';
import { PracticeQuestionBody } from '../common/question/PracticeQuestionBody';
import { makePracticeStyles } from '../common/question/practiceStyles';
import { materialOf, QuestionColumns } from '../common/question/QuestionColumns';
import { RemovedNote } from '../common/question/RemovedNote';
import { makeWideQuestionStyles, wideFooterPadding } from '../common/question/wideQuestionStyles';
import { SwitchRow } from '../common/SwitchRow';
import { useLoadSignals } from '../common/useLoadSignals';
import { useWideLayout } from '../common/useWideLayout';

import { afterMove } from './afterMove';
import { EmptyState } from './EmptyState';
import { Footer } from './Footer';
import { InfoRow } from './InfoRow';
import { readPracticeParams } from './params';
import { usePracticeClose } from './usePracticeClose';
import { usePracticeKeys } from './usePracticeKeys';
import { usePracticeQuestion } from './usePracticeQuestion';
import { useReadMode } from './useReadMode';
import { useScrollToAnalysis } from './useScrollToAnalysis';

/**
 * Every hook runs before the first branch on `paper`, as React needs the same hooks on each
 * render. One `signals` object goes to both the question flow and the closing flow, so they work
 * on the same loads.
 */
export function PaperContentScreen({ route, navigation }: RootStackScreenProps<'PaperContent'>): React.JSX.Element {
  // Read once, when the screen is created.
  const [params] = useState(() => readPracticeParams(route.params as Record<string, unknown> | undefined));
  const s = useStyles(makePracticeStyles);
  const signals = useLoadSignals();
  // The three refs must all be attached for the scrolling to work: `outerRef` on the screen's
  // root, `scrollRef` on the scroll view, `analysisRef` inside the question body. `moves` is
  // handed to the question flow, so this hook has to run before it.
  const { outerRef, scrollRef, analysisRef, onContentSizeChange, onScroll, moves } = useScrollToAnalysis();
  const [reading, setReading] = useReadMode();
  // A question opened from a review list is never in reading mode, even if the mode is switched
  // on: the switch is not drawn there, so it could not be turned off. The question body below gets
  // the same condition, and the two must agree.
  const practice = usePracticeQuestion(params, signals, moves, afterMove, reading && !params.fromList);
  usePracticeClose(signals);
  const { wide, width } = useWideLayout();
  const w = useStyles(makeWideQuestionStyles);
  const keys = usePracticeKeys(practice, !params.fromList);

  const { paper, answered } = practice;
  // Rebuilt whenever the question changes, so that the report carries the `original_id` of the one
  // on the screen. With no question it does nothing.
  const reportError = useCallback(() => {
    if (paper) navigation.navigate('WebView', { title: '纠错', url: errorReportUrl(paper.original_id) });
  }, [navigation, paper]);

  // A question to show wins over `practice.empty`; the blank pane is left for when there is
  // neither.
  let body: React.ReactNode;
  if (paper) {
    // Looked for only in a wide window. When there is some, it goes to `QuestionColumns`, and
    // `materialApart` tells the question body that it is shown there; in a narrow window this is
    // null and the body is told the material is not apart.
    const material = wide ? materialOf(paper) : null;
    // Built once for both layouts, but placed under a different parent in each, so crossing the
    // width limit mounts the scroll view anew. The opened material and explanation are held by
    // `practice`, above this point, and outlast that.
    const question = (
      <ScrollView
        ref={scrollRef}
        style={wide ? w.questionPane : s.fill}
        contentContainerStyle={s.content}
        onContentSizeChange={onContentSizeChange}
        onScroll={onScroll}
        scrollEventThrottle={64}
        testID="paper-scroll"
      >
        <InfoRow
          paperNum={practice.paperNum}
          categoryPaperCount={params.category_paper_count}
          fromList={params.fromList}
          collected={!!paper.is_collect}
          onToggleCollect={practice.toggleCollect}
          onErrorReport={reportError}
        />
        <RemovedNote paper={paper} />
        {params.fromList ? null : (
          <SwitchRow label="背题模式" value={reading} onChange={setReading} testID="read-mode-switch" />
        )}
        <PracticeQuestionBody
          paper={paper}
          answered={answered}
          materialExpanded={practice.materialExpanded}
          onExpandMaterial={practice.expandMaterial}
          showExplain={practice.showExplain}
          onToggleExplain={practice.toggleExplain}
          onChoose={practice.submit}
          analysisRef={analysisRef}
          materialApart={material !== null}
          reading={reading && !params.fromList}
        />
      </ScrollView>
    );
    // A question from a review list has no neighbours to move to here, so it gets no footer, just
    // as it gets no reading switch.
    const footer = params.fromList ? null : (
      <Footer
        answered={practice.canMoveOn}
        onPrevious={practice.previous}
        onNext={practice.next}
        sidePadding={wide ? wideFooterPadding(width) : undefined}
      />
    );
    // The footer stands outside the scroll view in both layouts, so it stays in place while the
    // question scrolls.
    body = wide ? (
      <>
        <QuestionColumns material={material} testID="practice-columns">
          {question}
        </QuestionColumns>
        {footer}
      </>
    ) : (
      <>
        {question}
        {footer}
      </>
    );
  } else if (practice.empty) {
    body = <EmptyState onFetch={practice.load} onLastAnswered={practice.lastAnswered} />;
  } else {
    // Neither a question nor a known lack of one: a blank pane that fills the space, so the empty
    // state's buttons do not appear before `practice.empty` is set.
    body = <View style={s.fill} />;
  }

  // `collapsable={false}` stops Android from flattening this view away, which would leave
  // `outerRef` without a native view to measure against. The shortcut help stands outside `body`,
  // so it can be opened whichever of the three bodies is shown.
  return (
    <View ref={outerRef} style={s.screen} collapsable={false} testID="paper-content-screen">
      {body}
      {isIOS ? <AdMobBanner /> : null}
      <ShortcutHelp open={keys.helpOpen} lines={keys.lines} onClose={keys.closeHelp} />
    </View>
  );
}
