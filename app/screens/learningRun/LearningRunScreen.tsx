// "重练错题" and "今日复习": a run over wrong or due questions, drawn with the practice screen's
// question, hint, options and analysis. Answers are logged and judged; the first stored answer stays.
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { categoryNames } from '../../actions/categoryNames';
import type { RootStackScreenProps } from '../../navigation/types';
import { selectCategorys, useAppSelector } from '../../store';
import { makeCommonStyles, useStyles } from '../../theme';
import { ShortcutHelp } from '../common/keys/ShortcutHelp';
import { errorReportUrl } from '../common/question/errorReportUrl';
import { PracticeQuestionBody } from '../common/question/PracticeQuestionBody';
import { makePracticeStyles } from '../common/question/practiceStyles';
import { QuestionActions } from '../common/question/QuestionActions';
import { materialOf, QuestionColumns } from '../common/question/QuestionColumns';
import { RemovedNote } from '../common/question/RemovedNote';
import { useWideLayout } from '../common/useWideLayout';

import { readRunParams } from './runParams';
import { emptyText, endLines } from './runTexts';
import { makeRunStyles } from './styles';
import { useLearningRun, type LearningRun } from './useLearningRun';
import { useRunKeys } from './useRunKeys';

/**
 * Stands in for the question when a run is empty or done. Each entry of `lines` doubles as its
 * React key, so the lines of one message must differ from each other. `action` is both the visible
 * caption and the accessibility label, which keeps the two in step.
 */
function Message({
  text,
  lines = [],
  action,
  onPress,
}: {
  text: string;
  lines?: string[];
  action: string;
  onPress: () => void;
}) {
  const s = useStyles(makeRunStyles);
  return (
    <View style={s.center}>
      <Text style={s.message}>{text}</Text>
      {lines.map((line) => (
        <Text key={line} style={s.note}>
          {line}
        </Text>
      ))}
      <Pressable accessibilityRole="button" accessibilityLabel={action} onPress={onPress} style={s.button}>
        <Text style={s.buttonText}>{action}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Draws the current question from `run` and hands each press back to it. It keeps no answer state
 * of its own, so what is shown changes only when the hook's values do.
 */
function Question({
  run,
  categoryName,
  onErrorReport,
}: {
  run: LearningRun;
  categoryName: string;
  onErrorReport: () => void;
}) {
  const analysisRef = useRef<View>(null);
  const s = useStyles(makeRunStyles);
  const ps = useStyles(makePracticeStyles);
  // The assertion holds because the screen mounts this component only in the 'question' phase; the
  // hook must therefore have `paper` set before it enters that phase, or the reads below throw.
  const paper = run.paper!;
  // In a wide window the material stands in a pane of its own beside the question.
  const { wide } = useWideLayout();
  // Null in a narrow window, which makes `materialApart` false below and leaves the material to
  // the question body.
  const material = wide ? materialOf(paper) : null;
  // Built once for both layouts. `position` counts from 0, so position 0 of 2 reads "第 1 / 2 题";
  // an empty category name drops the separator as well.
  const scroll = (
    <ScrollView style={ps.fill} contentContainerStyle={ps.content} testID="run-scroll">
      <View style={s.progress}>
        <Text style={s.progressText} testID="run-progress">
          第 {run.position + 1} / {run.total} 题{categoryName ? ` · ${categoryName}` : ''}
        </Text>
        <QuestionActions
          collected={!!paper.is_collect}
          onToggleCollect={run.toggleCollect}
          onErrorReport={onErrorReport}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="移出错题集"
          accessibilityState={{ disabled: run.removed }}
          disabled={run.removed}
          onPress={run.remove}
        >
          <Text style={s.removeText}>{run.removed ? '已移出' : '移出错题集'}</Text>
        </Pressable>
      </View>
      <RemovedNote paper={paper} />
      <PracticeQuestionBody
        paper={paper}
        answered={run.answered}
        materialExpanded={run.materialExpanded}
        onExpandMaterial={run.expandMaterial}
        showExplain={run.showExplain}
        onToggleExplain={run.toggleExplain}
        onChoose={run.choose}
        analysisRef={analysisRef}
        materialApart={material !== null}
      />
    </ScrollView>
  );
  // The two layouts have different root elements, so crossing the width limit mounts the scroll
  // view anew and its offset is lost. The answer and the opened explanation survive, because they
  // live in `run`, which the screen holds.
  return wide ? (
    <QuestionColumns material={material} testID="run-columns">
      {scroll}
    </QuestionColumns>
  ) : (
    scroll
  );
}

/**
 * Reads the route once, lets `useLearningRun` drive the run and picks the body by `run.phase`. The
 * keyboard hook gets the same `run` object as the buttons, so both act on one state.
 */
export function LearningRunScreen({ route, navigation }: RootStackScreenProps<'LearningRun'>): React.JSX.Element {
  // The lazy initialiser reads the parameters at mount only: the hook gets the same object on each
  // render, and a later change of the route's parameters does not alter a run in progress.
  const [params] = useState(() => readRunParams(route.params as Record<string, unknown> | undefined));
  const run = useLearningRun(params);
  const keys = useRunKeys(run);
  const s = useStyles(makeRunStyles);
  const ps = useStyles(makePracticeStyles);
  const commonStyles = useStyles(makeCommonStyles);
  const back = () => navigation.goBack();
  const names = categoryNames(useAppSelector(selectCategorys));
  const shownPaper = run.paper;
  // The catalogue's name for the question's own category comes first, then the name passed in the
  // route, then nothing. The id is turned into a string to match the map's keys.
  const categoryName = shownPaper ? (names.get(String(shownPaper.category_id)) ?? params.categoryName ?? '') : '';
  const reportError = () => {
    if (shownPaper) navigation.navigate('WebView', { title: '纠错', url: errorReportUrl(shownPaper.original_id) });
  };
  // Any phase other than the ones handled below leaves this blank view, so neither a message nor a
  // question shows early.
  let body: React.ReactNode = <View style={ps.fill} />;
  if (run.phase === 'empty') {
    body = <Message text={emptyText(params)} action="返回" onPress={back} />;
  } else if (run.phase === 'done') {
    body = (
      <Message
        text={`本轮完成：共 ${run.total} 题，答对 ${run.right} 题`}
        lines={endLines(run.summary)}
        action="返回"
        onPress={back}
      />
    );
  } else if (run.phase === 'question') {
    // The footer sits outside the question's scroll view, so the button stays in place while a
    // long question scrolls. It is disabled until the question is answered; removing a question is
    // the way on without an answer.
    body = (
      <>
        <Question run={run} categoryName={categoryName} onErrorReport={reportError} />
        <View style={s.footer}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="下一题"
            accessibilityState={{ disabled: !run.answered }}
            disabled={!run.answered}
            onPress={run.next}
            style={[s.button, !run.answered && commonStyles.opc3]}
          >
            <Text style={s.buttonText}>下一题</Text>
          </Pressable>
        </View>
      </>
    );
  }
  return (
    <View style={ps.screen} testID="learning-run-screen">
      {body}
      <ShortcutHelp open={keys.helpOpen} lines={keys.lines} onClose={keys.closeHelp} />
    </View>
  );
}
