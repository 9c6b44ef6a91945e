// The report's figures of a paper exam: "折合 72.5 分" with the points won of the paper's, each
// section's score, accuracy and time, the time per question, and "重做本卷错题".
import React from 'react';
import { Pressable, Text, View } from 'react-native';

import { durationText } from '../../data/exam/examPlan';
import { scoreText, type PaperFigures } from '../../data/exam/paperScore';
import { useStyles } from '../../theme';

import { makePaperStyles } from './paperStyles';
import { makeExamStyles } from './styles';

/** "第二部分 言语理解与表达：16 / 20 分，答对 8 / 10 题，80%，用时 5 分 3 秒". */
export function sectionLine(f: PaperFigures['sections'][number]): string {
  // Points go through scoreText, as they need not be whole numbers, while the question counts are
  // printed as they are. The percentage comes with the figures and is not worked out here from
  // either pair.
  return `${scoreText(f.score)} / ${scoreText(f.maxScore)} 分，答对 ${f.right} / ${f.count} 题，${f.percent}%，用时 ${durationText(f.seconds)}`;
}

/**
 * The head of a paper exam's report. The scaled score is the headline, and the points won out of
 * the paper's own maximum stand smaller beneath it, so the two scales are not mistaken for each
 * other.
 */
export function PaperSummary({
  name,
  figures,
  onRedo,
}: {
  name: string;
  figures: PaperFigures;
  /**
   * Null leaves the button out altogether; the report passes null when no question is left to
   * redo.
   */
  onRedo: (() => void) | null;
}): React.JSX.Element {
  const s = useStyles(makeExamStyles);
  const ps = useStyles(makePaperStyles);
  // Sections are keyed by their start, which differs between sections even if two titles agree.
  // The test ids count from 1, so the first section is paper-section-1.
  return (
    <View style={s.scroll} testID="paper-summary">
      <Text style={s.summaryLine}>{name}</Text>
      <Text style={s.score} testID="paper-scaled" accessibilityLabel={`折合 ${scoreText(figures.scaled)} 分`}>
        折合 {scoreText(figures.scaled)} 分
      </Text>
      <Text style={ps.scaled} testID="paper-score">
        得分 {scoreText(figures.score)} / {scoreText(figures.maxScore)} 分
      </Text>
      <Text style={ps.scaled} testID="paper-pace">
        平均每题用时 {durationText(figures.secondsPerQuestion)}
      </Text>
      <Text style={s.sectionTitle}>各部分得分</Text>
      {figures.sections.map((f, i) => (
        <View key={f.start} style={ps.sectionRow} testID={`paper-section-${i + 1}`}>
          <Text style={ps.sectionName}>{f.title}</Text>
          <Text style={ps.sectionFigure}>{sectionLine(f)}</Text>
        </View>
      ))}
      {onRedo ? (
        <Pressable accessibilityRole="button" accessibilityLabel="重做本卷错题" onPress={onRedo} style={s.button}>
          <Text style={s.buttonText}>重做本卷错题</Text>
        </Pressable>
      ) : null}
    </View>
  );
}
