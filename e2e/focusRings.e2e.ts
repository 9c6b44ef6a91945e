// Focus rings show for keyboard focus only: the agreement dialog opened on a touch screen shows
// no ring on the link it focuses, nor does a tapped control; a Tab shows the ring again.
import assert from 'node:assert/strict';

import { byRole, newPage, startContentServer, test, type Page } from './support/harness';

/** The outline drawn around the focused element ('none' when there is no ring). */
function focusedOutline(page: Page): Promise<{ name: string; outline: string }> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const style = el ? getComputedStyle(el) : null;
    return {
      name: el?.getAttribute('aria-label') ?? el?.textContent?.slice(0, 20) ?? '',
      outline:
        style && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0 ? style.outlineStyle : 'none',
    };
  });
}

test('on a touch screen the agreement opens without a focus ring; a Tab brings the ring', async () => {
  const server = await startContentServer({ seed: true });
  const page = await newPage(server.url, { hasTouch: true });
  const link = byRole(page, 'link', '《用户协议》')
    .or(byRole(page, 'button', '《用户协议》'))
    .first();
  await link.waitFor();
  await page.waitForTimeout(300);
  const opened = await focusedOutline(page);
  assert.equal(opened.outline, 'none', `no ring on "${opened.name}" when the dialog opens`);

  await page.keyboard.press('Tab');
  const tabbed = await focusedOutline(page);
  assert.notEqual(tabbed.outline, 'none', `a ring on "${tabbed.name}" after Tab`);

  // A tap afterwards takes the rings away again.
  await byRole(page, 'button', '同意并继续').tap();
  await byRole(page, 'tab', '行测').waitFor();
  await byRole(page, 'tab', '申论').tap();
  const tapped = await focusedOutline(page);
  assert.equal(tapped.outline, 'none', `no ring on "${tapped.name}" after a tap`);
});
