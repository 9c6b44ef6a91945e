// Every screen past home, practice and 申论 in a computer's window (1,280 × 800) and on a phone
// (390 px): the agreement, then one walk over 我的, the three review lists, 学习统计, 备份与恢复,
// 账号, 搜索, the mock exam (set-up, a question and its keys, 答题卡, the report, 考试记录) and a
// redo run, measuring each screen's parts. Wide, nothing is a phone screen stretched: text keeps a
// readable column in the middle, lists and sections stand in columns, the agreement and 答题卡 are
// dialogs in the middle, and axe finds nothing serious there. On a phone every part still spans
// the window as before. Screenshots of the wide screens go to e2e/.artifacts/wide-screen-*.png.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import nodePath from 'node:path';

import {
  acceptAgreement,
  ARTIFACTS_DIR,
  axeFaultsInDark,
  byRole,
  eventually,
  newPage,
  pathOf,
  startContentServer,
  test,
  type Locator,
  type Page,
} from './support/harness';

const WIDE = { width: 1280, height: 800 };
const PHONE = { width: 390, height: 844 };
/** The widest a single column grows, and the content's width (READABLE_COLUMN_MAX_WIDTH, WIDE_CONTENT_MAX_WIDTH). */
const READABLE = 760;
const CONTENT = 1200;

/** A size of the app's design on the phone (getPixel: designed for 350 px, scaled to the window). */
const px = (n: number) => (n * PHONE.width) / 350;

type Box = { x: number; y: number; width: number; height: number };
type Window = typeof WIDE;

const shown = (locator: Locator) => locator.filter({ visible: true }).first();

async function box(locator: Locator): Promise<Box> {
  const first = shown(locator);
  await first.waitFor();
  const b = await first.boundingBox();
  assert.ok(b, 'the element is drawn');
  return b;
}

const right = (b: Box) => b.x + b.width;
/** Boxes of the visible elements matching `locator`, in the page's order. */
async function boxes(locator: Locator): Promise<Box[]> {
  const all = await locator.filter({ visible: true }).all();
  return Promise.all(all.map(async (l) => (await l.boundingBox())!));
}

/** Within a column of at most `max` px, in the middle of the window. */
function inMiddleColumn(b: Box, max: number, what: string, window: Window = WIDE): void {
  assert.ok(b.width <= max, `${what} is ${b.width} px wide (at most ${max})`);
  assert.ok(b.width >= max / 2, `${what} is ${b.width} px wide: no narrow strip either`);
  const middle = b.x + b.width / 2;
  assert.ok(Math.abs(middle - window.width / 2) < 12, `${what} has its middle at ${middle}`);
}

/** Two boxes side by side: the first left of the second, their heights overlapping. */
function sideBySide(a: Box, b: Box, what: string): void {
  assert.ok(right(a) <= b.x, `${what}: the first (right edge ${right(a)}) lies left of the second (${b.x})`);
  assert.ok(a.y < b.y + b.height && b.y < a.y + a.height, `${what}: side by side, heights overlapping`);
  assert.ok(right(b) - a.x <= CONTENT, `${what}: both within ${CONTENT} px (${right(b) - a.x})`);
}

/** On a phone: as wide as the window less `margin` on each side, the second below the first. */
function phoneStack(a: Box, b: Box | null, margin: number, what: string): void {
  assert.ok(Math.abs(a.x - margin) < 2, `${what}: starts at ${a.x} (expected ${margin})`);
  assert.ok(Math.abs(a.width - (PHONE.width - 2 * margin)) < 2, `${what}: ${a.width} px wide on the phone`);
  if (b) assert.ok(b.y >= a.y + a.height - 1, `${what}: the second below the first`);
}

/** No button of the screen shown stretches past the content's width. */
async function noStretchedButton(page: Page, what: string): Promise<void> {
  const widths = (await boxes(page.getByRole('button'))).map((b) => b.width);
  assert.ok(Math.max(...widths) <= CONTENT, `${what}: a button is ${Math.max(...widths)} px wide`);
}

async function goBack(page: Page, to: string): Promise<void> {
  await page.goBack();
  await eventually(() => pathOf(page) === to, `back on ${to}`);
}

async function open(page: Page, name: string, route: string): Promise<void> {
  await shown(byRole(page, 'button', name)).click();
  await eventually(() => pathOf(page) === route, `${name} opens`);
}

