// Essay answers in the browser are never lost: typed text stays in its input across question tabs,
// sections and real touch swipes, is kept as a draft (marked "草稿未提交") when the screen is left
// by the browser's back button or the page is reloaded, and "提交回答" saves what is shown and
// clears the drafts.
import assert from 'node:assert/strict';

import type { CDPSession } from 'playwright-core';

import { answerBox, openFirstEssay, questionShown } from './support/essayHelpers';
import { assertNoConsoleErrors, byRole, eventually, startAtHome, test, type Page } from './support/harness';

const VIEWPORT = { width: 390, height: 844 };
const DRAFT_MARK = '草稿未提交';
const MATERIAL_1 = '清河社区建于上世纪九十年代';
const STEM_1 = '根据“材料一”，概括清河社区加装电梯工作中遇到的主要困难。';

/** The answer box of a question, also while its page is out of view (and out of the accessibility tree). */
function anyAnswerBox(page: Page, n: number) {
  return page.locator(`textarea[aria-label="问题 ${n} 我的回答"]`);
}

/** From the home screen's essay tab: the first set of the first region, on its material section. */
async function openEssayMaterial(page: Page): Promise<void> {
  await openFirstEssay(page);
  await page.getByText(MATERIAL_1, { exact: false }).first().waitFor();
}

async function showSection(page: Page, label: '材料' | '问题'): Promise<void> {
  await byRole(page, 'tab', label).click();
  if (label === '问题') await page.getByText(STEM_1).first().waitFor();
  else
    await eventually(async () => !(await page.getByText(STEM_1).first().isVisible()), 'the question section is hidden');
}

async function expectShown(page: Page, label: string, what: string): Promise<void> {
  await eventually(async () => {
    assert.equal(await questionShown(page), label);
    return true;
  }, `${what}: ${label} in view`);
}

async function tapQuestion(page: Page, n: number): Promise<void> {
  await byRole(page, 'tab', `问题 ${n}`).click();
  await expectShown(page, `问题 ${n}`, `tap 问题 ${n}`);
}

// Written as text: the test runner's compiler would wrap named inner functions in a helper the
// page does not have.
const MARKED_SCRIPT = `(() => {
  const marked = [];
  for (const box of document.querySelectorAll('textarea[aria-label$=" 我的回答"]')) {
    let page = box.parentElement;
    while (page && page.parentElement && page.parentElement.querySelectorAll('textarea').length === 1) page = page.parentElement;
    const marks = page ? [...page.querySelectorAll('*')].filter((e) => e.children.length === 0 && e.textContent === ${JSON.stringify(DRAFT_MARK)}) : [];
    if (marks.length > 0) marked.push((box.getAttribute('aria-label') || '').replace(' 我的回答', ''));
  }
  return marked.sort();
})()`;

/** The questions whose page shows the draft mark. */
function markedQuestions(page: Page): Promise<string[]> {
  return page.evaluate(MARKED_SCRIPT) as Promise<string[]>;
}

async function expectAnswers(page: Page, expected: Record<number, string>, what: string): Promise<void> {
  for (const [n, text] of Object.entries(expected)) {
    await eventually(async () => {
      assert.equal(await anyAnswerBox(page, Number(n)).inputValue(), text);
      return true;
    }, `${what}: 问题 ${n} shows its text`);
  }
}

// ---- touch ----

async function drag(cdp: CDPSession, page: Page, fromX: number, toX: number, y: number, steps = 10): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: fromX + ((toX - fromX) * i) / steps, y }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A quick swipe across the question page: 'left' to the next question, 'right' to the previous. */
function swipe(cdp: CDPSession, page: Page, direction: 'left' | 'right'): Promise<void> {
  const [a, b] = [VIEWPORT.width * 0.85, VIEWPORT.width * 0.2];
  const y = VIEWPORT.height * 0.3;
  return direction === 'left' ? drag(cdp, page, a, b, y) : drag(cdp, page, b, a, y);
}

// ---- journeys ----

