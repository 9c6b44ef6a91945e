// The essay screen's header with its timer running, at 标准 and 特大: the set's long title is cut
// with an ellipsis and leaves room for the timer, and grows with the text size; the answer input
// grows with its text up to the window and never shows a line cut through its glyphs; the timer
// keeps its time across a reload.
import assert from 'node:assert/strict';
import path from 'node:path';

import { answerBox, chooseLook, openFirstEssay } from './support/essayHelpers';
import {
  ARTIFACTS_DIR,
  byRole,
  eventually,
  reloadApp,
  setClock,
  startAtHome,
  test,
  type Page,
} from './support/harness';

const VIEWPORT = { width: 390, height: 844 };
/**
 * Every clock setting below is an offset from this instant, so the timer text can be checked to
 * the second: 13,000 ms after it must read 00:13.
 */
const T0 = Date.UTC(2026, 4, 6, 1, 0, 0);

interface Box {
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/**
 * Both locators look the element up again on each use, so they still work after a reload.
 * Filtering by visibility skips matches that are in the DOM but not drawn.
 */
const timerOf = (page: Page) => page.getByTestId('essay-timer').filter({ visible: true }).first();
const titleOf = (page: Page) => page.getByRole('banner').getByRole('heading').filter({ visible: true }).first();

/** The boxes of the header, its title and the timer, and how the title is drawn. */
async function headerLayout(page: Page) {
  // Turns position and size into edges, so boxes can be compared side by side. An element that is
  // not drawn has no box and fails here rather than giving false numbers.
  const box = async (locator: ReturnType<typeof titleOf>): Promise<Box> => {
    const b = await locator.boundingBox();
    assert.ok(b, 'a box is drawn');
    return { left: b.x, right: b.x + b.width, top: b.y, bottom: b.y + b.height };
  };
  const title = await box(titleOf(page));
  const timer = await box(timerOf(page));
  const banner = await box(page.getByRole('banner').filter({ visible: true }).first());
  // The text is wider than its element when scrollWidth exceeds clientWidth. textContent stays the
  // full title even when an ellipsis is drawn, so the length check in headerAt sees all of it.
  const drawn = await titleOf(page).evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      cut: el.scrollWidth > el.clientWidth,
      ellipsis: style.textOverflow,
      fontSize: parseFloat(style.fontSize),
      text: el.textContent ?? '',
    };
  });
  return { title, timer, banner, ...drawn };
}

/**
 * Opens an essay at the given text size, starts the timer and checks the header. The page is
 * returned with its timer still running, which the reload check relies on.
 */
async function headerAt(size: '标准' | '特大') {
  const { page } = await startAtHome({ viewport: VIEWPORT, hasTouch: true, clock: T0 });
  await chooseLook(page, size);
  await openFirstEssay(page);
  const timer = timerOf(page);
  // The idle label must show before the click; the same button offers 暂停 once the timer runs.
  await eventually(async () => (await timer.innerText()) === '开始计时', 'the timer waits to be started');
  await timer.click();
  await setClock(page, T0 + 13_000);
  await eventually(async () => (await timer.innerText()) === '00:13 暂停', 'the timer runs in the header');

  const layout = await headerLayout(page);
  // Taken before the layout checks, so a failing header still leaves its picture. The clip ends 8
  // px below the header, rounded up to whole pixels.
  await page.screenshot({
    path: path.join(ARTIFACTS_DIR, `essay-header-${size === '标准' ? 'standard' : 'xlarge'}.png`),
    clip: { x: 0, y: 0, width: VIEWPORT.width, height: Math.ceil(layout.banner.bottom) + 8 },
  });
  // A short title could fit beside the timer, and the cut could not be tested with it.
  assert.ok(layout.text.length > 12, `a long title: ${layout.text}`);
  assert.ok(
    layout.title.right <= layout.timer.left,
    `${size}: the title (right edge ${layout.title.right}) ends before the timer (left edge ${layout.timer.left})`,
  );
  assert.ok(layout.timer.right <= VIEWPORT.width, `${size}: the timer is on screen (right edge ${layout.timer.right})`);
  // Both conditions are needed: the ellipsis style is reported even when the text fits, and
  // overflowing text without that style is not drawn with one.
  assert.ok(layout.cut && layout.ellipsis === 'ellipsis', `${size}: the title is cut with an ellipsis`);
  for (const [name, b] of [
    ['title', layout.title],
    ['timer', layout.timer],
  ] as const) {
    // Half a pixel of slack allows for fractional layout positions.
    assert.ok(
      b.top >= layout.banner.top - 0.5 && b.bottom <= layout.banner.bottom + 0.5,
      `${size}: the ${name} (${b.top}–${b.bottom}) lies inside the header (${layout.banner.top}–${layout.banner.bottom})`,
    );
  }
  return { page, layout };
}

