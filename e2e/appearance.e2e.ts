// "外观" and "字号" on 我的: 深色 and 特大 redraw the home, practice and essay screens at once in the
// dark colours with larger text, the page behind the app turns dark too, and a reload keeps both.
// Screenshots of each screen in that state go to e2e/.artifacts/ to be looked at.
import assert from 'node:assert/strict';
import path from 'node:path';

import { palettes } from '../app/theme/palette';

import {
  ARTIFACTS_DIR,
  byRole,
  eventually,
  newAcceptedPage,
  newPage,
  reloadApp,
  startAtHome,
  startContentServer,
  test,
  waitForPath,
  type Page,
} from './support/harness';

const VIEWPORT = { width: 390, height: 844 };
const dark = palettes.dark;

/** A palette colour as the browser reports it. */
function rgb(hex: string): string {
  // Takes the six-digit form: "#1a2b3c" becomes "rgb(26, 43, 60)", with the spaces a computed
  // style has. A short "#fff" would come out wrong, as "rgb(0, 15, 255)".
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}

/**
 * Reads the first match's own computed value. The property is handed over as an argument because
 * the callback runs in the browser and cannot see this function's variables.
 */
async function style(page: Page, testId: string, property: 'backgroundColor' | 'color' | 'fontSize'): Promise<string> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((el, p) => getComputedStyle(el)[p], property);
}

/** The background of the nearest element under `el` that paints one. */
async function paintedBackground(page: Page, testId: string): Promise<string> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((el) => {
      // The climb starts at the element itself. Background colours are not inherited, so a
      // see-through element reports a transparent one and the colour seen behind it has to be
      // looked up among its ancestors.
      for (let node: Element | null = el; node; node = node.parentElement) {
        const bg = getComputedStyle(node).backgroundColor;
        if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
      }
      // Nothing up to the root paints a background; the empty string equals no palette colour, so
      // the comparison fails.
      return '';
    });
}

/**
 * The scheme comes from the inline style of the root element, so it is empty until a script sets
 * it there, while the background is the computed one.
 */
async function pageScheme(page: Page): Promise<{ scheme: string; background: string }> {
  return page.evaluate(() => ({
    scheme: document.documentElement.style.colorScheme,
    background: getComputedStyle(document.body).backgroundColor,
  }));
}

/**
 * The picture is not compared with anything, and a later run overwrites it under the same name.
 */
async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(ARTIFACTS_DIR, `appearance-${name}.png`) });
}

/**
 * Needs a browser with no stored choice, since it first expects "跟随系统" to be checked. It leaves
 * the page on 我的, and the caller goes back.
 */
async function chooseOnMine(page: Page): Promise<void> {
  await byRole(page, 'button', '我的').click();
  const appearance = page.getByRole('radiogroup', { name: '外观' });
  const size = page.getByRole('radiogroup', { name: '字号' });
  await appearance.waitFor();
  assert.equal(await appearance.getByRole('radio', { name: '跟随系统' }).getAttribute('aria-checked'), 'true');
  await appearance.getByRole('radio', { name: '深色' }).click();
  await size.getByRole('radio', { name: '特大' }).click();
  assert.equal(await appearance.getByRole('radio', { name: '深色' }).getAttribute('aria-checked'), 'true');
  assert.equal(await appearance.getByRole('radio', { name: '跟随系统' }).getAttribute('aria-checked'), 'false');
  assert.equal(await size.getByRole('radio', { name: '特大' }).getAttribute('aria-checked'), 'true');
  await shot(page, 'mine');
}

/** The card's name in px, drawn at 特大: the standard getPixel(16) times 1.3. */
const XLARGE_NAME_PX = ((16 * VIEWPORT.width) / 350) * 1.3;

/**
 * Runs once after the choice and once after the reload, so both must meet the same demands. The
 * card's colour is polled because the redraw may take a moment; once it is dark, the text size and
 * the page's own colours are read a single time.
 */
