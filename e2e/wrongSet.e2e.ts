// 错题集 by reason and printed, and 背题模式, in the browser: reasons picked after wrong answers
// filter 错题集 with their counts; "打印错题" holds the filtered questions only, checked in the PDF
// the browser prints (page.pdf() with the print style sheet); reading questions with their answers
// shown records nothing; a chart prints as drawn.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import {
  byRole,
  eventually,
  openFromMine,
  openHomeFirstRun,
  platformCalls,
  startContentServer,
  test,
  waitForPath,
  writeTempJson,
  type Page,
} from './support/harness';
import { pdfForm, pdfImageCount, pdfPages } from './support/pdfText';
import {
  listRow,
  optionButton,
  plainStem,
  practiseFromHome,
  seeText,
  serverQuestions,
  waitForQuestion,
  wrongLetter,
  type ServerQuestion,
} from './support/reviewHelpers';

const CATEGORY = 'yanyu';

/** Answers the category's first questions wrongly, picking the given reason (none for null) on each. */
async function answerWrongly(page: Page, answers: readonly [ServerQuestion, string | null][]): Promise<void> {
  // wrongLetter picks an option other than the correct one, so each answered question is sure to
  // land in 错题集.
  const steps = answers.map(([q, reason]) => ({
    q,
    letter: wrongLetter(q.correct_option),
    then: async () => {
      if (!reason) return;
      await byRole(page, 'button', `错因 ${reason}`).click();
      // Waiting for the pressed state shows that the reason was taken before the next step begins.
      await page.getByRole('button', { name: `错因 ${reason}`, pressed: true }).waitFor();
    },
  }));
  await practiseFromHome(page, CATEGORY, steps);
}

/**
 * Only a count on view is read: copies that are in the document but hidden are passed over, and
 * first() keeps innerText from failing when several match.
 */
const count = (page: Page) => page.getByTestId('list-count').filter({ visible: true }).first();
const chip = (page: Page, name: string) =>
  page.getByTestId('list-filters').filter({ visible: true }).getByRole('button', { name });

/** The first characters of a stem, as the PDF's text holds them (no white space). */
const key = (q: ServerQuestion) => pdfForm(plainStem(q.question)).slice(0, 12);

test('a reason filters 错题集 with its count, and the printed set holds the filtered questions only', async () => {
  const server = await startContentServer({ seed: true });
  try {
    const [q1, q2, q3] = await serverQuestions(server.url, CATEGORY);
    const page = await openHomeFirstRun(server.url);
    // Two questions share 粗心 and one has 不会, so the full list counts 3, the 粗心 filter 2, and q2 is
    // the one that must disappear.
    await answerWrongly(page, [
      [q1, '粗心'],
      [q2, '不会'],
      [q3, '粗心'],
    ]);
    await openFromMine(page, '错题集', '/review');
    await eventually(async () => (await count(page).innerText()) === '共 3 题', '3 questions in 错题集');
    // The chip is found by a name that holds its count, so this click also checks that 粗心 stands
    // at 2.
    await chip(page, '粗心 2 题').click();
    await eventually(async () => (await count(page).innerText()) === '共 2 题', 'filtered by 粗心');
    // Polled, because the old rows may still be drawn just after the chip is pressed. The waits
    // for q1 and q3 then show that the filter did not simply empty the list.
    await eventually(async () => (await listRow(page, q2).filter({ visible: true }).count()) === 0, 'q2 filtered out');
    await listRow(page, q1).filter({ visible: true }).waitFor();
    await listRow(page, q3).filter({ visible: true }).waitFor();
    // A question opened from the filtered list, or the list closed and opened again: as it was left.
    await listRow(page, q1).filter({ visible: true }).click();
    await waitForQuestion(page, q1);
    await page.goBack();
    await eventually(async () => (await count(page).innerText()) === '共 2 题', 'still filtered by 粗心');
    // The step back before this one returned from the question to the list; this one leaves the
    // list, so the button below opens it anew.
    await page.goBack();
    await byRole(page, 'button', '错题集').filter({ visible: true }).click();
    await eventually(async () => (await count(page).innerText()) === '共 2 题', 'filtered by 粗心 when opened again');
    // The count alone would not show which filter is on, so the chip itself must be pressed too.
    await page.getByRole('button', { name: '粗心 2 题', pressed: true }).filter({ visible: true }).waitFor();

    await byRole(page, 'button', '打印错题').filter({ visible: true }).click();
    await waitForPath(page, '/review-print', 'the print route');
    await seeText(page, '共 2 题');
    // The browser's print dialog is not opened here: its call is recorded.
    await page.evaluate(() => {
      window.print = () => undefined;
    });
    await byRole(page, 'button', '打印').filter({ visible: true }).click();
    // Exactly one call is expected: a click that asked for printing twice would fail here.
    await eventually(async () => (await platformCalls(page, 'printSheet.print')).length === 1, 'the print asked for');

    // page.pdf() renders with print media by itself, so the replaced window.print plays no part in
    // it.
    const pages = await pdfPages(await page.pdf({ format: 'A4' }));
    // The length is checked first because every() is true for an empty array: a PDF without pages
    // would otherwise pass.
    assert.ok(pages.length >= 1 && pages.every((p) => p.length > 0), `no blank page: ${pages.length} pages`);
    // Pages are joined without a separator, so a stem that runs over a page break is still found
    // whole.
    const text = pages.join('');
    // Title and count run together because the text holds no white space. startsWith also proves
    // that nothing of the screen is printed ahead of the sheet.
    assert.ok(
      text.startsWith(pdfForm('错题集 · 粗心共 2 题')),
      `the sheet alone, titled by its filter: ${text.slice(0, 40)}`,
    );
    assert.ok(text.includes(key(q1)) && text.includes(key(q3)), `both filtered questions: ${key(q1)}, ${key(q3)}`);
    assert.ok(!text.includes(key(q2)), 'not the question of another reason');
    // Splitting at a text gives one piece more than its occurrences: two reasons make three
    // pieces, and 3 - 1 = 2.
    assert.equal(text.split(pdfForm('错因：粗心')).length - 1, 2, 'each with its reason');
    assert.ok(text.includes(pdfForm(`正确答案：${q1.correct_option}`)), 'with the answers');
    assert.ok(!text.includes('打印错题') && !text.includes('含答案与解析'), 'none of the screen itself');

    // Without answers the sheet is printed again as shown.
    await page.getByRole('switch', { name: '含答案与解析' }).filter({ visible: true }).click();
    const bare = (await pdfPages(await page.pdf({ format: 'A4' }))).join('');
    // Finding q3 as well shows that the answers are gone from a sheet that still has its
    // questions, not from an empty one.
    assert.ok(!bare.includes('正确答案') && bare.includes(key(q3)), 'the questions without their answers');
  } finally {
    await server.close();
  }
});

