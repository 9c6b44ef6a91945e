// Sideways swipes and keyboard focus in the paged views, with real touch (CDP touch events on a
// touch-screen context) and real key presses: a swipe moves the page and nothing else, the tab
// label, the underline, the page and the remembered tab always agree, and pages out of view take
// no focus and never scroll the layout sideways.
import assert from 'node:assert/strict';

import type { CDPSession } from 'playwright-core';

import { questionShown } from './support/essayHelpers';
import {
  byRole,
  callHook,
  eventually,
  newAcceptedPage,
  reloadApp,
  startContentServer,
  test,
  waitForPath,
  waitForText,
  type Page,
} from './support/harness';

const VIEWPORT = { width: 390, height: 844 };
const HOME_LABELS: Record<string, string> = { xingce: '行测', sl: '申论', gongan: '公安专业' };
const HOME_ORDER = ['行测', '申论', '公安专业'];

// ---- touch ----

interface Touch {
  cdp: CDPSession;
  page: Page;
}

async function touchOf(page: Page): Promise<Touch> {
  return { cdp: await page.context().newCDPSession(page), page };
}

/** One finger from `fromX` to `toX` at height `y`, in `steps` moves `stepMs` apart. */
async function drag(t: Touch, fromX: number, toX: number, y: number, steps = 10, stepMs = 16): Promise<void> {
  await t.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] });
  for (let i = 1; i <= steps; i++) {
    const x = fromX + ((toX - fromX) * i) / steps;
    await t.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await t.page.waitForTimeout(stepMs);
  }
  await t.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A quick swipe: 'left' moves the finger leftwards (to the next page), 'right' to the previous. */
function swipe(t: Touch, direction: 'left' | 'right', y: number): Promise<void> {
  const [a, b] = [VIEWPORT.width * 0.85, VIEWPORT.width * 0.2];
  return direction === 'left' ? drag(t, a, b, y) : drag(t, b, a, y);
}

// ---- what the pager shows ----

interface BarState {
  /** Labels of the visible tabs marked selected. */
  selected: string[];
  /** Labels of the visible tabs drawn bold. */
  bold: string[];
  /** The tab the visible underline lies under (null: under none). */
  underline: string | null;
}

// Written as text: the test runner's compiler would wrap named inner functions in a helper the
// page does not have.
const BAR_STATE_SCRIPT = `(() => {
  const tabs = [...document.querySelectorAll('[data-testid="underline-tab-bar"] [role="tab"]')].filter(
    (el) => el.getClientRects().length > 0,
  );
  const label = (t) => t.getAttribute('aria-label') ?? '';
  const isBold = (t) => {
    const texts = [...t.querySelectorAll('*')].filter((e) => e.children.length === 0 && e.textContent === label(t));
    return texts.length > 0 && texts.every((e) => Number(getComputedStyle(e).fontWeight) >= 700);
  };
  const line = [...document.querySelectorAll('[data-testid="tab-underline"]')].find((el) => el.getClientRects().length > 0);
  let underline = null;
  if (line) {
    const u = line.getBoundingClientRect();
    for (const t of tabs) {
      const b = t.getBoundingClientRect();
      if (Math.abs(u.left - b.left) < 1.5 && Math.abs(u.width - b.width) < 1.5) underline = label(t);
    }
  }
  return {
    selected: tabs.filter((t) => t.getAttribute('aria-selected') === 'true').map(label),
    bold: tabs.filter(isBold).map(label),
    underline,
  };
})()`;

function barState(page: Page): Promise<BarState> {
  return page.evaluate(BAR_STATE_SCRIPT) as Promise<BarState>;
}

/** The label of the home page lying fully in view (null: none, e.g. half-way). */
function homePageShown(page: Page): Promise<string | null> {
  return page.evaluate((labels) => {
    for (const el of document.querySelectorAll('[data-testid^="home-page-"]')) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && Math.abs(r.left) < 2 && r.right <= window.innerWidth + 2) {
        return labels[(el.getAttribute('data-testid') ?? '').replace('home-page-', '')] ?? null;
      }
    }
    return null;
  }, HOME_LABELS);
}

