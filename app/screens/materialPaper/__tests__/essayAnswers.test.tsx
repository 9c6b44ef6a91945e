/*
 * Follows an answer from typed text to draft to saved answer. Text that differs from the saved
 * answer is a draft: it carries the mark 草稿未提交, is written to the device, and stops being a draft
 * once a submit succeeds. The tests compare both sides, the screen through `shown` and
 * `draftMarks`, the device through `savedAnswers` and `storedDrafts`. Questions are numbered from
 * 1 on the screen but from 0 in storage. Layout and app state events are sent by hand, since the
 * pagers and the flush on leaving depend on them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { fakeNavigation, renderWithStore, type RecordedNavigation } from '../../../../test-support/renderScreen';
import { DB } from '../../../data/DB';
import { EssayDraftStore } from '../../../data/essay/essayDrafts';
import { createAppStore } from '../../../store';
import { toastHistory } from '../../../tell';

import { essayScreen, hidden, input, savedAnswers, storeEssays, TWO_MATERIALS } from './essayFixture';

const WIDTH = 390;

const ESSAY = {
  paper_id: 'p7',
  materials: TWO_MATERIALS,
  questions: JSON.stringify([
    { question_id: 1, stem: '<p>概括主要问题</p>', explain_a: '', answer: [] },
    { question_id: 2, stem: '<p>提出对策</p>', explain_a: '', answer: [] },
    { question_id: 3, stem: '<p>写一篇文章</p>', explain_a: '', answer: [] },
  ]),
  else_data: '{}',
};

/**
 * Each call uses a new store, so text seen after reopening was read back from the device. Without
 * a navigation, essayScreen supplies a fake of its own.
 */
async function openEssay(navigation?: RecordedNavigation) {
  const result = await renderWithStore(essayScreen('p7', navigation), createAppStore());
  await waitFor(() => expect(screen.getAllByLabelText(/^问题 \d 我的回答$/, hidden)).toHaveLength(3));
  return result;
}

/** What the input shows: its text as given to it (typing into a test input changes no prop). */
const shown = (n: number): unknown => input(n).props.value ?? input(n).props.defaultValue;
const draftMarks = () => screen.queryAllByText('草稿未提交', hidden).length;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name, ...hidden }));
const tab = (name: string) => fireEvent.press(screen.getAllByRole('tab', { name, ...hidden })[0]);

interface Node {
  props: Record<string, unknown>;
  children: (Node | string)[];
}

/**
 * Lays the section's pager out at `width`, as the browser does: a section hidden with
 * `display: none` reports width 0, and the pager then keeps only its current page.
 */
async function layOut(section: 'essay-questions' | 'essay-materials', width: number) {
  // Searches breadth first, so the outermost node with an onLayout handler gets the event and
  // handlers deeper down do not.
  const queue: Node[] = [screen.getByTestId(section, hidden) as unknown as Node];
  while (queue.length > 0) {
    const node = queue.shift()!;
    if (typeof node.props.onLayout === 'function') {
      await fireEvent(node as never, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 600 } } });
      return;
    }
    for (const child of node.children) if (typeof child !== 'string') queue.push(child);
  }
  // Failing here keeps a changed component tree from silently skipping the layout that the paging
  // tests depend on.
  throw new Error(`no laid-out pager in ${section}`);
}

/**
 * Both sections get a layout on every switch, as one appears while the other disappears: for 材料
 * the questions report 0 and the materials 390.
 */
async function showSection(name: '材料' | '问题') {
  await tab(name);
  await layOut('essay-questions', name === '问题' ? WIDTH : 0);
  await layOut('essay-materials', name === '材料' ? WIDTH : 0);
}

async function submit() {
  // A toast from an earlier submit in the same test would otherwise end the wait at once.
  toastHistory.length = 0;
  await press('提交回答');
  await waitFor(() => expect(toastHistory.map((t) => t.text)).toContain('保存成功'));
}

const appStateListeners: ((state: AppStateStatus) => void)[] = [];
// Catches the listeners the screen registers so that a test can send it to the background.
// `remove` takes a listener out again, which keeps closed screens from being called.
jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
  appStateListeners.push(listener as (state: AppStateStatus) => void);
  return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener as never), 1) } as never;
});

