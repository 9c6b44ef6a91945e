// Controls on a phone's touch screen and by keyboard alone: 背题模式 on the practice screen, the
// filter chips of the three review lists and 方格稿纸 under an essay answer. Each is tapped with
// real touch events and worked with Tab and Space or Enter, its focus drawn and its state as a
// screen reader reads it following what it shows.
import assert from 'node:assert/strict';

import { acceptAgreement, byRole, eventually, newPage, startContentServer, test, type Page } from './support/harness';
import {
  listedKeys,
  optionButton,
  seeText,
  serverQuestions,
  waitForQuestion,
  wrongLetter,
  type ServerQuestion,
} from './support/reviewHelpers';
import { assertFocusShown, tabTo, tap } from './support/touchKeys';

async function openOnPhone(base: string): Promise<Page> {
  const page = await newPage(base, { hasTouch: true });
  await acceptAgreement(page);
  await byRole(page, 'tab', '行测').waitFor();
  return page;
}

const shown = (page: Page, role: 'button' | 'switch' | 'tab', name: string | RegExp) =>
  byRole(page, role, name).filter({ visible: true }).first();

/** How many options of the question on screen still take an answer. */
async function openOptions(page: Page): Promise<number> {
  return page
    .getByRole('button', { name: /^[A-D]\. / })
    .filter({ visible: true })
    .evaluateAll((els) => els.filter((e) => e.getAttribute('aria-disabled') !== 'true').length);
}

const myOptions = (page: Page) => page.getByTestId('my-option').filter({ visible: true }).count();

test('背题模式 by touch and by keyboard: on, the answer and analysis show and a tapped option records nothing; off, practice as before', async () => {
  const server = await startContentServer({ seed: true });
  const [q1, q2] = await serverQuestions(server.url, 'yanyu');
  const page = await openOnPhone(server.url);
  await tap(page, page.getByTestId('category-card-yanyu'));
  await waitForQuestion(page, q1);
  const readMode = shown(page, 'switch', '背题模式');
  assert.equal(await readMode.isChecked(), false, 'off at first');

  await tap(page, readMode);
  await eventually(() => readMode.isChecked(), 'a tap turns it on');
  await seeText(page, `正确选项：${q1.correct_option}`);
  await page.getByTestId('result-block').filter({ visible: true }).waitFor();
  assert.equal(await openOptions(page), 0, 'no option takes an answer');
  await tap(page, optionButton(page, wrongLetter(q1.correct_option)).filter({ visible: true }).first());
  await page.waitForTimeout(300);
  assert.equal(await myOptions(page), 0, 'the tapped option is not recorded');

  // Off again, the question was never answered: it takes an answer, and the tap records it.
  // Its label takes the touch too: a tap there turns it off.
  await tap(page, page.getByTestId('read-mode-switch-label').filter({ visible: true }).first());
  await eventually(async () => !(await readMode.isChecked()), 'a tap on the label turns it off');
  await eventually(async () => (await openOptions(page)) > 0, 'the options take an answer again');
  assert.equal(await page.getByTestId('result-block').filter({ visible: true }).count(), 0, 'no analysis shown');
  await tap(page, optionButton(page, wrongLetter(q1.correct_option)).filter({ visible: true }).first());
  await eventually(async () => (await myOptions(page)) === 1, 'the tapped option is recorded');

  // The keyboard, on the next question: Tab to the switch, Space turns it on and off.
  await tap(page, shown(page, 'button', '下一题'));
  await waitForQuestion(page, q2);
  await tabTo(page, readMode);
  await assertFocusShown(page, readMode, '背题模式');
  await page.keyboard.press(' ');
  await eventually(() => readMode.isChecked(), 'Space turns it on');
  await seeText(page, `正确选项：${q2.correct_option}`);
  assert.equal(await openOptions(page), 0, 'no option takes an answer');
  await page.keyboard.press(' ');
  await eventually(async () => !(await readMode.isChecked()), 'Space turns it off');
  await eventually(async () => (await openOptions(page)) > 0, 'the options take an answer again');
  assert.equal(await myOptions(page), 0, 'nothing recorded on the question read');
});

// ---- the review lists' filter chips ----

/** Answers the category's first questions on the phone, wrong (with a reason, given one) or right, marking some 收藏. */
async function answerOnPhone(
  page: Page,
  category: string,
  answers: readonly { q: ServerQuestion; right: boolean; collect: boolean; reason?: string }[],
): Promise<void> {
  await tap(page, page.getByTestId(`category-card-${category}`));
  for (const [i, { q, right, collect, reason }] of answers.entries()) {
    await waitForQuestion(page, q);
    const letter = right ? q.correct_option : wrongLetter(q.correct_option);
    await tap(page, optionButton(page, letter).filter({ visible: true }).first());
    await page.getByTestId('result-block').filter({ visible: true }).waitFor();
    if (reason) {
      await tap(page, shown(page, 'button', `错因 ${reason}`));
      await page.getByRole('button', { name: `错因 ${reason}`, pressed: true }).waitFor();
    }
    if (collect) {
      await tap(page, shown(page, 'button', '收藏'));
      await shown(page, 'button', '已收藏').waitFor();
    }
    if (i < answers.length - 1) await tap(page, shown(page, 'button', '下一题'));
  }
  await page.goBack();
  await page.getByTestId(`category-card-${category}`).waitFor();
}

