// Essay practice and the review side of the app in the browser: saving essay answers and finding
// them again, the two sections keeping their state, the three review lists and their paging, a
// question opened from a list, and the mine screen's web pages.
import assert from 'node:assert/strict';
import path from 'node:path';

import Database from 'better-sqlite3';

import { answerBox } from './support/essayHelpers';
import {
  assertNoConsoleErrors,
  byRole,
  eventually,
  openHomeFirstRun,
  openMine,
  startAtHome,
  startContentServer,
  test,
  waitForPath,
  type Page,
} from './support/harness';
import {
  buttonNames,
  expectListed,
  listRow,
  optionButton,
  seeText,
  serverQuestions,
  waitForQuestion,
  wrongLetter,
  type ServerQuestion,
} from './support/reviewHelpers';

// ---- essay practice --------------------------------------------------------------------------

const ESSAY_REGION = '国考';
const THEME_RGB = 'rgb(47, 84, 235)';
const ESSAY_NAME = '国考申论模拟卷（一）：老旧小区里的“关键小事”';
const ESSAY_TITLE = `${ESSAY_REGION}-${ESSAY_NAME}`;
/** Openings of the set's texts, as the screen draws them. */
const MATERIAL_1 = '清河社区建于上世纪九十年代';
const MATERIAL_2 = '为打破僵局，清河社区在每栋楼设立了';
const PART = { exact: false };
const STEM_1 = '根据“材料一”，概括清河社区加装电梯工作中遇到的主要困难。';

const HINT_1 = '按“利益诉求—费用—空间—手续”几个方面逐条归纳。';
const HINT_3 = '从“小事不小”立意';
const REFERENCE_2 = '一是搭建议事平台，让居民有话能说。';

/** How many elements with the text are on screen (inactive pages are hidden from queries by role). */
async function visibleCount(page: Page, text: string): Promise<number> {
  return page.getByText(text).filter({ visible: true }).count();
}

function sectionButton(page: Page, label: '材料' | '问题') {
  return byRole(page, 'tab', label);
}

async function goBackHeader(page: Page): Promise<void> {
  // The header's back control: a link to the screen below once there is one in the history.
  const back = page.getByRole('link', { name: /^返回/ }).or(page.getByRole('button', { name: /^返回/ }));
  await back.filter({ visible: true }).first().click();
}

/** From the home screen: the essay tab, the first region (chosen by itself), the first set. */
async function openFirstEssay(page: Page): Promise<void> {
  await byRole(page, 'tab', '申论').click();
  // The first region is chosen by itself: its sets appear and its name takes the theme colour.
  const row = page.getByRole('button', { name: /^真题训练1 / });
  await row.waitFor();
  const colour = await byRole(page, 'tab', ESSAY_REGION)
    .locator('div')
    .first()
    .evaluate((el) => getComputedStyle(el).color);
  assert.equal(colour, THEME_RGB, 'the chosen region is drawn in the theme colour');
  await row.click();
  await seeText(page, ESSAY_TITLE);
  await seeText(page, MATERIAL_1, PART);
}

async function showQuestion(page: Page, n: number): Promise<void> {
  await byRole(page, 'tab', `问题 ${n}`).click();
  await eventually(
    async () => (await byRole(page, 'tab', `问题 ${n}`).getAttribute('aria-selected')) === 'true',
    `tab 问题 ${n} selected`,
  );
  await answerBox(page, n).waitFor();
}