beforeEach(async () => {
  toastHistory.length = 0;
  await storeEssays(ESSAY);
});

test('text typed in 问题 1 is still shown after 问题 2, 材料, 问题, 问题 1, and is what is saved', async () => {
  await openEssay();
  await showSection('问题');
  await fireEvent.changeText(input(1), '第一题的回答');
  // With 问题 2 current, a hidden pager no longer keeps the page of 问题 1. When that page is built
  // again, its input must get the text from the answers held by the screen.
  await tab('问题 2');
  await showSection('材料');
  await showSection('问题');
  await tab('问题 1');
  expect(shown(1)).toBe('第一题的回答');
  await submit();
  expect(await savedAnswers()).toEqual(['第一题的回答', null, null]);
});

async function storedDrafts() {
  return EssayDraftStore.load('p7');
}

test('unsaved text survives leaving as drafts, marked 草稿未提交; saving keeps it and clears the drafts', async () => {
  const first = await openEssay();
  expect(draftMarks()).toBe(0);
  await fireEvent.changeText(input(1), '一的草稿');
  await fireEvent.changeText(input(3), '三的草稿');
  expect(draftMarks()).toBe(2);
  // Unmounting flushes the draft writer, but nobody awaits that write, hence the waitFor on the
  // stored drafts. Keys 0 and 2 are 问题 1 and 问题 3.
  await first.unmount(); // no pause before leaving
  await waitFor(async () => expect(await storedDrafts()).toEqual({ 0: '一的草稿', 2: '三的草稿' }));
  expect(await savedAnswers()).toBeNull();

  const second = await openEssay();
  expect([shown(1), shown(2), shown(3)]).toEqual(['一的草稿', '', '三的草稿']);
  expect(draftMarks()).toBe(2);
  await submit();
  expect(await savedAnswers()).toEqual(['一的草稿', null, '三的草稿']);
  expect(draftMarks()).toBe(0);
  expect(await storedDrafts()).toEqual({});

  // A draft over a saved answer; typing the saved text back is no draft any more.
  await fireEvent.changeText(input(1), '一改过');
  expect(draftMarks()).toBe(1);
  // Equal to the saved text again, so draftChange gives a null answer, which stands for no draft
  // at this position.
  await fireEvent.changeText(input(1), '一的草稿');
  expect(draftMarks()).toBe(0);
  await second.unmount();
  await waitFor(async () => expect(await storedDrafts()).toEqual({}));

  await openEssay();
  expect([shown(1), shown(3)]).toEqual(['一的草稿', '三的草稿']);
  expect(draftMarks()).toBe(0);
});

test('a cleared answer is a draft too, and an emptied input saves an empty text', async () => {
  await DB.submitMaterialAnswers({ paper_id: 'p7', answers: JSON.stringify(['已保存', null, null]) });
  const first = await openEssay();
  // '' differs from 已保存, so clearing counts as a draft. It is saved as '' and not null, because
  // `??` replaces only null and undefined.
  await fireEvent.changeText(input(1), '');
  expect(draftMarks()).toBe(1);
  await first.unmount();
  await openEssay();
  expect(shown(1)).toBe('');
  expect(draftMarks()).toBe(1);
  await submit();
  expect(await savedAnswers()).toEqual(['', null, null]);
});

test('a stored draft equal to the saved answer is not marked', async () => {
  await DB.submitMaterialAnswers({ paper_id: 'p7', answers: JSON.stringify(['同样', null, null]) });
  // withDrafts skips position 0, whose draft equals the saved text. Position 1 has 不同 over null,
  // which compares as '', so one mark remains.
  await EssayDraftStore.write('p7', [
    { position: 0, answer: '同样' },
    { position: 1, answer: '不同' },
  ]);
  await openEssay();
  expect([shown(1), shown(2)]).toEqual(['同样', '不同']);
  expect(draftMarks()).toBe(1);
});

