/*
 * Renders the daily chart from made-up days and reads back the texts drawn in its SVG, in drawing
 * order. A second test looks at the style sheet alone, at an enlarged text scale.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { svgTexts } from '../../../../test-support/svgTexts';
import type { DayStat } from '../../../data/learning/studyStats';
import { stylesFor, palettes } from '../../../theme';
import { DailyChart } from '../DailyChart';
import { makeStatsStyles } from '../styles';

/**
 * The padding matters: the day must have the form "2026-03-05", which the label functions split at
 * the hyphens.
 */
const day = (n: number, answers: number, right: number): DayStat =>
  ({
    day: `2026-03-${String(n).padStart(2, '0')}`,
    answers,
    right,
    percent: answers ? Math.round((right / answers) * 100) : 0,
  }) as DayStat;

test('the 30-day chart has its count axis, day labels and the count over each day answered', async () => {
  // Index 4 is March 5 and index 20 is March 21. The busiest day has 30 answers, so "30" is
  // expected twice: on the axis and over its column.
  const days = Array.from({ length: 30 }, (_, i) =>
    day(i + 1, i === 4 ? 12 : i === 20 ? 30 : 0, i === 4 ? 9 : i === 20 ? 24 : 0),
  );
  await render(<DailyChart days={days} />);
  // The axis (0 and the most in a day), the counts of the two days answered, the first, middle and last day.
  expect(svgTexts()).toEqual(['0', '30', '12', '30', '3/1', '3/15', '3/30']);
});

test('figures side by side share one baseline: every figure value has the same line height', () => {
  const { s } = stylesFor(makeStatsStyles, 'light', palettes.light, 1.3);
  const value = StyleSheet.flatten(s.figureValue) as { fontSize: number; lineHeight?: number };
  expect(value.lineHeight).toBeGreaterThanOrEqual(value.fontSize);
});
