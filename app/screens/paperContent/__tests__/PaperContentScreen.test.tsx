/*
 * Drives the practice screen against a real in-memory database and a queued fake server, and
 * checks what is drawn, stored, requested and announced. A test builds its world with
 * `setUpWorld`, mounts the screen with `openPractice`, then presses buttons by accessible name and
 * waits for the stem of the question it expects. Stems carry the server id, while the database and
 * `paperId` use local ids in order of insertion: with 11 and 12 stored, stem 12 is local id 2. The
 * platform flag, ad state, recorded platform calls and spies outlive a test, so hooks reset them
 * around each one. To look at an operation half-way, a test holds one database call and releases
 * it by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { getAdOpenedNow, resetAdsForTests, setAdOpenedNow } from '../../../ads';
import { storeChangesPage } from '../../../data/content/contentChanges';
import { DB } from '../../../data/DB';
import { Utils } from '../../../data/Utils';
import { onUpdatePaperStatus } from '../../../events';
import { setIsIOSForTests } from '../../../globals';
import { callsNamed, clearPlatformCalls } from '../../../platform';
import { getPixel } from '../../../theme';
import { RIGHT_COLOR, WRONG_COLOR } from '../../common/question/practiceStyles';

import { buttonToastTexts, byButton, openPractice, queryButton, question, settle, setUpWorld } from './practiceFixture';

/**
 * The total in the position label comes from this route parameter, not from the rows stored:
 * worlds with two questions still show "共3题".
 */
const HOME = { title: '言语理解', category_id: 'c1', category_paper_count: 3 };

/**
 * Merges nested style arrays into one object, later entries winning. The fallback to an empty
 * object lets callers read a property from an element that has no style.
 */
function flat(style: unknown): Record<string, unknown> {
  return (StyleSheet.flatten(style as never) ?? {}) as Record<string, unknown>;
}

/** Opacity of the element or of the nearest ancestor that sets one. */
function opacityOf(el: { props: { style?: unknown }; parent: unknown } | null): number {
  // Climbs from the element itself and stops at the first number found; values are not multiplied
  // along the way. A text without its own opacity inside a row at 0.5 therefore gives 0.5.
  let node = el as { props: { style?: unknown }; parent: unknown } | null;
  while (node) {
    const o = flat(node.props.style).opacity;
    // A type test rather than a truth test, so an opacity of 0 would also end the search.
    if (typeof o === 'number') return o;
    node = node.parent as typeof node;
  }
  // Nothing up to the root sets an opacity, which means fully opaque.
  return 1;
}

// One test switches to iOS and others count platform calls, so each test must start off iOS with
// an empty call record, or its counts would include calls made earlier.
beforeEach(() => {
  setIsIOSForTests(false);
  resetAdsForTests();
  clearPlatformCalls();
});

/** Holds the next call of `DB[method]` until `release()`; `reached` settles once it was made. */
function holdDb<M extends 'getPaper' | 'initPaperDb' | 'submitChooseOption'>(method: M, before?: () => void) {
  // A promise executor runs synchronously, so `release` and `reached` are both assigned before the
  // function returns; the `!` only tells the compiler so.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let reached!: () => void;
  const reachedP = new Promise<void>((r) => (reached = r));
  // The real method is taken and bound before the spy replaces it. Looked up later, `DB[method]`
  // would be the spy itself.
  const real = (DB[method] as (arg?: never) => Promise<unknown>).bind(DB);
  // Only the next call is held; later ones go straight through to the real method. Install the
  // hold after any set-up that calls the same method, or the set-up is what gets caught.
  jest.spyOn(DB, method).mockImplementationOnce((async (arg?: never) => {
    reached();
    await gate;
    // Runs after the release and before the real call, so it can put back state which that call
    // depends on.
    before?.();
    return real(arg);
  }) as never);
  return { reached: reachedP, release };
}