const listCount = (page: Page) => page.getByTestId('list-count').filter({ visible: true }).first();

function categoryChip(page: Page, name: string, pressed?: boolean) {
  return page
    .getByTestId('list-filters')
    .filter({ visible: true })
    .getByRole('group', { name: '按分类' })
    .getByRole('button', { name: new RegExp(`^${name} \\d+ 题$`), ...(pressed === undefined ? {} : { pressed }) });
}

test('the review lists filter by touch and by keyboard: a chip on and off again, with its count and pressed state', async () => {
  const server = await startContentServer({ seed: true });
  const [y1, y2] = await serverQuestions(server.url, 'yanyu');
  const [c1] = await serverQuestions(server.url, 'changshi');
  const page = await openOnPhone(server.url);
  await answerOnPhone(page, 'yanyu', [
    { q: y1, right: false, collect: true, reason: '粗心' },
    { q: y2, right: true, collect: false },
  ]);
  await answerOnPhone(page, 'changshi', [{ q: c1, right: false, collect: true }]);

  const all = [y1, y2, c1];
  // The reason chip of 错题集 counts within the category chosen: 粗心 was picked on 言语理解与表达 only.
  const reasonChip = (page: Page) =>
    page
      .getByTestId('list-filters')
      .filter({ visible: true })
      .getByRole('button', { name: /^粗心 / });
  // [list, its questions, those of 言语理解与表达, those of 常识判断, its reason chips]
  const lists: [string, number, number, number, boolean][] = [
    ['我的收藏', 2, 1, 1, false],
    ['已答题目', 3, 2, 1, false],
    ['错题集', 2, 1, 1, true],
  ];
  for (const [list, total, yanyu, changshi, reasons] of lists) {
    await tap(page, byRole(page, 'button', '我的'));
    await tap(page, shown(page, 'button', list));
    const expect = async (n: number, what: string) => {
      await eventually(async () => (await listCount(page).innerText()) === `共 ${n} 题`, `${list}: ${what} 共 ${n} 题`);
      await eventually(async () => (await listedKeys(page, all)).length === n, `${list}: ${what} ${n} rows`);
    };
    await expect(total, 'unfiltered');

    await tap(page, categoryChip(page, '言语理解与表达'));
    await expect(yanyu, 'by touch, 言语理解与表达');
    await categoryChip(page, '言语理解与表达', true).waitFor();
    assert.equal(await categoryChip(page, '常识判断', false).count(), 1, `${list}: the other chip stays off`);
    await tap(page, categoryChip(page, '言语理解与表达'));
    await expect(total, 'its chip tapped again');
    await categoryChip(page, '言语理解与表达', false).waitFor();

    const chip = categoryChip(page, '常识判断');
    await tabTo(page, chip);
    await assertFocusShown(page, chip, `${list}'s 常识判断 chip`);
    await page.keyboard.press('Enter');
    await expect(changshi, 'Enter on 常识判断');
    await categoryChip(page, '常识判断', true).waitFor();
    assert.equal(await reasonChip(page).count(), 0, `${list}: no 粗心 among 常识判断`);
    await page.keyboard.press(' ');
    await expect(total, 'Space on 常识判断 again');
    await categoryChip(page, '常识判断', false).waitFor();
    assert.deepEqual(
      await reasonChip(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label'))),
      reasons ? ['粗心 1 题'] : [],
      `${list}: the reason chips with no category chosen`,
    );
    await page.goBack();
    await page.goBack();
    await byRole(page, 'tab', '行测').waitFor();
  }
});

// ---- 方格稿纸 under an essay answer ----

test('方格稿纸 opens and closes by touch and by keyboard, its expanded state following the paper shown', async () => {
  const server = await startContentServer({ seed: true });
  const page = await openOnPhone(server.url);
  await tap(page, byRole(page, 'tab', '申论'));
  await tap(page, page.getByRole('button', { name: /^真题训练1 / }).first());
  await eventually(() => new URL(page.url()).pathname === '/essay', 'the essay screen opens');
  await tap(page, shown(page, 'tab', '问题'));
  const box = page.getByRole('textbox', { name: '问题 1 我的回答', exact: true });
  await tap(page, box);
  await page.keyboard.type('居民议事会逐户协商');

  const toggle = shown(page, 'button', '方格稿纸');
  const paper = page.getByTestId('squared-paper').filter({ visible: true });
  const expanded = () => toggle.getAttribute('aria-expanded');
  assert.equal(await expanded(), 'false', 'closed at first');
  await tap(page, toggle);
  await page.getByLabel('第 1 行：居民议事会逐户协商').first().waitFor();
  assert.equal(await expanded(), 'true', 'expanded once open');
  await tap(page, toggle);
  await paper.waitFor({ state: 'detached' });
  assert.equal(await expanded(), 'false', 'closed by a second tap');

  // From the answer box, Tab reaches it; Enter opens it and Space closes it.
  await tap(page, box);
  await tabTo(page, toggle);
  await assertFocusShown(page, toggle, '方格稿纸');
  await page.keyboard.press('Enter');
  await paper.waitFor();
  assert.equal(await expanded(), 'true', 'expanded by Enter');
  await page.keyboard.press(' ');
  await paper.waitFor({ state: 'detached' });
  assert.equal(await expanded(), 'false', 'closed by Space');
  assert.equal(await box.inputValue(), '居民议事会逐户协商', 'the keys went to the toggle, not the answer');
});