test('背题模式 shows the answers and analyses, moves through the questions and records nothing', async () => {
  const server = await startContentServer({ seed: true });
  try {
    const [q1, q2, q3] = await serverQuestions(server.url, CATEGORY);
    const page = await openHomeFirstRun(server.url);
    await page.getByTestId(`category-card-${CATEGORY}`).click();
    await waitForQuestion(page, q1);
    await page.getByRole('switch', { name: '背题模式' }).filter({ visible: true }).click();
    // 下一题 is clicked after each of the two, so the loop ends on q3.
    for (const q of [q1, q2]) {
      await waitForQuestion(page, q);
      await seeText(page, `正确选项：${q.correct_option}`);
      // This count is read once, without waiting. It means something only because seeText has
      // already seen the answer drawn; on a page still loading, zero would prove nothing.
      assert.equal(await page.getByTestId('my-option').filter({ visible: true }).count(), 0, 'no answer of mine');
      assert.ok(await optionButton(page, q.correct_option).filter({ visible: true }).isDisabled(), 'nothing to choose');
      await byRole(page, 'button', '下一题').click();
    }
    await waitForQuestion(page, q3);
    await page.goBack();
    await page.getByTestId(`category-card-${CATEGORY}`).waitFor();

    // Both places where an answer would show are checked: the list of answered questions and the
    // count in 学习统计.
    await openFromMine(page, '已答题目', '/review');
    await eventually(async () => (await count(page).innerText()) === '共 0 题', 'no answered question');
    await page.goBack();
    await byRole(page, 'button', '学习统计').click();
    await page.getByLabel('答题次数：0 次').waitFor();
  } finally {
    await server.close();
  }
});

/** The sample bank with 资料分析 starting at its first question on a chart (an image in its material). */
function bankWithChartFirst(): string {
  // The path is relative, so the tests must be run from the repository's root.
  const bank = JSON.parse(fs.readFileSync(path.join('server', 'bank', 'sample-bank.json'), 'utf8')) as {
    questions: { category: string; material_id?: number }[];
    materials: { id: number; content: string }[];
    papers?: unknown[];
  };
  const charts = new Set(bank.materials.filter((m) => m.content.includes('<img')).map((m) => m.id));
  // A question without a material looks up -1, which stands for no material.
  const first = bank.questions.findIndex((q) => q.category === 'ziliao' && charts.has(q.material_id ?? -1));
  // Both i and first are positions in the uncut list. With first at 40, the ziliao questions
  // before 40 go, while other categories stay wherever they are.
  bank.questions = bank.questions.filter((q, i) => q.category !== 'ziliao' || i >= first);
  // The sample papers name questions left out here: this bank has none.
  bank.papers = [];
  return writeTempJson('bank.json', bank);
}

test('images print as they are drawn: a question on a chart prints its chart', async () => {
  const bankFile = bankWithChartFirst();
  const server = await startContentServer({ extra: { seedBankPath: bankFile } });
  try {
    // The bank was cut so that the first ziliao question is the one on a chart.
    const [q1] = await serverQuestions(server.url, 'ziliao');
    const page = await openHomeFirstRun(server.url);
    await page.getByTestId('category-card-ziliao').click();
    await waitForQuestion(page, q1);
    await optionButton(page, wrongLetter(q1.correct_option)).click();
    await page.getByTestId('result-block').waitFor();
    await page.goBack();
    await openFromMine(page, '错题集', '/review');
    await byRole(page, 'button', '打印错题').filter({ visible: true }).click();
    await seeText(page, '共 1 题');
    const sheetImages = page.locator('#qs-print-sheet img');
    // naturalWidth stays 0 until an image has loaded, and a PDF made before then could lack the
    // chart. The count guards against every() passing on no images.
    await eventually(
      async () =>
        (await sheetImages.count()) > 0 &&
        (await sheetImages.evaluateAll((els) => els.every((e) => (e as HTMLImageElement).naturalWidth > 0))),
      'the chart loaded on the sheet',
    );
    const pdf = await page.pdf({ format: 'A4' });
    assert.ok((await pdfImageCount(pdf)) >= 1, 'the chart is painted in the PDF');
    assert.ok((await pdfPages(pdf)).join('').includes(key(q1)), 'with its question');
  } finally {
    await server.close();
    // The bank's whole directory is removed, so it must hold nothing else of use; the server is
    // closed first.
    fs.rmSync(path.dirname(bankFile), { recursive: true, force: true });
  }
});