// Takes the spies off the shared `DB` and `Utils` objects, so that a hold or a fixed random number
// cannot reach the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('opening and the info row', () => {
  test('while the database is still opening, the screen shows neither a question nor the empty state', async () => {
    const world = await setUpWorld([question(1)]);
    const opened = DB.db;
    DB.db = null; // as on a cold start: the first load waits for the database
    // `setUpWorld` has already made its own `initPaperDb` call, so this hold catches the one made
    // by the screen. The open handle goes back just before the real method runs, and the load then
    // finds the stored question.
    const hold = holdDb('initPaperDb', () => {
      DB.db = opened;
    });
    await openPractice(world, HOME);
    await hold.reached;
    // An unfinished load must not look like an empty category, so neither the empty state nor its
    // fetch button may appear yet.
    expect(screen.queryByTestId('paper-empty')).toBeNull();
    expect(queryButton('获取最新题目')).toBeNull();
    hold.release();
    await screen.findByText('第 1 题的题干');
  });

  test('from the home screen: resume point, position with total, favourite toggles its label', async () => {
    const world = await setUpWorld([question(11), question(12), question(13)]);
    // Answering local id 1 (stem 11) moves the resume point to the first unanswered question,
    // local id 2 (stem 12).
    await DB.submitChooseOption({ userChooseOption: 'A', id: 1 });
    await openPractice(world, { ...HOME, category_paper_count: '3' });
    await screen.findByText('第 12 题的题干');
    // The stem can be drawn before the position has been counted, hence a wait here and not a
    // direct check.
    await waitFor(() => expect(screen.getByTestId('paper-position')).toHaveTextContent(' #2【单选题】/ 共3题'));

    expect(byButton('收藏')).toBeTruthy();
    await fireEvent.press(byButton('收藏'));
    await screen.findByRole('button', { name: '已收藏' });
    // The label alone could change without being saved, so the stored row is read back after each
    // press: 1 once collected, 0 once removed.
    expect((await DB.getPaper({ id: 2 }))?.is_collect).toBe(1);
    await fireEvent.press(byButton('已收藏'));
    await screen.findByRole('button', { name: '收藏' });
    expect((await DB.getPaper({ id: 2 }))?.is_collect).toBe(0);
  });

  test('from a list (parameters as text): position without total, no footer, still answerable', async () => {
    const world = await setUpWorld([question(11), question(12)]);
    // The text "2" has to be read as local id 2, whose stem is 12, and the text "true" as the list
    // flag.
    await openPractice(world, { title: '我的收藏', paperId: '2', fromList: 'true' });
    await screen.findByText('第 12 题的题干');
    await waitFor(() => expect(screen.getByTestId('paper-position')).toHaveTextContent('#2【单选题】'));
    expect(queryButton('下一题')).toBeNull();
    await fireEvent.press(byButton('B. 乙'));
    await screen.findByTestId('result-block');
    expect(buttonToastTexts()).toContainEqual({ text: '答错了', duration: 2000, type: 'warning' });
  });

  // The last column says whether the removed notice is expected. `removed` holds server ids and
  // `paperId` is a local id: local id 2 is server question 12, which the page removes, and local
  // id 1 is question 11, which stays.
  test.each([
    ['the server removed says so on the question', 2, true],
    ['still in the bank says nothing of it', 1, false],
  ])('opened from a list, a question %s', async (_name, paperId, removed) => {
    const world = await setUpWorld([question(11), question(12)]);
    await storeChangesPage(DB.db!, { content_rev: 3, questions: [], removed: [12], next: null });
    await openPractice(world, { title: '已答题目', paperId, fromList: true });
    await screen.findByText(`第 ${paperId + 10} 题的题干`);
    // Comparing the query with null gives a boolean, so the one line checks presence in the first
    // row and absence in the second.
    expect(screen.queryByLabelText('该题已下架，练习中不再出现') !== null).toBe(removed);
    expect(screen.getByTestId('paper-position')).toBeOnTheScreen();
  });

  test('error report opens the web page for the server id', async () => {
    const world = await setUpWorld([question(4077)]);
    const { navigation } = await openPractice(world, HOME);
    await screen.findByText('第 4077 题的题干');
    await fireEvent.press(byButton('纠错'));
    // The lone stored question has local id 1, so 4077 in the address proves that the server id is
    // sent. The pattern is anchored only at its end, which leaves the host open.
    expect(navigation.navigate).toHaveBeenCalledWith('WebView', {
      title: '纠错',
      url: expect.stringMatching(/\/paper\/errorCorrection\?id=4077&appid=tavrik$/),
    });
  });
});

