// One question of an exam in progress, drawn with the practice screen's parts: material, stem and
// options, the chosen option marked but not judged.
import React from 'react';
import { ScrollView, Text, View } from 'react-native';

import type { ExamQuestion } from '../../actions/examActions';
import { useStyles } from '../../theme';
import { HtmlContentView } from '../common/HtmlContentView';
import { optionLetter } from '../paperContent/markValue';
import { MaterialBlock } from '../paperContent/MaterialBlock';
import { OptionRow } from '../paperContent/OptionRow';
import { makePracticeStyles } from '../paperContent/practiceStyles';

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
  const paper = question.paper;
  return (
    <ScrollView style={ps.fill} contentContainerStyle={ps.content} testID="exam-scroll">
      <Text style={s.progress} testID="exam-progress">
        第 {index + 1} / {total} 题 · {question.categoryName}
        {question.flagged ? ' · 已标记' : ''}
      </Text>
      <Text style={s.progress} testID="exam-chosen">
        {question.chosen ? `已选 ${question.chosen}，交卷前可以改选` : '未作答'}
      </Text>
      <MaterialBlock material={paper.material_content} expanded={materialExpanded} onShowMore={onExpandMaterial} />
      <View testID="question-block">
        <HtmlContentView content={typeof paper.question === 'string' ? paper.question : ''} />
      </View>
      {(Array.isArray(paper.options) ? paper.options : []).map((text, i) => (
        <OptionRow
          key={`${question.position}-${optionLetter(i)}`}
          index={i}
          text={text}
          answered={false}
          mark="none"
          selected={question.chosen === optionLetter(i)}
          onChoose={onChoose}
        />
      ))}
    </ScrollView>
  );
}