test('the essay header at 标准 and 特大 with the timer running: the title is cut before the timer and grows with the text', async () => {
  const standard = await headerAt('标准');
  const xlarge = await headerAt('特大');
  // A title of 16 px at 标准 would have to reach at least 20 px at 特大.
  assert.ok(
    xlarge.layout.fontSize >= standard.layout.fontSize * 1.25,
    `the title grows at 特大 (${standard.layout.fontSize}px → ${xlarge.layout.fontSize}px)`,
  );
  assert.ok(
    xlarge.layout.banner.bottom - xlarge.layout.banner.top >=
      standard.layout.banner.bottom - standard.layout.banner.top,
    'the header is no lower at 特大',
  );

  // The timer keeps its time across a reload, and runs on.
  const { page } = xlarge;
  // 75 seconds after the start is 01:15. The clock moves before the reload, so a timer that began
  // again with the new page would not show this.
  await setClock(page, T0 + 75_000);
  await reloadApp(page);
  await eventually(async () => (await timerOf(page).innerText()) === '01:15 暂停', 'the timer runs on after a reload');
});

test('at 特大 the answer input grows with its text up to the window, showing whole lines only', async () => {
  const { page } = await startAtHome({ viewport: VIEWPORT, hasTouch: true });
  await chooseLook(page, '特大');
  await openFirstEssay(page);
  await byRole(page, 'tab', '问题').click();
  const box = answerBox(page);
  await box.waitFor();
  const measure = () =>
    box.evaluate((el) => {
      const style = getComputedStyle(el);
      const padding = parseFloat(style.paddingTop) + parseFloat(style.paddingBottom);
      const border = parseFloat(style.borderTopWidth) + parseFloat(style.borderBottomWidth);
      const line = parseFloat(style.lineHeight);
      // Content height alone: a 130 px box with 24 px of padding, 2 px of border and 26 px lines
      // leaves 104 px, exactly 4 lines. A line height of "normal" would parse to NaN and fail the
      // whole-line checks.
      const inner = el.getBoundingClientRect().height - padding - border;
      return {
        height: el.getBoundingClientRect().height,
        lines: inner / line,
        scrollable: el.scrollHeight > el.clientHeight,
      };
    });
  const empty = await measure();
  // A result of 4.03 lines passes as rounding; 4.5 would mean a line cut in half.
  assert.ok(Math.abs(empty.lines - Math.round(empty.lines)) < 0.05, `empty: whole lines shown (${empty.lines})`);

  // Nine characters repeated 20 times, 180 in all: enough to need more lines, yet still expected
  // to fit without scrolling.
  await box.fill('基层治理要接地气。'.repeat(20));
  await eventually(async () => (await measure()).height > empty.height + 40, 'the input grows with its text');
  const some = await measure();
  assert.equal(some.scrollable, false, 'a few hundred characters are all in view');

  // fill replaces the earlier text, so the input now holds 990 characters, meant to exceed what
  // the window can show.
  await box.fill('基层治理要接地气。'.repeat(110));
  await eventually(async () => (await measure()).scrollable, 'a long answer scrolls inside the input');
  const full = await measure();
  assert.ok(full.height <= VIEWPORT.height, `the input is no taller than the window (${full.height})`);
  // With the check above, the height must lie between 422 and 844 px, so an input that stops
  // growing early fails too.
  assert.ok(full.height > VIEWPORT.height / 2, `the input takes most of the window (${full.height})`);
  assert.ok(Math.abs(full.lines - Math.round(full.lines)) < 0.05, `full: whole lines shown (${full.lines})`);
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, 'essay-answer-xlarge.png') });
});
