// Two ways through the app without a pointer. By keyboard only (Tab, Shift+Tab, Enter, Space,
// Escape): accept the agreement, switch subjects, open a category, open the hint, answer,
// favourite, move on, go back, open a list and a question from it, switch the appearance to 深色,
// and switch an essay's sections and questions with Space. By the accessibility tree only
// (roles and names): the same steps find every control, and after answering the chosen and the
// right option say so.
import assert from 'node:assert/strict';

import {
  byRole,
  eventually,
  newPage,
  pathOf,
  startContentServer,
  test,
  waitForOpeningLoads,
  type Page,
} from './support/harness';

type Key = 'Tab' | 'Shift+Tab' | 'Enter' | 'Space' | 'Escape';

interface Focused {
  role: string;
  name: string;
  selected: string | null;
  pressed: string | null;
  expanded: string | null;
}

/** The focused element's role, name and states, as the page reports them. */
const focused = (page: Page): Promise<Focused> =>
  page.evaluate(() => {
    const el = document.activeElement;
    const implicit: Record<string, string> = { A: 'link', BUTTON: 'button', TEXTAREA: 'textbox', INPUT: 'textbox' };
    return {
      role: el?.getAttribute('role') ?? implicit[el?.tagName ?? ''] ?? '',
      name: (el?.getAttribute('aria-label') ?? el?.textContent ?? '').trim(),
      selected: el?.getAttribute('aria-selected') ?? null,
      pressed: el?.getAttribute('aria-pressed') ?? null,
      expanded: el?.getAttribute('aria-expanded') ?? null,
    };
  });

/** Only these keys reach the page in the keyboard journey. */
async function press(page: Page, key: Key): Promise<void> {
  await page.keyboard.press(key === 'Space' ? ' ' : key);
}

/**
 * Presses `key` (Tab or Shift+Tab) until the focused element has this role and a name matching
 * `name`; fails after `limit` presses.
 */
async function moveTo(page: Page, role: string, name: string | RegExp, key: Key = 'Tab', limit = 40): Promise<Focused> {
  const matches = (f: Focused) => f.role === role && (typeof name === 'string' ? f.name === name : name.test(f.name));
  let previous: Focused | null = null;
  for (let i = 0; i <= limit; i++) {
    const f = await focused(page);
    if (matches(f)) return f;
    // Focus that did not move: the screen is still busy (its loading layer keeps the page inert), give it a moment.
    if (previous && previous.role === f.role && previous.name === f.name) await page.waitForTimeout(100);
    previous = f;
    if (i < limit) await press(page, key);
  }
  const last = await focused(page);
  return assert.fail(`${key} never reached the ${role} "${String(name)}" (last: ${last.role} "${last.name}")`);
}

/** Whether the tab of this name is the selected one. */
async function tabSelected(page: Page, name: string): Promise<boolean> {
  return (await byRole(page, 'tab', name).first().getAttribute('aria-selected')) === 'true';
}

