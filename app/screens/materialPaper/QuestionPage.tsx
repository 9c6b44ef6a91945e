// One essay question: stem, hint and reference answers behind toggles, and the answer input with
// its mark while the text shown is an unsaved draft, and the character counter under it.
import React, { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { getPixel, makeStyles, useStyles, useTheme, type PaletteRoles } from '../../theme';
import type { EssayQuestion } from '../../types';
import { EssayCounter } from '../common/essay/EssayCounter';
import { HtmlContentView } from '../common/HtmlContentView';
import { ToggleButton } from '../common/ToggleButton';

export interface QuestionPageProps {
  question: EssayQuestion;
  position: number;
  /** The text the input starts with when the page is built; later changes come from typing. */
  initialAnswer: string;
  /** The text shown is a draft, not yet saved with "提交回答". */
  draft: boolean;
  hintOpen: boolean;
  answersOpen: boolean;
  onToggleHint: (position: number) => void;
  onToggleAnswers: (position: number) => void;
  onChangeAnswer: (position: number, text: string) => void;
  /** The input lost focus. */
  onLeaveAnswer: () => void;
}

function QuestionPageView(props: QuestionPageProps): React.JSX.Element {
  const { question, position } = props;
  const local = useStyles(makeLocal);
  const { palette } = useTheme();
  // Taken once: the input owns its text while it lives (an input given new text while the user
  // types may lose what an input method is composing).
  const [initialAnswer] = useState(props.initialAnswer);
  // Only for the counter: the input keeps its own text.
  const [typed, setTyped] = useState(props.initialAnswer);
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
      <View style={local.headingRow}>
        <Text style={local.heading}>我的回答</Text>
        {props.draft ? <Text style={local.draftMark}>草稿未提交</Text> : null}
      </View>
      <TextInput
        style={local.input}
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        placeholder="输入回答"
        placeholderTextColor={palette.placeholder}
        accessibilityLabel={`问题 ${position + 1} 我的回答`}
        defaultValue={initialAnswer}
        onChangeText={(text) => {
          setTyped(text);
          props.onChangeAnswer(position, text);
        }}
        onBlur={props.onLeaveAnswer}
      />
      <EssayCounter stem={question.stem} answer={typed} position={position} />
    </ScrollView>
  );
}

export const QuestionPage = React.memo(QuestionPageView);

const makeLocal = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    page: { flex: 1 },
    content: { paddingHorizontal: getPixel(14), paddingTop: getPixel(12), paddingBottom: getPixel(20) },
    headingRow: { flexDirection: 'row', alignItems: 'center', marginTop: getPixel(12), marginBottom: getPixel(6) },
    heading: { color: p.accent, fontWeight: '600', fontSize: getPixel(14) * scale },
    draftMark: {
      marginLeft: getPixel(8),
      paddingHorizontal: getPixel(6),
      paddingVertical: getPixel(1),
      borderRadius: getPixel(3),
      overflow: 'hidden',
      fontSize: getPixel(11) * scale,
      color: p.warningText,
      backgroundColor: p.warningSurface,
    },
    input: {
      borderWidth: 1,
      borderColor: p.inputBorder,
      borderRadius: getPixel(4),
      minHeight: getPixel(26) * 4,
      padding: getPixel(8),
      fontSize: getPixel(14) * scale,
      lineHeight: getPixel(20) * scale,
      color: p.titleText,
    },
  }),
);
