/*
 * Checks the filter chips of the review lists: which rows each leaves, how the counts on the other
 * chips follow, and how long a chosen filter lasts. `seed` writes a small fixed set of questions,
 * reasons and notes, and the expected rows and counts in the tests are worked out from it by hand,
 * so a change there changes them all. `chip` and `rows` read the rendered screen. Passing the
 * store of one render to the next stands for closing and reopening a list within one run of the
 * app.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { addQuestion, freshPaperDb } from '../../../../test-support/questions';
import { fakeNavigation } from '../../../../test-support/renderScreen';
import { AnswerLog } from '../../../data/learning/answerLog';
import { QuestionNotes } from '../../../data/notes/questionNotes';
import { WrongReasons } from '../../../data/reasons/wrongReasons';
import type { AppStore } from '../../../store';

import { renderList as renderListOf } from './listScreen';

const mockNavigation = fakeNavigation();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const renderList = (listType: 'collect' | 'answered' | 'wrong', title: string, store?: AppStore) =>
  renderListOf(mockNavigation, listType, title, store);

/**
 * The count is part of the chip's name, so finding a chip also asserts its count: after a press
 * the same chip may have to be looked up under another number.
 */
const chip = (name: string) => within(screen.getByTestId('list-filters')).getByRole('button', { name });
/**
 * One digit and nothing more, which leaves out the title "错题集" and the row "对题". With no match
 * this gives an empty array instead of throwing, so it can be polled in `waitFor`.
 */
const rows = () => screen.queryAllByText(/^错题 \d$/).map((el) => String(el.props.children));

/** 错题集: 错题 1 (c1, 粗心), 错题 2 (c1, 不会, note), 错题 3 (c2, 粗心, note); one right answer in c2. */
async function seed(): Promise<void> {
  const db = await freshPaperDb();
  const wrong = (n: number, category_id: string) =>
    addQuestion(db, n, { question: `错题 ${n}`, category_id, choose_option: 'B' });
  // The awaits run one after another, so the questions are added as 1, 2, 3; the lists show them
  // in reverse.
  const [w1, w2, w3] = [await wrong(1, 'c1'), await wrong(2, 'c1'), await wrong(3, 'c2')];
  await addQuestion(db, 4, { question: '对题', category_id: 'c2', choose_option: 'A' });
  await WrongReasons.write(db, w1, '粗心', 1);
  await WrongReasons.write(db, w2, '不会', 1);
  await WrongReasons.write(db, w3, '粗心', 1);
  await QuestionNotes.write(db, w2, '笔记', 1);
  await QuestionNotes.write(db, w3, '笔记', 1);
}

// The tests share one navigation mock, and a navigation recorded by an earlier test would
// otherwise satisfy the print assertion.
beforeEach(() => mockNavigation.navigate.mockClear());

test('错题集 filtered by reason, category and note, with the counts of each choice, and printed as filtered', async () => {
  await seed();
  await renderList('wrong', '错题集');
  await waitFor(() => expect(screen.getByTestId('list-count')).toHaveTextContent('共 3 题'));
  expect(rows()).toEqual(['错题 3', '错题 2', '错题 1']);
  expect(chip('粗心 2 题')).toBeTruthy();
  expect(chip('有笔记 2 题')).toBeTruthy();

  await fireEvent.press(chip('粗心 2 题'));
  await waitFor(() => expect(rows()).toEqual(['错题 3', '错题 1']));
  expect(screen.getByTestId('list-count')).toHaveTextContent('共 2 题');
  // Each facet counts what picking it would show with the others applied.
  await waitFor(() => expect(chip('有笔记 1 题')).toBeTruthy());
  // Of the rows marked 粗心, question 1 is in c1 and question 3 in c2, so c1 drops from 2 to 1. The
  // note chip drops too, since question 2 has a note but another reason.
  expect(chip('c1 1 题')).toBeTruthy();

  await fireEvent.press(chip('有笔记 1 题'));
  await waitFor(() => expect(rows()).toEqual(['错题 3']));
  await fireEvent.press(screen.getByRole('button', { name: '打印错题' }));
  // Only the facets chosen are handed on: a category among the params would fail this match. The
  // note filter travels as the text '1', not as a boolean.
  expect(mockNavigation.navigate).toHaveBeenCalledWith('PrintWrong', { reason: '粗心', noted: '1' });

  // Tapped again, a chip lets its filter go.
  await fireEvent.press(chip('粗心 1 题'));
  // The chip read 1 because only question 3 has both the reason and a note. With the reason let
  // go, the note filter still holds and brings question 2 back.
  await waitFor(() => expect(rows()).toEqual(['错题 3', '错题 2']));
});

test('已答题目 has no reason chips but the note filter, and rows say how often they were answered', async () => {
  await seed();
  // Two logged answers to question 2, one wrong (B) and one right (A), make "做过 2 次 · 错 1 次"
  // below. Question 3 passes the same filter but has nothing logged here, and shows no such line.
  await AnswerLog.log({ questionId: 2, categoryId: 'c1', chosen: 'B', correct: 'A', mode: 'practice' });
  await AnswerLog.log({ questionId: 2, categoryId: 'c1', chosen: 'A', correct: 'A', mode: 'redo' });
  await renderList('answered', '已答题目');
  await waitFor(() => expect(screen.getByTestId('list-count')).toHaveTextContent('共 4 题'));
  expect(within(screen.getByTestId('list-filters')).queryByRole('button', { name: /粗心/ })).toBeNull();
  await fireEvent.press(chip('有笔记 2 题'));
  await waitFor(() => expect(rows()).toEqual(['错题 3', '错题 2']));
  expect(screen.getAllByTestId('row-times').map((el) => el.props.children)).toEqual(['做过 2 次 · 错 1 次']);
  expect(screen.queryByRole('button', { name: '打印错题' })).toBeNull();
});

test('a list keeps its filter while the app runs: closed (a question opened) and shown again, as it was left', async () => {
  await seed();
  const first = await renderList('wrong', '错题集');
  await fireEvent.press(await screen.findByRole('button', { name: '粗心 2 题' }));
  await waitFor(() => expect(rows()).toEqual(['错题 3', '错题 1']));
  await first.unmount();

  // The first render's store is handed on because the filter lives there; with a new store the
  // list would open unfiltered, with 3 questions.
  await renderList('wrong', '错题集', first.store);
  await waitFor(() => expect(screen.getByTestId('list-count')).toHaveTextContent('共 2 题'));
  expect(rows()).toEqual(['错题 3', '错题 1']);
  expect(chip('粗心 2 题').props['aria-pressed']).toBe(true);
  await screen.unmount();

  // Each list has its own.
  await renderList('answered', '已答题目', first.store);
  // Filters are kept by list type, so 粗心, still set for the wrong list, does not narrow this one:
  // three wrong answers and one right make 4.
  await waitFor(() => expect(screen.getByTestId('list-count')).toHaveTextContent('共 4 题'));
});