/** Answers the first four questions of 资料分析 with A (some right, some wrong) and favourites the first. */
async function practise(page: Page): Promise<void> {
  await page.getByTestId('category-card-ziliao').click();
  await shown(byRole(page, 'button', '收藏')).click();
  await shown(byRole(page, 'button', '已收藏')).waitFor();
  for (let i = 0; i < 4; i++) {
    await shown(page.getByRole('button', { name: /^A\. / })).click();
    await shown(page.getByTestId('result-block')).waitFor();
    if (i < 3) {
      const next = shown(byRole(page, 'button', '下一题'));
      await eventually(async () => !(await next.isDisabled()), '下一题 enabled');
      await next.click();
      await eventually(
        async () => (await shown(page.getByTestId('paper-position')).innerText()).includes(`#${i + 2}【`),
        `question ${i + 2}`,
      );
    }
  }
  await goBack(page, '/');
}

const examText = (page: Page, id: string) => shown(page.getByTestId(id)).innerText();

/** The exam's keys: 1–4 or A–D choose (and change), ← and → move, ? lists them. */
async function examKeys(page: Page): Promise<void> {
  await page.keyboard.press('2');
  await eventually(async () => (await examText(page, 'exam-chosen')).startsWith('已选 B'), '2 chooses B');
  await page.keyboard.press('ArrowLeft');
  await page.waitForTimeout(200);
  assert.ok((await examText(page, 'exam-progress')).startsWith('第 1 /'), '← on the first question stays');
  await page.keyboard.press('ArrowRight');
  await eventually(async () => (await examText(page, 'exam-progress')).startsWith('第 2 /'), '→ goes on');
  await page.keyboard.press('d');
  await eventually(async () => (await examText(page, 'exam-chosen')).startsWith('已选 D'), 'd chooses D');
  await page.keyboard.press('ArrowLeft');
  await eventually(async () => (await examText(page, 'exam-progress')).startsWith('第 1 /'), '← goes back');
  assert.ok((await examText(page, 'exam-chosen')).startsWith('已选 B'), 'the first answer kept');
  // → on the last question stays there, as 去交卷 takes the place of 下一题.
  const jump = async (n: number) => {
    await shown(byRole(page, 'button', '答题卡')).click();
    await page.getByTestId(`sheet-cell-${n}`).click();
    await eventually(async () => (await examText(page, 'exam-progress')).startsWith(`第 ${n} /`), `question ${n}`);
  };
  await jump(10);
  await page.keyboard.press('ArrowRight');
  await page.waitForTimeout(200);
  assert.ok((await examText(page, 'exam-progress')).startsWith('第 10 /'), '→ on the last question stays');
  await jump(1);
  await page.keyboard.press('?');
  const help = byRole(page, 'dialog', '快捷键');
  await help.waitFor();
  for (const text of ['1–4 或 A–D', '←', '→', '?']) {
    assert.ok((await help.getByText(text, { exact: true }).count()) > 0, `the key list shows "${text}"`);
  }
  assert.equal(await help.getByText('H', { exact: true }).count(), 0, 'no hint key in an exam');
  await page.keyboard.press('Escape');
  await help.waitFor({ state: 'detached' });
}

/** The agreement on the first start: a dialog in the middle of a wide window, at the bottom of a phone. */
async function agreement(page: Page, wide: boolean): Promise<void> {
  const card = await box(page.getByText('请你务必认真阅读', { exact: false }));
  const accept = await box(byRole(page, 'button', '同意并继续'));
  const window = wide ? WIDE : PHONE;
  if (wide) {
    inMiddleColumn(card, 560, 'the agreement');
    const middle = (card.y + accept.y + accept.height) / 2;
    assert.ok(Math.abs(middle - window.height / 2) < 40, `the agreement has its middle at ${middle}, top to bottom`);
  } else {
    assert.ok(card.width > PHONE.width * 0.7, 'the agreement is most of the phone wide');
    assert.ok(accept.y + accept.height > PHONE.height - 80, 'the agreement at the bottom of the phone');
  }
  await acceptAgreement(page);
}

