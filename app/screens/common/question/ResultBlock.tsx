// After an answer: the chosen and the right option, and the analysis.
import React from 'react';
import { Text, View } from 'react-native';

import { useStyles, useTheme } from '../../../theme';
import { HtmlContentView } from '../HtmlContentView';
import { Icon } from '../Icon';

import { getMarkValue } from './markValue';
import { makePracticeStyles } from './practiceStyles';

export interface ResultBlockProps {
  /** The option answered; null for a question read (背题模式), not answered. */
  chosen: string | null;
  correct: string | null | undefined;
  analysis: string | null | undefined;
  /** The analysis text block, which the screen scrolls to after an answer. */
  analysisRef: React.Ref<View>;
}

export function ResultBlock({ chosen, correct, analysis, analysisRef }: ResultBlockProps): React.JSX.Element {
  const s = useStyles(makePracticeStyles);
  const { palette } = useTheme();
  const wrong = chosen !== null && chosen !== correct;
  return (
    <View testID="result-block">
      <View style={s.resultHead}>
        <View style={s.resultTitle}>
          <Icon name="bulb" size={16} color={palette.highlight} />
          <Text style={s.resultTitleText}>解析</Text>
        </View>
        <View style={s.resultAnswers}>
          {chosen !== null ? (
            <Text style={[s.resultAnswerText, wrong && s.wrongText]} testID="my-option">
              {`我的选项：${getMarkValue(chosen)}`}
            </Text>
          ) : null}
          <Text style={s.resultAnswerText} testID="correct-option">
            {`正确选项：${getMarkValue(correct)}`}
          </Text>
        </View>
      </View>
      <View ref={analysisRef} collapsable={false} testID="analysis-block">
        <HtmlContentView content={typeof analysis === 'string' ? analysis : ''} />
      </View>
    </View>
  );
}