describe('answering', () => {
  test('a right answer: one check mark, "我的选项：" in the normal colour, next enabled', async () => {
    // The server's `encode_explain_a` ends up as the analysis below the result, the counterpart of
    // the crossing used in the hint test.
    const world = await setUpWorld([question(1, { encode_explain_a: '<p>这是解析</p>' })]);
    await openPractice(world, HOME);
    await screen.findByText('第 1 题的题干');
    // An unanswered question blocks the way forward; the same button is checked again once the
    // answer is in.
    expect(byButton('下一题')).toBeDisabled();
    expect(screen.queryByTestId('result-block')).toBeNull();

    await fireEvent.press(byButton('A. 甲'));
    await screen.findByTestId('result-block');
    expect(screen.getAllByTestId('mark-right')).toHaveLength(1);
    expect(screen.queryByTestId('mark-wrong')).toBeNull();
    expect(flat(screen.getByTestId('option-A').props.style).borderColor).toBe(RIGHT_COLOR);
    expect(flat(screen.getByTestId('my-option').props.style).color).not.toBe(WRONG_COLOR);
    expect(screen.getByTestId('my-option')).toHaveTextContent('我的选项：A');
    expect(screen.getByText('这是解析')).toBeTruthy();
    expect(byButton('下一题')).toBeEnabled();
    // Once answered, a row's accessible name also tells its state, so the plain "A. 甲" no longer
    // finds this button.
    expect(byButton('A. 甲，我的选项，正确答案')).toBeDisabled();
    expect(buttonToastTexts()).toEqual([{ text: '答对了', duration: 2000, type: 'success' }]);
  });

  test('a wrong answer: check on the right option, the chosen one dimmed with a dimmed cross, red choice', async () => {
    const world = await setUpWorld([question(1)]);
    await openPractice(world, HOME);
    await screen.findByText('第 1 题的题干');
    await fireEvent.press(byButton('C. 丙'));
    await screen.findByTestId('result-block');

    const option = screen.getByTestId('option-C');
    expect(screen.getAllByTestId('mark-right')).toHaveLength(1);
    // Mark, text and letter are each looked up, since each could take its opacity from a different
    // ancestor. Row B staying at 1 shows that the dimming belongs to the chosen row and not to the
    // whole list.
    expect(opacityOf(screen.getByTestId('mark-wrong'))).toBe(0.5);
    expect(opacityOf(screen.getByText('丙'))).toBe(0.5);
    expect(opacityOf(screen.getByText('C.'))).toBe(0.5);
    expect(flat(option.props.style).borderColor).not.toBe(RIGHT_COLOR);
    expect(opacityOf(screen.getByText('乙'))).toBe(1);
    expect(flat(screen.getByTestId('my-option').props.style).color).toBe(WRONG_COLOR);
    expect(screen.getByTestId('correct-option')).toHaveTextContent('正确选项：A');
    // What a screen reader reads on the rows: the chosen one wrong, the right one named, the rest plain.
    expect(byButton('C. 丙，我的选项，错误')).toBeDisabled();
    expect(byButton('A. 甲，正确答案')).toBeDisabled();
    expect(byButton('B. 乙')).toBeDisabled();
  });

  test.each([
    ['t', 'f', '我的选项：错', '正确选项：对'],
    ['f', 't', '我的选项：对', '正确选项：错'],
  ])('true/false letters: correct %s, chosen %s', async (correct, chosen, mine, right) => {
    const world = await setUpWorld([question(1, { correct_option: correct })]);
    // The answer is stored before the screen opens. Opening by `paperId` from a list then shows
    // the result at once, with no tap; for correct "t" and chosen "f" it reads 错 as mine and 对 as
    // right.
    await DB.submitChooseOption({ userChooseOption: chosen, id: 1 });
    await openPractice(world, { title: '错题', paperId: 1, fromList: true });
    await screen.findByTestId('result-block');
    expect(screen.getByTestId('my-option')).toHaveTextContent(mine);
    expect(screen.getByTestId('correct-option')).toHaveTextContent(right);
  });

  test('the hint opens and closes; it is absent without a hint', async () => {
    // Server texts arrive crossed over: its encode_analysis becomes the hint.
    const world = await setUpWorld([question(1, { encode_analysis: '先看主语' }), question(2)]);
    await openPractice(world, HOME);
    await screen.findByText('第 1 题的题干');
    // A closed hint is absent from the tree, not merely hidden, so its text cannot be found at
    // all.
    expect(screen.queryByText('先看主语')).toBeNull();
    await fireEvent.press(byButton('思路点拨'));
    expect(screen.getByText('先看主语')).toBeTruthy();
    await fireEvent.press(byButton('思路点拨'));
    expect(screen.queryByText('先看主语')).toBeNull();

    await fireEvent.press(byButton('A. 甲'));
    await screen.findByTestId('result-block');
    await fireEvent.press(byButton('下一题'));
    await screen.findByText('第 2 题的题干');
    expect(queryButton('思路点拨')).toBeNull();
  });
});

