// What an option row adds to its name for a screen reader, once answered or chosen in an exam.
import { optionMark, optionStatus } from '../OptionRow';

describe('the status an option row announces', () => {
  test.each([
    // letter, correct, chosen, exam choice, announced
    ['A', 'A', undefined, false, ''],
    ['A', 'A', 'A', false, '，我的选项，正确答案'],
    ['B', 'A', 'B', false, '，我的选项，错误'],
    ['A', 'A', 'B', false, '，正确答案'],
    ['C', 'A', 'B', false, ''],
    ['C', 'A', '', true, '，已选'],
    ['D', 'A', '', false, ''],
  ])('option %s (right %s, answered %s, exam choice %s) → "%s"', (letter, correct, chosen, selected, announced) => {
    const mark = optionMark(letter, correct, chosen);
    expect(optionStatus(mark, chosen === letter, selected)).toBe(announced);
  });
});