test('essay answers are saved with "提交回答" and found again when the set is reopened', async () => {
  const { page } = await startAtHome();
  await openFirstEssay(page);

  await sectionButton(page, '问题').click();
  await seeText(page, STEM_1, PART);
  const tabs = await page.getByRole('tab').allInnerTexts();
  assert.ok(
    ['问题 1', '问题 2', '问题 3'].every((t) => tabs.some((x) => x.includes(t))),
    `question tabs: ${tabs.join(', ')}`,
  );

  const first = '困难：低层住户利益受损，费用分摊难。';
  const third = '第三题的回答\n分两段写。';
  await answerBox(page, 1).fill(first);
  await showQuestion(page, 3);
  await answerBox(page, 3).fill(third);
  await byRole(page, 'button', '提交回答').click();
  await seeText(page, '保存成功');

  await page.goBack();
  await byRole(page, 'tab', '申论').waitFor();
  await page.getByRole('button', { name: /^真题训练1 / }).click();
  await seeText(page, MATERIAL_1, PART);
  await sectionButton(page, '问题').click();
  await seeText(page, STEM_1, PART);
  assert.equal(await answerBox(page, 1).inputValue(), first);
  await showQuestion(page, 2);
  assert.equal(await answerBox(page, 2).inputValue(), '');
  await showQuestion(page, 3);
  assert.equal(await answerBox(page, 3).inputValue(), third);

  // The same after a reload of the whole app (the database lives in the browser).
  await page.reload({ waitUntil: 'load' });
  await seeText(page, MATERIAL_1, PART);
  await sectionButton(page, '问题').click();
  await seeText(page, STEM_1, PART);
  assert.equal(await answerBox(page, 1).inputValue(), first);
  assertNoConsoleErrors(page);
});

test('the two sections keep their page and typed text across switches; unsaved text stays as a draft on leaving', async () => {
  const { page } = await startAtHome();
  await openFirstEssay(page);

  // The material section opens first; go to its second page.
  await byRole(page, 'tab', '材料二').click();
  await seeText(page, MATERIAL_2, PART);

  await sectionButton(page, '问题').click();
  await seeText(page, STEM_1, PART);
  await eventually(
    async () => !(await page.getByText(MATERIAL_2).first().isVisible()),
    'the material section is hidden',
  );
  await showQuestion(page, 2);
  const typed = '还没保存的回答';
  await answerBox(page, 2).fill(typed);

  await sectionButton(page, '材料').click();
  await seeText(page, MATERIAL_2, PART);
  await eventually(
    async () => (await byRole(page, 'tab', '材料二').getAttribute('aria-selected')) === 'true',
    'material page kept',
  );
  await eventually(async () => (await answerBox(page, 2).count()) === 0, 'the question section is hidden');

  await sectionButton(page, '问题').click();
  await answerBox(page, 2).waitFor();
  assert.equal(await byRole(page, 'tab', '问题 2').getAttribute('aria-selected'), 'true');
  assert.equal(await answerBox(page, 2).inputValue(), typed);

  // Hints and reference answers open per question: only where the question has them.
  assert.equal(await byRole(page, 'button', '思路点拨').count(), 0, 'question 2 has no hint, yet a "思路点拨" button');
  await byRole(page, 'button', '参考答案').click();
  await seeText(page, REFERENCE_2, PART);
  await showQuestion(page, 1);
  await byRole(page, 'button', '思路点拨').click();
  await seeText(page, HINT_1, PART);
  await showQuestion(page, 3);
  assert.equal(
    await byRole(page, 'button', '参考答案').count(),
    0,
    'question 3 has no reference answer, yet a "参考答案" button',
  );
  await byRole(page, 'button', '思路点拨').waitFor();
  assert.equal(await visibleCount(page, HINT_3), 0, 'the hint of question 3 opened with that of question 1');

  // Leaving without "提交回答" keeps the text as a draft; the toggles start closed again.
  await goBackHeader(page);
  await page.getByRole('button', { name: /^真题训练1 / }).click();
  await seeText(page, MATERIAL_1, PART);
  await sectionButton(page, '问题').click();
  await seeText(page, STEM_1, PART);
  await byRole(page, 'button', '思路点拨').waitFor();
  assert.equal(await visibleCount(page, HINT_1), 0, 'the hint of question 1 is open again after reopening');
  await showQuestion(page, 2);
  assert.equal(await answerBox(page, 2).inputValue(), typed);
  await seeText(page, '草稿未提交');
  assert.equal(
    await visibleCount(page, REFERENCE_2),
    0,
    'the reference answer of question 2 is open again after reopening',
  );
  assertNoConsoleErrors(page);
});

