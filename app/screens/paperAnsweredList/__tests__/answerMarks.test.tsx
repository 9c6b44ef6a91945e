/*
 * Checks the answer marks and the redo button on a list of two answered questions, one right with
 * A and one wrong with C. The screen runs over a fresh database and a faked navigation, whose
 * recorded listeners the tests call themselves to imitate coming back to the list.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { freshPaperDb, serverPaper } from '../../../../test-support/questions';
import { fakeNavigation } from '../../../../test-support/renderScreen';
import { DB } from '../../../data/DB';
import { AnswerLog } from '../../../data/learning/answerLog';

import { renderList as renderListOf } from './listScreen';

const mockNavigation = fakeNavigation();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const renderList = (listType: 'collect' | 'answered' | 'wrong', title: string) =>
  renderListOf(mockNavigation, listType, title);

// The recorded listeners are cleared so that `comeBack` can't pick a handler from an earlier
// test's screen. The questions are stored before they are answered.
beforeEach(async () => {
  mockNavigation.navigate.mockClear();
  mockNavigation.addListener.mockClear();
  await freshPaperDb();
  await DB.insertLocal(serverPaper(1, { question: '<p>题一</p>' }));
  await DB.insertLocal(serverPaper(2, { question: '<p>题二</p>' }));
  await DB.submitChooseOption({ id: 1, userChooseOption: 'A' });
  await DB.submitChooseOption({ id: 2, userChooseOption: 'C' });
});

/**
 * The faked navigation sends no events, so this finds the "focus" handler registered last and runs
 * it. The last one counts because a screen may subscribe again as it renders anew. It throws if
 * the screen never subscribed.
 */
const comeBack = () =>
  mockNavigation.addListener.mock.calls
    .filter(([event]) => event === 'focus')
    .at(-1)![1]();

// The redo button belongs to "错题集", so it must be missing here although question 2 is wrong.
test('"已答题目" rows show the chosen option and whether it was right', async () => {
  await renderList('answered', '已答题目');
  expect(await screen.findByText('我的选项：C ✗ 答错')).toBeOnTheScreen();
  expect(screen.getByText('我的选项：A ✓ 答对')).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: '重练错题' })).toBeNull();
});

test('"错题集" offers "重练错题" and, coming back, marks a question mastered meanwhile, which stays until the list is opened again', async () => {
  await renderList('wrong', '错题集');
  await fireEvent.press(await screen.findByRole('button', { name: '重练错题' }));
  expect(mockNavigation.navigate).toHaveBeenLastCalledWith('LearningRun', { title: '重练错题', kind: 'wrong' });
  expect(screen.getByText('题二')).toBeOnTheScreen();

  // Takes question 2 out of the wrong answers behind the screen's back; the list learns of it only
  // through the focus handler called next.
  await AnswerLog.remove(2);
  await act(async () => comeBack());
  await waitFor(() => expect(screen.getByText('已移出错题集')).toBeOnTheScreen());
  expect(screen.getByText('题二')).toBeOnTheScreen();
  // Nothing is left to redo.
  expect(screen.queryByRole('button', { name: '重练错题' })).toBeNull();
});