test('by keyboard only: agreement, subjects, a category, hint, answer, favourite, next, back, a list and its question, 深色, an essay', async () => {
  const server = await startContentServer({ seed: true });
  const page = await newPage(server.url);
  await byRole(page, 'dialog', '用户协议与隐私政策').waitFor();

  // The agreement: the focus starts in the dialog; Tab reaches "同意并继续".
  await eventually(async () => (await focused(page)).role !== '', 'the focus is in the dialog');
  await moveTo(page, 'button', '同意并继续');
  await press(page, 'Enter');
  await byRole(page, 'dialog', '用户协议与隐私政策').waitFor({ state: 'detached' });
  await waitForOpeningLoads(page);

  // Subjects: Tab to "公安专业", Enter shows it; Shift+Tab back to "行测", Space shows it again.
  await moveTo(page, 'tab', '公安专业');
  await press(page, 'Enter');
  await byRole(page, 'tab', '公安专业')
    .and(page.getByRole('tab', { selected: true }))
    .waitFor();
  await moveTo(page, 'tab', '行测', 'Shift+Tab');
  await press(page, 'Space');
  await byRole(page, 'tab', '行测')
    .and(page.getByRole('tab', { selected: true }))
    .waitFor();

  // A category of 行测 opens the practice screen.
  await moveTo(page, 'button', /^常识判断，已答 0 \//);
  await press(page, 'Enter');
  await eventually(() => pathOf(page) === '/practice', 'the practice screen opens');
  await page.getByRole('button', { name: /^A\. / }).waitFor();

  // The hint opens and says so.
  const hint = await moveTo(page, 'button', '思路点拨');
  assert.equal(hint.expanded, 'false');
  await press(page, 'Enter');
  await page.getByTestId('hint-text').waitFor();
  assert.equal((await focused(page)).expanded, 'true', 'the open hint says it is expanded');

  // Answer with option A.
  await moveTo(page, 'button', /^A\. /);
  await press(page, 'Enter');
  await page.getByTestId('result-block').waitFor();

  // Favourite: Shift+Tab back up to "收藏", Space marks it, the toggle says it is pressed.
  await moveTo(page, 'button', '收藏', 'Shift+Tab');
  await press(page, 'Space');
  await eventually(async () => (await focused(page)).pressed === 'true', '"收藏" is pressed');

  // Next question, then back to the home screen.
  await moveTo(page, 'button', '下一题');
  await press(page, 'Enter');
  await eventually(
    async () => (await page.getByTestId('paper-position').innerText()).includes('#2【单选题】'),
    'the second question',
  );
  // The header's back control is a link to the screen below, named "返回" (once the loading layer has gone).
  await eventually(async () => !(await page.getByRole('dialog', { name: '加载中' }).isVisible()), 'loading ends');
  await moveTo(page, 'link', '返回', 'Shift+Tab');
  await press(page, 'Enter');
  await eventually(() => pathOf(page) === '/', 'back on the home screen');

  // "我的", then "我的收藏", then the question kept there.
  await moveTo(page, 'button', '我的', 'Shift+Tab');
  await press(page, 'Enter');
  await eventually(() => pathOf(page) === '/mine', 'the mine screen opens');
  // Its code loads on first use: Tab only once it is drawn (Tab would only go round the toast till then).
  await byRole(page, 'button', '我的收藏').waitFor();
  await moveTo(page, 'button', '我的收藏');
  await press(page, 'Enter');
  await eventually(() => pathOf(page) === '/review', 'the list opens');
  // The favourite kept there: the first question of 常识判断 (a toast's "OK" may still be showing).
  const rowName = '我国最长的河流是：';
  await byRole(page, 'button', rowName).waitFor();
  const row = await moveTo(page, 'button', rowName);
  await press(page, 'Enter');
  await eventually(() => pathOf(page) === '/practice', `the question "${row.name}" opens from the list`);
  await page.getByRole('button', { name: '已收藏', pressed: true }).waitFor();

  // Escape leaves nothing half open: the page stays where it is.
  await press(page, 'Escape');
  assert.equal(pathOf(page), '/practice');

  // Back to 我的, where Space on "深色" turns the whole app dark.
  for (const below of ['/review', '/mine']) {
    await moveTo(page, 'link', '返回', 'Shift+Tab');
    await press(page, 'Enter');
    await eventually(() => pathOf(page) === below, `back on ${below}`);
  }
  await byRole(page, 'radiogroup', '外观').waitFor();
  await moveTo(page, 'radio', '深色');
  await press(page, 'Space');
  await eventually(async () => (await focused(page)).name === '深色', 'the focus stays on "深色"');
  assert.equal(await byRole(page, 'radio', '深色').getAttribute('aria-checked'), 'true');
  assert.equal(await page.evaluate(() => document.documentElement.style.colorScheme), 'dark');

  // Home in the dark: Space on "申论" shows the essays; an essay opens, and Space switches to its
  // questions and from one question to the next.
  await moveTo(page, 'link', '返回', 'Shift+Tab');
  await press(page, 'Enter');
  await eventually(() => pathOf(page) === '/', 'back on the home screen');
  await moveTo(page, 'tab', '申论');
  await press(page, 'Space');
  await eventually(() => tabSelected(page, '申论'), '"申论" is selected');
  await moveTo(page, 'button', /^真题训练1 /);
  await press(page, 'Enter');
  await eventually(() => pathOf(page) === '/essay', 'the essay opens');
  await byRole(page, 'tab', '材料一').waitFor();
  // The material's page takes the focus itself (so the keyboard scrolls it), as a region named by it.
  await moveTo(page, 'region', '材料一');
  await moveTo(page, 'tab', '问题', 'Shift+Tab');
  await press(page, 'Space');
  await eventually(() => tabSelected(page, '问题'), '"问题" is selected');
  await moveTo(page, 'tab', '问题 2');
  await press(page, 'Space');
  await eventually(() => tabSelected(page, '问题 2'), '"问题 2" is selected');
});

test('by the accessibility tree only: every control found by role and name, the answer announced', async () => {
  const server = await startContentServer({ seed: true });
  const page = await newPage(server.url);

  await page.getByRole('dialog', { name: '用户协议与隐私政策' }).getByRole('button', { name: '同意并继续' }).click();
  const subjects = page.getByRole('tablist').first();
  await subjects.getByRole('tab', { name: '公安专业', exact: true }).click();
  await subjects.getByRole('tab', { name: '公安专业', exact: true, selected: true }).waitFor();
  await subjects.getByRole('tab', { name: '行测', exact: true }).click();
  await subjects.getByRole('tab', { name: '行测', exact: true, selected: true }).waitFor();

  await page.getByRole('button', { name: /^常识判断，已答 0 \// }).click();
  // The screen's content is the page's main landmark.
  await page.getByRole('main').getByRole('button', { name: '下一题', exact: true }).waitFor();
  const hint = page.getByRole('button', { name: '思路点拨', expanded: false });
  await hint.click();
  await page.getByRole('button', { name: '思路点拨', expanded: true }).waitFor();

  // Answer with B; afterwards the rows say which one was chosen and which one is right.
  const chosen = page.getByRole('button', { name: /^B\. / });
  const chosenText = (await chosen.getAttribute('aria-label'))!;
  await chosen.click();
  const right = page.getByRole('button', { name: /，正确答案$/ });
  await right.waitFor();
  const rightName = (await right.getAttribute('aria-label'))!;
  if (rightName.startsWith('B. ')) {
    assert.equal(rightName, `${chosenText}，我的选项，正确答案`);
  } else {
    await page.getByRole('button', { name: `${chosenText}，我的选项，错误`, exact: true }).waitFor();
    assert.match(rightName, /^[ACD]\. .+，正确答案$/);
  }
  assert.equal(await page.getByRole('button', { name: /我的选项/ }).count(), 1, 'one option is announced as chosen');

  await page.getByRole('button', { name: '收藏', exact: true, pressed: false }).click();
  await page.getByRole('button', { name: '已收藏', exact: true, pressed: true }).waitFor();
  await page.getByRole('button', { name: '下一题', exact: true }).click();
  await page.getByRole('button', { name: '收藏', exact: true, pressed: false }).waitFor();
  const back = page.getByRole('link', { name: '返回', exact: true });
  const box = await back.boundingBox();
  assert.ok(
    box && box.width >= 44 && box.height >= 44,
    `the header's "返回" takes touches on ${box?.width} × ${box?.height}`,
  );
  await back.click();
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByRole('button', { name: '我的收藏', exact: true }).click();
  await eventually(() => pathOf(page) === '/review', 'the list opens');
  // On the list screen the rows are its only buttons but a toast's "OK", the header's "搜索" and
  // the filter above the rows ("有笔记 0"; one category: no category filter) (the back control is a link).
  const rows = page
    .getByRole('main')
    .getByRole('button')
    .filter({ hasNotText: /^(OK|有笔记 \d+)$/ });
  await rows.first().waitFor();
  await rows.first().click();
  await page.getByRole('button', { name: '已收藏', exact: true, pressed: true }).waitFor();
  await page.getByRole('button', { name: `${chosenText}，我的选项`, exact: false }).waitFor();
});
