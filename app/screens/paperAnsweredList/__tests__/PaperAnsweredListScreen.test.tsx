/*
 * Renders the review list over a database filled through `DB`, with navigation faked, and checks
 * its paging, rows, category names and what happens once it closes. The databases and the toast
 * history are reset before each test, and questions are seeded before rendering because the list
 * reads them when it opens. Two tests on paging hold the database's reply back, so that a second
 * tap or the closing surely comes before the page arrives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { resetDatabases } from '../../../../test-support/expoSqliteNode';
import { serverPaper } from '../../../../test-support/questions';
import { fakeNavigation, renderWithStore } from '../../../../test-support/renderScreen';
import { storeChangesPage } from '../../../data/content/contentChanges';
import { DB, resetPaperDb } from '../../../data/DB';
import { storage } from '../../../globals';
import { ActionTypes } from '../../../store';
import { toastHistory } from '../../../tell';
import { PaperAnsweredListScreen } from '../PaperAnsweredListScreen';

import { renderList as renderListOf } from './listScreen';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory
 * refer to outer variables only if they are named so.
 */
const mockNavigation = fakeNavigation();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // Wrapped in a function so that the variable is read when a component calls the hook, after it
  // has been assigned, and not while the module is being mocked.
  useNavigation: () => mockNavigation,
}));

/** Stores `count` answered questions (every third one wrong), in two categories. */
async function seedAnswered(count: number): Promise<void> {
  await DB.initPaperDb();
  for (let i = 1; i <= count; i += 1) {
    // Odd ids go to c1 and even ids to c2. The markup and the `&nbsp;` are there on purpose: the
    // tests look for the plain preview, "题干3" for question 3.
    DB.insertLocal(serverPaper(i, { category_id: i % 2 ? 'c1' : 'c2', question: `<p>题干&nbsp;${i}</p>` }));
  }
  // Multiples of 3 answer B and the others A, so with three questions number 3 is the one mistake.
  // The answers are awaited in turn, which keeps them in id order.
  for (let i = 1; i <= count; i += 1) await DB.submitChooseOption({ userChooseOption: i % 3 ? 'A' : 'B', id: i });
}

const renderList = (listType: 'collect' | 'answered' | 'wrong', title = '已答题目') =>
  renderListOf(mockNavigation, listType, title);

// `toastHistory` is one array shared with the code that shows toasts, so it is emptied in place; a
// toast left from an earlier test would break the exact comparisons below.
beforeEach(() => {
  resetDatabases();
  resetPaperDb();
  toastHistory.length = 0;
  mockNavigation.navigate.mockClear();
});

// The three cases sit around the page size of 30: just under a page, exactly one page, and one row
// more.
test.each([
  { rows: 29, buttonAtFirst: false, afterMore: 29 },
  { rows: 30, buttonAtFirst: true, afterMore: 30 },
  { rows: 31, buttonAtFirst: true, afterMore: 31 },
])('$rows answered questions: "加载更多" $buttonAtFirst', async ({ rows, buttonAtFirst, afterMore }) => {
  await seedAnswered(rows);
  const { store } = await renderList('answered');
  const shown = () => store.getState().Paper.collectPaperList.length;
  // The first page holds at most 30 rows, so 31 questions also start with 30 on screen.
  await waitFor(() => expect(screen.getAllByText(/^题干/)).toHaveLength(Math.min(rows, 30)));
  expect(screen.queryByRole('button', { name: '加载更多' }) !== null).toBe(buttonAtFirst);
  if (!buttonAtFirst) return;

  await fireEvent.press(screen.getByRole('button', { name: '加载更多' }));
  // Counted in the store and not on screen, because `FlatList` need not have drawn the added rows
  // yet.
  await waitFor(() => expect(shown()).toBe(afterMore));
  if (rows === 30) {
    // Nothing more: the toast, and the button is gone for good.
    await waitFor(() => expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull());
    expect(toastHistory).toContainEqual({ kind: 'button', text: '没有更多题目了', duration: 3000, type: undefined });
    return;
  }
  // 31 rows: the button stays; the next tap finds nothing more.
  await fireEvent.press(screen.getByRole('button', { name: '加载更多' }));
  await waitFor(() => expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull());
  expect(toastHistory.map((t) => t.text)).toEqual(['没有更多题目了']);
});

test('rows show the preview and the category name, and open the question', async () => {
  await seedAnswered(3);
  const { store } = await renderList('wrong', '错题集');
  // The catalogue reaches the store after the list has opened. The row keeps its empty category
  // name, which the check for "常识判断" below relies on.
  await act(async () => {
    store.dispatch({
      type: ActionTypes.SET_DATA,
      data: { categorys: { xingce: [{ key: 'c1', name: '常识判断', count: 9 }] } },
    });
  });
  // Only question 3 was answered wrongly; its category c1 was not in the catalogue at opening.
  await waitFor(() => expect(screen.getByText('题干3')).toBeTruthy());
  expect(screen.queryByText('题干1')).toBeNull();
  expect(screen.queryByText('常识判断')).toBeNull();
  await fireEvent.press(screen.getByRole('button', { name: '题干3' }));
  // The title is the one the list was opened with, not the default of `renderList`.
  expect(mockNavigation.navigate).toHaveBeenCalledWith('PaperContent', { paperId: 3, fromList: true, title: '错题集' });
});

