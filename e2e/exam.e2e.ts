// Mock exams in the browser against the sample bank: setting up a 10-question exam of 行测,
// answering (and changing an answer), a flag, jumping through "答题卡", a reload mid-exam with the
// clock gone on, handing in and the report's figures against the answers given; and an exam of
// one minute that hands itself in when the time is up and is listed in "考试记录"; the essay
// screen's timer and character counter. The app's clock is set through
// `window.__qsClock`, so time passes only when the test moves it.
import assert from 'node:assert/strict';

import { openFirstEssay } from './support/essayHelpers';
import {
  assertNoConsoleErrors,
  byRole,
  eventually,
  openHomeFirstRun,
  reloadApp,
  setClock,
  startAtHome,
  startContentServer,
  test,
  visible,
  type Page,
} from './support/harness';
import { plainStem, serverQuestions, wrongLetter, type ServerQuestion } from './support/reviewHelpers';

/**
 * Local time, 2 March 2026 at 09:00 (months count from 0). The history row of the one-minute exam
 * is later expected to read 3月2日 09:01, so a change here must be carried over to that text.
 */
const T0 = new Date(2026, 2, 2, 9, 0).getTime();
/**
 * These ids are used twice: to fetch the questions of each category from the content server and to
 * build the test ids of the report's category rows.
 */
const XINGCE = ['changshi', 'yanyu', 'shuliang', 'panduan', 'ziliao'];

async function clockText(page: Page): Promise<string> {
  return page.getByTestId('exam-clock').filter({ visible: true }).first().innerText();
}

/**
 * The assertion throws inside the callback and is retried, so the screen gets time to redraw after
 * setClock or a reload before a different text counts as a failure.
 */
async function expectClock(page: Page, text: string): Promise<void> {
  await eventually(async () => {
    assert.equal(await clockText(page), text);
    return true;
  }, `the clock shows ${text}`);
}

/**
 * The total of 10 is fixed in the pattern, so this serves 10-question exams. The space and slash
 * after the number keep 1 from matching the heading of question 10.
 */
async function expectPosition(page: Page, n: number): Promise<void> {
  await eventually(async () => {
    const text = await page.getByTestId('exam-progress').filter({ visible: true }).first().innerText();
    assert.match(text, new RegExp(`^第 ${n} / 10 题`));
    return true;
  }, `question ${n} is shown`);
}

/** The bank's question shown now, found by its stem. */
async function shownQuestion(page: Page, bank: readonly ServerQuestion[]): Promise<ServerQuestion> {
  // Set inside the polling callback and read after it, because the callback itself can only report
  // whether a match was found.
  let found: ServerQuestion | undefined;
  await eventually(async () => {
    const text = (await page.getByTestId('question-block').filter({ visible: true }).first().innerText()).replace(
      /\s+/g,
      '',
    );
    // The first 14 characters on screen must open the question's stem. The length check matters:
    // every string starts with the empty string, so a block still blank would otherwise match the
    // first question of the bank. If two stems shared their first 14 characters, the earlier one
    // would be taken.
    found = bank.find((q) => text.length > 0 && plainStem(q.question).startsWith(text.slice(0, 14)));
    return !!found;
  }, 'the question shown is one of the bank');
  return found!;
}

/**
 * Returns a locator, not a promise, so the button is looked up at the moment of the click. The
 * pattern ties the letter to the start of the name, as in "A. ", so a letter inside an option's
 * text does not match.
 */
function option(page: Page, letter: string) {
  return page
    .getByRole('button', { name: new RegExp(`^${letter}\\. `) })
    .filter({ visible: true })
    .first();
}

/** The option chosen on the question shown ("" when none). */
async function chosenLetter(page: Page): Promise<string> {
  const text = await page.getByTestId('exam-chosen').filter({ visible: true }).first().innerText();
  // Without a match the optional chaining gives undefined, which becomes "". Callers compare
  // against "" to tell an unanswered question from an answered one.
  return /^已选 ([A-Z])/.exec(text)?.[1] ?? '';
}

/**
 * The search stays inside the alert because "交卷" is also the name of a button on the exam screen
 * and in the answer sheet.
 */
async function dialogButton(page: Page, name: string): Promise<void> {
  await page.getByTestId('app-alert').getByRole('button', { name, exact: true }).click();
}

async function openSetup(page: Page): Promise<void> {
  await page.getByTestId('exam-entry-xingce').filter({ visible: true }).first().click();
  await visible(page, 'button', '开始考试').waitFor();
}