test('two typed answers survive tabs, sections, swipes and browser back as drafts; saving clears the mark', async () => {
  const { page } = await startAtHome({ viewport: VIEWPORT, hasTouch: true });
  await openEssayMaterial(page);
  const first = '困难一：低层住户担心采光。';
  const second = '对策：搭建议事平台，逐户沟通。';

  // Typed in 问题 1, then 问题 2, 材料, 问题, 问题 1: the text is still there.
  await showSection(page, '问题');
  await answerBox(page, 1).click();
  await page.keyboard.type(first);
  assert.deepEqual(await markedQuestions(page), ['问题 1'], 'typing marks the question as a draft');
  await tapQuestion(page, 2);
  await showSection(page, '材料');
  await showSection(page, '问题');
  await tapQuestion(page, 1);
  await expectAnswers(page, { 1: first }, 'after 问题 2, 材料, 问题, 问题 1');

  await tapQuestion(page, 2);
  await answerBox(page, 2).click();
  await page.keyboard.type(second);
  const both = { 1: first, 2: second };

  // Every order of question tabs and sections.
  const steps: [string, () => Promise<void>][] = [
    ['材料 from 问题 2', () => showSection(page, '材料')],
    ['问题', () => showSection(page, '问题')],
    ['tap 问题 1', () => tapQuestion(page, 1)],
    ['材料 from 问题 1', () => showSection(page, '材料')],
    ['问题 again', () => showSection(page, '问题')],
    ['tap 问题 3', () => tapQuestion(page, 3)],
    ['材料 from 问题 3', () => showSection(page, '材料')],
    ['问题 back on 3', () => showSection(page, '问题')],
    ['tap 问题 2', () => tapQuestion(page, 2)],
    ['tap 问题 1', () => tapQuestion(page, 1)],
  ];
  for (const [what, step] of steps) {
    await step();
    await expectAnswers(page, both, `after ${what}`);
  }
  assert.deepEqual(await markedQuestions(page), ['问题 1', '问题 2']);

  // Real touch swipes between the question tabs.
  const cdp = await page.context().newCDPSession(page);
  await tapQuestion(page, 1);
  for (const [direction, label] of [
    ['left', '问题 2'],
    ['left', '问题 3'],
    ['right', '问题 2'],
    ['right', '问题 1'],
  ] as const) {
    await swipe(cdp, page, direction);
    await expectShown(page, label, `swipe ${direction}`);
    await expectAnswers(page, both, `after the swipe to ${label}`);
  }
  await showSection(page, '材料');
  await showSection(page, '问题');
  await expectAnswers(page, both, 'after the swipes and a section switch');

  // A few more words, and at once away by the browser's back button: both drafts are there on
  // reopening, the last keystrokes included.
  await tapQuestion(page, 2);
  await answerBox(page, 2).click();
  await page.keyboard.press('End');
  await page.keyboard.type('补充一句。');
  const both2 = { 1: first, 2: `${second}补充一句。` };
  await page.goBack();
  await eventually(() => new URL(page.url()).pathname !== '/essay', 'back leaves the essay screen');
  await openEssayMaterial(page);
  await showSection(page, '问题');
  await expectAnswers(page, both2, 'reopened after browser back');
  await eventually(
    async () => (await markedQuestions(page)).join() === '问题 1,问题 2',
    'both drafts marked after reopening',
  );

  // Saved: the marks go, and the next opening shows the saved text with no mark.
  await byRole(page, 'button', '提交回答').click();
  await page.getByText('保存成功').first().waitFor();
  assert.deepEqual(await markedQuestions(page), []);
  await page.goBack();
  await eventually(() => new URL(page.url()).pathname !== '/essay', 'back leaves the essay screen');
  await openEssayMaterial(page);
  await showSection(page, '问题');
  await expectAnswers(page, { ...both2, 3: '' }, 'reopened after saving');
  assert.deepEqual(await markedQuestions(page), []);
  assert.equal(await page.getByText(DRAFT_MARK).count(), 0);
  assertNoConsoleErrors(page);
});

test('closing the page (a reload) keeps the draft; the last second before it is kept when the page lets it finish', async () => {
  const { page } = await startAtHome({ viewport: VIEWPORT, hasTouch: true });
  await openEssayMaterial(page);
  await showSection(page, '问题');
  const kept = '先写下的一句。';
  await answerBox(page, 1).click();
  await page.keyboard.type(kept);
  await page.waitForTimeout(1500); // longer than the longest wait before a draft is written

  await page.reload({ waitUntil: 'load' });
  await page.getByText(MATERIAL_1, { exact: false }).first().waitFor();
  await showSection(page, '问题');
  await expectAnswers(page, { 1: kept }, 'after closing the page');
  assert.deepEqual(await markedQuestions(page), ['问题 1']);

  // Typed and closed at once: only the write started while the page closes can keep it.
  await answerBox(page, 1).click();
  await page.keyboard.press('End');
  await page.keyboard.type('紧接着又写一句。');
  await page.reload({ waitUntil: 'load' });
  await page.getByText(MATERIAL_1, { exact: false }).first().waitFor();
  await showSection(page, '问题');
  const after = await answerBox(page, 1).inputValue();
  assert.ok(
    after === kept || after === `${kept}紧接着又写一句。`,
    `after closing at once the input shows ${JSON.stringify(after)}`,
  );
  console.log(
    `closing right after typing kept ${after === kept ? 'the earlier draft only' : 'the last keystrokes too'}`,
  );
  assert.deepEqual(await markedQuestions(page), ['问题 1']);

  // And "提交回答" saves exactly what is shown.
  await byRole(page, 'button', '提交回答').click();
  await page.getByText('保存成功').first().waitFor();
  await page.reload({ waitUntil: 'load' });
  await page.getByText(MATERIAL_1, { exact: false }).first().waitFor();
  await showSection(page, '问题');
  await expectAnswers(page, { 1: after }, 'after saving and closing');
  assert.deepEqual(await markedQuestions(page), []);
  assertNoConsoleErrors(page);
});
