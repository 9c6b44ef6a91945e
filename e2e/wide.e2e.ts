// The app in a computer's window (1,280 × 800): home's cards in columns at a readable width, the
// practice material beside the question, the essay materials beside the answers, and the keys
// (1–4 or A–D, ← and →, H, F, ?) answering, moving, opening the hint and toggling "收藏" — and
// none of them firing while the learner types an essay answer. Below 900 px the phone layout stays.
// Screenshots of home, practice and 申论, light and dark, go to e2e/.artifacts/wide-*.png.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';

import { palettes } from '../app/theme/palette';

import {
  ARTIFACTS_DIR,
  axeFaultsInDark,
  byRole,
  byText,
  eventually,
  newAcceptedPage,
  startContentServer,
  test,
  waitForPath,
  type Locator,
  type Page,
} from './support/harness';

const WINDOW = { width: 1280, height: 800 };
/** The seeded category whose first question has material and a hint. */
const WITH_MATERIAL = { key: 'ziliao', name: '资料分析', count: 20 };

type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  assert.ok(b, 'the element is drawn');
  return b;
}

/** A palette colour ("#fff", "#1c1c1e") as the browser reports a computed colour. */
function computed(page: Page, colour: string): Promise<string> {
  return page.evaluate((c) => {
    const probe = document.createElement('div');
    probe.style.color = c;
    document.body.appendChild(probe);
    const value = getComputedStyle(probe).color;
    probe.remove();
    return value;
  }, colour);
}

/** The background of the nearest element under `locator` that paints one. */
function paintedBackground(locator: Locator): Promise<string> {
  return locator.evaluate((el) => {
    for (let node: Element | null = el; node; node = node.parentElement) {
      const bg = getComputedStyle(node).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
    }
    return '';
  });
}

/** Screenshots of the screen in the light and then the dark appearance (following the system). */
async function shotsLightAndDark(page: Page, name: string, surface: Locator): Promise<void> {
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    const expected = await computed(page, palettes[scheme].surface);
    await eventually(async () => (await paintedBackground(surface)) === expected, `${name} is drawn ${scheme}`);
    // The loading layer comes up half a second into a load that is still under way: past it, and gone.
    await page.waitForTimeout(600);
    await eventually(async () => (await byRole(page, 'dialog', '加载中').count()) === 0, 'no load is under way');
    await page.screenshot({ path: path.join(ARTIFACTS_DIR, `wide-${name}-${scheme}.png`) });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}

const position = (page: Page) => page.getByTestId('paper-position').innerText();

