// Whole papers on the exam screens: a paper's line in 套卷, and the answer sheet's cells under the
// paper's sections, numbered through the paper.
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { ExamQuestion } from '../../../actions/exam';
import type { PaperListItem } from '../../../actions/paperExam';
import { AnswerSheet } from '../AnswerSheet';
import { paperFacts, paperResultText } from '../PaperList';

/**
 * The fields shared by all the cases; each adds only its own `result` and `sitting`.
 */
const PAPER = {
  id: 7001,
  subject: 'xingce',
  name: '行测模拟卷',
  year: 2026,
  region: '国考',
  minutes: 120,
  essay_set: 0,
  question_count: 135,
  total_points: 100,
} as const;

// With neither a result nor sittings the line is empty. A best score keeps its decimal when it has
// one, 72.5 but 80, and 95 * 60 + 4 = 5704 seconds read as "95 分 4 秒".
test.each([
  [null, null, ''],
  [{ taken: 1, best: 72.5 }, null, '已考 1 次 · 最高折合 72.5 分'],
  [{ taken: 3, best: 80 }, null, '已考 3 次 · 最高折合 80 分'],
  // A 申论 paper: its sittings, the newest one's time.
  [null, { taken: 2, lastSeconds: 95 * 60 + 4 }, '已作答 2 次 · 上次用时 95 分 4 秒'],
])('a paper in 套卷 with the result %j and sittings %j', (result, sitting, text) => {
  const paper: PaperListItem = { ...PAPER, result, sitting };
  // The facts come out the same in each case: they do not depend on what the learner has done with
  // the paper.
  expect(paperFacts(paper)).toBe('2026 · 国考 · 135 题 · 120 分钟 · 满分 100 分');
  expect(paperResultText(paper)).toBe(text);
});

test('the answer sheet sets the cells under the sections, numbered through the paper', async () => {
  const onGo = jest.fn();
  // Positions count from 0, and the three questions match the section counts, 2 + 1.
  const questions = [0, 1, 2].map(
    (position) => ({ position, chosen: null, flagged: false }) as unknown as ExamQuestion,
  );
  await render(
    <AnswerSheet
      visible
      questions={questions}
      sections={[
        { title: '第一部分 常识判断', points: 2, count: 2 },
        { title: '第二部分 言语理解与表达', points: 2.5, count: 1 },
      ]}
      position={2}
      secondsLeft={60}
      onGo={onGo}
      onClose={jest.fn()}
      onSubmit={jest.fn()}
    />,
  );
  expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
    '答题卡',
    '第一部分 常识判断',
    '第二部分 言语理解与表达',
  ]);
  // The only cell of the second section is still question 3, as numbering does not restart. Its
  // label is 1-based, but `onGo` receives the position, 2.
  await fireEvent.press(screen.getByRole('button', { name: '第 3 题，未答，当前' }));
  expect(onGo).toHaveBeenCalledWith(2);
});