async function checkHome(page: Page): Promise<void> {
  await page.getByTestId('category-card-changshi').waitFor();
  await eventually(
    async () => (await style(page, 'category-card-changshi', 'backgroundColor')) === rgb(dark.surface),
    'the home cards are dark',
  );
  const nameSize = await page
    .getByTestId('category-card-changshi')
    .locator('div[dir="auto"]')
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  // For the 390 px window the expected size is 16 × 390 / 350 ≈ 17.83, times 1.3 ≈ 23.18 px. The
  // standard size of 17.83 px is far outside the half pixel allowed.
  assert.ok(Math.abs(nameSize - XLARGE_NAME_PX) < 0.5, `card name at 特大: ${nameSize}px`);
  assert.deepEqual(await pageScheme(page), { scheme: 'dark', background: rgb(dark.background) });
}

test('深色 and 特大 chosen on 我的 draw home, practice and essay dark with large text; a reload keeps them', async () => {
  const { page } = await startAtHome({ viewport: VIEWPORT });
  await chooseOnMine(page);
  await page.goBack();

  await checkHome(page);
  await shot(page, 'home');

  await page.getByTestId('category-card-changshi').click();
  await page.getByTestId('paper-position').waitFor();
  // The colour is looked up through the ancestors, as the position text need not paint a
  // background itself.
  await eventually(
    async () => (await paintedBackground(page, 'paper-position')) === rgb(dark.surface),
    'the practice screen is dark',
  );
  assert.equal(await style(page, 'paper-position', 'color'), rgb(dark.mutedIcon));
  await shot(page, 'practice');
  await page.getByRole('button', { name: /^A\. / }).click();
  await page.getByTestId('result-block').waitFor();
  await shot(page, 'practice-answered');
  await page.goBack();

  await byRole(page, 'tab', '申论').click();
  await page.getByRole('button', { name: /^真题训练1 / }).click();
  await waitForPath(page, '/essay', 'the essay screen opens');
  await page.getByTestId('html-content').first().waitFor();
  assert.equal(await paintedBackground(page, 'essay-materials'), rgb(dark.surface));
  await shot(page, 'essay');
  await byRole(page, 'tab', '问题').click();
  await page.getByRole('textbox', { name: '问题 1 我的回答', exact: true }).waitFor();
  await shot(page, 'essay-questions');
  await page.goBack();

  await reloadApp(page);
  // The essay tab was the last one used, and checkHome needs a card that belongs to 行测, so the tab
  // is chosen explicitly.
  await byRole(page, 'tab', '行测').click();
  await checkHome(page);
  await byRole(page, 'button', '我的').click();
  const appearance = page.getByRole('radiogroup', { name: '外观' });
  await appearance.waitFor();
  // The controls must show the stored choice too, not just the screens drawn from it.
  assert.equal(await appearance.getByRole('radio', { name: '深色' }).getAttribute('aria-checked'), 'true');
  assert.equal(
    await page
      .getByRole('radiogroup', { name: '字号' })
      .getByRole('radio', { name: '特大' })
      .getAttribute('aria-checked'),
    'true',
  );
});

/** Texts inside `testId` whose right edge passes the window's (drawn off the screen). */
async function textsPastRightEdge(page: Page, testId: string): Promise<string[]> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((root) => {
      const past: string[] = [];
      for (const el of root.querySelectorAll('div[dir="auto"], span')) {
        const r = el.getBoundingClientRect();
        // Half a pixel is allowed for rounding: in a 320 px window a right edge at 320.4 passes
        // and one at 321 is reported. Boxes without width are skipped because nothing of them is
        // drawn. Nested matches can list the same text twice.
        if (r.width > 0 && r.right > window.innerWidth + 0.5) past.push(el.textContent ?? '');
      }
      return past;
    });
}

/** From home: the first question of 常识判断 answered with A; neither its result nor its position runs past the right edge. */
async function expectAnswerFits(page: Page): Promise<void> {
  // Both callers arrive with 公安专业 selected, so 行测 is chosen first. The page is left on the
  // answered question for their screenshots.
  await byRole(page, 'tab', '行测').click();
  await page.getByTestId('category-card-changshi').click();
  await page.getByRole('button', { name: /^A\. / }).click();
  await page.getByTestId('result-block').waitFor();
  assert.deepEqual(await textsPastRightEdge(page, 'result-block'), []);
  assert.deepEqual(await textsPastRightEdge(page, 'paper-position'), []);
}

