// One question of an exam in progress: its place and category, the choice so far, and the question
// itself as practice lays it out, drawn unjudged (the chosen option marked "已选", changeable).
import React from 'react';
import { ScrollView, Text } from 'react-native';

import type { ExamQuestion } from '../../actions/exam';
import { useStyles } from '../../theme';
import { PracticeQuestionBody } from '../common/question/PracticeQuestionBody';
import { makePracticeStyles } from '../common/question/practiceStyles';
import { materialOf, QuestionColumns } from '../common/question/QuestionColumns';
import { useWideLayout } from '../common/useWideLayout';

import { makeExamStyles } from './styles';

export function ExamQuestionView({
  question,
  index,
  total,
  materialExpanded,
  onExpandMaterial,
  onChoose,
}: {
  question: ExamQuestion;
  index: number;
  total: number;
  materialExpanded: boolean;
  onExpandMaterial: () => void;
  onChoose: (letter: string) => void;
}): React.JSX.Element {
  const s = useStyles(makeExamStyles);
  const ps = useStyles(makePracticeStyles);
  // In a wide window the material stands in a pane of its own beside the question.
  const { wide } = useWideLayout();
  const material = wide ? materialOf(question.paper) : null;
  const scroll = (
    <ScrollView style={ps.fill} contentContainerStyle={ps.content} testID="exam-scroll">
      <Text style={s.progress} testID="exam-progress">
        第 {index + 1} / {total} 题 · {question.categoryName}
        {question.flagged ? ' · 已标记' : ''}
      </Text>
      <Text style={s.progress} testID="exam-chosen">
        {question.chosen ? `已选 ${question.chosen}，交卷前可以改选` : '未作答'}
      </Text>
      <PracticeQuestionBody
        mode="unjudged"
        paper={question.paper}
        chosen={question.chosen}
        materialExpanded={materialExpanded}
        onExpandMaterial={onExpandMaterial}
        onChoose={onChoose}
        materialApart={material !== null}
      />
    </ScrollView>
  );
  return wide ? (
    <QuestionColumns material={material} testID="exam-columns">
      {scroll}
    </QuestionColumns>
  ) : (
    scroll
  );
}
