// Helpers of the essay browser tests: opening the first essay set, its answer boxes, which question
// of the essay screen is in view, and the look chosen on "我的" before it.
import { byRole, visible, waitForPath, type Locator, type Page } from './harness';

/** The answer box of question `n` of the essay screen. */
export function answerBox(page: Page, n = 1): Locator {
  return page.getByRole('textbox', { name: `问题 ${n} 我的回答`, exact: true });
}

/** From home: the essay tab, then the first set of the first region, until the essay screen is shown. */
export async function openFirstEssay(page: Page): Promise<void> {
  await visible(page, 'tab', '申论').click();
  await page
    .getByRole('button', { name: /^真题训练1 / })
    .filter({ visible: true })
    .first()
    .click();
  await waitForPath(page, '/essay', 'the essay screen opens');
}

/** On "我的": the text size (and the appearance, when given); then back home, on its essay tab. */
export async function chooseLook(page: Page, size: '标准' | '特大', appearance?: '浅色' | '深色'): Promise<void> {
  await byRole(page, 'button', '我的').click();
  if (appearance) await page.getByRole('radiogroup', { name: '外观' }).getByRole('radio', { name: appearance }).click();
  await page.getByRole('radiogroup', { name: '字号' }).getByRole('radio', { name: size }).click();
  await page.goBack();
  await byRole(page, 'tab', '申论').waitFor();
}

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
