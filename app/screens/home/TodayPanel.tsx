// Above the category cards: today at a glance once the learner has set a plan ("距离考试还有 N
// 天", "今日已答 N / 目标 M" with its bar and the goal's mark, "今日复习 K 题", which opens the
// reviews due, and "连续学习 D 天"); without a plan, the "今日复习 N 题" banner alone.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getPixel, makeStyles, useStyles, type PaletteRoles } from '../../theme';
import { examCountdownText, GOAL_REACHED_TEXT, goalText, streakText } from '../common/planTexts';
import { dueText, useOptionalNavigation } from '../common/useLearningSummary';

import { DueBanner } from './CardLearning';
import { useToday } from './useToday';

/**
 * The due prop feeds only the banner shown without a plan. With a plan, the panel uses the due
 * count among today's own figures.
 */
export function TodayPanel({ due }: { due: number }): React.JSX.Element {
  const today = useToday();
  const navigation = useOptionalNavigation();
  const s = useStyles(makePanelStyles);
  // Covers both figures not yet available and a learner without a plan. The return has to stay
  // below the hooks, which must run in the same order on every render.
  if (!today?.planned) return <DueBanner due={due} />;
  // The countdown is left out only when daysToExam is null; zero days is a real value and is still
  // drawn.
  const f = today.figures;
  // A goal of 0 gives an empty bar instead of a division by zero. The cap keeps the fill inside
  // its track: 7 of 20 gives 0.35 and a width of 35%, while 30 of 20 gives 1.5, cut to 1 and 100%.
  // The text beside it still receives the uncapped 30, whereas the accessibility value is capped
  // at the goal like the bar.
  const share = f.goal > 0 ? Math.min(1, f.answered / f.goal) : 0;
  return (
    <View style={s.panel} testID="today-panel">
      {f.daysToExam !== null ? <Text style={s.countdown}>{examCountdownText(f.daysToExam)}</Text> : null}
      <View style={s.goalLine}>
        <Text style={s.goal}>{goalText(f.answered, f.goal)}</Text>
        {f.goalReached ? <Text style={s.reached}>{`✓ ${GOAL_REACHED_TEXT}`}</Text> : null}
      </View>
      <View
        style={s.track}
        accessibilityRole="progressbar"
        accessibilityLabel="今日目标进度"
        accessibilityValue={{ min: 0, max: f.goal, now: Math.min(f.answered, f.goal) }}
      >
        <View style={[s.fill, { width: `${Math.round(share * 100)}%` }]} />
      </View>
      <View style={s.row}>
        {f.due > 0 ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={dueText(f.due)}
            onPress={() => navigation?.navigate('LearningRun', { title: '今日复习', kind: 'due' })}
            style={s.due}
          >
            <Text style={s.dueText}>{dueText(f.due)}</Text>
          </Pressable>
        ) : (
          <Text style={s.figure}>{dueText(0)}</Text>
        )}
        <Text style={s.figure}>{streakText(f.streak)}</Text>
      </View>
    </View>
  );
}

/**
 * The fill has no width here because the component sets it inline from the share of the goal. The
 * track hides its overflow so that the fill keeps to the rounded ends. Text sizes follow scale,
 * and the due button has a minimum height instead of a fixed one, so larger text can make it grow.
 */
const makePanelStyles = makeStyles((p: Readonly<PaletteRoles>, scale: number) =>
  StyleSheet.create({
    panel: {
      backgroundColor: p.surface,
      borderRadius: getPixel(6),
      paddingHorizontal: getPixel(16),
      paddingVertical: getPixel(12),
      marginBottom: getPixel(10),
    },
    countdown: { fontSize: getPixel(15) * scale, fontWeight: '700', color: p.accent, marginBottom: getPixel(6) },
    goalLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap' },
    goal: { fontSize: getPixel(14) * scale, color: p.strongText, fontWeight: '600' },
    reached: { fontSize: getPixel(13) * scale, color: p.right, fontWeight: '600' },
    track: {
      height: getPixel(6),
      borderRadius: getPixel(3),
      backgroundColor: p.track,
      overflow: 'hidden',
      marginTop: getPixel(8),
    },
    fill: { height: '100%', borderRadius: getPixel(3), backgroundColor: p.accent },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: getPixel(10) },
    due: {
      backgroundColor: p.accent,
      borderRadius: getPixel(6),
      paddingVertical: getPixel(8),
      paddingHorizontal: getPixel(14),
      minHeight: 44,
      justifyContent: 'center',
    },
    dueText: { fontSize: getPixel(14) * scale, color: p.accentText },
    figure: { fontSize: getPixel(13) * scale, color: p.secondaryText },
  }),
);