test('a failed save keeps the drafts and their marks', async () => {
  await openEssay();
  await fireEvent.changeText(input(2), '未能保存');
  const failing = jest.spyOn(DB, 'submitMaterialAnswers').mockResolvedValueOnce(false);
  await press('提交回答');
  await waitFor(() => expect(failing).toHaveBeenCalledTimes(1));
  await act(async () => undefined);
  expect(toastHistory).toEqual([]);
  expect(draftMarks()).toBe(1);
  // No wait is needed: submit flushes the drafts before it tries to save, so the text is on the
  // device even though the save failed.
  expect(await storedDrafts()).toEqual({ 1: '未能保存' });
  failing.mockRestore();
});

describe('the draft is written at once when the screen may be left', () => {
  function listenersOf(navigation: RecordedNavigation, event: string): (() => void)[] {
    return navigation.addListener.mock.calls
      .filter(([name]) => name === event)
      .map(([, listener]) => listener as () => void);
  }

  test.each([
    [
      'the navigation removes the screen',
      (nav: RecordedNavigation) => listenersOf(nav, 'beforeRemove').forEach((l) => l()),
    ],
    ['another screen covers it', (nav: RecordedNavigation) => listenersOf(nav, 'blur').forEach((l) => l())],
    ['the app goes to the background', () => appStateListeners.forEach((l) => l('background'))],
    ['the input loses focus', () => void fireEvent(input(1), 'blur')],
  ])('%s', async (_when, leave) => {
    // Must come before the screen opens, so that the pause before a draft is written runs on a
    // fake timer and cannot do the writing here.
    jest.useFakeTimers();
    try {
      const navigation = fakeNavigation();
      await openEssay(navigation);
      await fireEvent.changeText(input(1), '马上写下');
      await act(async () => {
        leave(navigation);
      });
      // No timer has run: the flush itself wrote it.
      await act(async () => undefined);
      expect(await storedDrafts()).toEqual({ 0: '马上写下' });
    } finally {
      // In `finally`, so that a failed expectation does not leave the following tests on fake
      // timers.
      jest.useRealTimers();
    }
  });
});

test('方格稿纸 draws the answer from its text, line by line for a screen reader, and editing stays in the input', async () => {
  await openEssay();
  await showSection('问题');
  await fireEvent.changeText(input(1), '第一段。\n第二段');
  await fireEvent.press(screen.getAllByRole('button', { name: '方格稿纸', ...hidden })[0]);
  expect(screen.getByLabelText('第 1 行：第一段。', hidden)).toBeTruthy();
  expect(screen.getByLabelText('第 2 行：第二段', hidden)).toBeTruthy();
  // Typing on redraws it; the input keeps its text and nothing but the draft is stored.
  await fireEvent.changeText(input(1), '改过的回答');
  expect(screen.getByLabelText('第 1 行：改过的回答', hidden)).toBeTruthy();
  expect(screen.queryByLabelText('第 2 行：第二段', hidden)).toBeNull();
  // Nothing left the screen here, so the draft is written only after the typing pause.
  await waitFor(async () => expect((await storedDrafts())[0]).toBe('改过的回答'));
});

test('an answer replaced by a newer save elsewhere is under 历史版本; a newer draft of another device is offered, not taken', async () => {
  const db = DB.db!;
  await db.run(
    "INSERT INTO essay_answer_version (paper_id, position, answer, saved_at) VALUES ('p7', 0, '被替换的回答', 5)",
  );
  // 问题 2 has no draft here, so the remote one counts as newer. For 问题 3 the remote time 1 is below
  // the 2 given to the local draft, so it is not offered.
  await db.run(
    "INSERT INTO remote_draft (paper_id, position, device, answer, updated_at) VALUES ('p7', 1, 'other', '那边的新草稿', 9), ('p7', 2, 'other', '那边的旧草稿', 1)",
  );
  await EssayDraftStore.write('p7', [{ position: 2, answer: '这边的草稿' }], 2);
  await openEssay();
  await showSection('问题');
  await press('历史版本（1）');
  expect(screen.getByText('被替换的回答', hidden)).toBeTruthy();
  // Only 问题 2's draft is newer than what is here; the input keeps its own text.
  expect(screen.getAllByRole('button', { name: '查看草稿', ...hidden })).toHaveLength(1);
  await press('查看草稿');
  expect(screen.getByLabelText('问题 2 另一台设备的草稿', hidden).props.children).toBe('那边的新草稿');
  expect(shown(2)).toBe('');
  expect(shown(3)).toBe('这边的草稿');
});
