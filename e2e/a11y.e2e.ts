// The shared components through the accessibility tree and the keyboard only: the agreement
// dialog and the image viewer as named modal dialogs (focus moved in, kept in, given back on
// closing; the page under them out of reach; Escape closes the viewer), the tab bar as a tab
// list, images announced by their alt text, and touch targets of at least 44 × 44.
import assert from 'node:assert/strict';
import path from 'node:path';

import Database from 'better-sqlite3';

import {
  byRole,
  eventually,
  newPage,
  startContentServer,
  test,
  writeTempJson,
  type Locator,
  type Page,
} from './support/harness';

const CATEGORY = { key: 'e2ea11y', name: '图表题', count: 2 };
const CHART_ALT = '柱状图：2023 年 120 万吨，2024 年 150 万吨';
const FIRST_ID = 84001;

function writeBank(): string {
  const question = (id: number, text: string) => ({
    id,
    category: CATEGORY.key,
    paper_id: 1,
    question: text,
    options: ['<p>甲</p>', '<p>乙</p>', '<p>丙</p>', '<p>丁</p>'],
    answer: 'A',
    hint: '',
    analysis: '<p>解析</p>',
  });
  const bank = {
    subjects: [{ key: 'xingce', name: '行测', categories: [{ key: CATEGORY.key, name: CATEGORY.name }] }],
    materials: [],
    questions: [
      question(FIRST_ID, `<p>图表第1题</p><p><img src="/images/crop-area.png" alt="${CHART_ALT}"></p>`),
      question(FIRST_ID + 1, '<p>图表第2题</p>'),
    ],
    regions: [],
  };
  return writeTempJson('bank.json', bank);
}

/** A server whose first question has a chart with an alt text and a second image without one. */
async function startServer() {
  const server = await startContentServer({ extra: { seedBankPath: writeBank(), batchSize: 100 } });
  // Written straight into the database: an image without alt text must still reach a device well.
  const db = new Database(path.join(server.dataDir, 'content.db'));
  try {
    const row = db.prepare('SELECT question FROM question WHERE id = ?').get(FIRST_ID) as { question: string };
    const withBare = `${row.question}<p><img src="/images/crop-area.png"></p>`;
    assert.equal(db.prepare('UPDATE question SET question = ? WHERE id = ?').run(withBare, FIRST_ID).changes, 1);
  } finally {
    db.close();
  }
  return server;
}

function practiceUrl(base: string): string {
  const q = new URLSearchParams({
    title: CATEGORY.name,
    category_id: CATEGORY.key,
    category_paper_count: String(CATEGORY.count),
  });
  return `${base}/practice?${q.toString()}`;
}

/** The focused element's role and name, as the page reports them. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    const role =
      el?.getAttribute('role') ?? ({ A: 'link', BUTTON: 'button' } as Record<string, string>)[el?.tagName ?? ''];
    return { role: role ?? '', name: el?.getAttribute('aria-label') ?? el?.textContent ?? '' };
  });

const focusInside = (dialog: Locator) =>
  dialog.evaluate((el) => !!document.activeElement && el.contains(document.activeElement));

/** The page under the dialogs (the app's root) is inert and hidden from screen readers. */
const appHidden = (page: Page) =>
  page.evaluate(() => {
    const root = document.getElementById('root');
    return !!root && root.hasAttribute('inert') && root.getAttribute('aria-hidden') === 'true';
  });

/** Presses Tab until the focused element has this role and name (at most `limit` presses). */
async function tabTo(page: Page, role: string, name: string, limit = 20): Promise<void> {
  for (let i = 0; i < limit; i++) {
    const f = await focused(page);
    if (f.role === role && f.name === name) return;
    await page.keyboard.press('Tab');
  }
  assert.fail(`Tab never reached the ${role} "${name}"`);
}

async function atLeast44(target: Locator, what: string): Promise<void> {
  const box = await target.boundingBox();
  assert.ok(box, `${what} is drawn`);
  assert.ok(box.width >= 44 && box.height >= 44, `${what} takes touches on ${box.width} × ${box.height}`);
}