function option(page: Page, letter: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${letter}\\. `) });
}

const helpDialog = (page: Page) => byRole(page, 'dialog', '快捷键');

test('1,280 × 800: cards in columns, material beside the question, the keys at work, the essay beside its answers', async () => {
  const server = await startContentServer({ seed: true });
  const page = await newAcceptedPage(server.url, { viewport: WINDOW });

  // Home: the cards side by side in rows, the whole at a readable width in the middle.
  const cards = ['changshi', 'yanyu', 'shuliang', 'panduan'].map((k) => page.getByTestId(`category-card-${k}`));
  await cards[0].waitFor();
  const [c1, c2, c3, c4] = await Promise.all(cards.map(box));
  assert.ok(Math.abs(c1.y - c2.y) < 1 && Math.abs(c2.y - c3.y) < 1, 'the first three cards share a row');
  assert.ok(c1.x + c1.width <= c2.x && c2.x + c2.width <= c3.x, 'side by side, left to right');
  assert.ok(c4.y >= c1.y + c1.height, 'the fourth card starts the next row');
  assert.ok(c3.x + c3.width - c1.x <= 1200, `the cards span ${c3.x + c3.width - c1.x} px`);
  assert.ok(c1.width >= 300 && c1.width <= 420, `a card is ${c1.width} px wide`);
  await shotsLightAndDark(page, 'home', cards[0]);

  // Practice: the material on the left, the question on the right, at the same height.
  await page.getByTestId(`category-card-${WITH_MATERIAL.key}`).click();
  const material = page.getByTestId('material-pane');
  const question = page.getByTestId('question-block');
  await material.waitFor();
  await question.waitFor();
  const [m, q] = [await box(material), await box(question)];
  assert.ok(m.x + m.width <= q.x, `the material (right edge ${m.x + m.width}) lies left of the question (${q.x})`);
  assert.ok(m.y < q.y + q.height && q.y < m.y + m.height, 'side by side: their heights overlap');
  assert.ok(m.width >= 400 && q.width >= 400, `columns ${m.width} and ${q.width} px wide`);
  assert.ok(q.x + q.width - m.x <= 1200, 'both within the content width');
  assert.equal(await page.getByRole('button', { name: '显示更多资料' }).count(), 0, 'the material is shown whole');
  await eventually(async () => (await position(page)).includes('#1【'), 'the first question');
  await shotsLightAndDark(page, 'practice', question);

  // H opens the hint (and closes it again).
  const hintButton = byRole(page, 'button', '思路点拨');
  assert.equal(await hintButton.getAttribute('aria-expanded'), 'false');
  await page.keyboard.press('h');
  await page.getByTestId('hint-text').waitFor();
  assert.equal(await hintButton.getAttribute('aria-expanded'), 'true');
  await page.keyboard.press('H');
  await page.getByTestId('hint-text').waitFor({ state: 'detached' });

  // F toggles 收藏 on and off.
  await page.keyboard.press('f');
  await byRole(page, 'button', '已收藏').waitFor();
  assert.equal(await byRole(page, 'button', '已收藏').getAttribute('aria-pressed'), 'true');
  await page.keyboard.press('F');
  await byRole(page, 'button', '收藏').waitFor();

  // An editable element of the page that lets its keys through to the window (the app's own text
  // inputs stop them already): typing there answers nothing either.
  await page.evaluate(() => {
    const input = document.createElement('input');
    input.id = 'plain-input';
    input.setAttribute('aria-label', '输入');
    document.body.appendChild(input);
    input.focus();
  });
  await page.keyboard.type('2hf?');
  await page.keyboard.press('ArrowRight');
  assert.equal(await page.locator('#plain-input').inputValue(), '2hf?');
  assert.equal(await page.getByTestId('result-block').count(), 0, '2 in an input chose nothing');
  assert.equal(await hintButton.getAttribute('aria-expanded'), 'false', 'H in an input left the hint closed');
  assert.equal(await byRole(page, 'button', '收藏').count(), 1, 'F in an input left 收藏 as it was');
  assert.equal(await helpDialog(page).count(), 0, '? in an input opened no key list');
  await page.evaluate(() => document.getElementById('plain-input')?.remove());

  // → does nothing before an answer, as the button; 2 answers with B; → moves on.
  await page.keyboard.press('ArrowRight');
  await page.waitForTimeout(300);
  assert.ok((await position(page)).includes('#1【'), '→ before an answer stays');
  await page.keyboard.press('2');
  await page.getByTestId('result-block').waitFor();
  assert.match((await option(page, 'B').getAttribute('aria-label')) ?? '', /我的选项/);
  await page.keyboard.press('ArrowRight');
  await eventually(async () => (await position(page)).includes('#2【'), '→ goes to the second question');

  // A letter answers too (either case); ← goes back to the first, still answered with B: pressed at
  // once, while the answer is still being stored, it goes once the answer is stored.
  await page.keyboard.press('c');
  await page.getByTestId('result-block').waitFor();
  assert.match((await option(page, 'C').getAttribute('aria-label')) ?? '', /我的选项/);
  await page.keyboard.press('ArrowLeft');
  await eventually(async () => (await position(page)).includes('#1【'), '← goes back to the first question');
  assert.match((await option(page, 'B').getAttribute('aria-label')) ?? '', /我的选项/);

  // ? lists the keys in a dialog; while it is open the keys rest; Escape closes it.
  await page.keyboard.press('?');
  const help = helpDialog(page);
  await help.waitFor();
  for (const text of ['1–4 或 A–D', '选择选项', '←', '上一题', '→', '下一题', 'H', 'F', '?']) {
    assert.ok((await help.getByText(text, { exact: true }).count()) > 0, `the key list shows "${text}"`);
  }
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'wide-keys-light.png') });
  assert.deepEqual(await axeFaultsInDark(page, 100), [], 'the key list and the columns pass axe');
  await page.keyboard.press('f');
  await page.waitForTimeout(200);
  await page.keyboard.press('Escape');
  await help.waitFor({ state: 'detached' });
  assert.equal(await byRole(page, 'button', '收藏').count(), 1, 'F did nothing while the key list was open');
  await page.goBack();

  // A redo run of the wrong answer (B): the same keys favourite, answer and move on.
  await byRole(page, 'button', new RegExp(`^重练${WITH_MATERIAL.name}错题`)).click();
  await page.getByTestId('learning-run-screen').waitFor();
  await page.getByTestId('question-block').waitFor();
  await page.keyboard.press('ArrowRight');
  await page.waitForTimeout(200);
  assert.ok((await page.getByTestId('run-progress').innerText()).includes('1 / 1'), '→ before an answer stays');
  await page.keyboard.press('f');
  await byRole(page, 'button', '已收藏').waitFor();
  await page.keyboard.press('3');
  await page.getByTestId('result-block').waitFor();
  assert.match((await option(page, 'C').getAttribute('aria-label')) ?? '', /我的选项，正确答案/);
  await page.keyboard.press('ArrowRight');
  await byText(page, /^本轮完成/).waitFor();
  // The toast of the right answer goes with its "OK", so that it covers no screenshot.
  const ok = byRole(page, 'button', 'OK');
  if ((await ok.count()) > 0) await ok.click();
  await ok.waitFor({ state: 'detached' });
  await page.goBack();

  // 申论: the materials beside the questions and answers; no section switch.
  await byRole(page, 'tab', '申论').click();
  await page.getByRole('button', { name: /^真题训练1 / }).click();
  await waitForPath(page, '/essay', 'the essay screen opens');
  const answer = page.getByRole('textbox', { name: '问题 1 我的回答', exact: true });
  await answer.waitFor();
  const [mats, qs] = [await box(page.getByTestId('essay-materials')), await box(page.getByTestId('essay-questions'))];
  assert.ok(mats.x + mats.width <= qs.x, 'the materials lie left of the questions');
  assert.ok(Math.abs(mats.y - qs.y) < 1, 'at the same height');
  assert.ok(await page.getByTestId('html-content').first().isVisible(), 'a material is shown');
  assert.equal(await byRole(page, 'tab', '材料').count(), 0, 'no section switch beside each other');
  await shotsLightAndDark(page, 'essay', answer);
  assert.deepEqual(await axeFaultsInDark(page, 100), [], 'the essay side by side passes axe');

  // Typing in the answer: every key is text, none is a shortcut.
  const essayHint = byRole(page, 'button', '思路点拨').first();
  await answer.click();
  await page.keyboard.type('1A?hf2dH');
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowRight');
  await page.keyboard.type('F');
  assert.equal(await answer.inputValue(), '1A?hf2dHF');
  assert.equal(await essayHint.getAttribute('aria-expanded'), 'false', 'H in the input left the hint closed');
  assert.equal(await helpDialog(page).count(), 0, '? in the input opened no key list');
  assert.equal(new URL(page.url()).pathname, '/essay', 'the arrows in the input moved nothing');

  // Out of the input the same keys work here: H opens the question's hint, ? the key list.
  await answer.evaluate((el) => (el as HTMLElement).blur());
  await page.keyboard.press('h');
  await eventually(async () => (await essayHint.getAttribute('aria-expanded')) === 'true', 'H opens the hint');
  await page.keyboard.press('?');
  await helpDialog(page).waitFor();
  await byRole(page, 'button', '关闭').click();
  await helpDialog(page).waitFor({ state: 'detached' });
  assert.equal(await answer.inputValue(), '1A?hf2dHF', 'the answer kept its text');
});

test('899 px wide keeps the phone layout; 900 px sets the material beside the question', async () => {
  const server = await startContentServer({ seed: true });
  const page = await newAcceptedPage(server.url, { viewport: { width: 899, height: 800 } });
  const first = page.getByTestId('category-card-changshi');
  const second = page.getByTestId('category-card-yanyu');
  await first.waitFor();
  assert.ok((await box(second)).y >= (await box(first)).y + (await box(first)).height, 'one card a row');

  await page.getByTestId(`category-card-${WITH_MATERIAL.key}`).click();
  await page.getByTestId('question-block').waitFor();
  assert.equal(await page.getByTestId('material-pane').count(), 0, 'the material stays above the question');
  assert.ok((await box(page.getByTestId('material-block'))).y < (await box(page.getByTestId('question-block'))).y);

  await page.setViewportSize({ width: 900, height: 800 });
  await page.getByTestId('material-pane').waitFor();
  const [m, q] = [await box(page.getByTestId('material-pane')), await box(page.getByTestId('question-block'))];
  assert.ok(m.x + m.width <= q.x, 'the material beside the question at 900 px');
});
