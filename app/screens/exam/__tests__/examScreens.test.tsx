// The mock exam's screens as a learner reads them: the hand-in dialog's text, the answer sheet's
// clock and hand-in, the time-out note, the score chart's axes and labels, and the answer sheet's
// current cell in both themes.
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { svgTexts } from '../../../../test-support/svgTexts';
import type { ExamQuestion } from '../../../actions/exam';
import { handedInByClock as timedOut } from '../../../data/exam/examPlan';
import { palettes, stylesFor, type PaletteName } from '../../../theme';
import { contrastRatio } from '../../../theme/contrast';
import { AnswerSheet } from '../AnswerSheet';
import { pastExam } from '../historyChart';
import { ScoreChart } from '../ScoreChart';
import { makeExamStyles } from '../styles';
import { handInText } from '../useExam';

/**
 * Just the two fields that `handInText` reads, cast to the full type. A test that draws the answer
 * sheet has to add `position` itself.
 */
const q = (chosen: string | null, flagged = false) => ({ chosen, flagged }) as ExamQuestion;

// The numbers in the dialog are 1-based, so the null at index 1 reads "第 2 题". Open questions come
// before flagged ones, joined by "；", and a part with nothing to report is left out. A flagged
// question may be answered too: in the third case questions 1 and 3 are flagged and only question
// 2 is open.
test.each([
  ['all answered, none flagged', [q('A'), q('B')], '已全部作答，确定交卷？'],
  ['one open', [q('A'), q(null)], '还有 1 题未作答（第 2 题），确定交卷？'],
  [
    'flagged as well',
    [q('A', true), q(null), q('C', true)],
    '还有 1 题未作答（第 2 题）；标记了 2 题（第 1、3 题），确定交卷？',
  ],
  ['flagged only', [q('A'), q('B', true)], '标记了 1 题（第 2 题），确定交卷？'],
])('the hand-in dialog, %s', (_what, questions, text) => {
  expect(handInText(questions)).toBe(text);
});

// The limit is in seconds and the times are in milliseconds, so 600 becomes 600_000. One second
// short of it is the learner's own hand-in, exactly on it already counts as the clock's, and an
// exam with no hand-in time is neither.
test('an exam handed in at or past its limit was handed in by the clock', () => {
  const exam = { started_at: 1_000_000, limit_seconds: 600 };
  expect(timedOut({ ...exam, submitted_at: 1_000_000 + 599_000 })).toBe(false);
  expect(timedOut({ ...exam, submitted_at: 1_000_000 + 600_000 })).toBe(true);
  expect(timedOut({ ...exam, submitted_at: 1_000_000 + 9_000_000 })).toBe(true);
  expect(timedOut({ ...exam, submitted_at: null })).toBe(false);
});

test('the answer sheet shows the time left and hands in', async () => {
  const onSubmit = jest.fn();
  await render(
    <AnswerSheet
      visible
      questions={[{ ...q('A'), position: 0 } as ExamQuestion, { ...q(null), position: 1 } as ExamQuestion]}
      position={0}
      secondsLeft={754}
      onGo={jest.fn()}
      onClose={jest.fn()}
      onSubmit={onSubmit}
    />,
  );
  // 754 seconds are 12 full minutes (720) and 34 seconds.
  expect(screen.getByTestId('sheet-clock')).toHaveTextContent('剩余 12:34');
  await fireEvent.press(screen.getByRole('button', { name: '交卷' }));
  expect(onSubmit).toHaveBeenCalledTimes(1);
});

/**
 * Goes through `pastExam` rather than writing the score by hand, so the chart gets computed
 * scores: 8 right of 10 becomes 80. Each exam lasts one minute of its ten, and `at` is the hand-in
 * time that the chart's day label is taken from.
 */
const exam = (id: number, right: number, total: number, at: number) =>
  pastExam({
    id,
    uid: `exam-uid-${id}`,
    subject: 'xingce',
    started_at: at - 60_000,
    submitted_at: at,
    limit_seconds: 600,
    total,
    current: 0,
    right_count: right,
  });

test('the score chart has its axis, a label and a value for each exam; one exam is one labelled point', async () => {
  // Months count from 0, so this is 2 March. It is built from local date parts because the labels
  // are in the device's time; a fixed epoch value could fall on another day elsewhere.
  const day = new Date(2026, 2, 2, 9, 5).getTime();
  // Passed newest first, the order `chartPoints` expects: the exam one day later (86_400_000 ms)
  // stands first here but is drawn last.
  const { unmount } = await render(<ScoreChart exams={[exam(2, 8, 10, day + 86_400_000), exam(1, 5, 10, day)]} />);
  // The axis's 0, 50 and 100, then for each exam oldest first its score and its day.
  expect(svgTexts()).toEqual(['0', '50', '100', '50', '3/2', '80', '3/3']);
  expect(screen.getAllByTestId('score-point', { includeHiddenElements: true })).toHaveLength(2);
  // Takes the first chart down, so that the texts and points checked next belong to the second one
  // alone.
  await unmount();

  await render(<ScoreChart exams={[exam(1, 7, 10, day)]} />);
  expect(svgTexts()).toEqual(['0', '50', '100', '70', '3/2']);
  expect(screen.getAllByTestId('score-point', { includeHiddenElements: true })).toHaveLength(1);
});

describe.each(['light', 'dark'] as PaletteName[])('the answer sheet in the %s theme', (name) => {
  const p = palettes[name];
  const s = stylesFor(makeExamStyles, name, p, 1);
  // Merges styles as React Native does, the later ones winning, so the checks see the colours of
  // the combined cell and not those of one entry.
  const flat = (...styles: unknown[]) => StyleSheet.flatten(styles as never) as Record<string, string>;
  test('an answered current cell: its number 4.5:1 on its fill, its ring apart from the fill and 3:1 on the sheet', () => {
    // `cellFill` has no background of its own; the fill comes from `cellAnswered` laid over it.
    const fill = flat(s.cellFill, s.cellAnswered).backgroundColor;
    const ring = flat(s.cell, s.cellCurrent);
    expect(contrastRatio(flat(s.cellText, s.cellTextAnswered).color, fill)).toBeGreaterThanOrEqual(4.5);
    // The ring lies outside the fill with the sheet between them, so it is seen against the sheet only.
    expect(Number(ring.padding)).toBeGreaterThanOrEqual(2);
    // `cell` has a transparent border, so the ring's colour comes from `cellCurrent`, and it is
    // measured against the sheet's background.
    expect(contrastRatio(ring.borderColor, flat(s.sheet).backgroundColor)).toBeGreaterThanOrEqual(3);
  });
});
