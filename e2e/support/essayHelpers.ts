// Helpers of the essay browser tests: which question of the essay screen is in view.
import type { Page } from './harness';

/** The question whose answer box lies fully in view, as its tab label ("问题 2"). */
export function questionShown(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    for (const el of document.querySelectorAll('textarea[aria-label$=" 我的回答"]')) {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.left >= -1 && r.right <= window.innerWidth + 1) {
        return (el.getAttribute('aria-label') ?? '').replace(' 我的回答', '');
      }
    }
    return null;
  });
}
