// An exam in progress: "剩余 mm:ss" with "标记", "答题卡" and "交卷" above the question, the
// previous and next question below; it hands itself in when the time runs out and asks before
// the learner leaves.
import React, { useCallback, useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { sectionAt } from '../../data/exam/paperScore';
import type { RootStackScreenProps } from '../../navigation/types';
import { getPixel, useStyles } from '../../theme';
import { ShortcutHelp } from '../common/keys/ShortcutHelp';
import { useWideSidePadding } from '../common/WideColumn';

import { AnswerSheet } from './AnswerSheet';
import { ExamClock } from './ExamClock';
import { ExamQuestionView } from './ExamQuestionView';
import { makePaperStyles } from './paperStyles';
import { readExamId } from './params';
import { makeExamStyles } from './styles';
import { useExam, type ExamFlow } from './useExam';
import { useExamKeys } from './useExamKeys';

/**
 * The visible label and the spoken name are passed separately, so one can change without the
 * other. Leaving active out gives the plain text style.
 */
function BarButton({
  label,
  name,
  onPress,
  active,
}: {
  label: string;
  name: string;
  onPress: () => void;
  active?: boolean;
}) {
  const s = useStyles(makeExamStyles);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={onPress} style={s.barButton} hitSlop={4}>
      <Text style={[s.barButtonText, active && s.flaggedText]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Holds no state: the clock, the flag and the two other buttons read and act through the flow it
 * is given, the same one the footer and the answer sheet use.
 */
function TopBar({ flow }: { flow: ExamFlow }) {
  const s = useStyles(makeExamStyles);
  // The time can be unknown, and the clock then draws 0. The fallback is for display alone;
  // nothing in this bar hands the exam in by itself.
  const left = flow.secondsLeft ?? 0;
  // The lookup may find no question at the position, hence the optional access; the double
  // negation turns that undefined into false for the button.
  const flagged = !!flow.questions[flow.position]?.flagged;
  // In a wide window the clock and the buttons stay above the question's columns.
  const side = useWideSidePadding('content');
  return (
    <View style={side === undefined ? s.topBar : [s.topBar, { paddingHorizontal: side }]}>
      <ExamClock secondsLeft={left} testID="exam-clock" />
      <View style={s.barButtons}>
        <BarButton
          label={flagged ? '取消标记' : '标记'}
          name={flagged ? '取消标记' : '标记'}
          onPress={flow.toggleFlag}
          active={flagged}
        />
        <BarButton label="答题卡" name="答题卡" onPress={flow.openSheet} />
        <BarButton label="交卷" name="交卷" onPress={flow.confirmSubmit} />
      </View>
    </View>
  );
}

/** The section of the question shown, in a paper exam: "第二部分 言语理解与表达（每题 2 分）". */
function SectionHead({ flow }: { flow: ExamFlow }) {
  // The hook is called before the early return so that it runs on every render, with or without a
  // section.
  const ps = useStyles(makePaperStyles);
  // A random mix has no paper, so there is no section and no heading. The lookup goes by the
  // position in the whole exam, so the heading changes as the learner crosses from one section
  // into the next.
  const at = flow.paper ? sectionAt(flow.paper.sections, flow.position) : null;
  if (!at) return null;
  return (
    <Text style={ps.sectionHead} accessibilityRole="header" testID="exam-section">
      {at.section.title}（每题 {at.section.points} 分）
    </Text>
  );
}

/**
 * Both ends are guarded here: the back button is disabled at position 0, and on the last question
 * the forward button gives way to handing in. So go is not called from here with a position before
 * the first or past the last.
 */
function Footer({ flow }: { flow: ExamFlow }) {
  const s = useStyles(makeExamStyles);
  const first = flow.position === 0;
  // With 20 questions, position 19 is the last, as 19 >= 19. Using >= also covers an empty list,
  // where 0 >= -1 holds.
  const last = flow.position >= flow.questions.length - 1;
  const side = useWideSidePadding('content', getPixel(10));
  return (
    <View style={side === undefined ? s.footer : [s.footer, { paddingHorizontal: side }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="上一题"
        accessibilityState={{ disabled: first }}
        disabled={first}
        onPress={() => flow.go(flow.position - 1)}
        style={[s.footerButton, first && s.disabled]}
      >
        <Text style={s.footerText}>上一题</Text>
      </Pressable>
      {last ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="去交卷"
          onPress={flow.confirmSubmit}
          style={s.footerButton}
        >
          <Text style={s.footerText}>去交卷</Text>
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="下一题"
          onPress={() => flow.go(flow.position + 1)}
          style={s.footerButton}
        >
          <Text style={s.footerText}>下一题</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The flow from useExam is the one source for this screen. The bars, the question, the answer
 * sheet and the keyboard handling all take it or its members, so a change of position or answer
 * reaches them together.
 */
export function ExamScreen({ route, navigation }: RootStackScreenProps<'Exam'>): React.JSX.Element {
  const s = useStyles(makeExamStyles);
  const [examId] = useState(() => readExamId(route.params as Record<string, unknown> | undefined));
  // Replacing takes the exam out of the stack, so going back from the report does not reopen it.
  // It also removes this screen, which raises beforeRemove; the ask callback below must return
  // false then, or the report is held back.
  const onEnded = useCallback((id: number) => navigation.replace('ExamReport', { id }), [navigation]);
  // Gives useExam a way to watch for leaving without knowing about navigation. It returns what
  // addListener returns, the function that unsubscribes, and useCallback keeps it stable so that
  // an effect depending on it need not subscribe again on each render.
  const subscribeLeave = useCallback(
    (ask: (leave: () => void) => boolean) =>
      navigation.addListener('beforeRemove', (e) => {
        // A true from ask stops the removal, and the leave function it received sends the very
        // same action again later, so back, a gesture or a reset each end as they began. The
        // answer must come synchronously, since preventDefault has no effect once the event has
        // been handled.
        if (ask(() => navigation.dispatch(e.data.action))) e.preventDefault();
      }),
    [navigation],
  );
  const flow = useExam(examId, onEnded, subscribeLeave);
  const keys = useExamKeys(flow);
  // Waits for the exam, so no title with a count of 0 is set beforehand. It is an effect because
  // setting options updates the navigator, which must not happen during render. A mix of 20
  // questions gives "模拟考试（20 题）"; a paper gives its own name.
  useEffect(() => {
    if (flow.exam)
      navigation.setOptions({ title: flow.paper ? flow.paper.paperName : `模拟考试（${flow.questions.length} 题）` });
  }, [navigation, flow.exam, flow.paper, flow.questions.length]);

  // Undefined while there are no questions, which is why the running view below tests it as well
  // as the phase.
  const question = flow.questions[flow.position];
  if (flow.phase === 'missing') {
    return (
      <View style={[s.screen, s.center]} testID="exam-screen">
        <Text style={s.message}>没有进行中的考试</Text>
      </View>
    );
  }
  // A phase other than running leaves the screen bare apart from the shortcut help, which stands
  // outside the condition. The answer sheet gets the same go and confirmSubmit as the footer, so
  // both routes behave alike.
  return (
    <View style={s.screen} testID="exam-screen">
      {flow.phase === 'running' && question ? (
        <>
          <TopBar flow={flow} />
          <SectionHead flow={flow} />
          <ExamQuestionView
            question={question}
            index={flow.position}
            total={flow.questions.length}
            materialExpanded={flow.materialExpanded}
            onExpandMaterial={flow.expandMaterial}
            onChoose={flow.choose}
          />
          <Footer flow={flow} />
          <AnswerSheet
            visible={flow.sheetOpen}
            questions={flow.questions}
            sections={flow.paper?.sections ?? null}
            position={flow.position}
            secondsLeft={flow.secondsLeft ?? 0}
            onGo={flow.go}
            onClose={flow.closeSheet}
            onSubmit={flow.confirmSubmit}
          />
        </>
      ) : null}
      <ShortcutHelp open={keys.helpOpen} lines={keys.lines} onClose={keys.closeHelp} />
    </View>
  );
}