/** The walk, measuring every screen with the checks of the window's width. */
async function walk(page: Page, wide: boolean, url: string): Promise<string[]> {
  const faults: string[] = [];
  const scan = async (what: string) => {
    if (!wide) return;
    await noStretchedButton(page, what);
    fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
    await page.screenshot({ path: nodePath.join(ARTIFACTS_DIR, `wide-screen-${what.replace(/[: ]+/g, '-')}.png`) });
    faults.push(...(await axeFaultsInDark(page, 300)).map((f) => `${what}: ${f}`));
  };
  await practise(page);

  // 我的: the learner's entries on the left, backup, appearance and links on the right.
  await open(page, '我的', '/mine');
  const [account, backup] = [
    await box(byRole(page, 'button', '账号')),
    await box(byRole(page, 'button', '备份与恢复')),
  ];
  if (wide) {
    sideBySide(account, backup, '我的: 账号 and 备份与恢复');
    assert.ok(Math.abs(account.y - backup.y) < 1, `我的: both columns start at the top (${account.y}, ${backup.y})`);
    inMiddleColumn({ ...account, width: right(backup) - account.x }, CONTENT, '我的: both columns');
  } else phoneStack(account, backup, 0, '我的');
  await scan('我的');

  // The review lists: rows in two columns.
  for (const [list, least] of [
    ['已答题目', 4],
    ['错题集', 2],
    ['我的收藏', 1],
  ] as const) {
    await open(page, list, '/review');
    const rows = page.getByTestId('list-row');
    await eventually(async () => (await rows.filter({ visible: true }).count()) >= least, `${list}: its rows`);
    const [a, b] = await boxes(rows);
    if (wide) {
      assert.ok(a.width <= CONTENT / 2, `${list}: a row is ${a.width} px wide`);
      if (b) sideBySide(a, b, `${list}: the first two rows`);
      inMiddleColumn({ ...a, width: CONTENT }, CONTENT, `${list}: the rows`);
    } else phoneStack(a, b ?? null, 0, list);
    await scan(list);
    if (list === '已答题目') {
      // 搜索, from the list's header: the field at a readable width, the results in two columns.
      await shown(byRole(page, 'button', '搜索')).click();
      await eventually(() => pathOf(page) === '/search', '搜索 opens');
      const field = page.getByRole('textbox', { name: '搜索题目' });
      await field.fill('该市');
      await field.press('Enter');
      const results = page.getByTestId('search-result');
      await eventually(async () => (await results.filter({ visible: true }).count()) >= 2, '搜索: results');
      const [r1, r2] = await boxes(results);
      const bar = await box(field);
      if (wide) {
        assert.ok(bar.width <= READABLE, `搜索: the field is ${bar.width} px wide`);
        sideBySide(r1, r2, '搜索: the first two results');
      } else phoneStack(r1, r2, 0, '搜索');
      await scan('搜索');
      await goBack(page, '/review');
    }
    await goBack(page, '/mine');
  }

  // 学习统计: the five figures in one row; the categories beside the days.
  await open(page, '学习统计', '/stats');
  const figures = await Promise.all(
    ['stat-questions', 'stat-percent', 'stat-answers', 'stat-streak', 'stat-time'].map((id) =>
      box(page.getByTestId(id)),
    ),
  );
  const [bars, days] = [await box(page.getByTestId('category-bars')), await box(page.getByTestId('daily-chart'))];
  if (wide) {
    assert.ok(
      figures.every((f) => Math.abs(f.y - figures[0].y) < 1),
      '学习统计: the figures in one row',
    );
    assert.ok(figures[4].x > bars.x + bars.width, '学习统计: the last figure over the days');
    inMiddleColumn({ ...bars, width: right(days) - bars.x }, CONTENT, '学习统计: the sections');
    sideBySide(bars, days, '学习统计: the categories and the days');
  } else {
    assert.ok(figures[3].y > figures[0].y, '学习统计: three figures a row on the phone');
    assert.ok(days.y > bars.y + bars.height - 1, '学习统计: the days below the categories');
  }
  await scan('学习统计');
  await goBack(page, '/mine');

  // 备份与恢复: the export beside the restore.
  await open(page, '备份与恢复', '/backup');
  const [exportButton, restore] = [
    await box(byRole(page, 'button', '导出备份')),
    await box(byRole(page, 'button', '从文件恢复')),
  ];
  if (wide) sideBySide(exportButton, { ...restore, y: exportButton.y }, '备份与恢复: the two cards');
  else phoneStack(exportButton, restore, px(32), '备份与恢复');
  await scan('备份与恢复');
  await goBack(page, '/mine');

  // 账号: the form in a readable column.
  await open(page, '账号', '/account');
  const name = await box(page.getByRole('textbox', { name: '用户名', exact: true }));
  if (wide) inMiddleColumn(name, READABLE - 64, '账号: 用户名');
  else phoneStack(name, null, px(32), '账号');
  await scan('账号');
  await goBack(page, '/mine');

  // A redo run of the wrong answers: the material beside the question.
  await open(page, '错题集', '/review');
  await shown(byRole(page, 'button', '重练错题')).click();
  await eventually(() => pathOf(page) === '/redo', '重练 opens');
  const run = await box(page.getByTestId('run-scroll'));
  // The wrong answers are of 资料分析: each has its material.
  if (wide) sideBySide(await box(page.getByTestId('material-pane')), run, '重练: the material and the question');
  else phoneStack(run, null, 0, '重练');
  await scan('重练');

  // The mock exam: its set-up in a readable column.
  await page.goto(url);
  await shown(page.getByTestId('exam-entry-xingce')).click();
  const start = shown(byRole(page, 'button', '开始考试'));
  await start.waitFor();
  const chip = await box(byRole(page, 'checkbox', '10 题'));
  const history = await box(byRole(page, 'button', '考试记录'));
  if (wide) {
    assert.ok(chip.x >= (WIDE.width - READABLE) / 2, `考试: the set-up starts at ${chip.x}`);
    assert.ok(Math.abs(history.x - chip.x) < 1, '考试: one left edge');
  } else assert.ok(Math.abs(chip.x - px(16)) < 2, `考试: the set-up starts at ${chip.x} on the phone`);
  await scan('考试: set-up');

  // A question of 资料分析 only (each has its material): the clock above the content, the material
  // beside the question.
  for (const other of ['常识判断', '言语理解与表达', '数量关系', '判断推理']) {
    await shown(byRole(page, 'checkbox', other)).click();
  }
  await eventually(
    async () => (await shown(byRole(page, 'checkbox', '资料分析')).getAttribute('aria-checked')) === 'true',
    'only 资料分析',
  );
  await start.click();
  await shown(page.getByRole('button', { name: /^A\. / })).click();
  const clock = await box(page.getByTestId('exam-clock'));
  const question = await box(page.getByTestId('exam-scroll'));
  if (wide) {
    assert.ok(clock.x >= (WIDE.width - CONTENT) / 2, `考试: the clock at ${clock.x}, above the content`);
    sideBySide(await box(page.getByTestId('material-pane')), question, '考试: the material and the question');
  } else {
    phoneStack(question, null, 0, '考试: the question');
    assert.equal(await page.getByTestId('material-pane').filter({ visible: true }).count(), 0, '考试: no pane');
    assert.ok((await box(page.getByTestId('material-block'))).y < (await box(page.getByTestId('question-block'))).y);
    assert.ok(clock.x < 20, '考试: the clock at the left edge on the phone');
  }
  await scan('考试: a question');
  if (wide) await examKeys(page);

  // 答题卡: a dialog in the middle of a wide window, the whole screen on a phone.
  await shown(byRole(page, 'button', '答题卡')).click();
  const sheet = await box(page.getByTestId('answer-sheet'));
  if (wide) {
    inMiddleColumn(sheet, 640, '答题卡');
    assert.ok(sheet.y > 0 && sheet.y + sheet.height < WIDE.height, '答题卡: within the window, above and below');
    assert.ok(Math.abs(sheet.y + sheet.height / 2 - WIDE.height / 2) < 12, '答题卡: in the middle, top to bottom');
  } else {
    assert.ok(sheet.width >= PHONE.width - 1, '答题卡: the whole width on the phone');
    assert.ok(sheet.height >= PHONE.height * 0.8, '答题卡: the whole screen on the phone');
  }
  await scan('答题卡');
  if (wide) {
    // The keys rest while the sheet is open.
    await page.keyboard.press('3');
    await page.keyboard.press('ArrowRight');
    await page.waitForTimeout(200);
    assert.equal(await examText(page, 'exam-chosen'), '已选 B，交卷前可以改选', '3 under the sheet chose nothing');
  }
  // Escape closes the dialog, as 关闭答题卡 does on the phone.
  if (wide) await page.keyboard.press('Escape');
  else await byRole(page, 'button', '关闭答题卡').click();
  await page.getByTestId('answer-sheet').waitFor({ state: 'detached' });

  // The report: its questions in a readable column.
  await shown(byRole(page, 'button', '交卷')).click();
  await page.getByTestId('app-alert').getByRole('button', { name: '交卷', exact: true }).click();
  const item = await box(page.locator('[data-testid^="report-item-"]'));
  if (wide) inMiddleColumn(item, READABLE, '考试报告: a question');
  else phoneStack(item, null, 0, '考试报告');
  await scan('考试报告');

  // 考试记录: its rows in a readable column.
  await page.goto(`${url}/exam-history`);
  const row = await box(page.locator('[data-testid^="exam-history-row-"]'));
  if (wide) inMiddleColumn(row, READABLE - 32, '考试记录: a row');
  else phoneStack(row, null, px(16), '考试记录');
  await scan('考试记录');
  return faults;
}

test(
  '1,280 × 800: every other screen in a readable column or in columns, 答题卡 in the middle, nothing axe rates serious',
  async () => {
    const server = await startContentServer({ seed: true });
    const page = await newPage(server.url, { viewport: WIDE });
    await agreement(page, true);
    assert.deepEqual(await walk(page, true, server.url), [], 'axe on the wide screens');
  },
  { timeoutMs: 240_000 },
);

test(
  '390 px: the same screens keep the phone layout, each part the width of the window',
  async () => {
    const server = await startContentServer({ seed: true });
    const page = await newPage(server.url, { viewport: PHONE });
    await agreement(page, false);
    await walk(page, false, server.url);
  },
  { timeoutMs: 240_000 },
);