// Three questions are answered and one is flagged, and `given` records each final answer together
// with its question. The report at the end is held against that list, so a step that changes an
// answer must change the list too.
test(
  'a 10-question exam: answers, a flag, the answer sheet, a reload with the clock gone on, the report',
  async () => {
    const server = await startContentServer({ seed: true });
    // Read from the same server the app uses, so the test knows the right option of whichever
    // questions the exam draws.
    const bank = (await Promise.all(XINGCE.map((c) => serverQuestions(server.url, c)))).flat();
    const page = await openHomeFirstRun(server.url, { clock: T0 });

    await openSetup(page);
    // The preset limit and length are checked because the rest of the test counts on them: the
    // clock starts at 10:00 and each position is read as "/ 10".
    assert.equal(await page.getByTestId('exam-limit').innerText(), '10 分钟');
    assert.equal(await visible(page, 'checkbox', '10 题').getAttribute('aria-checked'), 'true');
    await visible(page, 'button', '开始考试').click();
    await expectClock(page, '剩余 10:00');
    await expectPosition(page, 1);

    // 1: wrong first, changed to right. 2: wrong. 3: flagged, unanswered. 4: right.
    const given: { q: ServerQuestion; letter: string }[] = [];
    const q1 = await shownQuestion(page, bank);
    // The wrong option is tapped first and then replaced. `given` gets just the second letter, so
    // a report that counted the first tap would show a lower score than expected.
    await option(page, wrongLetter(q1.correct_option)).click();
    await option(page, q1.correct_option).click();
    await eventually(async () => (await chosenLetter(page)) === q1.correct_option, 'the changed answer is shown');
    given.push({ q: q1, letter: q1.correct_option });
    await visible(page, 'button', '下一题').click();
    await expectPosition(page, 2);
    const q2 = await shownQuestion(page, bank);
    await option(page, wrongLetter(q2.correct_option)).click();
    given.push({ q: q2, letter: wrongLetter(q2.correct_option) });
    await visible(page, 'button', '下一题').click();
    await expectPosition(page, 3);
    await visible(page, 'button', '标记').click();
    // The button's new name shows that the flag has been set. Waiting for it keeps the answer
    // sheet from being opened too early.
    await visible(page, 'button', '取消标记').waitFor();

    // Through the answer sheet to question 4.
    await visible(page, 'button', '答题卡').click();
    await page.getByTestId('answer-sheet').waitFor();
    assert.match((await page.getByTestId('sheet-cell-1').getAttribute('aria-label')) ?? '', /已答/);
    // Question 3 is still the one on screen while the sheet is open, hence unanswered, flagged and
    // current in one label.
    assert.match((await page.getByTestId('sheet-cell-3').getAttribute('aria-label')) ?? '', /未答，已标记，当前/);
    await page.getByTestId('sheet-cell-4').click();
    await expectPosition(page, 4);
    const q4 = await shownQuestion(page, bank);
    await option(page, q4.correct_option).click();
    given.push({ q: q4, letter: q4.correct_option });
    // And back to question 2 through the sheet.
    await visible(page, 'button', '答题卡').click();
    await page.getByTestId('sheet-cell-2').click();
    await expectPosition(page, 2);

    // Two minutes and five seconds later the page is reloaded: the exam goes on where it was.
    await setClock(page, T0 + 125_000);
    // The answer must be on screen before the reload, since the same letter is looked for
    // afterwards.
    await eventually(async () => (await chosenLetter(page)) !== '', 'the answer of question 2 is shown');
    await reloadApp(page);
    // 10:00 is 600 s; less the 125 s the clock was moved, 475 s are left, which is 07:55. A
    // countdown restarted by the reload would show 10:00.
    await expectClock(page, '剩余 07:55');
    await expectPosition(page, 2);
    // This relies on wrongLetter giving the same letter for the same right option each time it is
    // called.
    assert.equal(await chosenLetter(page), wrongLetter(q2.correct_option));
    await visible(page, 'button', '答题卡').click();
    assert.match((await page.getByTestId('sheet-cell-3').getAttribute('aria-label')) ?? '', /已标记/);
    assert.match((await page.getByTestId('sheet-cell-4').getAttribute('aria-label')) ?? '', /已答/);
    // The sheet keeps the time left and "交卷" in reach.
    assert.equal(await page.getByTestId('sheet-clock').innerText(), '剩余 07:55');
    // Looked up within the sheet, so it is the sheet's own button that gets tested and not the one
    // on the exam screen.
    await page.getByTestId('answer-sheet').getByRole('button', { name: '交卷', exact: true }).click();
    await eventually(
      async () => /标记了 1 题（第 3 题）/.test(await page.getByTestId('app-alert').innerText()),
      "the sheet's 交卷 asks, naming the flagged question",
    );
    // Declining closes the alert and leaves the sheet open, which is why the next step can tap a
    // cell without opening it again.
    await dialogButton(page, '继续答题');
    await page.getByTestId('sheet-cell-1').click();
    await expectPosition(page, 1);
    assert.equal(await chosenLetter(page), q1.correct_option);

    // Hand in at 3:20: the confirmation names the unanswered questions.
    await setClock(page, T0 + 200_000);
    await visible(page, 'button', '交卷').click();
    // Questions 1, 2 and 4 have answers, so seven numbers are expected. Question 3 appears in both
    // parts, as unanswered and as flagged.
    await eventually(
      async () =>
        /还有 7 题未作答（第 3、5、6、7、8、9、10 题）；标记了 1 题（第 3 题）/.test(
          await page.getByTestId('app-alert').innerText(),
        ),
      'the confirmation names the unanswered and the flagged questions',
    );
    await dialogButton(page, '交卷');

    // Questions 1 and 4 are right and 2 is wrong, so this is 2 and the score reads 20 分: ten
    // points a question, with unanswered ones earning nothing.
    const right = given.filter((g) => g.letter === g.q.correct_option).length;
    await page.getByTestId('exam-score').filter({ visible: true }).waitFor();
    assert.equal(await page.getByTestId('exam-score').innerText(), `${right * 10} 分`);
    assert.equal(await page.getByTestId('exam-right').innerText(), `答对 ${right} / 10 题，已答 3 题`);
    assert.equal(await page.getByTestId('exam-time').innerText(), '用时 3 分 20 秒（限时 10 分 0 秒）');
    // Read without waiting, which is enough here because the score of the same report is already
    // visible.
    assert.equal(await page.getByTestId('exam-timed-out').count(), 0, 'handed in by the learner, not by the clock');
    // Per category: the answered questions' categories carry their right ones; all sum to 10.
    let total = 0;
    let rightSum = 0;
    for (const key of XINGCE) {
      const row = page.getByTestId(`exam-category-${key}`);
      // The exam may have drawn no question from a category, and then there is no row to read. The
      // sum of 10 below still catches a row that is missing although its category had questions.
      if ((await row.count()) === 0) continue;
      const m = /(\d+) \/ (\d+)，(\d+)%/.exec(await row.innerText());
      assert.ok(m, `figures of ${key}`);
      const expectRight = given.filter((g) => g.q.category_id === key && g.letter === g.q.correct_option).length;
      assert.equal(Number(m[1]), expectRight, `right answers of ${key}`);
      // The percentage is worked out from the row's own two numbers: 1 right of 3 must read 33%.
      assert.equal(Number(m[3]), Math.round((Number(m[1]) / Number(m[2])) * 100));
      total += Number(m[2]);
      rightSum += Number(m[1]);
    }
    assert.equal(total, 10);
    assert.equal(rightSum, right);
    // Wrong ones first: the first item listed is not one answered right.
    const firstItem = await page.locator('[data-testid^="report-item-"]').first().innerText();
    // One wrong and seven unanswered questions have to come before the two right ones, so either
    // of these two marks may stand first.
    assert.match(firstItem, /答错|未作答/);

    assertNoConsoleErrors(page);
  },
  { timeoutMs: 120_000 },
);

