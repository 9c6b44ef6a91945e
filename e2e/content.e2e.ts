// Rich content in the browser: raised and lowered text, the column of option letters, the image
// viewer under real touch (double tap around a point, pinch of the image alone, the page never
// zoomed), and questions that cannot be drawn as they are: one nested 3,000 levels deep and one
// whose drawing fails, both leaving the app and the question's moves working.
import assert from 'node:assert/strict';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { CDPSession } from 'playwright-core';

import {
  byRole,
  callHook,
  consoleErrorsOf,
  eventually,
  newAcceptedPage,
  reloadApp,
  startContentServer,
  test,
  waitForText,
  writeTempJson,
  type Page,
} from './support/harness';

const RICH = { key: 'e2erich', name: '内容样例', count: 2 };
const DEEP = { key: 'e2edeep', name: '深层内容', count: 3 };
const BAD = { key: 'e2ebad', name: '坏记录类', count: 2 };
type Category = typeof RICH;

const DEEP_QUESTION_ID = 82001;
const DEEP_LEVELS = 3000;
/** Text that the fault-injection script below refuses to process, so its block cannot be drawn. */
const BAD_MARKER = '坏记录标记';

const stem = (c: Category, n: number) => `${c.name}第${n}题`;

/** Nine options, A to I: letters of very different widths ("I" is narrow). */
const NINE_OPTIONS = ['甲', '乙', '丙', '丁', '戊', '己', '庚', '辛', '壬'].map((t) => `<p>${t}</p>`);

function questions(c: Category, firstId: number, first: string, firstOptions = NINE_OPTIONS.slice(0, 4)) {
  return Array.from({ length: c.count }, (_, i) => ({
    id: firstId + i,
    category: c.key,
    paper_id: 1,
    question: i === 0 ? first : `<p>${stem(c, i + 1)}：哪一项正确？</p>`,
    options: i === 0 ? firstOptions : NINE_OPTIONS.slice(0, 4),
    answer: 'A',
    hint: '',
    analysis: `<p>${stem(c, i + 1)}的解析</p>`,
  }));
}

function writeBank(): string {
  const bank = {
    subjects: [
      {
        key: 'xingce',
        name: '行测',
        categories: [RICH, DEEP, BAD].map(({ key, name }) => ({ key, name })),
      },
    ],
    materials: [],
    questions: [
      ...questions(
        RICH,
        81001,
        `<p>${stem(RICH, 1)}：光速约3×10<sup>8</sup>米/秒，维生素B<sub>1</sub>。</p><p><img src="/images/crop-area.png" alt="饼图：粮食作物62%，蔬菜16%，油料14%，其他8%"></p>`,
        NINE_OPTIONS,
      ),
      // Stored plainly here; the test server's database gets the deep form (see startServer).
      ...questions(DEEP, DEEP_QUESTION_ID, `<p>${stem(DEEP, 1)}</p>`),
      ...questions(BAD, 83001, `<p>${stem(BAD, 1)}：${BAD_MARKER}</p>`),
    ],
    regions: [],
  };
  return writeTempJson('bank.json', bank);
}

const DEEP_TEXT = '最深处的文字';
const deepQuestion = () =>
  `<p>${stem(DEEP, 1)}：下面的文字嵌套了${DEEP_LEVELS}层。</p>${'<div>'.repeat(DEEP_LEVELS)}${DEEP_TEXT}${'</div>'.repeat(DEEP_LEVELS)}`;

/**
 * A content server with this file's bank. The deep question is written into its database
 * directly, before any device asked for it: the bank checker may refuse such nesting on import,
 * and a device must cope with it anyway.
 */
async function startServer() {
  const server = await startContentServer({ extra: { seedBankPath: writeBank(), batchSize: 100 } });
  const db = new Database(path.join(server.dataDir, 'content.db'));
  try {
    const changed = db.prepare('UPDATE question SET question = ? WHERE id = ?').run(deepQuestion(), DEEP_QUESTION_ID);
    assert.equal(changed.changes, 1, 'the deep question is stored on the server');
  } finally {
    db.close();
  }
  return server;
}

function practiceUrl(base: string, c: Category): string {
  const q = new URLSearchParams({ title: c.name, category_id: c.key, category_paper_count: String(c.count) });
  return `${base}/practice?${q.toString()}`;
}

function pageErrors(page: Page): string[] {
  return consoleErrorsOf(page).filter((e) => e.startsWith('pageerror'));
}

/** Answers the shown question, moves on, and comes back with "上一题". */
async function movesLeadOn(page: Page, c: Category): Promise<void> {
  await byRole(page, 'button', /^A\. /).click();
  await page.getByTestId('result-block').waitFor();
  await byRole(page, 'button', '下一题').click();
  await waitForText(page, `${stem(c, 2)}：哪一项正确？`);
  await byRole(page, 'button', '上一题').click();
  await eventually(
    async () => (await page.getByText(`${stem(c, 2)}：哪一项正确？`).count()) === 0,
    'back on the first question',
  );
}

// ---- sub, sup and the option letters ----