test('an option tapped as soon as the next question is drawn is taken, while its position is still being counted', async () => {
  const world = await setUpWorld([question(1), question(2)]);
  await openPractice(world, HOME);
  await screen.findByText('第 1 题的题干');
  await fireEvent.press(byButton('A. 甲'));
  await screen.findByTestId('result-block');
  // The count behind "#2 / 共3题" is held: the question is drawn before it is known.
  let release!: () => void;
  // The same kind of gate as in `holdDb`, written out because that helper's type does not admit
  // `getCategoryPaperNum`.
  const gate = new Promise<void>((r) => (release = r));
  const real = DB.getCategoryPaperNum.bind(DB);
  // Installed after question 1 is on screen and answered, so the count that gets held is the one
  // belonging to the move.
  jest.spyOn(DB, 'getCategoryPaperNum').mockImplementationOnce(async (arg) => {
    await gate;
    return real(arg);
  });
  // The move's own promise waits for the count: it is not awaited here.
  const move = fireEvent.press(byButton('下一题'));
  await screen.findByText('第 2 题的题干');
  await fireEvent.press(byButton('B. 乙'));
  // The answer reaches the database while the count is still held, so answering does not depend on
  // the position being known.
  await waitFor(async () => expect((await DB.getPaper({ id: 2 }))?.choose_option).toBe('B'));
  // The move's promise can finish only after this, so releasing must come before awaiting it.
  release();
  await move;
  await screen.findByTestId('result-block');
  await settle();
});

describe('material', () => {
  test.each([
    [250, false],
    [251, true],
  ])('material of %i characters clipped: %s', async (length, clipped) => {
    // The two tags take 7 characters, so 250 leaves 243 characters of text and 251 leaves 244. The
    // limit counts markup too: 250 in total is shown whole, one more is clipped.
    const material = '<p>' + '材'.repeat(length - 7) + '</p>';
    expect(material).toHaveLength(length);
    const world = await setUpWorld([question(1, { material_content: material })]);
    await openPractice(world, HOME);
    await screen.findByText('第 1 题的题干');
    const block = screen.getByTestId('material-block');
    if (clipped) {
      expect(flat(block.props.style)).toMatchObject({ height: getPixel(120), overflow: 'hidden' });
      await fireEvent.press(byButton('显示更多资料'));
      expect(flat(screen.getByTestId('material-block').props.style).height).toBeUndefined();
      expect(queryButton('显示更多资料')).toBeNull();
    } else {
      expect(flat(block.props.style).height).toBeUndefined();
      expect(queryButton('显示更多资料')).toBeNull();
    }
  });
});

