/*
 * Drives the essay screen from typing to the stored row: a test opens a set, types through the
 * labelled inputs, presses 提交回答 and reads the database. Saving is asynchronous, so 保存成功 in the
 * toast history is the sign that the row may be read. The last two tests replace the server call
 * to control when a set arrives, and check that a closed screen leaves nothing of it in the store.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithStore } from '../../../../test-support/renderScreen';
import { Api } from '../../../data/Api';
import { DB } from '../../../data/DB';
import { createAppStore } from '../../../store';
import { toastHistory } from '../../../tell';

import { essayScreen, hidden, input, savedAnswers, storeEssays, TWO_MATERIALS } from './essayFixture';

/**
 * The toggle test relies on the gaps here: one empty explain_a and one empty answer list leave two
 * buttons of each kind for three questions.
 */
const ESSAY = {
  paper_id: 'p7',
  materials: TWO_MATERIALS,
  questions: JSON.stringify([
    { question_id: 1, stem: '<p>概括主要问题</p>', explain_a: '<p>先找关键词</p>', answer: ['<p>参考一</p>'] },
    { question_id: 2, stem: '<p>提出对策</p>', explain_a: '<p>对策要具体</p>', answer: [] },
    { question_id: 3, stem: '<p>写一篇文章</p>', explain_a: '', answer: ['<p>参考三</p>'] },
  ]),
  else_data: '{"year":2025}',
};

/**
 * Returns once all three inputs are mounted; input() throws while one is missing, which makes
 * waitFor try again. A test passes its own store when two screens must share it.
 */
async function openEssay(store = createAppStore()) {
  const result = await renderWithStore(essayScreen(), store);
  await waitFor(() => {
    for (const n of [1, 2, 3]) expect(input(n)).toBeTruthy();
  });
  return result;
}

beforeEach(async () => {
  // Emptied in place because an imported binding cannot be reassigned. A 保存成功 left from an earlier
  // test would end the wait before this test's save is done.
  toastHistory.length = 0;
  await storeEssays(ESSAY);
});

test('saving writes null for unanswered positions, and reopening brings the answers back', async () => {
  const { unmount, store } = await openEssay();
  await fireEvent.changeText(input(1), '答案一');
  await fireEvent.changeText(input(3), '答案三');
  await fireEvent.press(screen.getByRole('button', { name: '提交回答', ...hidden }));
  await waitFor(() => expect(toastHistory.map((t) => t.text)).toContain('保存成功'));
  // Position 1 was never typed, so the text list has a gap there. answersToJson turns it into
  // null, which keeps the third answer at its own position.
  expect(await savedAnswers()).toEqual(['答案一', null, '答案三']);

  await unmount();
  expect(store.getState().Paper.materialPaper).toEqual({});

  // The default argument builds a new store for this call, so the texts below cannot come from the
  // first screen's state.
  await openEssay();
  expect(input(1).props.defaultValue).toBe('答案一');
  expect(input(2).props.defaultValue).toBe('');
  expect(input(3).props.defaultValue).toBe('答案三');
});

test('the last keystrokes in every input are saved, however soon the button follows', async () => {
  await openEssay();
  // No pause anywhere: nothing waits for the typing to settle.
  await fireEvent.changeText(input(1), '一');
  await fireEvent.changeText(input(2), '二');
  await fireEvent.changeText(input(1), '一改');
  await fireEvent.press(screen.getByRole('button', { name: '提交回答', ...hidden }));
  await waitFor(() => expect(toastHistory.map((t) => t.text)).toContain('保存成功'));
  // Two typed positions give a list of length 2; with 3 questions answersToJson makes max(3, 2) =
  // 3 entries and fills the last with null.
  expect(await savedAnswers()).toEqual(['一改', '二', null]);
});

test('hint and reference toggles are per question, shown only with content, and closed on reopening', async () => {
  const { unmount } = await openEssay();
  // Question 3 has no hint, question 2 no reference answers.
  expect(screen.getAllByRole('button', { name: '思路点拨', ...hidden })).toHaveLength(2);
  expect(screen.getAllByRole('button', { name: '参考答案', ...hidden })).toHaveLength(2);

  await fireEvent.press(screen.getAllByRole('button', { name: '思路点拨', ...hidden })[0]);
  expect(screen.getAllByText('先找关键词', hidden).length).toBeGreaterThan(0);
  expect(screen.queryAllByText('对策要具体', hidden)).toHaveLength(0);

  await unmount();
  await openEssay();
  expect(screen.queryAllByText('先找关键词', hidden)).toHaveLength(0);
});