test('sup is drawn raised and sub lowered, both smaller than the text around them', async () => {
  const server = await startServer();
  const page = await newAcceptedPage(practiceUrl(server.url, RICH));
  await waitForText(page, /光速约3×10/);
  const [sup, sub] = await page.evaluate(
    (tags) =>
      tags.map((tag) => {
        const el = document.querySelector(tag);
        if (!el) return null;
        // The character just before the element, on the same line, as drawn.
        const before = el.previousSibling;
        const text = before && before.nodeType === Node.TEXT_NODE ? (before as Text) : null;
        if (!text || !text.data.length) return null;
        const range = document.createRange();
        range.setStart(text, text.data.length - 1);
        range.setEnd(text, text.data.length);
        const base = range.getBoundingClientRect();
        const own = el.getBoundingClientRect();
        const style = getComputedStyle(el);
        return {
          text: el.textContent,
          verticalAlign: style.verticalAlign,
          size: parseFloat(style.fontSize),
          baseSize: parseFloat(getComputedStyle(el.parentElement!).fontSize),
          centre: (own.top + own.bottom) / 2,
          baseCentre: (base.top + base.bottom) / 2,
          baseHeight: base.height,
        };
      }),
    ['sup', 'sub'],
  );
  const shifted = { sup, sub };
  assert.ok(shifted.sup && shifted.sub, `sup and sub elements are drawn: ${JSON.stringify(shifted)}`);
  assert.equal(shifted.sup.text, '8');
  assert.equal(shifted.sub.text, '1');
  assert.equal(shifted.sup.verticalAlign, 'super');
  assert.equal(shifted.sub.verticalAlign, 'sub');
  for (const s of [shifted.sup, shifted.sub]) assert.ok(s.size < s.baseSize, `smaller: ${JSON.stringify(s)}`);
  assert.ok(
    shifted.sup.centre < shifted.sup.baseCentre - shifted.sup.baseHeight * 0.15,
    `raised: ${JSON.stringify(shifted.sup)}`,
  );
  assert.ok(
    shifted.sub.centre > shifted.sub.baseCentre + shifted.sub.baseHeight * 0.05,
    `lowered: ${JSON.stringify(shifted.sub)}`,
  );

  assert.deepEqual(pageErrors(page), []);
});

test('option letters stand in a column of one width: every option text starts at the same place', async () => {
  const server = await startServer();
  const page = await newAcceptedPage(practiceUrl(server.url, RICH));
  await page.getByTestId('option-I').waitFor();
  const starts = await page.evaluate(() =>
    'ABCDEFGHI'.split('').map((l) => {
      const row = document.querySelector(`[data-testid="option-${l}"]`);
      const texts = row ? Array.from(row.children) : [];
      return texts.length > 1 ? texts[1].getBoundingClientRect().left : NaN;
    }),
  );
  assert.ok(
    starts.every((x) => Number.isFinite(x) && Math.abs(x - starts[0]) < 0.5),
    `option texts start together: ${starts}`,
  );
});

// ---- the image viewer under touch ----

interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

async function rectOf(page: Page, testId: string): Promise<Rect> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `${testId} is drawn`);
  return { left: box.x, top: box.y, width: box.width, height: box.height };
}

/** The rect once it has stopped moving (animations settled). */
async function settledRect(page: Page, testId: string): Promise<Rect> {
  let last = await rectOf(page, testId);
  const settled = await eventually(async () => {
    await page.waitForTimeout(150);
    const now = await rectOf(page, testId);
    const still =
      Math.abs(now.left - last.left) < 0.5 &&
      Math.abs(now.width - last.width) < 0.5 &&
      Math.abs(now.top - last.top) < 0.5;
    last = now;
    return still ? now : null;
  }, `${testId} settles`);
  assert.ok(settled, `${testId} settles`);
  return settled;
}

