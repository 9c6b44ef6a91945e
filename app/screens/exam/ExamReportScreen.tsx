// "考试报告": the score with right / total, the time used, the accuracy of each category, and every
// question with the chosen and the correct option and its analysis, wrong ones first.
import React, { useCallback, useRef, useState } from 'react';
import { FlatList, Text, View, type ListRenderItemInfo } from 'react-native';

import type { ExamQuestion } from '../../actions/exam';
import { durationText, isRight, TIMED_OUT_TEXT, type ExamScore } from '../../data/exam/examPlan';
import type { RootStackScreenProps } from '../../navigation/types';
import { useStyles } from '../../theme';
import { HtmlContentView } from '../common/HtmlContentView';
import { optionLetter } from '../common/question/markValue';
import { MaterialBlock } from '../common/question/MaterialBlock';
import { NoteBlock } from '../common/question/NoteBlock';
import { optionMark, OptionRow } from '../common/question/OptionRow';
import { ResultBlock } from '../common/question/ResultBlock';
import { useWideColumn } from '../common/WideColumn';

import { PaperSummary } from './PaperReport';
import { makePaperStyles } from './paperStyles';
import { readExamId } from './params';
import { makeExamStyles } from './styles';
import { useExamReport } from './useExamReport';

// The report shows the answers as handed in: a tap on an option changes nothing.
const answersHandedIn = (): void => undefined;

/**
 * Everything here is ready-made: the component prints the figures it is given and works none out.
 * It is mounted in the report list's header, so it scrolls away with the questions. With weighted
 * set, only the large score is left out, because PaperSummary stands above with its own; the
 * counts, time and categories stay.
 */
function Summary({
  score,
  secondsUsed,
  limitSeconds,
  timedOut,
  weighted,
}: {
  /**
   * Right and answered are separate counts: 12 right among 15 answered of 20 questions reads "答对
   * 12 / 20 题，已答 15 题".
   */
  score: ExamScore;
  secondsUsed: number;
  limitSeconds: number;
  /**
   * Adds one line to the time used and the limit; it replaces neither.
   */
  timedOut: boolean;
  /** A paper exam: its weighted score stands above, not the share of right answers. */
  weighted: boolean;
}) {
  const s = useStyles(makeExamStyles);
  return (
    <View style={s.scroll} testID="exam-summary">
      {weighted ? null : (
        <Text style={s.score} testID="exam-score" accessibilityLabel={`得分 ${score.score} 分`}>
          {score.score} 分
        </Text>
      )}
      <Text style={s.summaryLine} testID="exam-right">
        答对 {score.right} / {score.total} 题，已答 {score.answered} 题
      </Text>
      <Text style={s.summaryLine} testID="exam-time">
        用时 {durationText(secondsUsed)}（限时 {durationText(limitSeconds)}）
      </Text>
      {timedOut ? (
        <Text style={s.timedOut} testID="exam-timed-out">
          {TIMED_OUT_TEXT}
        </Text>
      ) : null}
      <Text style={s.sectionTitle}>各分类正确率</Text>
      {score.categories.map((c) => (
        <View key={c.key} style={s.categoryRow} testID={`exam-category-${c.key}`}>
          <Text style={s.categoryName}>{c.name}</Text>
          <Text style={s.categoryFigure}>
            {c.right} / {c.total}，{c.percent}%
          </Text>
        </View>
      ))}
      <Text style={s.sectionTitle}>逐题解析（错题在前）</Text>
    </View>
  );
}

/**
 * One question as handed in. The options go through the shared OptionRow with answered set and a
 * handler that does nothing, so the marks show but a tap has no effect. A null for seconds leaves
 * the time out, whereas 0 is still printed as a time.
 */