describe('moving', () => {
  test('next, then previous; previous on local id 1 only shows a toast', async () => {
    // With its tags this is 307 characters, past the clipping limit of 250, so question 2 gets the
    // show-more button.
    const long = '<p>' + '长'.repeat(300) + '</p>';
    const world = await setUpWorld([question(1), question(2, { material_content: long })]);
    await openPractice(world, HOME);
    await screen.findByText('第 1 题的题干');

    // On the first question the press changes nothing but the toast, and the stem checked
    // afterwards is still that of question 1.
    await fireEvent.press(byButton('上一题'));
    expect(buttonToastTexts()).toEqual([{ text: '没有上一题了', duration: 3000 }]);
    expect(screen.getByText('第 1 题的题干')).toBeTruthy();

    await fireEvent.press(byButton('A. 甲'));
    await screen.findByTestId('result-block');
    await fireEvent.press(byButton('下一题'));
    await screen.findByText('第 2 题的题干');
    await waitFor(() => expect(screen.getByTestId('paper-position')).toHaveTextContent(' #2【单选题】/ 共3题'));
    // Question 2 has no answer yet, so the button that was just used is disabled again.
    expect(byButton('下一题')).toBeDisabled();
    // Expanded here so that returning to question 2 can prove the expansion belongs to one visit
    // and is dropped by a move.
    await fireEvent.press(byButton('显示更多资料'));

    // Back onto the answered question: marks, result, next enabled; the material is clipped again.
    await fireEvent.press(byButton('上一题'));
    await screen.findByText('第 1 题的题干');
    await waitFor(() => expect(screen.getByTestId('paper-position')).toHaveTextContent('#1【单选题】/ 共3题'));
    expect(screen.getByTestId('result-block')).toBeTruthy();
    expect(byButton('下一题')).toBeEnabled();
    await fireEvent.press(byButton('下一题'));
    await screen.findByText('第 2 题的题干');
    expect(byButton('显示更多资料')).toBeTruthy();
  });

  test('the next batch is asked for ahead once three stored questions are left; past the last one the move asks and tells', async () => {
    const world = await setUpWorld([1, 2, 3, 4, 5].map((n) => question(n)));
    // Only one batch is queued. The first request takes 6 and 7, and later requests get an empty
    // list.
    world.serverQueue.push([question(6), question(7)]);
    await openPractice(world, HOME);
    await screen.findByText('第 1 题的题干');
    const queries = () => world.fetches.map((u) => [...u.searchParams.entries()]);
    // The request is keyed by the server id of the last stored question, not by the one on screen.
    // Entries are compared as ordered lists, so the order of the query parameters counts as well.
    const nextAfter = (originalId: number) => [
      ['category_id', 'c1'],
      ['id', String(originalId)],
      ['isNextPaper', 'true'],
      ['category', 'c1'],
    ];
    // Four left after question 1; three after question 2: the request of the move past question 5,
    // whose answer stores 6 and 7; three left after question 4 again: asked after 7, nothing more,
    // and not asked again ahead. Past 7 the move itself asks, and tells.
    const expected: Record<number, string[][][]> = {
      2: [nextAfter(5)],
      3: [nextAfter(5)],
      4: [nextAfter(5), nextAfter(7)],
      5: [nextAfter(5), nextAfter(7)],
      6: [nextAfter(5), nextAfter(7)],
      7: [nextAfter(5), nextAfter(7)],
    };
    // The requests accumulate over the loop, so each `expected` entry is the full list up to that
    // question, and a repeated or early request fails at the step where it occurs.
    for (const n of [2, 3, 4, 5, 6, 7]) {
      await fireEvent.press(byButton('A. 甲'));
      await screen.findByTestId('result-block');
      await fireEvent.press(byButton('下一题'));
      await screen.findByText(`第 ${n} 题的题干`);
      // The request ahead starts in the background after a move; without this pause the comparison
      // could run before it is recorded.
      await settle();
      expect(queries()).toEqual(expected[n]);
      // Fetching ahead must stay silent, even when its answer is empty. The toasts for right
      // answers come from the loop's own taps and are filtered out.
      expect(buttonToastTexts().filter((t) => t.text !== '答对了')).toEqual([]);
    }
    await fireEvent.press(byButton('A. 甲'));
    await screen.findByTestId('result-block');
    await fireEvent.press(byButton('下一题'));
    await screen.findByTestId('paper-empty');
    expect(queries()).toEqual([nextAfter(5), nextAfter(7), nextAfter(7)]);
    expect(buttonToastTexts().filter((t) => t.text !== '答对了')).toEqual([
      { text: '没有更多题目了，等待管理员添加中…', duration: 3000 },
    ]);
  });

  test('all answered and nothing new on the server: toast, empty state; "上一题" brings the last answered back', async () => {
    const world = await setUpWorld([question(1), question(2)]);
    await DB.submitChooseOption({ userChooseOption: 'A', id: 1 });
    await DB.submitChooseOption({ userChooseOption: 'B', id: 2 });
    await openPractice(world, HOME);
    await screen.findByTestId('paper-empty');
    expect(buttonToastTexts()).toEqual([{ text: '没有更多题目了，等待管理员添加中…', duration: 3000 }]);
    // With nothing left to answer, the opening itself asks the server, starting after the last
    // stored question.
    expect(world.fetches[0].searchParams.get('id')).toBe('2');
    expect(byButton('获取最新题目')).toBeTruthy();

    // The empty state has no current question to step back from, so the screen returns to the last
    // answered one, with its stored choice B.
    await fireEvent.press(byButton('上一题'));
    await screen.findByText('第 2 题的题干');
    expect(screen.getByTestId('my-option')).toHaveTextContent('我的选项：B');
  });

  test('opened from a list for a question no longer stored: empty state, and "上一题" says there is none', async () => {
    const world = await setUpWorld([question(1)]);
    await openPractice(world, { title: '我的收藏', paperId: 9, fromList: true });
    await screen.findByTestId('paper-empty');
    await fireEvent.press(byButton('上一题'));
    // The text is the same as on the first question, but there the toast lasts 3000; the 2000
    // tells this path from the other.
    await waitFor(() => expect(buttonToastTexts()).toContainEqual({ text: '没有上一题了', duration: 2000 }));
  });

  test('"获取最新题目" loads what the server has now', async () => {
    const world = await setUpWorld([]);
    await openPractice(world, HOME);
    await screen.findByTestId('paper-empty');
    // Queued only after the empty state is shown. Any earlier, the request made on opening would
    // have taken the batch and the button would have nothing to load.
    world.serverQueue.push([question(21), question(22)]);
    await fireEvent.press(byButton('获取最新题目'));
    await screen.findByText('第 21 题的题干');
    await waitFor(() => expect(screen.getByTestId('paper-position')).toHaveTextContent('#1【单选题】/ 共3题'));
  });

  test('after an opened interstitial (iOS) the next move only loads the next ad', async () => {
    setIsIOSForTests(true);
    const world = await setUpWorld([question(1), question(2)]);
    await openPractice(world, HOME);
    await screen.findByText('第 1 题的题干');
    await fireEvent.press(byButton('A. 甲'));
    await screen.findByTestId('result-block');
    // Stands for an interstitial the user has opened. The next move uses the flag up, setting it
    // back to false, and requests one new ad without showing any.
    setAdOpenedNow(true);
    await fireEvent.press(byButton('下一题'));
    await screen.findByText('第 2 题的题干');
    await waitFor(() => expect(screen.getByTestId('paper-position')).toHaveTextContent('#2【单选题】/ 共3题'));
    expect(getAdOpenedNow()).toBe(false);
    expect(callsNamed('RNAdMobInterstitial.requestAd')).toHaveLength(1);
    expect(callsNamed('RNAdMobInterstitial.showAd')).toHaveLength(0);
    expect(screen.getByTestId('admob-banner')).toBeTruthy();
  });
});