// ---- practice and the review lists -----------------------------------------------------------

interface Answered {
  q: ServerQuestion;
  category: string;
  wrong: boolean;
  favourite: boolean;
  /** Left unanswered (only marked as favourite). */
  skipped?: boolean;
}

/** The catalogue's names of the sample bank's categories used here. */
const CATEGORY_NAMES: Record<string, string> = { changshi: '常识判断', yanyu: '言语理解与表达', panduan: '判断推理' };

/**
 * Opens the category's card on the home screen and answers its first `plan.length` questions in
 * order: favourite first where planned, then the right or a wrong option, then "下一题".
 * A skipped last entry is only marked as favourite. Returns to the home screen.
 */
async function practise(page: Page, category: string, plan: readonly Answered[]): Promise<void> {
  await page.getByTestId(`category-card-${category}`).click();
  for (const [i, entry] of plan.entries()) {
    await waitForQuestion(page, entry.q);
    if (entry.favourite) {
      await byRole(page, 'button', '收藏').click();
      await byRole(page, 'button', '已收藏').waitFor();
    }
    if (entry.skipped) break;
    const letter = entry.wrong ? wrongLetter(entry.q.correct_option) : entry.q.correct_option;
    await optionButton(page, letter).click();
    await page.getByTestId('result-block').waitFor();
    await seeText(page, `我的选项：${letter}`);
    if (i < plan.length - 1) {
      const next = byRole(page, 'button', '下一题');
      await eventually(async () => !(await next.isDisabled()), '"下一题" enabled after answering');
      await next.click();
    }
  }
  await page.goBack();
  await page.getByTestId(`category-card-${category}`).waitFor();
}

async function openList(page: Page, title: '我的收藏' | '已答题目' | '错题集'): Promise<void> {
  await byRole(page, 'button', title).click();
  await waitForPath(page, '/review', `${title} opens the list route`);
}

async function expectNoMoreButton(page: Page, what: string): Promise<void> {
  // The rows are drawn by now (expectListed waited for them), and the button would come with them.
  const names = await buttonNames(page);
  assert.ok(!names.includes('加载更多'), `${what}: "加载更多" shown with fewer than 30 rows`);
}

/** The newest first: the order of the lists (local ids grow in the order questions were stored). */
const newestFirst = (xs: readonly Answered[]) => [...xs].reverse().map((a) => a.q);

test(
  '31 answers across categories: favourites, answered and wrong lists, paged 30 at a time',
  async () => {
    const server = await startContentServer({ seed: true });
    const counts: Record<string, number> = { changshi: 11, yanyu: 10, panduan: 10 };
    const wrongAt = new Set([1, 5, 9, 12, 17, 22, 26, 30]);
    const favouriteAt = new Set([0, 5, 11, 16, 23, 30]);
    const plan: Answered[] = [];
    const all: ServerQuestion[] = [];
    for (const [category, n] of Object.entries(counts)) {
      const questions = await serverQuestions(server.url, category);
      assert.ok(questions.length >= n, `${category} has only ${questions.length} questions`);
      all.push(...questions);
      for (const q of questions.slice(0, n)) {
        const i = plan.length;
        plan.push({ q, category, wrong: wrongAt.has(i), favourite: favouriteAt.has(i) });
      }
    }
    assert.equal(plan.length, 31);

    const page = await openHomeFirstRun(server.url);
    for (const category of Object.keys(counts)) {
      await practise(
        page,
        category,
        plan.filter((a) => a.category === category),
      );
      // Back on the home screen the card counts the answers.
      const card = page.getByTestId(`category-card-${category}`);
      await eventually(
        async () => ((await card.getAttribute('aria-label')) ?? '').includes(`已答 ${counts[category]} /`),
        `the ${category} card counts ${counts[category]} answers`,
      );
    }

    await openMine(page);

    // Favourites: 6 rows, no paging.
    await openList(page, '我的收藏');
    await seeText(page, '我的收藏');
    await expectListed(page, all, newestFirst(plan.filter((a) => a.favourite)), '我的收藏');
    await expectNoMoreButton(page, '我的收藏');
    await goBackHeader(page);

    // Answered: 30 rows, then one more, then the end.
    await openList(page, '已答题目');
    const answeredNewest = newestFirst(plan);
    await expectListed(page, all, answeredNewest.slice(0, 30), '已答题目, first page');
    const more = byRole(page, 'button', '加载更多');
    await more.click();
    await expectListed(page, all, answeredNewest, '已答题目 after "加载更多"');
    await more.waitFor(); // 31 rows: the button stays
    await more.click();
    await seeText(page, '没有更多题目了');
    await more.waitFor({ state: 'detached' });
    await expectListed(page, all, answeredNewest, '已答题目 after the end');
    await goBackHeader(page);

    // Wrong: 8 rows of three categories, each with its category's name, no paging.
    await openList(page, '错题集');
    await seeText(page, '错题集');
    const wrong = plan.filter((a) => a.wrong);
    await expectListed(page, all, newestFirst(wrong), '错题集');
    await expectNoMoreButton(page, '错题集');
    for (const a of wrong) {
      const text = await listRow(page, a.q).first().innerText();
      assert.ok(text.includes(CATEGORY_NAMES[a.category]), `row of ${a.q.id} lacks its category name: ${text}`);
    }
    assertNoConsoleErrors(page);
  },
  { timeoutMs: 150_000 },
); // 31 questions answered through the screens