test('tabs: materials by their index, questions numbered from 1; the switch keeps typed text', async () => {
  await openEssay();
  for (const name of ['材料一', '材料二', '问题 1', '问题 2', '问题 3']) {
    expect(screen.getAllByRole('tab', { name, ...hidden }).length).toBeGreaterThan(0);
  }
  // A string name must match in full, so this is the section switch and not one of the tabs 问题 1
  // to 问题 3.
  await fireEvent.press(screen.getByRole('tab', { name: '问题', ...hidden }));
  await fireEvent.changeText(input(2), '草稿');
  await fireEvent.press(screen.getByRole('tab', { name: '材料', ...hidden }));
  await fireEvent.press(screen.getByRole('tab', { name: '问题', ...hidden }));
  await fireEvent.press(screen.getByRole('button', { name: '提交回答', ...hidden }));
  await waitFor(() => expect(toastHistory.map((t) => t.text)).toContain('保存成功'));
  expect(await savedAnswers()).toEqual([null, '草稿', null]);
});

test('a failed save shows no toast and keeps the answers for the next try', async () => {
  await openEssay();
  await fireEvent.changeText(input(2), '再试一次');
  // Only the next call reports failure; after it the spy falls through to the real method, so the
  // second press saves.
  const submit = jest.spyOn(DB, 'submitMaterialAnswers').mockResolvedValueOnce(false);
  await fireEvent.press(screen.getByRole('button', { name: '提交回答', ...hidden }));
  await waitFor(() => expect(submit).toHaveBeenCalledTimes(1));
  // Gives the screen time to handle the false result; without it the empty toast list would prove
  // nothing.
  await act(async () => undefined);
  expect(toastHistory).toEqual([]);
  await fireEvent.press(screen.getByRole('button', { name: '提交回答', ...hidden }));
  await waitFor(() => expect(toastHistory.map((t) => t.text)).toContain('保存成功'));
  expect(await savedAnswers()).toEqual([null, '再试一次', null]);
  submit.mockRestore();
});

test('a set that arrives after its screen closed neither shows on the next essay screen nor stays in the store', async () => {
  // The first set is not on the device: its screen waits for the server.
  let answer!: () => void;
  const served = new Promise<void>((resolve) => (answer = resolve));
  // This mock ignores the abort signal, so its answer still arrives after the screen has closed.
  const fetch = jest.spyOn(Api, 'getMaterialPaper').mockImplementation(async () => {
    await served;
    return {
      status: 1,
      data: [
        {
          paper_id: 'p8',
          materials: '[]',
          questions: JSON.stringify([{ question_id: 9, stem: '<p>别的题</p>', explain_a: '', answer: [] }]),
        },
      ],
    } as never;
  });
  const store = createAppStore();
  const first = await renderWithStore(essayScreen('p8'), store);
  await waitFor(() => expect(fetch).toHaveBeenCalled());
  await first.unmount();

  // The user opens a stored set meanwhile; then the first answer comes in.
  await openEssay(store);
  await act(async () => {
    answer();
    await fetch.mock.results[0].value;
  });
  // The stored row of p8 shows that the late answer was processed; only then do the checks that
  // screen and store lack it mean something.
  await waitFor(async () => expect(await DB.getMaterialPaper({ paper_id: 'p8' })).toBeTruthy());
  await act(async () => undefined);
  expect(screen.queryAllByText('别的题', hidden)).toHaveLength(0);
  expect(screen.getAllByText('概括主要问题', hidden).length).toBeGreaterThan(0);
  expect(store.getState().Paper.materialPaper).not.toHaveProperty('paper_id', 'p8');

  // Saving still writes this set's answers.
  await fireEvent.changeText(input(1), '仍是本套');
  await fireEvent.press(screen.getByRole('button', { name: '提交回答', ...hidden }));
  await waitFor(() => expect(toastHistory.map((t) => t.text)).toContain('保存成功'));
  expect(await savedAnswers()).toEqual(['仍是本套', null, null]);
  fetch.mockRestore();
});

test('closing the screen while its set is on the way cancels the request', async () => {
  // The promise settles only on abort, so the request is still under way when the screen closes.
  const fetch = jest
    .spyOn(Api, 'getMaterialPaper')
    .mockImplementation(
      (_params, options) =>
        new Promise((resolve) => options?.signal?.addEventListener('abort', () => resolve(undefined))),
    );
  const store = createAppStore();
  const first = await renderWithStore(essayScreen('p8'), store);
  await waitFor(() => expect(fetch).toHaveBeenCalled());
  const signal = fetch.mock.calls[0][1]?.signal;
  expect(signal?.aborted).toBe(false);
  await first.unmount();
  expect(signal?.aborted).toBe(true);
  await act(async () => undefined);
  expect(store.getState().Paper.materialPaper).toEqual({});
  fetch.mockRestore();
});