describe('closing', () => {
  test.each([
    ['stays open', 1, false],
    ['closes while the next question loads', 0, true],
  ])('the screen %s: %p interstitial(s) after the move', async (_name, ads, close) => {
    jest.spyOn(Utils, 'GetRandomNum').mockReturnValue(0); // r = 0: an interstitial onto ids above 4
    const world = await setUpWorld([1, 2, 3, 4, 5, 6].map((n) => question(n)));
    // Four stored answers make the screen resume on question 5, so the move under test goes to
    // local id 6, above the threshold of 4.
    for (const id of [1, 2, 3, 4]) await DB.submitChooseOption({ userChooseOption: 'A', id });
    const { unmount } = await openPractice(world, HOME);
    await screen.findByText('第 5 题的题干');
    await fireEvent.press(byButton('A. 甲'));
    await screen.findByTestId('result-block');

    // Placed once question 5 is drawn and answered, so the held `getPaper` belongs to the move and
    // not to the opening.
    const hold = holdDb('getPaper');
    const press = fireEvent.press(byButton('下一题'));
    await hold.reached;
    // Unmounting falls between the start of the load and its result. The late result must then
    // neither refill the cleared question in the store nor bring up an ad.
    if (close) unmount();
    hold.release();
    await press;
    if (close) {
      await settle();
      expect(world.store.getState().Paper.onePaper).toEqual({});
    } else {
      await screen.findByText('第 6 题的题干');
    }
    expect(callsNamed('RNGDTInterstitial.loadAD')).toHaveLength(ads);
  });

  // Strict mode mounts, cleans up and mounts again in development, so a cleanup that announced at
  // once would be heard while the screen is still open.
  test.each([
    ['plain', (el: React.ReactElement) => el],
    ['strict mode', (el: React.ReactElement) => <React.StrictMode>{el}</React.StrictMode>],
  ])('%s: clears the question and announces it exactly once', async (_name, wrap) => {
    const world = await setUpWorld([question(1)]);
    let heard = 0;
    const stop = onUpdatePaperStatus(() => {
      heard += 1;
    });
    const { unmount } = await openPractice(world, HOME, wrap);
    await screen.findByText('第 1 题的题干');
    await settle();
    // Checked before closing: a count of 1 at this point would come from the extra strict-mode
    // cleanup, and the final total alone could not tell when it happened.
    expect(heard).toBe(0);
    await act(async () => unmount());
    // Gives an announcement deferred past the unmount time to arrive, and a surplus second one
    // time to show up in the count.
    await settle();
    stop();
    expect(heard).toBe(1);
    expect(world.store.getState().Paper.onePaper).toEqual({});
  });
});

