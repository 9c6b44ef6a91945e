// One essay question: stem, hint and reference answers behind toggles, and the answer input.
import React from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { CONFIGS, getPixel } from '../../theme';
import type { EssayQuestion } from '../../types';
import HtmlContentView from '../common/HtmlContentView';
import { ToggleButton } from '../common/ToggleButton';

export interface QuestionPageProps {
  question: EssayQuestion;
  position: number;
  initialAnswer: string;
  hintOpen: boolean;
  answersOpen: boolean;
  onToggleHint: (position: number) => void;
  onToggleAnswers: (position: number) => void;
  onChangeAnswer: (position: number, text: string) => void;
}

function QuestionPageView(props: QuestionPageProps): React.JSX.Element {
  const { question, position } = props;
  const hint = typeof question.explain_a === 'string' ? question.explain_a : '';
  const references = Array.isArray(question.answer) ? question.answer.filter((a) => typeof a === 'string') : [];
  return (
    <ScrollView
      style={local.page}
      contentContainerStyle={local.content}
      keyboardDismissMode="on-drag"
      onScrollBeginDrag={Keyboard.dismiss}
      keyboardShouldPersistTaps="handled"
    >
      <HtmlContentView content={typeof question.stem === 'string' ? question.stem : ''} />
      {hint !== '' ? (
        <View>
          <ToggleButton label="思路点拨" open={props.hintOpen} onPress={() => props.onToggleHint(position)} />
          {props.hintOpen ? <HtmlContentView content={hint} /> : null}
        </View>
      ) : null}
      {references.length > 0 ? (
        <View>
          <ToggleButton label="参考答案" open={props.answersOpen} onPress={() => props.onToggleAnswers(position)} />
          {props.answersOpen ? references.map((text, i) => <HtmlContentView key={i} content={text} />) : null}
        </View>
      ) : null}
      <Text style={local.heading}>我的回答</Text>
      <TextInput
        style={local.input}
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        placeholder="输入回答"
        placeholderTextColor="#bfbfbf"
        accessibilityLabel={`问题 ${position + 1} 我的回答`}
        defaultValue={props.initialAnswer}
        onChangeText={(text) => props.onChangeAnswer(position, text)}
      />
    </ScrollView>
  );
}

export const QuestionPage = React.memo(QuestionPageView);

const local = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: getPixel(14), paddingTop: getPixel(12), paddingBottom: getPixel(20) },
  heading: { color: CONFIGS.themeColor, fontWeight: '600', fontSize: getPixel(14), marginTop: getPixel(12), marginBottom: getPixel(6) },
  input: {
    borderWidth: 1,
    borderColor: 'rgba(155, 155, 155, 0.4)',
    borderRadius: getPixel(4),
    minHeight: getPixel(26) * 4,
    padding: getPixel(8),
    fontSize: getPixel(14),
    lineHeight: getPixel(20),
    color: '#262626',
  },
});
