/*
 * Runs the review list screen on a fresh question database and checks what stays on it when the
 * user comes back to it or opens it anew. Each test writes its questions and answers straight
 * through `DB`, opens the list, then changes a row without telling the store. `comeBack` plays the
 * return by calling the recorded focus listeners, so it works only after the list has been
 * rendered. The navigation mock and the toast history are shared by the tests and are reset before
 * each.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { freshPaperDb, serverPaper } from '../../../../test-support/questions';
import { fakeNavigation } from '../../../../test-support/renderScreen';
import { DB } from '../../../data/DB';
import { toastHistory } from '../../../tell';

import { renderList as renderListOf } from './listScreen';

const mockNavigation = fakeNavigation();
// Jest lifts this call above the imports, and its factory may name an outer variable only when the
// name begins with `mock`. The variable is read when the hook is called, by which time it has been
// assigned.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

const renderList = (listType: 'collect' | 'answered' | 'wrong', title: string) =>
  renderListOf(mockNavigation, listType, title);

/** What the list screen does when it is shown again after a question. */
async function comeBack() {
  const listeners = mockNavigation.addListener.mock.calls.filter(([event]) => event === 'focus');
  await act(async () => {
    for (const [, listener] of listeners) (listener as () => void)();
  });
}

beforeEach(async () => {
  toastHistory.length = 0;
  mockNavigation.addListener.mockClear();
  await freshPaperDb();
});

test('coming back from row 31 keeps every page loaded, and "加载更多" stays as it was', async () => {
  // Answered in the order 1 to 31, so the newest answer, 31, comes first in the list and row 1
  // last.
  for (let i = 1; i <= 31; i += 1) await DB.insertLocal(serverPaper(i, { question: `<p>题干 ${i}</p>` }));
  for (let i = 1; i <= 31; i += 1) await DB.submitChooseOption({ userChooseOption: 'A', id: i });
  const { store } = await renderList('answered', '已答题目');
  const rows = () => store.getState().Paper.collectPaperList;
  await fireEvent.press(await screen.findByRole('button', { name: '加载更多' }));
  await waitFor(() => expect(rows()).toHaveLength(31));
  // The end of the list is learnt only from a page that finds nothing: with all 31 rows loaded the
  // button is still there, and this second press brings the toast and takes it away.
  await fireEvent.press(screen.getByRole('button', { name: '加载更多' }));
  await waitFor(() => expect(toastHistory.map((t) => t.text)).toContain('没有更多题目了'));
  expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();

  // Row 1 (the 31st) was opened and answered again meanwhile.
  await DB.submitChooseOption({ userChooseOption: 'B', id: 1 });
  await comeBack();
  await waitFor(() => expect(rows().find((r) => r.id === 1)?.choose_option).toBe('B'));
  // 31 down to 1: had the return read only the first page again, the rows would be fewer, and had
  // it sorted again, the freshly answered row 1 would have moved.
  expect(rows().map((r) => r.id)).toEqual(Array.from({ length: 31 }, (_, i) => 31 - i));
  expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
});

test('an un-marked favourite stays in 收藏, marked so, until the list is opened again', async () => {
  await DB.insertLocal(serverPaper(1, { question: '<p>题一</p>' }));
  await DB.insertLocal(serverPaper(2, { question: '<p>题二</p>' }));
  await DB.toggleCollect({ id: 1, is_collect: true });
  await DB.toggleCollect({ id: 2, is_collect: true });
  const first = await renderList('collect', '我的收藏');
  expect(await screen.findByText('题二')).toBeOnTheScreen();

  await DB.toggleCollect({ id: 2, is_collect: false });
  await comeBack();
  await waitFor(() => expect(screen.getByText('已取消收藏')).toBeOnTheScreen());
  expect(screen.getByText('题二')).toBeOnTheScreen();
  expect(screen.getByText('题一')).toBeOnTheScreen();
  await first.unmount();

  await renderList('collect', '我的收藏');
  expect(await screen.findByText('题一')).toBeOnTheScreen();
  expect(screen.queryByText('题二')).toBeNull();
});