test.each(['answered', 'collect', 'wrong'] as const)(
  'a question the server removed stays in the %s list, marked 已下架',
  async (list) => {
    // Question 3 has to be in all three lists: it is answered, answered wrongly as a multiple of
    // 3, and made a favourite on the next line.
    await seedAnswered(3);
    await DB.toggleCollect({ id: 3, is_collect: true });
    await storeChangesPage(DB.db!, { content_rev: 2, questions: [], removed: [3], next: null });
    await renderList(list);
    await waitFor(() => expect(screen.getByText('题干3')).toBeTruthy());
    // Exactly one mark: where the list also holds questions 1 and 2, they must stay unmarked.
    expect(screen.getAllByText('已下架')).toHaveLength(1);
  },
);

describe('a list opened with no catalogue in the store (straight from its address)', () => {
  // Overwrites the catalogue a case has stored, so that the case with nothing stored doesn't find
  // it.
  afterEach(() => storage.save({ key: 'civilCategorys', data: null, expires: null }));

  // An empty expected name means the row must still appear, just without a category; the malformed
  // case has a string where a list of categories belongs.
  test.each([
    ['the stored catalogue', { xingce: [{ key: 'c1', name: '常识判断', count: 9 }] }, '常识判断'],
    ['a malformed stored catalogue', { xingce: 'not a list' }, ''],
    ['nothing stored', null, ''],
  ])('names the categories from %s', async (_name, stored, name) => {
    if (stored) await storage.save({ key: 'civilCategorys', data: stored, expires: null });
    await seedAnswered(3);
    await renderList('wrong', '错题集');
    await waitFor(() => expect(screen.getByText('题干3')).toBeTruthy());
    if (name) expect(await screen.findByText(name)).toBeTruthy();
    else expect(screen.queryByText('常识判断')).toBeNull();
  });
});

// Both questions are answered but neither is a favourite, so the list is empty although the
// database is not.
test('an empty favourites list says so, without a button', async () => {
  await seedAnswered(2);
  await renderList('collect', '我的收藏');
  await waitFor(() => expect(screen.getByText('暂无题目')).toBeTruthy());
  expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
});

test('closing the list empties the store list', async () => {
  await seedAnswered(1);
  await DB.toggleCollect({ is_collect: true, id: 1 });
  const { store, unmount } = await renderList('collect', '我的收藏');
  await waitFor(() => expect(screen.getByText('题干1')).toBeTruthy());
  await unmount();
  expect(store.getState().Paper.collectPaperList).toEqual([]);
});

/** Holds every page request of the database until `release` is called. */
function holdPages() {
  // Taken before the spy replaces the method, and bound because it is later called without `DB` in
  // front of it.
  const real = DB.getAnsweredPaperList.bind(DB);
  // The `!` is needed because TypeScript can't see that the Promise constructor runs its callback
  // at once, which assigns `release` before the function returns.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // A call is counted as soon as it is made but waits at the gate before it reaches the database.
  // Install this after the first page is shown, or the list would never fill. Once released, the
  // gate stays open for later calls.
  const spy = jest.spyOn(DB, 'getAnsweredPaperList').mockImplementation(async (...args) => {
    await gate;
    return real(...args);
  });
  return { spy, release };
}

// With 35 questions the second page holds 5. Both taps fall while the gate is shut, so a second
// request would show up in the spy's count.
test('a second tap while a page loads asks for it once', async () => {
  await seedAnswered(35);
  const { store } = await renderList('answered');
  await waitFor(() => expect(screen.getAllByText(/^题干/)).toHaveLength(30));
  const { spy, release } = holdPages();
  const more = screen.getByRole('button', { name: '加载更多' });
  await fireEvent.press(more);
  await fireEvent.press(more);
  await act(async () => release());
  await waitFor(() => expect(store.getState().Paper.collectPaperList).toHaveLength(35));
  expect(spy).toHaveBeenCalledTimes(1);
  spy.mockRestore();
});

// The 30 questions fill the first page exactly, so the page asked for next is empty, which would
// normally bring up the toast.
test('a page that finds nothing after the list was closed shows no toast', async () => {
  await seedAnswered(30);
  const { unmount } = await renderList('answered');
  await waitFor(() => expect(screen.getAllByText(/^题干/)).toHaveLength(30));
  const { spy, release } = holdPages();
  await fireEvent.press(screen.getByRole('button', { name: '加载更多' }));
  await unmount();
  // Waiting for the held request itself makes sure the empty page has been delivered. Without it
  // the check for no toast could pass merely because nothing had arrived yet.
  await act(async () => {
    release();
    await spy.mock.results[0].value; // the empty page
  });
  expect(toastHistory).toEqual([]);
  spy.mockRestore();
});

test('store changes that are not the list redraw nothing', async () => {
  await seedAnswered(3);
  const commits = jest.fn();
  const route = {
    key: 'list',
    name: 'PaperAnsweredList' as const,
    params: { title: '已答题目', listType: 'answered' as const },
  };
  // Rendered directly and not through `renderList`, because the profiler has to wrap the screen to
  // count its commits.
  const { store } = await renderWithStore(
    <React.Profiler id="list" onRender={commits}>
      <PaperAnsweredListScreen route={route} navigation={mockNavigation as never} />
    </React.Profiler>,
  );
  await waitFor(() => expect(screen.getAllByText(/^题干/)).toHaveLength(3));
  // Counted once the rows are shown, so the commits of loading are left out; from here on, one
  // more commit fails the test.
  const before = commits.mock.calls.length;
  await act(async () => {
    store.dispatch({ type: ActionTypes.SET_DATA, data: { categorys: { xingce: [] }, isShowAgreementModal: false } });
    store.dispatch({ type: ActionTypes.SET_ONE_PAPER, data: {} });
  });
  expect(commits.mock.calls.length).toBe(before);
});
