// Helpers of the practice and review browser tests: the server's questions with their right answers,
// answering them on the practice screen, and the rows of a review list.
import assert from 'node:assert/strict';

import { eventually, visible, type Locator, type Page } from './harness';

export interface ServerQuestion {
  id: number;
  question: string;
  correct_option: string;
  category_id: string;
}

/** Every question of a category as the content server hands them out, in order (all batches). */
export async function serverQuestions(base: string, category: string): Promise<ServerQuestion[]> {
  const all: ServerQuestion[] = [];
  let after = 0;
  for (;;) {
    const q = new URLSearchParams({ category_id: category, id: String(after), category });
    const res = await fetch(`${base}/api/zuduriduvo/getPaper?${q.toString()}`);
    const body = (await res.json()) as { status: number; data: unknown };
    assert.equal(body.status, 1, `status of the answer of getPaper for ${category}`);
    assert.ok(Array.isArray(body.data), `getPaper answers a list of questions for ${category}`);
    const batch = body.data as ServerQuestion[];
    if (batch.length === 0) return all;
    all.push(...batch);
    after = batch[batch.length - 1].id;
  }
}

/** The question's text without markup and without any white space. */
export function plainStem(html: string): string {
  return html
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, '')
    .replace(/\s+/g, '');
}

/** The opening of a question's text, enough to tell the sample bank's questions apart. */
export function stemKey(html: string): string {
  return plainStem(html).slice(0, 14);
}

/** Home on a first start (kept here too, where the practice tests have always found it). */
export { openHomeFirstRun } from './harness';

/**
 * Waits until `text` (exact unless told) is visible. Screens lower in the stack stay in the page, so the first
 * element with a text need not be the one on the screen shown.
 */
export async function seeText(page: Page, text: string, options: { exact?: boolean } = {}): Promise<Locator> {
  const locator = page
    .getByText(text, { exact: options.exact ?? true })
    .filter({ visible: true })
    .first();
  await locator.waitFor({ state: 'visible' });
  return locator;
}

/** Accessible names of the buttons on the page (React Native Web puts them in aria-label). */
export async function buttonNames(page: Page): Promise<string[]> {
  return page
    .locator('[role="button"][aria-label]')
    .evaluateAll((els) =>
      els.filter((e) => (e as HTMLElement).offsetParent !== null).map((e) => e.getAttribute('aria-label') ?? ''),
    );
}

/** The rows of the review list that belong to `questions`, in the order shown, as their question keys. */
export async function listedKeys(page: Page, questions: readonly ServerQuestion[]): Promise<string[]> {
  const keys = questions.map((q) => stemKey(q.question));
  const names = await buttonNames(page);
  const shown: string[] = [];
  for (const name of names) {
    const compact = name.replace(/\s+/g, '');
    const key = keys.find((k) => compact.startsWith(k));
    if (key) shown.push(key);
  }
  return shown;
}

/** Waits until the review list shows exactly `expected` (keys, in order). */
export async function expectListed(
  page: Page,
  all: readonly ServerQuestion[],
  expected: readonly ServerQuestion[],
  what: string,
): Promise<void> {
  const want = expected.map((q) => stemKey(q.question));
  await eventually(async () => {
    assert.deepEqual(await listedKeys(page, all), want);
    return true;
  }, `${what}: ${want.length} rows`);
}

/** The row of a review list for a question (its name is the question's one-line preview). */
export function listRow(page: Page, q: ServerQuestion): Locator {
  const prefix = stemKey(q.question)
    .slice(0, 6)
    .replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${prefix}`) });
}

export function optionButton(page: Page, letter: string): Locator {
  return page.getByRole('button', { name: new RegExp(`^${letter}\\. `) });
}

export function wrongLetter(right: string): string {
  return right === 'A' ? 'B' : 'A';
}

/** Waits until the practice screen shows the question. */
export async function waitForQuestion(page: Page, q: ServerQuestion): Promise<void> {
  const key = stemKey(q.question);
  await eventually(async () => {
    const block = page.getByTestId('question-block');
    if ((await block.count()) === 0) return false;
    return (await block.first().innerText()).replace(/\s+/g, '').includes(key);
  }, `the practice screen does not show "${key}"`);
}

/** Waits until the practice screen shows `q`, taps the right option or a wrong one, and waits for its mark. */
export async function answerQuestion(page: Page, q: ServerQuestion, right: boolean): Promise<void> {
  await waitForQuestion(page, q);
  const letter = right ? q.correct_option : wrongLetter(q.correct_option);
  await optionButton(page, letter).filter({ visible: true }).first().click();
  await seeText(page, `我的选项：${letter}`);
}

/** Taps "下一题" once it is enabled (it is not until the question is answered). */
export async function nextQuestion(page: Page, message = '"下一题" enabled after answering'): Promise<void> {
  const button = visible(page, 'button', '下一题');
  await eventually(async () => !(await button.isDisabled()), message);
  await button.click();
}

/** One question of a practice run: the option to tap, and what to do once its result is shown. */
export interface PracticeStep {
  q: ServerQuestion;
  letter: string;
  then?: () => Promise<void>;
}

/** From home: opens the category's practice, answers the steps in turn, and goes back home. */
export async function practiseFromHome(page: Page, category: string, steps: readonly PracticeStep[]): Promise<void> {
  const card = page.getByTestId(`category-card-${category}`);
  await card.click();
  for (const [i, step] of steps.entries()) {
    await waitForQuestion(page, step.q);
    await optionButton(page, step.letter).click();
    await page.getByTestId('result-block').waitFor();
    await step.then?.();
    if (i < steps.length - 1) await nextQuestion(page);
  }
  await page.goBack();
  await card.waitFor();
}
