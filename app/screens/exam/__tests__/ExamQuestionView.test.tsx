// The exam's question, drawn as in practice but not judged: no hint and no result, the chosen
// option only named "已选", every option open to a new choice until the exam is handed in.
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import type { ExamQuestion } from '../../../actions/exam';
import type { PaperRecord } from '../../../types';
import { ExamQuestionView } from '../ExamQuestionView';

/** A question practised before (answered A, the right answer), with a hint and an analysis. */
const paper: PaperRecord = {
  id: 7,
  question: '<p>第 7 题的题干</p>',
  options: ['甲', '乙', '丙', '丁'],
  encode_analysis: '<p>解析的文字</p>',
  encode_explain_a: '<p>点拨的文字</p>',
  correct: 'A',
  original_id: 107,
  type: null,
  paper_id: null,
  category_id: 'c1',
  material_id: null,
  material_content: null,
  choose_option: 'A',
  pass: 1,
  is_analyse: 0,
  is_collect: 0,
  title_imgs: null,
  analysis_imgs: null,
};

test('an exam question shows the choice unjudged and lets it change', async () => {
  const onChoose = jest.fn();
  const question: ExamQuestion = {
    position: 2,
    categoryId: 'c1',
    categoryName: '言语理解',
    chosen: 'B',
    flagged: false,
    paper,
  };
  await render(
    <ExamQuestionView
      question={question}
      index={2}
      total={10}
      materialExpanded={false}
      onExpandMaterial={() => undefined}
      onChoose={onChoose}
    />,
  );
  expect(screen.getByTestId('exam-chosen')).toHaveTextContent('已选 B，交卷前可以改选');
  expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
    'A. 甲',
    'B. 乙，已选',
    'C. 丙',
    'D. 丁',
  ]);
  expect(screen.queryByText('思路点拨')).toBeNull();
  expect(screen.queryByTestId('result-block')).toBeNull();
  expect(screen.queryByTestId('mark-right')).toBeNull();
  expect(screen.queryByTestId('mark-wrong')).toBeNull();
  for (const letter of ['A', 'B']) {
    expect(screen.getByTestId(`option-${letter}`)).not.toBeDisabled();
    await fireEvent.press(screen.getByTestId(`option-${letter}`));
  }
  expect(onChoose.mock.calls).toEqual([['A'], ['B']]);
});