async function tap(cdp: CDPSession, x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function doubleTap(page: Page, cdp: CDPSession, x: number, y: number): Promise<void> {
  await tap(cdp, x, y);
  await page.waitForTimeout(80);
  await tap(cdp, x, y);
}

/** Two fingers spread horizontally about (x, y), from `from` to `to` apart. */
async function spread(page: Page, cdp: CDPSession, x: number, y: number, from: number, to: number): Promise<void> {
  const points = (d: number) => [
    { x: x - d / 2, y, id: 1 },
    { x: x + d / 2, y, id: 2 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(from) });
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(from + ((to - from) * i) / 12),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

const pageScale = (page: Page) => page.evaluate(() => window.visualViewport?.scale ?? NaN);

test('image viewer: double tap zooms around the tapped point and back, pinch zooms the image alone', async () => {
  const server = await startServer();
  const page = await newAcceptedPage(practiceUrl(server.url, RICH), { hasTouch: true });
  const cdp = await page.context().newCDPSession(page);
  const image = page.getByTestId('paper-image-element');
  await image.waitFor();
  await eventually(async () => ((await image.boundingBox())?.width ?? 0) > 50, 'the image has its size');
  const inText = await rectOf(page, 'paper-image-element');
  const imageCentre: [number, number] = [inText.left + inText.width / 2, inText.top + inText.height / 2];
  // The loading overlay of the first catalogue load may still lie over the page for a moment.
  const imageOnTop = ([x, y]: [number, number]) =>
    !!document.elementFromPoint(x, y)?.closest('[data-testid="paper-image-element"]');
  await eventually(() => page.evaluate(imageOnTop, imageCentre), 'the image can be tapped');
  await tap(cdp, ...imageCentre);
  await page.getByTestId('zoom-viewer').waitFor();
  const fit = await settledRect(page, 'zoom-viewer-image');

  // A point of the picture off its centre stays under the finger, the picture twice as large.
  const fx = 0.25;
  const fy = 0.3;
  const px = fit.left + fit.width * fx;
  const py = fit.top + fit.height * fy;
  await doubleTap(page, cdp, px, py);
  const zoomed = await settledRect(page, 'zoom-viewer-image');
  assert.ok(Math.abs(zoomed.width / fit.width - 2) < 0.05, `zoomed twice: ${JSON.stringify({ fit, zoomed })}`);
  assert.ok(
    Math.abs((px - zoomed.left) / zoomed.width - fx) < 0.02,
    `same point under the finger (x): ${JSON.stringify(zoomed)}`,
  );
  assert.ok(
    Math.abs((py - zoomed.top) / zoomed.height - fy) < 0.02,
    `same point under the finger (y): ${JSON.stringify(zoomed)}`,
  );
  assert.equal(await pageScale(page), 1);

  await doubleTap(page, cdp, px, py);
  const back = await settledRect(page, 'zoom-viewer-image');
  assert.ok(
    Math.abs(back.width - fit.width) < 1 && Math.abs(back.left - fit.left) < 1 && Math.abs(back.top - fit.top) < 1,
    'back to the fitted size',
  );
  // Wait out the close timer of the last tap's pair.
  await page.waitForTimeout(300);
  await page.getByTestId('zoom-viewer').waitFor();

  // Two fingers spread over the picture: the image grows, the page does not.
  const cx = fit.left + fit.width / 2;
  const cy = fit.top + fit.height / 2;
  await spread(page, cdp, cx, cy, 60, 150);
  const pinched = await settledRect(page, 'zoom-viewer-image');
  assert.ok(pinched.width > fit.width * 2, `pinch zooms the image: ${JSON.stringify({ fit, pinched })}`);
  assert.ok(Math.abs(pinched.left + pinched.width / 2 - cx) < 2, 'zoomed about the point between the fingers');
  assert.equal(await pageScale(page), 1, 'the page itself is not zoomed');

  // One tap closes the viewer; the page is still at its own scale, also after a reload.
  await tap(cdp, cx, cy);
  await eventually(async () => (await page.getByTestId('zoom-viewer').count()) === 0, 'the viewer closes');
  assert.equal(await pageScale(page), 1);
  await reloadApp(page);
  await waitForText(page, /光速约3×10/);
  assert.equal(await pageScale(page), 1);
  assert.deepEqual(pageErrors(page), []);
});

// ---- questions that cannot be drawn as they are ----

test('a stored question 3,000 levels deep draws, and its moves lead on, also as the resume point', async () => {
  const server = await startServer();
  const page = await newAcceptedPage(practiceUrl(server.url, DEEP));
  await waitForText(page, DEEP_TEXT);
  await waitForText(page, `${stem(DEEP, 1)}：下面的文字嵌套了${DEEP_LEVELS}层。`);
  // Reopened, the category resumes at this stored, unanswered question.
  await reloadApp(page);
  await waitForText(page, DEEP_TEXT);
  await movesLeadOn(page, DEEP);
  await waitForText(page, DEEP_TEXT);
  assert.equal(await page.getByText('内容无法显示').count(), 0, 'the deep block draws in full');
  assert.deepEqual(pageErrors(page), []);
});

test('a question whose drawing fails shows "内容无法显示" in its place; the app and its moves go on', async () => {
  const server = await startServer();
  const page = await newAcceptedPage(practiceUrl(server.url, BAD));
  // A fault in this one record: any string work on its text throws while the block is drawn.
  await page.addInitScript((marker: string) => {
    const replace = String.prototype.replace;
    // eslint-disable-next-line no-extend-native -- the test makes one record fail to draw on purpose
    String.prototype.replace = function (this: string, ...args: Parameters<typeof replace>) {
      if (String(this).includes(marker)) throw new RangeError('Maximum call stack size exceeded');
      return replace.apply(this, args);
    } as typeof replace;
  }, BAD_MARKER);
  await reloadApp(page);
  await waitForText(page, '内容无法显示');
  await page.getByTestId('paper-position').waitFor();
  await movesLeadOn(page, BAD);
  await waitForText(page, '内容无法显示');
  // The rest of the app: the home screen, which lists the category.
  await callHook(page, 'navigate', 'Home');
  await page.getByText(BAD.name).filter({ visible: true }).first().waitFor();
  assert.deepEqual(pageErrors(page), []);
});
