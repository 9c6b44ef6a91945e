// The underline tab bar in the browser: the underline follows taps and swipes (it is moved by
// Animated values, since the web views take no direct native props).
import assert from 'node:assert/strict';

import { byRole, eventually, openHomeFirstRun, startContentServer, test, type Page } from './support/harness';

/**
 * Horizontal extent only: the helpers drop y and height, since the underline and a tab's label
 * differ there even when aligned.
 */
interface Box {
  x: number;
  width: number;
}

async function underlineBox(page: Page): Promise<Box> {
  // boundingBox gives null for an element that is not visible; the assert turns that into a named
  // failure and narrows the type.
  const box = await page.getByTestId('tab-underline').boundingBox();
  assert.ok(box, 'the underline is drawn');
  return { x: box.x, width: box.width };
}

async function tabBox(page: Page, label: string): Promise<Box> {
  const box = await byRole(page, 'tab', label).boundingBox();
  assert.ok(box, `the tab ${label} is drawn`);
  return { x: box.x, width: box.width };
}

/**
 * Both edges matter: comparing x alone would accept an underline of the wrong width. The limit is
 * strict, so x 100 against 101.4 passes and 101.5 does not.
 */
function near(a: Box, b: Box): boolean {
  return Math.abs(a.x - b.x) < 1.5 && Math.abs(a.width - b.width) < 1.5;
}

async function underlineUnder(page: Page, label: string): Promise<void> {
  await eventually(async () => {
    // Both boxes are measured afresh on each call, so a tab that shifts is not compared with an
    // old position.
    const [u, t] = [await underlineBox(page), await tabBox(page, label)];
    assert.ok(near(u, t), `underline ${JSON.stringify(u)} is not under ${label} ${JSON.stringify(t)}`);
    return true;
  }, `underline under ${label}`);
}

/** Home, past the first-run agreement dialog. */
async function openHome(): Promise<Page> {
  const server = await startContentServer();
  return openHomeFirstRun(server.url);
}

test('the underline sits under the active tab and slides to a tapped one', async () => {
  const page = await openHome();
  await underlineUnder(page, '行测');

  await byRole(page, 'tab', '公安专业').click();
  await underlineUnder(page, '公安专业');
  // The underline's position does not prove the tab's state, so aria-selected is checked
  // separately.
  await eventually(
    async () => (await byRole(page, 'tab', '公安专业').getAttribute('aria-selected')) === 'true',
    'tapped tab selected',
  );

  await byRole(page, 'tab', '行测').click();
  await underlineUnder(page, '行测');
});

test('while a page is dragged the underline lies between the two tabs', async () => {
  const page = await openHome();
  await underlineUnder(page, '行测');
  // Measured before the drag, as fixed bounds for the underline's left edge.
  const [first, second] = [await tabBox(page, '行测'), await tabBox(page, '申论')];

  const viewport = page.viewportSize() ?? { width: 390, height: 844 };
  const y = viewport.height / 2;
  await page.mouse.move(viewport.width * 0.8, y);
  await page.mouse.down();
  // Ten moves of 15 px drag left by 150 px: at width 390, from x 312 to 162.
  for (let step = 1; step <= 10; step++) await page.mouse.move(viewport.width * 0.8 - step * 15, y);
  await eventually(async () => {
    const u = await underlineBox(page);
    assert.ok(u.x > first.x + 1 && u.x < second.x - 1, `underline at ${u.x}, not between ${first.x} and ${second.x}`);
    return true;
  }, 'underline between the tabs while dragging');
  // Released only after the check, because letting go ends the drag being observed.
  await page.mouse.up();
});