/** The home tab the app remembers (the `activeTap` setting), as a label. */
async function storedHomeTab(page: Page): Promise<string | null> {
  const value = await callHook<unknown>(page, 'loadSetting', 'activeTap');
  return typeof value === 'number' ? (HOME_ORDER[value] ?? null) : null;
}

/** Waits until label, bold text, underline, page (and, given, the stored tab) all name `label`. */
async function agreeOn(
  page: Page,
  label: string,
  shownPage: () => Promise<string | null>,
  stored?: () => Promise<string | null>,
) {
  await eventually(async () => {
    const bar = await barState(page);
    assert.deepEqual(
      { ...bar, page: await shownPage(), stored: stored ? await stored() : label },
      { selected: [label], bold: [label], underline: label, page: label, stored: label },
    );
    return true;
  }, `everything on ${label}`);
  // And it stays so once the motion is over.
  await page.waitForTimeout(150);
  const bar = await barState(page);
  assert.deepEqual(
    { ...bar, page: await shownPage() },
    { selected: [label], bold: [label], underline: label, page: label },
  );
}

async function navigationState(page: Page): Promise<{ url: string; length: number }> {
  return page.evaluate(() => ({ url: location.pathname + location.search, length: history.length }));
}

/** Nothing in the document is scrolled sideways (the tab strips excepted, they scroll by design). */
function sidewaysScrolled(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const root = document.scrollingElement;
    if (root && root.scrollLeft !== 0) found.push(`document ${root.scrollLeft}`);
    for (const el of document.querySelectorAll('*')) {
      if (el.scrollLeft === 0 || el.closest('[data-testid="underline-tab-strip"]')) continue;
      found.push(`${el.tagName} ${el.getAttribute('data-testid') ?? ''} ${el.scrollLeft}`);
    }
    return found;
  });
}

async function openHome(url: string): Promise<Page> {
  const page = await newAcceptedPage(url, { viewport: VIEWPORT, hasTouch: true });
  await waitForText(page, '常识判断');
  return page;
}

/** The essay screen of the first set of the first region, on its question section. */
async function openEssayQuestions(url: string): Promise<Page> {
  const page = await openHome(url);
  await byRole(page, 'tab', '申论').click();
  await byRole(page, 'button', /^真题训练1 /).click();
  await waitForPath(page, '/essay', 'the essay screen opens');
  await byRole(page, 'tab', '材料一').waitFor();
  await byRole(page, 'tab', '问题').click();
  await byRole(page, 'tab', '问题 1').waitFor();
  return page;
}

// ---- step tables ----

/** One step of a table: what is done, the doing, and the label everything then agrees on. */
type Step = [what: string, act: () => Promise<unknown>, label: string];

/**
 * What a table of steps on a paged view uses: a finger, heights on the pages and along the tab bar
 * (measured on `barTab`), taps on tabs, and `run`, the one driver of a table: after each step the
 * label, bold text, underline, page (and, given, the stored tab) agree, and neither the route nor
 * the history changed since the tools were made.
 */
async function stepTools(page: Page, barTab: string, pageY: number) {
  const touch = await touchOf(page);
  const before = await navigationState(page);
  const bar = await byRole(page, 'tab', barTab).boundingBox();
  return {
    touch,
    y: pageY,
    barY: (bar?.y ?? 0) + (bar?.height ?? 0) / 2,
    tap: (label: string) => byRole(page, 'tab', label).click(),
    async run(steps: Step[], shownPage: () => Promise<string | null>, stored?: () => Promise<string | null>) {
      for (const [what, act, label] of steps) {
        await act();
        await agreeOn(page, label, shownPage, stored).catch((e: Error) => {
          throw new Error(`after "${what}": ${e.message}`);
        });
        assert.deepEqual(await navigationState(page), before, `after "${what}" the route or the history changed`);
      }
    },
  };
}