test('at 特大 on a 320 px window the answer heading wraps and the tab strip scrolls to "公安专业"', async () => {
  const server = await startContentServer({ seed: true });
  const page = await newAcceptedPage(server.url, { viewport: { width: 320, height: 640 } });
  await byRole(page, 'button', '我的').click();
  await page.getByRole('radiogroup', { name: '字号' }).getByRole('radio', { name: '特大' }).click();
  await page.goBack();

  const police = byRole(page, 'tab', '公安专业');
  await police.click();
  await eventually(async () => (await police.getAttribute('aria-selected')) === 'true', '公安专业 is selected');
  // Being selected does not prove that the tab can be seen, so its box must also lie between the
  // window's two edges.
  await eventually(async () => {
    const box = await police.boundingBox();
    return !!box && box.x >= 0 && box.x + box.width <= 320 + 0.5;
  }, '公安专业 is scrolled fully into view');
  // The page's left edge has to come within a pixel of the window's, which shows that the slide
  // has ended.
  await eventually(async () => {
    const box = await page.getByTestId('home-page-gongan').boundingBox();
    return !!box && Math.abs(box.x) < 1;
  }, 'the 公安专业 page has slid into view');
  await shot(page, 'narrow-home');

  await expectAnswerFits(page);
  await shot(page, 'narrow-practice');
});

test('with the browser at 200 % text on a 320 px window the agreement scrolls and the answer heading stays on screen', async () => {
  const server = await startContentServer({ seed: true });
  // The app is not waited for here, because the text size can be set only once a page exists and
  // the reload below starts the app afresh with it.
  const page = await newPage(server.url, { viewport: { width: 320, height: 640 }, waitForApp: false });
  // a browser whose text size is set to 200 %: its default font size is twice 16 px
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
  await reloadApp(page);
  // Proves the setting took hold; without this the checks below could pass at the normal size and
  // show nothing.
  assert.equal(await page.evaluate(() => getComputedStyle(document.documentElement).fontSize), '32px');

  const first = page.getByText(/^请你务必认真阅读/);
  await first.waitFor();
  const accept = byRole(page, 'button', '同意并继续');
  await accept.scrollIntoViewIfNeeded();
  // Scrolling to the button and back shows that both ends can be reached. Text cut off above the
  // top of the scroll area would keep a negative top and fail the check below.
  await first.scrollIntoViewIfNeeded();
  const box = await first.boundingBox();
  assert.ok(box && box.y >= 0, `the first paragraph can be brought into view (top ${box?.y})`);
  await shot(page, 'text200-agreement');
  await accept.scrollIntoViewIfNeeded();
  await accept.click();
  // The dialog must be gone before the tabs under it are used.
  await accept.waitFor({ state: 'detached' });

  await byRole(page, 'tab', '公安专业').click();
  await eventually(async () => {
    const tab = await byRole(page, 'tab', '公安专业').boundingBox();
    return !!tab && tab.x >= 0 && tab.x + tab.width <= 320 + 0.5;
  }, '公安专业 is scrolled fully into view');
  await expectAnswerFits(page);
  // the option letters keep to one line
  const letterLines = await page
    .getByRole('button', { name: /^B\. / })
    .getByText('B.', { exact: true })
    .evaluate((el) => el.getBoundingClientRect().height / parseFloat(getComputedStyle(el).fontSize));
  // The height is measured in font sizes: a line height of 1.5 gives 1.5 for one line and 3 for
  // two, so a wrapped letter exceeds the limit.
  assert.ok(letterLines < 1.9, `"B." drawn on one line (${letterLines} font sizes high)`);
  await shot(page, 'text200-practice');
  // A screenshot covers just the visible window, so the result is scrolled into it first.
  await page.getByTestId('result-block').scrollIntoViewIfNeeded();
  await shot(page, 'text200-result');
});
