// One essay question: stem, hint and reference answers behind toggles, and the answer input with
// its mark while the text shown is an unsaved draft, and the character counter under it.
import React, { useState } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View } from 'react-native';

import { lengthRule } from '../../data/essay/essayLength';
import type { EssayVersion, OtherDraft } from '../../data/sync/essayHistory';
import { getPixel, makeStyles, useStyles, useTheme, type PaletteRoles } from '../../theme';
import type { EssayQuestion } from '../../types';
import { EssayCounter } from '../common/essay/EssayCounter';
import { SquaredPaper } from '../common/essay/SquaredPaper';
import { HtmlContentView } from '../common/HtmlContentView';
import { ToggleButton } from '../common/ToggleButton';

import { EssayHistory } from './EssayHistory';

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
  /** The answer's earlier versions ("历史版本") and another device's newer draft, drawn under it. */
  versions?: readonly EssayVersion[];
  otherDraft?: OtherDraft;
}

/** Lines of the answer input while it is empty or short. */
const MIN_LINES = 4;
/** The share of the window the input may grow to. */
const MAX_WINDOW_SHARE = 0.75;

/**
 * The answer input's height for text `contentHeight` high (padding included): whole lines only,
 * from MIN_LINES up to what fits in the window's share, so that no line is ever cut through.
 */
export function answerInputHeight(contentHeight: number, windowHeight: number, scale: number): number {
  const line = ANSWER_LINE * scale;
  const frame = 2 * ANSWER_PADDING + 2 * ANSWER_BORDER;
  const most = Math.max(MIN_LINES, Math.floor((windowHeight * MAX_WINDOW_SHARE - frame) / line));
  const needed = Math.ceil((contentHeight - 2 * ANSWER_PADDING) / line - 0.05);
  const lines = Math.min(most, Math.max(MIN_LINES, Number.isFinite(needed) ? needed : MIN_LINES));
  return lines * line + frame;
}

function QuestionPageView(props: QuestionPageProps): React.JSX.Element {
  const { question, position } = props;
  const local = useStyles(makeLocal);
  const { palette, fontScale } = useTheme();
  const window = useWindowDimensions();
  const [contentHeight, setContentHeight] = useState(0);
  const inputHeight = answerInputHeight(contentHeight, window.height, fontScale);
  // Taken once: the input owns its text while it lives (an input given new text while the user
  // types may lose what an input method is composing).
  const [initialAnswer] = useState(props.initialAnswer);
  // Only for the counter: the input keeps its own text.
  const [typed, setTyped] = useState(props.initialAnswer);
  // The answer as on the answer sheet, drawn from the text; editing stays in the input.
  const [squared, setSquared] = useState(false);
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
        style={[local.input, { height: inputHeight }]}
        onContentSizeChange={(e) => setContentHeight(e.nativeEvent.contentSize.height)}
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
      <ToggleButton label="方格稿纸" open={squared} onPress={() => setSquared((v) => !v)} />
      {squared ? <SquaredPaper text={typed} limit={lengthRule(question.stem).max} /> : null}
      <EssayHistory position={position} versions={props.versions} otherDraft={props.otherDraft} />
    </ScrollView>
  );
}

export const QuestionPage = React.memo(QuestionPageView);

const ANSWER_LINE = getPixel(20);
const ANSWER_PADDING = getPixel(8);
const ANSWER_BORDER = 1;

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
      borderWidth: ANSWER_BORDER,
      borderColor: p.inputBorder,
      borderRadius: getPixel(4),
      padding: ANSWER_PADDING,
      fontSize: getPixel(14) * scale,
      lineHeight: ANSWER_LINE * scale,
      color: p.titleText,
    },
  }),
);