/** Where the focus is: its label, its page of the home pager, its sides, and whether it is in a hidden part. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const r = el.getBoundingClientRect();
    return {
      label: el.getAttribute('aria-label'),
      page: el.closest('[data-testid^="home-page-"]')?.getAttribute('data-testid') ?? null,
      left: r.left,
      right: r.right,
      hidden: !!el.closest('[aria-hidden="true"]'),
    };
  });
}

// ---- home ----

test('home: swipes and taps in any mix keep label, underline, page and remembered tab together', async () => {
  const server = await startContentServer({ seed: true });
  const page = await openHome(server.url);
  const { touch, y, barY, tap, run } = await stepTools(page, '行测', VIEWPORT.height * 0.45);
  const shownPage = () => homePageShown(page);
  const stored = () => storedHomeTab(page);

  const steps: Step[] = [
    ['swipe left', () => swipe(touch, 'left', y), '申论'],
    ['swipe left', () => swipe(touch, 'left', y), '公安专业'],
    ['swipe left past the last page', () => swipe(touch, 'left', y), '公安专业'],
    ['tap 行测', () => tap('行测'), '行测'],
    ['swipe right past the first page', () => swipe(touch, 'right', y), '行测'],
    ['swipe left', () => swipe(touch, 'left', y), '申论'],
    ['tap 公安专业', () => tap('公安专业'), '公安专业'],
    ['swipe right', () => swipe(touch, 'right', y), '申论'],
    ['a short slow drag', () => drag(touch, 300, 240, y, 10, 60), '申论'],
    ['swipe right', () => swipe(touch, 'right', y), '行测'],
    // A tap while the swiped page is still moving, then a swipe at once.
    [
      'swipe left, tap 行测 at once',
      async () => {
        await swipe(touch, 'left', y);
        await tap('行测');
      },
      '行测',
    ],
    ['swipe left', () => swipe(touch, 'left', y), '申论'],
    [
      'swipe left, swipe right at once',
      async () => {
        await swipe(touch, 'left', y);
        await swipe(touch, 'right', y);
      },
      '申论',
    ],
    ['swipe left', () => swipe(touch, 'left', y), '公安专业'],
    // Along the tab bar itself: the bar does not page, and the browser takes nothing from it.
    ['swipe right along the tab bar', () => swipe(touch, 'right', barY), '公安专业'],
    ['swipe left along the tab bar', () => swipe(touch, 'left', barY), '公安专业'],
    // A mouse drag that starts on a card pages, and does not open the card.
    [
      'mouse drag to the right',
      async () => {
        await page.mouse.move(VIEWPORT.width * 0.3, y);
        await page.mouse.down();
        for (let i = 1; i <= 10; i++) await page.mouse.move(VIEWPORT.width * 0.3 + i * 25, y);
        await page.mouse.up();
      },
      '申论',
    ],
  ];
  await run(steps, shownPage, stored);
  assert.deepEqual(await sidewaysScrolled(page), []);

  // The remembered tab is the one a new start opens on.
  await reloadApp(page);
  await agreeOn(page, '申论', shownPage, stored);
});

test('home: Tab never reaches a page out of view, and nothing scrolls sideways', async () => {
  const server = await startContentServer({ seed: true });
  const page = await openHome(server.url);
  await agreeOn(page, '行测', () => homePageShown(page));
  for (let i = 0; i < 45; i++) {
    await page.keyboard.press('Tab');
    const where = await focused(page);
    if (where) {
      assert.ok(where.page === null || where.page === 'home-page-xingce', `Tab ${i + 1} focused in ${where.page}`);
      assert.ok(!where.hidden, `Tab ${i + 1} focused inside a hidden part`);
      assert.ok(where.left >= -1 && where.right <= VIEWPORT.width + 1, `Tab ${i + 1} focused out of view`);
    }
    assert.deepEqual(await sidewaysScrolled(page), [], `after Tab ${i + 1}`);
    assert.equal(await homePageShown(page), '行测', `after Tab ${i + 1}`);
  }
  // The other pages are out of the accessibility tree: their cards cannot be found by role.
  assert.equal(await byRole(page, 'tab', '浙江省考').count(), 0);
  // Tab into the bar, then Enter on a tab: that page comes into view and takes the focus order.
  await byRole(page, 'tab', '公安专业').focus();
  await page.keyboard.press('Enter');
  await agreeOn(page, '公安专业', () => homePageShown(page));
  for (let i = 0; i < 25; i++) {
    await page.keyboard.press('Tab');
    const inPage = await page.evaluate(
      () => document.activeElement?.closest('[data-testid^="home-page-"]')?.getAttribute('data-testid') ?? null,
    );
    assert.ok(inPage === null || inPage === 'home-page-gongan', `Tab ${i + 1} focused in ${inPage}`);
    assert.deepEqual(await sidewaysScrolled(page), []);
  }
  assert.equal(await homePageShown(page), '公安专业');
});

// ---- essay questions ----

test('essay: swipes and taps between questions move only the page; the screen stays open', async () => {
  const server = await startContentServer({ seed: true });
  const page = await openEssayQuestions(server.url);
  const { touch, y, barY, tap, run } = await stepTools(page, '问题 1', VIEWPORT.height * 0.3);
  const shownPage = () => questionShown(page);
  await agreeOn(page, '问题 1', shownPage);

  const steps: Step[] = [
    ['swipe right past the first question', () => swipe(touch, 'right', y), '问题 1'],
    ['swipe left', () => swipe(touch, 'left', y), '问题 2'],
    ['swipe left', () => swipe(touch, 'left', y), '问题 3'],
    ['swipe left past the last question', () => swipe(touch, 'left', y), '问题 3'],
    ['tap 问题 1', () => tap('问题 1'), '问题 1'],
    ['swipe left', () => swipe(touch, 'left', y), '问题 2'],
    [
      'swipe left, tap 问题 1 at once',
      async () => {
        await swipe(touch, 'left', y);
        await tap('问题 1');
      },
      '问题 1',
    ],
    ['swipe left', () => swipe(touch, 'left', y), '问题 2'],
    ['swipe right', () => swipe(touch, 'right', y), '问题 1'],
    ['swipe right along the question tabs', () => swipe(touch, 'right', barY), '问题 1'],
    ['swipe left along the question tabs', () => swipe(touch, 'left', barY), '问题 1'],
  ];
  await run(steps, shownPage);
  // The materials kept their own page.
  await byRole(page, 'tab', '材料').click();
  await eventually(async () => (await barState(page)).selected.join() === '材料一', 'materials still on 材料一');
});

test('essay: Tab goes through the shown question only, and nothing scrolls sideways', async () => {
  const server = await startContentServer({ seed: true });
  const page = await openEssayQuestions(server.url);
  await byRole(page, 'tab', '问题 2').click();
  await agreeOn(page, '问题 2', () => questionShown(page));
  const seen = new Set<string>();
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    const where = await focused(page);
    if (where) {
      if (where.label) seen.add(where.label);
      assert.ok(!where.hidden, `Tab ${i + 1} focused inside a hidden part (${where.label})`);
      assert.ok(
        where.left >= -1 && where.right <= VIEWPORT.width + 1,
        `Tab ${i + 1} focused out of view (${where.label})`,
      );
    }
    assert.deepEqual(await sidewaysScrolled(page), [], `after Tab ${i + 1}`);
    assert.equal(await questionShown(page), '问题 2', `after Tab ${i + 1}`);
  }
  assert.ok(seen.has('问题 2 我的回答'), 'the shown question’s answer box is in the focus order');
  assert.ok(!seen.has('问题 1 我的回答') && !seen.has('问题 3 我的回答'), `focus reached: ${[...seen].join(', ')}`);
});
