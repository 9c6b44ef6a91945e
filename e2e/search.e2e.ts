// "搜索" in the browser: a two-character word and a question's number over the questions stored
// on the device, results with their category, highlighted match and state, a result opened as
// from a review list, and the search reached from a review list's header.
import assert from 'node:assert/strict';

import {
  byRole,
  eventually,
  gotoApp,
  openFromMine,
  openHomeFirstRun,
  reloadApp,
  startContentServer,
  test,
  waitForPath,
  type Page,
} from './support/harness';
import {
  optionButton,
  plainStem,
  practiseFromHome,
  serverQuestions,
  waitForQuestion,
  wrongLetter,
  type ServerQuestion,
} from './support/reviewHelpers';

const CATEGORY = 'yanyu';
const CATEGORY_NAME = '言语理解与表达';

/** Two Chinese characters of the stem that no other of the questions holds, or any two. */
function wordOf(q: ServerQuestion, others: readonly ServerQuestion[]): string {
  const stem = plainStem(q.question);
  const words: string[] = [];
  for (let i = 0; i + 2 <= stem.length; i++) {
    const w = stem.slice(i, i + 2);
    if (/^[\u4e00-\u9fff]{2}$/.test(w)) words.push(w);
  }
  const own = words.find((w) => others.every((o) => !plainStem(o.question).includes(w)));
  assert.ok(words.length > 0, 'the stem holds Chinese characters');
  return own ?? words[0];
}

/** Answers the category's first questions: the first wrongly, the rest rightly. */
async function answer(page: Page, questions: readonly ServerQuestion[]): Promise<void> {
  const steps = questions.map((q, i) => ({ q, letter: i === 0 ? wrongLetter(q.correct_option) : q.correct_option }));
  await practiseFromHome(page, CATEGORY, steps);
}

function searchBox(page: Page) {
  return page.getByRole('textbox', { name: '搜索题目' }).filter({ visible: true });
}

async function search(page: Page, keyword: string): Promise<void> {
  await searchBox(page).fill(keyword);
  await eventually(
    async () => (await page.getByTestId('search-result').filter({ visible: true }).count()) > 0,
    `results for "${keyword}"`,
  );
}

async function resultLabels(page: Page): Promise<string[]> {
  return page
    .getByTestId('search-result')
    .filter({ visible: true })
    .evaluateAll((els) => els.map((e) => e.getAttribute('aria-label') ?? ''));
}

test('a two-character word and a question number find stored questions; a result opens the question', async () => {
  const server = await startContentServer({ seed: true });
  try {
    const questions = await serverQuestions(server.url, CATEGORY);
    const [q1, q2] = questions;
    const page = await openHomeFirstRun(server.url);
    await answer(page, [q1, q2]);

    await byRole(page, 'button', '搜索').filter({ visible: true }).click();
    await waitForPath(page, '/search', 'the search route');

    // A word of the first question's stem: found, highlighted, its state shown.
    const word = wordOf(q1, questions.slice(1));
    await search(page, word);
    const labels = await resultLabels(page);
    const own = labels.find((l) => l.includes('✗ 答错'));
    assert.ok(own, `the wrongly answered question among the results for "${word}": ${labels.join(' | ')}`);
    assert.ok(own.startsWith(`${CATEGORY_NAME}，`), `its category first: ${own}`);
    assert.ok(own.includes('错题集'), `marked as in 错题集: ${own}`);
    assert.ok(own.includes('做过 1 次 · 错 1 次'), `with how often it was answered: ${own}`);
    const matches = await page.getByTestId('search-match').filter({ visible: true }).allInnerTexts();
    assert.ok(matches.length >= 1 && matches.every((m) => m === word), `highlighted: ${matches.join(',')}`);

    // The question's number: the second of the category, answered right.
    await search(page, '2');
    await eventually(
      async () => (await resultLabels(page)).some((l) => l.startsWith(`${CATEGORY_NAME}，第 2 题，✓ 答对`)),
      'question 2 found by its number',
    );

    // Opening a result shows the question as a review list does.
    await page.getByTestId('search-result').filter({ visible: true }).first().click();
    await waitForPath(page, '/practice', 'a result opens the practice route');
    await waitForQuestion(page, q2);
    await page.getByTestId('result-block').waitFor();
    assert.equal(await byRole(page, 'button', '下一题').count(), 0, 'no footer, as from a list');

    // After a reload the stored questions are found again.
    await gotoApp(page, `${server.url}/search`);
    await search(page, word);
    assert.ok(
      (await resultLabels(page)).some((l) => l.includes('✗ 答错')),
      'found after a reload',
    );
  } finally {
    await server.close();
  }
});

test('a review list opens the search from its header', async () => {
  const server = await startContentServer({ seed: true });
  try {
    const [q1] = await serverQuestions(server.url, CATEGORY);
    const page = await openHomeFirstRun(server.url);
    await answer(page, [q1]);
    await openFromMine(page, '错题集', '/review');
    await byRole(page, 'button', '搜索').filter({ visible: true }).click();
    await waitForPath(page, '/search', 'the search route');
    await searchBox(page).waitFor();
  } finally {
    await server.close();
  }
});

test('a note written under a question is kept as typed, there after a reload, marked in the lists and found by search; a reason picked shows in 错题集', async () => {
  const server = await startContentServer({ seed: true });
  try {
    const [q1] = await serverQuestions(server.url, CATEGORY);
    const page = await openHomeFirstRun(server.url);
    await page.getByTestId(`category-card-${CATEGORY}`).click();
    await waitForQuestion(page, q1);
    const note = () => page.getByRole('textbox', { name: '笔记' }).filter({ visible: true });
    await note().fill('陷阱在第二个选项：偷换概念');
    await page.getByText('已保存').filter({ visible: true }).first().waitFor();

    // After a reload the practice screen opens the same question with its note.
    await reloadApp(page);
    await waitForQuestion(page, q1);
    await eventually(
      async () => (await note().inputValue()) === '陷阱在第二个选项：偷换概念',
      'the note after a reload',
    );

    // Answered wrongly, it is in 错题集, marked as noted.
    await optionButton(page, wrongLetter(q1.correct_option)).click();
    await page.getByTestId('result-block').waitFor();
    // One tap says why it was wrong.
    await byRole(page, 'button', '错因 粗心').click();
    await page.getByRole('button', { name: '错因 粗心', pressed: true }).waitFor();
    await page.goBack();
    await page.getByTestId(`category-card-${CATEGORY}`).waitFor();
    await byRole(page, 'button', '我的').click();
    await byRole(page, 'button', '错题集').click();
    await page.getByText('有笔记').filter({ visible: true }).first().waitFor();
    await page.getByText('错因：粗心').filter({ visible: true }).first().waitFor();

    // Search finds the note's words.
    await byRole(page, 'button', '搜索').filter({ visible: true }).click();
    await search(page, '偷换概念');
    const labels = await resultLabels(page);
    assert.equal(labels.length, 1, `one result: ${labels.join(' | ')}`);
    assert.ok(labels[0].includes('有笔记') && labels[0].includes('错题集'), `marked: ${labels[0]}`);
    assert.deepEqual(await page.getByTestId('search-match').filter({ visible: true }).allInnerTexts(), ['偷换概念']);
  } finally {
    await server.close();
  }
});
