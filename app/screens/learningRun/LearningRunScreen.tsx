// "重练错题" and "今日复习": a run over wrong or due questions, drawn with the practice screen's
// question, hint, options and analysis. Answers are logged and judged; the first stored answer stays.
import React, { useRef, useState } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import type { RootStackScreenProps } from '../../navigation/types';
import { makeCommonStyles, useStyles } from '../../theme';
import { PracticeQuestionBody } from '../common/question/PracticeQuestionBody';
import { makePracticeStyles } from '../common/question/practiceStyles';

import { readRunParams } from './runParams';
import { makeRunStyles } from './styles';
import { useLearningRun, type LearningRun } from './useLearningRun';

function Message({ text, action, onPress }: { text: string; action: string; onPress: () => void }) {
  const s = useStyles(makeRunStyles);
  return (
    <View style={s.center}>
      <Text style={s.message}>{text}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel={action} onPress={onPress} style={s.button}>
        <Text style={s.buttonText}>{action}</Text>
      </Pressable>
    </View>
  );
}

function Question({ run }: { run: LearningRun }) {
  const analysisRef = useRef<View>(null);
  const s = useStyles(makeRunStyles);
  const ps = useStyles(makePracticeStyles);
  const paper = run.paper!;
  return (
    <ScrollView style={ps.fill} contentContainerStyle={ps.content} testID="run-scroll">
      <View style={s.progress}>
        <Text style={s.progressText} testID="run-progress">
          第 {run.position + 1} / {run.total} 题
        </Text>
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
      <PracticeQuestionBody
        paper={paper}
        answered={run.answered}
        materialExpanded={run.materialExpanded}
        onExpandMaterial={run.expandMaterial}
        showExplain={run.showExplain}
        onToggleExplain={run.toggleExplain}
        onChoose={run.choose}
        analysisRef={analysisRef}
      />
    </ScrollView>
  );
}

export function LearningRunScreen({ route, navigation }: RootStackScreenProps<'LearningRun'>): React.JSX.Element {
  const [params] = useState(() => readRunParams(route.params as Record<string, unknown> | undefined));
  const run = useLearningRun(params);
  const s = useStyles(makeRunStyles);
  const ps = useStyles(makePracticeStyles);
  const commonStyles = useStyles(makeCommonStyles);
  const back = () => navigation.goBack();
  let body: React.ReactNode = <View style={ps.fill} />;
  if (run.phase === 'empty') {
    body = (
      <Message
        text={params.kind === 'due' ? '今天没有要复习的题目' : '错题集里没有题目'}
        action="返回"
        onPress={back}
      />
    );
  } else if (run.phase === 'done') {
    body = <Message text={`本轮完成：共 ${run.total} 题，答对 ${run.right} 题`} action="返回" onPress={back} />;
  } else if (run.phase === 'question') {
    body = (
      <>
        <Question run={run} />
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
    </View>
  );
}