function ReportItem({ question, seconds }: { question: ExamQuestion; seconds: number | null }) {
  const s = useStyles(makeExamStyles);
  const ps = useStyles(makePaperStyles);
  const analysisRef = useRef<View>(null);
  // Kept in the row itself, so opening one question's material leaves the others as they are.
  // FlatList may unmount rows far off the screen, and a row mounted again starts folded.
  const [expanded, setExpanded] = useState(false);
  // The paper's fields are tested before they are drawn: a question that is not a string becomes
  // empty content, options that are not an array give no rows, and without a numeric id there is
  // no note block.
  const paper = question.paper;
  // The head has three outcomes from two tests: right gives 答对, otherwise a chosen letter gives
  // 答错, and no letter gives 未作答. The last two share the wrong-answer style.
  const right = isRight({ chosen: question.chosen, correct: paper.correct });
  return (
    <View style={s.reportItem} testID={`report-item-${question.position + 1}`}>
      <Text style={s.itemHead}>
        第 {question.position + 1} 题 · {question.categoryName} ·{' '}
        <Text style={right ? s.rightTag : s.wrongTag}>{right ? '答对' : question.chosen ? '答错' : '未作答'}</Text>
        {seconds === null ? null : <Text style={ps.itemTime}> · 用时 {durationText(seconds)}</Text>}
      </Text>
      <MaterialBlock material={paper.material_content} expanded={expanded} onShowMore={() => setExpanded(true)} />
      <HtmlContentView content={typeof paper.question === 'string' ? paper.question : ''} />
      {(Array.isArray(paper.options) ? paper.options : []).map((text, i) => (
        <OptionRow
          key={optionLetter(i)}
          index={i}
          text={text}
          answered
          mark={optionMark(optionLetter(i), paper.correct, question.chosen ?? '-')}
          chosen={question.chosen === optionLetter(i)}
          onChoose={answersHandedIn}
        />
      ))}
      <ResultBlock
        chosen={question.chosen ?? '未作答'}
        correct={paper.correct}
        analysis={paper.encode_analysis}
        analysisRef={analysisRef}
      />
      {typeof paper.id === 'number' ? <NoteBlock questionId={paper.id} /> : null}
    </View>
  );
}

/**
 * The id from the route goes to useExamReport, whose result decides between three views: a message
 * when the exam is missing, a bare screen while there is no score, and the list once there is one.
 */
export function ExamReportScreen({ route, navigation }: RootStackScreenProps<'ExamReport'>): React.JSX.Element {
  const s = useStyles(makeExamStyles);
  // The initializer runs on the first render only, so the id stays the same for as long as the
  // screen is mounted, even if the route's params change. It can be null, which redo has to allow
  // for.
  const [examId] = useState(() => readExamId(route.params as Record<string, unknown> | undefined));
  const report = useExamReport(examId);
  const column = useWideColumn();
  // Only a paper exam has times per question; for a random mix this is null and the rows show no
  // time. The array is indexed by the question's position, not by its row: with the wrong ones
  // first, the question at position 4 may stand in the top row and must still take seconds[4]. A
  // gap in the array reads as 0.
  const seconds = report.paper?.seconds ?? null;
  // Kept stable between renders, since a new renderItem function makes FlatList render its rows
  // again.
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ExamQuestion>) => (
      <ReportItem question={item} seconds={seconds ? (seconds[item.position] ?? 0) : null} />
    ),
    [seconds],
  );
  // Whatever is not right counts: a total of 45 with 38 right gives 7. The number only decides
  // whether redoing is offered; at 0, PaperSummary gets null and draws no button.
  const wrong = report.paper ? report.paper.figures.total - report.paper.figures.right : 0;
  // Uses navigate, not replace, so the report stays in the stack beneath the redo run.
  const redo = useCallback(() => {
    if (examId !== null) navigation.navigate('LearningRun', { title: '重做本卷错题', kind: 'exam', exam_id: examId });
  }, [navigation, examId]);
  // This return must stay below the hooks above, because React needs the same hooks in the same
  // order on every render.
  if (report.phase === 'missing') {
    return (
      <View style={[s.screen, s.center]} testID="exam-report-screen">
        <Text style={s.message}>找不到这场考试的记录</Text>
      </View>
    );
  }
  // The summaries sit in ListHeaderComponent and not above the list, so the whole report scrolls
  // as one. PaperSummary comes first and only for a paper exam, the same condition that sets
  // weighted on Summary.
  return (
    <View style={s.screen} testID="exam-report-screen">
      {report.score ? (
        <FlatList
          data={report.questions}
          keyExtractor={(q) => String(q.position)}
          renderItem={renderItem}
          initialNumToRender={8}
          contentContainerStyle={column}
          ListHeaderComponent={
            <>
              {report.paper ? (
                <PaperSummary
                  name={report.paper.info.paperName}
                  figures={report.paper.figures}
                  onRedo={wrong > 0 ? redo : null}
                />
              ) : null}
              <Summary
                score={report.score}
                secondsUsed={report.secondsUsed}
                limitSeconds={report.limitSeconds}
                timedOut={report.timedOut}
                weighted={report.paper !== null}
              />
            </>
          }
        />
      ) : null}
    </View>
  );
}