describe('an answer being stored', () => {
  // A move asked for meanwhile is kept until the answer is stored; of several, the last one asked for goes.
  test.each([
    ['"上一题" goes back once it is stored', ['上一题'], 1],
    ['"上一题", then "下一题": the last one asked for goes', ['上一题', '下一题'], 3],
  ])('%s', async (_name, presses, shown) => {
    // Question 2 is the one being answered, so the neighbours tell the outcomes apart: back ends
    // on 1, and back followed by next ends on 3, not on 2.
    const world = await setUpWorld([question(1), question(2), question(3)]);
    await DB.submitChooseOption({ userChooseOption: 'A', id: 1 });
    await openPractice(world, HOME);
    await screen.findByText('第 2 题的题干');
    await settle();
    // Each press's own act() is over before the next one starts; what the press started goes on.
    const pressed: Promise<unknown>[] = [];
    // The presses are collected instead of awaited, because the first cannot finish while its
    // answer is held; awaiting it here would block the test for good.
    const press = async (name: string) => {
      pressed.push(fireEvent.press(byButton(name)));
      await new Promise((r) => setTimeout(r, 0));
    };
    // Set after the earlier `submitChooseOption` for question 1, which would otherwise be the call
    // that is held.
    const hold = holdDb('submitChooseOption');
    await press('A. 甲');
    await hold.reached;
    for (const name of presses) await press(name);
    hold.release();
    await Promise.all(pressed);
    await screen.findByText(`第 ${shown} 题的题干`);
    await waitFor(() => expect(screen.getByTestId('paper-position')).toHaveTextContent(`#${shown}【单选题】/ 共3题`));
    // Leaving the question must not lose its answer: the row has to hold A although the screen has
    // moved on.
    expect(await DB.getPaper({ id: 2 })).toMatchObject({ choose_option: 'A' });
    await settle(); // the fetch ahead after a move, before the next test's database
  });

  test('the answer is drawn at the tap; "下一题" tapped while it is stored moves on', async () => {
    const world = await setUpWorld([question(1), question(2)]);
    await openPractice(world, HOME);
    await screen.findByText('第 1 题的题干');
    const hold = holdDb('submitChooseOption');
    const answering = fireEvent.press(byButton('A. 甲'));
    await hold.reached;
    // The result is drawn before the write is done, whereas the toast waits for the write, so the
    // toast list is still empty here.
    expect(screen.getByTestId('result-block')).toBeTruthy();
    expect(buttonToastTexts()).toEqual([]);
    const moving = fireEvent.press(byButton('下一题'));
    hold.release();
    await answering;
    await moving;
    await screen.findByText('第 2 题的题干');
    expect(buttonToastTexts()).toEqual([{ text: '答对了', duration: 2000, type: 'success' }]);
    expect(await DB.getPaper({ id: 1 })).toMatchObject({ choose_option: 'A' });
    await settle(); // the fetch ahead after the move, before the next test's database
  });
});