// The limit is brought down to one minute, one option is chosen and the clock is moved past the
// end. The report must then open without a tap on "交卷", and the history must lead back to it.
test(
  'an exam of one minute hands itself in when the time is up',
  async () => {
    const { page } = await startAtHome({ clock: T0 });
    // No exam yet: "考试记录" says so once, with no chart.
    await visible(page, 'button', '我的').click();
    await visible(page, 'button', '考试记录').click();
    await page.getByText('还没有考试记录').first().waitFor();
    // Counted among the visible ones, so the message shown twice on the screen would fail as well.
    assert.equal(await page.getByText('还没有考试记录').filter({ visible: true }).count(), 1);
    assert.equal(await page.getByTestId('exam-chart').count(), 0, 'no empty chart');
    await page.goBack();
    await page.goBack();

    await openSetup(page);
    // The real exams' lengths at a tap, besides −/+.
    await visible(page, 'checkbox', '120 分钟').click();
    assert.equal(await page.getByTestId('exam-limit').innerText(), '120 分钟');
    assert.equal(await visible(page, 'checkbox', '120 分钟').getAttribute('aria-checked'), 'true');
    await visible(page, 'checkbox', '30 分钟').click();
    assert.equal(await page.getByTestId('exam-limit').innerText(), '30 分钟');
    // From the 30-minute preset, 29 taps of one minute each leave 1.
    for (let i = 0; i < 29; i++) await visible(page, 'button', '减少 1 分钟').click();
    assert.equal(await page.getByTestId('exam-limit').innerText(), '1 分钟');
    // With the limit moved away from 30, its preset must no longer be ticked.
    assert.equal(await visible(page, 'checkbox', '30 分钟').getAttribute('aria-checked'), 'false');
    await visible(page, 'button', '开始考试').click();
    await expectClock(page, '剩余 01:00');
    // Option A may be right or wrong. The score is therefore read from the report later on instead
    // of being predicted.
    await option(page, 'A').click();
    // Leaving asks first; staying keeps the exam on screen.
    const back = page.getByRole('link', { name: /^返回/ }).or(page.getByRole('button', { name: /^返回/ }));
    await back.filter({ visible: true }).first().click();
    await eventually(
      async () => /离开考试/.test(await page.getByTestId('app-alert').innerText()),
      'leaving asks for confirmation',
    );
    await dialogButton(page, '继续答题');
    await expectClock(page, '剩余 01:00');
    // One second past the deadline. The time used must still read 1 minute 0 seconds, because the
    // exam ends at its limit and not when the clock was next looked at.
    await setClock(page, T0 + 61_000);
    await page.getByTestId('exam-score').filter({ visible: true }).waitFor();
    assert.equal(await page.getByTestId('exam-time').innerText(), '用时 1 分 0 秒（限时 1 分 0 秒）');
    assert.equal(await page.getByTestId('exam-timed-out').innerText(), '时间到，已自动交卷');
    assert.match(await page.getByTestId('exam-right').innerText(), /已答 1 题/);
    const score = await page.getByTestId('exam-score').innerText();

    // "考试记录" lists it with its score and opens its report again.
    await page.goBack();
    await visible(page, 'button', '我的').click();
    await visible(page, 'button', '考试记录').click();
    const chart = page.getByTestId('exam-chart').filter({ visible: true }).first();
    // With a single exam the label holds one number, for example 10 分 or 0 分, taken from the score
    // the report showed.
    await eventually(
      async () =>
        (await chart.getAttribute('aria-label')) === `最近 1 场考试的得分，从早到晚：${score.replace(' 分', '')} 分`,
      'the chart is read as its scores',
    );
    const row = page.locator('[data-testid^="exam-history-row-"]').filter({ visible: true });
    assert.equal(await row.count(), 1);
    // The exam began at 09:00 and ended a minute later, so the row says 09:01. Month and day have
    // no leading zero, while the hour has one.
    assert.match((await row.first().getAttribute('aria-label')) ?? '', new RegExp(`3月2日 09:01，${score}，`));
    await row.first().click();
    await page.getByTestId('exam-time').filter({ visible: true }).waitFor();
    assert.equal(
      await page.getByTestId('exam-time').filter({ visible: true }).first().innerText(),
      '用时 1 分 0 秒（限时 1 分 0 秒）',
    );
  },
  { timeoutMs: 90_000 },
);

