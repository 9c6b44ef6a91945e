// Real touch and real keys on one control: a tap through the touch screen (CDP touch events, the
// page's context made with hasTouch) at the middle of the control, once nothing lies over it; Tab
// pressed until the control has the focus; and the ring the focus draws.
import assert from 'node:assert/strict';

import { eventually, type Locator, type Page } from './harness';

/**
 * Taps the middle of `target` with one finger, after scrolling it into view and waiting, as a
 * learner would, until nothing lies over it there (a loading layer, a toast).
 */
export async function tap(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  const at = await eventually(async () => {
    const box = await target.boundingBox();
    if (!box) return null;
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const hits = await target.evaluate((el, p) => el.contains(document.elementFromPoint(p.x, p.y)), point);
    return hits ? point : null;
  }, 'the control lies on screen with nothing over it');
  assert.ok(at);
  await page.touchscreen.tap(at.x, at.y);
}

/** Presses Tab until `target` has the focus; fails after `limit` presses. */
export async function tabTo(page: Page, target: Locator, limit = 40): Promise<void> {
  for (let i = 0; i <= limit; i++) {
    if (await target.evaluate((el) => el === document.activeElement).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  const at = await page.evaluate(
    () => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.tagName,
  );
  throw new Error(`Tab never reached the control (the focus is on "${at ?? ''}")`);
}

/** Whether the focused element shows that it has the focus: the browser's focus ring (an outline). */
export async function focusShown(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return false;
    const style = getComputedStyle(el);
    return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0;
  });
}

/** Asserts that the focus is on `target` and drawn. */
export async function assertFocusShown(page: Page, target: Locator, what: string): Promise<void> {
  assert.ok(await target.evaluate((el) => el === document.activeElement), `${what} has the focus`);
  assert.ok(await focusShown(page), `the focus on ${what} is drawn`);
}