test('a question opened from a list shows its marks without the footer, and can still be answered', async () => {
  const server = await startContentServer({ seed: true });
  const [q1, q2, q3] = await serverQuestions(server.url, 'yanyu');
  const plan: Answered[] = [
    { q: q1, category: 'yanyu', wrong: true, favourite: false },
    { q: q2, category: 'yanyu', wrong: false, favourite: false },
    { q: q3, category: 'yanyu', wrong: false, favourite: true, skipped: true },
  ];
  const page = await openHomeFirstRun(server.url);
  await practise(page, 'yanyu', plan);
  await openMine(page);

  // The wrong answer, opened from "错题集".
  await openList(page, '错题集');
  await expectListed(page, [q1, q2, q3], [q1], '错题集');
  await listRow(page, q1).click();
  await waitForPath(page, '/practice', 'the row opens the practice route');
  await waitForQuestion(page, q1);
  await page.getByTestId('result-block').waitFor();
  const chosen = wrongLetter(q1.correct_option);
  await seeText(page, `我的选项：${chosen}`);
  await seeText(page, `正确选项：${q1.correct_option}`);
  await eventually(async () => (await page.getByTestId('mark-right').count()) === 1, 'one right mark');
  await eventually(async () => (await page.getByTestId('mark-wrong').count()) === 1, 'one wrong mark');
  const position = await page.getByTestId('paper-position').innerText();
  assert.match(position, /^#1【单选题】$/, `position label from a list: ${position}`);
  assert.equal(await byRole(page, 'button', '上一题').count(), 0, '"上一题" shown for a question opened from a list');
  assert.equal(await byRole(page, 'button', '下一题').count(), 0, '"下一题" shown for a question opened from a list');
  assert.ok(await optionButton(page, q1.correct_option).isDisabled(), 'options of an answered question stay disabled');
  await goBackHeader(page);
  await expectListed(page, [q1, q2, q3], [q1], '错题集 after the question');
  await goBackHeader(page);

  // The unanswered favourite, answered from "我的收藏".
  await openList(page, '我的收藏');
  await expectListed(page, [q1, q2, q3], [q3], '我的收藏');
  await listRow(page, q3).click();
  await waitForQuestion(page, q3);
  assert.equal(await page.getByTestId('result-block').count(), 0, 'an unanswered favourite shows no result');
  await byRole(page, 'button', '已收藏').waitFor();
  await optionButton(page, q3.correct_option).click();
  await seeText(page, '答对了');
  await page.getByTestId('result-block').waitFor();
  assert.equal(await byRole(page, 'button', '下一题').count(), 0, 'no footer after answering from a list');
  // Un-marked: the row stays on return, marked so, and opened again the list is empty.
  await byRole(page, 'button', '已收藏').click();
  await byRole(page, 'button', '收藏').waitFor();
  await goBackHeader(page);
  await seeText(page, '已取消收藏');
  await expectListed(page, [q1, q2, q3], [q3], '我的收藏 on return');
  await goBackHeader(page);
  await openList(page, '我的收藏');
  await seeText(page, '暂无题目');
  await expectListed(page, [q1, q2, q3], [], '我的收藏 after un-marking');
  await goBackHeader(page);

  await openList(page, '已答题目');
  await expectListed(page, [q1, q2, q3], [q3, q2, q1], '已答题目');
  assertNoConsoleErrors(page);
});

// ---- the mine screen's web pages -------------------------------------------------------------

async function expectFrame(page: Page, title: string, src: string, heading: string): Promise<void> {
  await seeText(page, title);
  const frame = page.locator('iframe');
  await frame.waitFor();
  assert.equal(await frame.getAttribute('src'), src);
  await page.frameLocator('iframe').getByRole('heading', { name: heading }).waitFor();
  await page.getByTestId('webview-loading').waitFor({ state: 'detached' });
}

test('the mine screen opens feedback and the two documents as web pages', async () => {
  const { server, page } = await startAtHome();
  await openMine(page);
  const names = await buttonNames(page);
  const links = names.filter((n) => ['意见反馈', '用户协议', '隐私政策', '更多app', '去好评（吐槽）'].includes(n));
  assert.deepEqual(links, ['意见反馈', '用户协议', '隐私政策']);

  await byRole(page, 'button', '意见反馈').click();
  await expectFrame(page, '意见反馈', `${server.url}/app/feedback?appid=tavrik&platform=android`, '意见反馈');
  // The feedback form works inside the frame and reaches the server.
  const frame = page.frameLocator('iframe');
  await frame.locator('textarea#content').fill('希望增加夜间模式。');
  await frame.locator('input#contact').fill('qs@example.org');
  await frame.getByRole('button', { name: '提交反馈' }).click();
  await frame.getByText('感谢反馈').first().waitFor();
  const db = new Database(path.join(server.dataDir, 'content.db'), { readonly: true });
  try {
    const rows = db.prepare('SELECT appid, platform, content, contact FROM feedback').all();
    assert.deepEqual(rows, [
      { appid: 'tavrik', platform: 'android', content: '希望增加夜间模式。', contact: 'qs@example.org' },
    ]);
  } finally {
    db.close();
  }
  await goBackHeader(page);
  await byRole(page, 'button', '用户协议').waitFor();

  await byRole(page, 'button', '用户协议').click();
  await expectFrame(page, '用户协议', `${server.url}/app/tavrik/html/user_agreement.html`, 'Quillstone 用户协议');
  await goBackHeader(page);

  await byRole(page, 'button', '隐私政策').click();
  await expectFrame(page, '隐私政策', `${server.url}/app/tavrik/html/privacy_policy.html`, 'Quillstone 隐私政策');
  await page.goBack();
  await waitForPath(page, '/mine', 'back returns to the mine screen');
  assertNoConsoleErrors(page);
});

test("a review list reloaded from its address still names each row's category", async () => {
  const server = await startContentServer({ seed: true });
  const [q1] = await serverQuestions(server.url, 'panduan');
  const page = await openHomeFirstRun(server.url);
  await practise(page, 'panduan', [{ q: q1, category: 'panduan', wrong: true, favourite: false }]);
  await openMine(page);
  await openList(page, '错题集');
  await expectListed(page, [q1], [q1], '错题集');
  assert.ok((await listRow(page, q1).first().innerText()).includes(CATEGORY_NAMES.panduan));

  await page.reload({ waitUntil: 'load' });
  await expectListed(page, [q1], [q1], '错题集 after a reload');
  await eventually(
    async () => (await listRow(page, q1).first().innerText()).includes(CATEGORY_NAMES.panduan),
    'the reloaded list names the category',
  );
  assertNoConsoleErrors(page);
});