// The first half drives the timer through waiting, running and paused, and the second fills the
// answer box to just below and just past its limit. Both act on the same essay, opened once.
test('essays against the clock: the counter shows the stated limit and turns red past it; the timer runs, pauses and goes on', async () => {
  const { page } = await startAtHome({ clock: T0 });
  await openFirstEssay(page);

  const timer = page.getByTestId('essay-timer').filter({ visible: true }).first();
  await eventually(async () => (await timer.innerText()) === '开始计时', 'the timer waits to be started');
  await timer.click();
  await setClock(page, T0 + 75_000);
  await eventually(async () => (await timer.innerText()) === '01:15 暂停', 'the timer runs in the header');
  await timer.click();
  // The timer was paused at 75 s, so moving the clock on to 200 s must leave 01:15 standing. The
  // pause has to be tapped before the clock moves.
  await setClock(page, T0 + 200_000);
  await eventually(async () => (await timer.innerText()) === '01:15 继续', 'the paused timer stands still');

  await byRole(page, 'tab', '问题').click();
  const counter = page.getByTestId('essay-counter-1').filter({ visible: true }).first();
  await eventually(async () => (await counter.innerText()) === '0 / 150 字', 'the counter shows the limit of 150');
  const box = page.getByRole('textbox', { name: '问题 1 我的回答', exact: true });
  await box.fill('加装电梯 难在协调');
  // Four characters, a space and four more: 8 are counted out of the 9 typed.
  await eventually(async () => (await counter.innerText()) === '8 / 150 字', 'white space is not counted');
  const colour = () => counter.evaluate((e) => getComputedStyle(e).color);
  // The colour is taken while the text is within the limit, to have something to compare with
  // after the overrun.
  const normal = await colour();
  // 151 is the smallest number past the limit of 150, so a limit applied one character late would
  // show.
  await box.fill('字'.repeat(151));
  await eventually(async () => (await counter.innerText()) === '151 / 150 字，超出字数', 'past the limit is said');
  assert.notEqual(await colour(), normal, 'past the limit the counter changes colour');
});