test('the agreement dialog: named and modal, focus kept inside under Tab and Shift+Tab, accepted by keyboard', async () => {
  const server = await startContentServer({ seed: true });
  const page = await newPage(server.url);
  const dialog = byRole(page, 'dialog', '用户协议与隐私政策');
  await dialog.waitFor();
  assert.equal(await dialog.getAttribute('aria-modal'), 'true');
  await eventually(() => appHidden(page), 'the app under the dialog is hidden');
  await eventually(() => focusInside(dialog), 'focus moves into the dialog');

  // However far Tab and Shift+Tab go, the focus stays in the dialog.
  for (const key of ['Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    assert.ok(await focusInside(dialog), `focus left the dialog after ${key}`);
  }
  assert.equal(await byRole(page, 'tab', '行测').count(), 0, 'the tabs under the dialog are in the accessibility tree');

  // A document inside the dialog: its back arrow is a 44 × 44 target, and Enter on it steps back.
  await tabTo(page, 'link', '《用户协议》');
  await page.keyboard.press('Enter');
  const back = byRole(page, 'button', '返回');
  await back.waitFor();
  await atLeast44(back, 'the document page\'s "返回"');
  await back.focus();
  await page.keyboard.press('Enter');
  await byRole(page, 'button', '同意并继续').waitFor();

  await tabTo(page, 'button', '同意并继续');
  await page.keyboard.press('Enter');
  await dialog.waitFor({ state: 'detached' });
  await eventually(async () => !(await appHidden(page)), 'the app is reachable again');

  // The subjects: a tab list of tabs, the shown one selected; nothing but a tab says selected.
  const list = page.getByRole('tablist').first();
  await list.getByRole('tab', { name: '行测', exact: true, selected: true }).waitFor();
  assert.ok((await list.getByRole('tab').count()) >= 2, 'the subjects are tabs of the list');
  const selectedRoles = await page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="underline-tab-bar"] [aria-selected]')].map((el) =>
      el.getAttribute('role'),
    ),
  );
  assert.deepEqual([...new Set(selectedRoles)], ['tab'], 'aria-selected in the tab bar on something other than a tab');
});

test('the image viewer: "查看大图" opens a named modal dialog, Escape closes it and the focus comes back', async () => {
  const server = await startServer();
  const page = await newPage(practiceUrl(server.url));
  await byRole(page, 'button', '同意并继续').click();
  const openers = byRole(page, 'button', '查看大图');
  await eventually(async () => (await openers.count()) === 2, 'two images, each a "查看大图" button');

  // Each button is described by its image: the content's alt text, or "图片".
  const descriptions = await openers.evaluateAll((buttons) =>
    buttons.map((b) => document.getElementById(b.getAttribute('aria-describedby') ?? '')?.getAttribute('aria-label')),
  );
  assert.deepEqual(descriptions, [CHART_ALT, '图片']);

  for (const [index, alt] of [CHART_ALT, '图片'].entries()) {
    const opener = openers.nth(index);
    // The loading overlay of the first catalogue load may still lie over the page for a moment.
    await eventually(
      () => opener.evaluate((b) => !b.closest('[inert]') && document.querySelectorAll('[role="dialog"]').length === 0),
      'the page is free to use',
    );
    await opener.focus();
    await page.keyboard.press('Enter');
    const viewer = byRole(page, 'dialog', '大图');
    await viewer.waitFor();
    assert.equal(await viewer.getAttribute('aria-modal'), 'true');
    const picture = viewer.getByTestId('zoom-viewer-image');
    assert.deepEqual(
      [await picture.getAttribute('role'), await picture.getAttribute('aria-label')],
      ['img', alt],
      'the viewer shows the image by its text',
    );
    await eventually(() => focusInside(viewer), 'focus moves into the viewer');
    await eventually(() => appHidden(page), 'the question under the viewer is hidden');
    await page.keyboard.press('Tab');
    assert.ok(await focusInside(viewer), 'Tab left the viewer');

    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached' });
    await eventually(
      () => opener.evaluate((b) => document.activeElement === b),
      `the focus is back on "查看大图" of image ${index + 1}`,
    );
    assert.equal(await appHidden(page), false);
  }

  // The answer toast's "OK" takes touches on at least 44 × 44.
  await byRole(page, 'button', /^A\. /).click();
  const toast = page.getByTestId('button-toast');
  await toast.waitFor();
  await atLeast44(toast.getByRole('button', { name: 'OK', exact: true }), 'the toast\'s "OK"');
});
