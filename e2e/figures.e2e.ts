// Two simulated days of a learner against the sample bank, every figure checked against a tally
// the test keeps itself: practice in two categories, redo runs on the first evening, a mock exam
// handed in and one left until its time ran out, then "今日复习" at 08:00 and 21:30 of the next
// day. After each step the home cards (已答, 正确率, the redo links), the review lists,
// "学习统计", the reviews due and "考试记录" must say what the tally says. The tally schedules its
// own cards with ts-fsrs, as the app does (fuzz off).
import assert from 'node:assert/strict';

import { createEmptyCard, fsrs, Rating, type Card } from 'ts-fsrs';

import {
  assertNoConsoleErrors,
  eventually,
  openHomeFirstRun,
  openMine,
  reloadApp,
  setClock,
  startContentServer,
  test,
  visible,
  waitForPath,
  type Page,
} from './support/harness';
import {
  nextQuestion,
  optionButton,
  plainStem,
  serverQuestions,
  wrongLetter,
  type ServerQuestion,
} from './support/reviewHelpers';

const XINGCE = ['changshi', 'yanyu', 'shuliang', 'panduan', 'ziliao'];
/**
 * Builds a local time in March 2026: at(2, 20, 5) is 2 March, 20:05. The two days of the test are
 * the 2nd and the 3rd.
 */
const at = (day: number, hour: number, minute = 0, second = 0) =>
  new Date(2026, 2, day, hour, minute, second).getTime();
const MIN = 60_000;

/**
 * A review run from "今日复习" is logged as 'redo' too, so it counts towards leaving the wrong list
 * just as a redo run does.
 */
type Mode = 'practice' | 'redo' | 'exam';

/**
 * One question's history. `practice` holds the latest practice answer and is untouched by exams
 * and redos; `streak` counts right redos on different days, with `streakDay` the local midnight of
 * the last one. `card` stays after `inWrong` is cleared, so having a card does not mean being in
 * the wrong list.
 */
interface QuestionState {
  q: ServerQuestion;
  practice: string | null;
  card: Card | null;
  inWrong: boolean;
  streak: number;
  streakDay: number | null;
  lastWrong: { mode: Mode; chosen: string } | null;
}

/** What the learner did, and every figure that follows from it. */
class Tally {
  /**
   * With fuzz on, the due dates would get a random shift and could not be compared with the app's.
   */
  private readonly scheduler = fsrs({ enable_fuzz: false });
  readonly questions = new Map<number, QuestionState>();
  answers = 0;
  seconds = 0;
  /**
   * Keyed by calendar day, which changes at midnight, unlike the review day in dueAt, which
   * changes at 04:00.
   */
  readonly days = new Map<string, { answers: number; right: number }>();
  /**
   * Kept in the order of handing in, oldest first; checkHistory relies on it.
   */
  readonly exams: { right: number; total: number; timedOut: boolean }[] = [];

  constructor(private readonly bank: readonly ServerQuestion[]) {}

  /**
   * Creates the record on first use, so the map holds just the questions answered in some mode.
   * The object returned is the stored one, and answer() changes it in place.
   */
  private state(q: ServerQuestion): QuestionState {
    let s = this.questions.get(q.id);
    if (!s) {
      s = { q, practice: null, card: null, inWrong: false, streak: 0, streakDay: null, lastWrong: null };
      this.questions.set(q.id, s);
    }
    return s;
  }

  /**
   * Applies one answer to every figure. The totals and the day's count come first, because a right
   * practice or exam answer to a question without a card stops halfway: it counts as an answer but
   * starts no review card and leaves the wrong list alone.
   */
  answer(q: ServerQuestion, chosen: string, mode: Mode, time: number, seconds = 0): void {
    const s = this.state(q);
    const right = chosen === q.correct_option;
    this.answers += 1;
    this.seconds += seconds;
    const day = new Date(time).toDateString();
    const d = this.days.get(day) ?? { answers: 0, right: 0 };
    d.answers += 1;
    d.right += right ? 1 : 0;
    this.days.set(day, d);
    // A later practice answer replaces the earlier one, so the accuracy shown on the cards follows
    // the latest choice.
    if (mode === 'practice') s.practice = chosen;
    if (!right) s.lastWrong = { mode, chosen };
    // The review card: made by the first wrong answer (or a redo), then every answer rates it.
    if (!s.card && right && mode !== 'redo') return;
    // A new card is rated straight away by the same answer that created it, so it never stays in
    // its empty state.
    const card: Card = s.card ?? createEmptyCard(new Date(time));
    s.card = this.scheduler.next(card, new Date(time), right ? Rating.Good : Rating.Again).card;
    // A wrong answer in any mode puts the question on the wrong list and drops the streak gained
    // so far.
    if (!right) {
      s.inWrong = true;
      s.streak = 0;
      s.streakDay = null;
    } else if (mode === 'redo') {
      const dayStart = new Date(time).setHours(0, 0, 0, 0);
      // A second right redo on the same day adds nothing. Right at 20:05 on 2 March gives 1, right
      // again at 20:20 leaves 1, and right on 3 March gives 2, which takes the question off the
      // list. Right answers in practice or exams do not touch the streak.
      if (!(s.streak > 0 && s.streakDay === dayStart)) s.streak += 1;
      s.streakDay = dayStart;
      if (s.streak >= 2) s.inWrong = false;
    }
  }

  /**
   * Questions met only in an exam or a redo have a null `practice` and are left out, so exams do
   * not move the home cards' 已答 and 正确率.
   */
  practiceOf(category: string): { answered: number; right: number } {
    const rows = [...this.questions.values()].filter((s) => s.q.category_id === category && s.practice);
    return { answered: rows.length, right: rows.filter((s) => s.practice === s.q.correct_option).length };
  }

  wrongOf(category?: string): QuestionState[] {
    return [...this.questions.values()].filter((s) => s.inWrong && (!category || s.q.category_id === category));
  }

  /** Due before the end of the learner's day (it starts at 04:00). */
  dueAt(time: number): number {
    // Finds the next 04:00 after `time`. From 08:00 and from 21:30 on 3 March it is 4 March,
    // 04:00, so both give the same count; at 02:00 it would be 04:00 of the same date.
    const end = new Date(time);
    if (end.getHours() >= 4) end.setDate(end.getDate() + 1);
    end.setHours(4, 0, 0, 0);
    // Starts from the wrong list, so a question that has left it is no longer due, whatever date
    // its card carries.
    return this.wrongOf().filter((s) => s.card && s.card.due.getTime() < end.getTime()).length;
  }

  practiceAnswered(): QuestionState[] {
    return [...this.questions.values()].filter((s) => s.practice);
  }

  byStem(text: string): ServerQuestion | undefined {
    // White space is dropped because the page breaks the text where the bank does not. The stem
    // may begin anywhere in the block, so text shown before it does no harm, and the length check
    // refuses a block that is still empty.
    const shown = text.replace(/\s+/g, '');
    return this.bank.find((q) => shown.length > 0 && shown.includes(plainStem(q.question).slice(0, 14)));
  }
}

/**
 * Nothing answered gives a dash and not 0%, which would mean that every answer was wrong. 2 right
 * of 3 gives 67%.
 */
const percent = (right: number, answered: number) => (answered > 0 ? `${Math.round((right / answered) * 100)}%` : '—');
/**
 * Seconds are shown only below a minute, and minutes are cut, not rounded: 45 gives 45秒, 330 gives
 * 5分 and 5400 gives 1小时30分.
 */
function durationText(seconds: number): string {
  const s = Math.round(seconds);
  const minutes = Math.floor((s % 3600) / 60);
  if (s >= 3600) return `${Math.floor(s / 3600)}小时${minutes}分`;
  return minutes > 0 ? `${minutes}分` : `${s}秒`;
}

async function shown(page: Page, tally: Tally): Promise<ServerQuestion> {
  let found: ServerQuestion | undefined;
  await eventually(async () => {
    const block = page.getByTestId('question-block').filter({ visible: true });
    // Returns early when no block is visible, because innerText would wait for one and hold up the
    // polling.
    if ((await block.count()) === 0) return false;
    found = tally.byStem(await block.first().innerText());
    return !!found;
  }, 'a question of the bank is shown');
  return found!;
}

async function choose(page: Page, letter: string): Promise<void> {
  await optionButton(page, letter).filter({ visible: true }).first().click();
}

/**
 * Loads the address afresh instead of going back through the app, so it works from whatever screen
 * the test is on. The first category's card tells that home is drawn.
 */
async function home(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByTestId('category-card-changshi').filter({ visible: true }).first().waitFor();
}

async function cardLabel(page: Page, key: string): Promise<string> {
  return (
    (await page.getByTestId(`category-card-${key}`).filter({ visible: true }).first().getAttribute('aria-label')) ?? ''
  );
}

/** Every card's 已答, 正确率 and redo link, and the reviews due, against the tally. */
async function checkHome(page: Page, tally: Tally, time: number, what: string): Promise<void> {
  for (const key of XINGCE) {
    // The expected numbers are worked out once, before the polling; what is read again on each try
    // is the screen.
    const { answered, right } = tally.practiceOf(key);
    const wrong = tally.wrongOf(key).length;
    await agrees(`${what}: the card of ${key}`, async () => {
      const label = await cardLabel(page, key);
      // The category's name is whatever stands before the first comma of the card's label, and the
      // redo link must use the same name.
      const name = label.split('，')[0];
      assert.match(
        label,
        new RegExp(`，已答 ${answered} / \\d+，正确率 ${percent(right, answered)}$`),
        `${what}: ${key}`,
      );
      const card = page.getByTestId(`category-card-${key}`).filter({ visible: true }).first();
      const links = await card.getByRole('button', { name: /^重练/ }).allInnerTexts();
      // Whole lists are compared, so with no wrong questions the link must be absent, and
      // otherwise there must be exactly one with the right number.
      assert.deepEqual(links, wrong > 0 ? [`重练${name}错题（${wrong}）`] : [], `${what}: redo link of ${key}`);
    });
  }
  const due = tally.dueAt(time);
  await agrees(`${what}: 今日复习`, async () => {
    const banner = page.getByRole('button', { name: /^今日复习 \d+ 题$/ }).filter({ visible: true });
    const texts = await banner.allInnerTexts();
    // With nothing due the banner must be missing altogether, not show a 0.
    assert.deepEqual(texts, due > 0 ? [`今日复习 ${due} 题`] : [], `${what}: reviews due`);
  });
}

/** Retries `check`, whose assertions hold the screen against the tally, until they pass. */
async function agrees(what: string, check: () => Promise<void>): Promise<void> {
  await eventually(async () => {
    await check();
    return true;
  }, what);
}

/** The header's back control (a link in the browser; a button where the header draws one). */
function headerBack(page: Page) {
  return page
    .getByRole('link', { name: /^返回/ })
    .or(page.getByRole('button', { name: /^返回/ }))
    .filter({ visible: true })
    .first();
}

/** Taps the header's back control of a running exam: it asks before leaving. */
async function leaveExam(page: Page): Promise<void> {
  await headerBack(page).click();
  // The path changes only after "离开" is confirmed, so the wait for home comes after this tap.
  await page.getByTestId('app-alert').getByRole('button', { name: '离开', exact: true }).click();
  await waitForPath(page, '/', 'home again');
}

async function back(page: Page): Promise<void> {
  // The path is noted before the tap, since it is the change from it that shows the step back was
  // taken.
  const from = new URL(page.url()).pathname;
  await headerBack(page).click();
  await eventually(() => new URL(page.url()).pathname !== from, `back from ${from}`);
}

/** "已答题目" and "错题集": their rows, marks and the rows a mock exam put there. */
async function checkLists(page: Page, tally: Tally, what: string): Promise<void> {
  // Expects to start on "我的" and returns there after each list, so the checks can follow one
  // another.
  await visible(page, 'button', '已答题目').click();
  const answered = tally.practiceAnswered();
  await agrees(`${what}: 已答题目`, async () => {
    // The number of right and wrong marks is compared, and both in one assertion, so a list caught
    // half drawn is tried again as a whole.
    const right = await page.getByTestId('row-mark-right').filter({ visible: true }).count();
    const wrong = await page.getByTestId('row-mark-wrong').filter({ visible: true }).count();
    assert.deepEqual(
      [right, wrong],
      [
        answered.filter((s) => s.practice === s.q.correct_option).length,
        answered.filter((s) => s.practice !== s.q.correct_option).length,
      ],
      `${what}: 已答题目 marks`,
    );
  });
  await back(page);
  await visible(page, 'button', '错题集').click();
  const wrong = tally.wrongOf();
  // A row counts as coming from the exam when its last wrong answer was given there and its
  // practice answer is not itself wrong. Practised right, then wrong in the exam: marked. Wrong in
  // both: not marked. Wrong in the exam and later in a redo: not marked either, as the redo is now
  // the last wrong one.
  const fromExam = wrong.filter(
    (s) => !(s.practice && s.practice !== s.q.correct_option) && s.lastWrong?.mode === 'exam',
  ).length;
  await agrees(`${what}: 错题集`, async () => {
    const rows = await page.locator('[data-testid^="row-mark-"]').filter({ visible: true }).count();
    const exam = await page.getByTestId('row-from-exam').filter({ visible: true }).count();
    assert.deepEqual([rows, exam], [wrong.length, fromExam], `${what}: 错题集 rows, from the exam`);
  });
  await back(page);
}

async function figure(page: Page, id: string): Promise<string> {
  // The figures are read from the accessibility label, which carries name, number and unit in one
  // string. A missing label becomes "" and fails the comparison.
  return (await page.getByTestId(id).filter({ visible: true }).first().getAttribute('aria-label')) ?? '';
}

/** "学习统计" against the tally. */
async function checkStats(page: Page, tally: Tally, what: string, streak: number): Promise<void> {
  await visible(page, 'button', '学习统计').click();
  const practised = tally.practiceAnswered();
  const right = practised.filter((s) => s.practice === s.q.correct_option).length;
  // The first figure is waited for, which gives the screen time to load; the others are then read
  // once.
  await eventually(
    async () => (await figure(page, 'stat-answers')) === `答题次数：${tally.answers} 次`,
    `${what}: 答题次数`,
  );
  assert.equal(await figure(page, 'stat-questions'), `已答题目：${practised.length} 题`, `${what}: 已答题目`);
  assert.equal(await figure(page, 'stat-percent'), `练习正确率：${percent(right, practised.length)}`, what);
  assert.equal(await figure(page, 'stat-streak'), `连续学习：${streak} 天`, what);
  // The exams alone bring study time into the tally. Nine answers and two answers at 30 s make 330
  // s, shown as 5分.
  assert.equal(await figure(page, 'stat-time'), `学习时长：${durationText(tally.seconds)}`, `${what}: 学习时长`);
  const bars = await figure(page, 'category-bars');
  for (const key of XINGCE) {
    const p = tally.practiceOf(key);
    assert.match(
      bars,
      new RegExp(`正确率 ${percent(p.right, p.answered)}，已答 ${p.answered} / \\d+ 题`),
      `${what}: ${key}`,
    );
  }
  const chart = await figure(page, 'daily-chart');
  for (const [day, d] of tally.days) {
    // The key is a date string such as "Mon Mar 02 2026", which parses back to local midnight, so
    // month and date come out unchanged.
    const date = new Date(day);
    // This rate covers every answer of the day in any mode, whereas 练习正确率 above looks at the
    // latest practice answers.
    const text = `${date.getMonth() + 1}月${date.getDate()}日 答题 ${d.answers} 次，答对率 ${Math.round((d.right / d.answers) * 100)}%`;
    assert.ok(chart.includes(text), `${what}: the chart reads "${text}" in "${chart}"`);
  }
  // The drawing itself: a bar for each day practised, its count written above it.
  const drawing = page.getByTestId('daily-chart').filter({ visible: true }).first().locator('svg');
  // Bars of no height are left out, so a day without answers does not count as drawn. Other
  // rectangles may be part of the drawing, hence "at least" in the check below.
  const drawn = await drawing
    .locator('rect')
    .evaluateAll((rs) => rs.filter((r) => r.getBoundingClientRect().height > 0).length);
  assert.ok(drawn >= tally.days.size, `${what}: the chart draws a bar a day (${drawn})`);
  const labels = await drawing.locator('text').allTextContents();
  for (const [, d] of tally.days) assert.ok(labels.includes(String(d.answers)), `${what}: ${d.answers} in ${labels}`);
  await back(page);
}

/** "考试记录": one row per exam handed in, newest first, the timed-out ones marked. */
async function checkHistory(page: Page, tally: Tally): Promise<void> {
  await visible(page, 'button', '考试记录').click();
  const rows = page.locator('[data-testid^="exam-history-row-"]').filter({ visible: true });
  await eventually(async () => (await rows.count()) === tally.exams.length, 'every exam is listed');
  // Copied before reversing, because reverse works in place and would turn round the tally's own
  // list, spoiling the check on day 2.
  const expected = [...tally.exams].reverse();
  for (const [i, e] of expected.entries()) {
    const label = (await rows.nth(i).getAttribute('aria-label')) ?? '';
    assert.match(label, new RegExp(`，${e.right * 10} 分，答对 ${e.right} / ${e.total} 题，`), `exam ${i}`);
    // Compared as true or false, so an exam handed in by the learner fails if it carries the
    // timed-out mark, just as a timed-out one fails without it.
    assert.equal(label.endsWith('时间到，已自动交卷'), e.timedOut, `exam ${i} timed out: ${label}`);
  }
  await back(page);
}

/** "我的": the lists, "学习统计" (with the streak of days) and "考试记录" against the tally. */
async function checkMine(page: Page, tally: Tally, what: string, streak: number): Promise<void> {
  // The three checks each open a screen from "我的" and come back to it, so the page has to be
  // opened just once, at the start.
  await openMine(page);
  await checkLists(page, tally, what);
  await checkStats(page, tally, what, streak);
  await checkHistory(page, tally);
}

/** A redo or review run, answered as `right` says; returns the questions it went over. */
async function runThrough(
  page: Page,
  tally: Tally,
  time: number,
  right: (q: ServerQuestion) => boolean,
): Promise<ServerQuestion[]> {
  const done: ServerQuestion[] = [];
  for (;;) {
    const finished = page.getByText(/^本轮完成：/).filter({ visible: true });
    const block = page.getByTestId('question-block').filter({ visible: true });
    // Either sign will do, because the number of questions in the run is not known beforehand: the
    // run itself decides when it ends.
    await eventually(async () => (await finished.count()) > 0 || (await block.count()) > 0, 'a question or the end');
    if ((await finished.count()) > 0) return done;
    const q = await shown(page, tally);
    // After "下一题" the previous question may still be on screen for a moment. Answering it again
    // would log it twice in the tally, so the loop looks again until a new one appears.
    if (done.some((d) => d.id === q.id)) continue;
    const letter = right(q) ? q.correct_option : wrongLetter(q.correct_option);
    await choose(page, letter);
    tally.answer(q, letter, 'redo', time);
    done.push(q);
    await nextQuestion(page, '"下一题" enabled');
  }
}

function endLines(tally: Tally, run: readonly ServerQuestion[], time: number): string[] {
  // Read after the run has been logged, so these are the states the end screen should describe.
  // Each question has one, since runThrough passed it to answer().
  const states = run.map((q) => tally.questions.get(q.id)!);
  const lines: string[] = [];
  const left = states.filter((s) => !s.inWrong).length;
  if (left > 0) lines.push(`${left} 题已移出错题集`);
  const needs = new Map<number, number>();
  // Groups the questions still on the list by the right redos they lack. Two questions with a
  // streak of 1 give 1 → 2, and so one line for 2 questions needing 1 more.
  for (const s of states.filter((x) => x.inWrong)) needs.set(2 - s.streak, (needs.get(2 - s.streak) ?? 0) + 1);
  for (const [redos, n] of [...needs].sort((a, b) => a[0] - b[0])) {
    lines.push(
      redos === 1 ? `${n} 题再在另一天连续答对 1 次即可移出` : `${n} 题需在不同的日子连续答对 ${redos} 次才能移出`,
    );
  }
  const dues = states.filter((s) => s.inWrong && s.card).map((s) => s.card!.due.getTime());
  if (dues.length > 0) {
    const soonest = Math.min(...dues);
    // The same 04:00 boundary as in dueAt. For a run at 20:05 on 2 March, a card due before 04:00
    // on the 3rd reads 今天, one due before 04:00 on the 4th reads 明天, and a later one gets its
    // date.
    const end = new Date(time);
    if (end.getHours() >= 4) end.setDate(end.getDate() + 1);
    end.setHours(4, 0, 0, 0);
    const d = new Date(soonest);
    const when =
      soonest < end.getTime()
        ? '今天'
        : soonest < end.getTime() + 86_400_000
          ? '明天'
          : `${d.getMonth() + 1}月${d.getDate()}日`;
    lines.push(`下次复习：${when}`);
  }
  return lines;
}

/** The end of a run answered all right. */
async function expectRunEnd(page: Page, tally: Tally, run: readonly ServerQuestion[], time: number): Promise<void> {
  // Holds because the callers pass a run in which every answer was right.
  const right = run.length;
  await page.getByText(`本轮完成：共 ${run.length} 题，答对 ${right} 题`).filter({ visible: true }).first().waitFor();
  for (const line of endLines(tally, run, time)) {
    await page.getByText(line, { exact: true }).filter({ visible: true }).first().waitFor();
  }
}

/** An exam of 10 handed in at `time`: its answers logged (30 s each) and its row in "考试记录". */
function handedIn(
  tally: Tally,
  given: readonly { q: ServerQuestion; letter: string }[],
  time: number,
  timedOut: boolean,
) {
  // The answers are logged at the time of handing in, not when each option was tapped, so the
  // review cards are scheduled from that moment. Questions left open are not in `given` and add
  // neither an answer nor study time.
  for (const g of given) tally.answer(g.q, g.letter, 'exam', time, 30);
  tally.exams.push({ right: given.filter((g) => g.letter === g.q.correct_option).length, total: 10, timedOut });
}

/** Answers the exam shown: question i at `start + (i + 1) × 30 s`, right where `plan` says, none where null. */
async function answerExam(
  page: Page,
  tally: Tally,
  start: number,
  plan: readonly (boolean | null)[],
): Promise<{ q: ServerQuestion; letter: string; time: number }[]> {
  const given: { q: ServerQuestion; letter: string; time: number }[] = [];
  // The plan may be shorter than the exam. A plan of two leaves the other eight questions open.
  for (const [i, right] of plan.entries()) {
    await eventually(
      async () =>
        (await page.getByTestId('exam-progress').filter({ visible: true }).first().innerText()).startsWith(
          `第 ${i + 1} /`,
        ),
      `exam question ${i + 1}`,
    );
    const q = await shown(page, tally);
    const time = start + (i + 1) * 30_000;
    // The clock moves before the option is tapped, so the 30 s fall on this question, as handedIn
    // assumes. It moves for a question left open as well.
    await setClock(page, time);
    if (right !== null) {
      const letter = right ? q.correct_option : wrongLetter(q.correct_option);
      await choose(page, letter);
      await eventually(
        async () =>
          (await page.getByTestId('exam-chosen').filter({ visible: true }).first().innerText()).startsWith(
            `已选 ${letter}`,
          ),
        'the option is chosen',
      );
      given.push({ q, letter, time });
    }
    // No tap after the last planned question, so the exam stays there. The second exam is
    // therefore found at question 2 when it is opened again.
    if (i < plan.length - 1) await visible(page, 'button', '下一题').click();
  }
  return given;
}

// One tally runs through the whole test. Each step acts in the browser, logs the same thing in the
// tally and then compares, so the order matters: an answer logged late or twice would show up in
// every later check.
test(
  'two days of practice, redo, exams and reviews: every figure agrees with the tally',
  async () => {
    const server = await startContentServer({ seed: true });
    const bank = (await Promise.all(XINGCE.map((c) => serverQuestions(server.url, c)))).flat();
    const tally = new Tally(bank);
    const evening = at(2, 20);
    const page = await openHomeFirstRun(server.url, { clock: evening });
    // The empty state has its own look: a dash for the accuracy, no redo links and no review
    // banner.
    await checkHome(page, tally, evening, 'nothing answered');

    // Day 1, 20:00: 常识判断 right, wrong, wrong; 言语理解 right, right, wrong.
    for (const [key, plan] of [
      ['changshi', [true, false, false]],
      ['yanyu', [true, true, false]],
    ] as const) {
      await page.getByTestId(`category-card-${key}`).filter({ visible: true }).first().click();
      for (const [i, right] of plan.entries()) {
        const q = await shown(page, tally);
        const letter = right ? q.correct_option : wrongLetter(q.correct_option);
        await choose(page, letter);
        // The choice has to be shown before the run moves on or leaves the page.
        await page.getByText(`我的选项：${letter}`).filter({ visible: true }).first().waitFor();
        // No seconds are passed, since the clock stands still while these questions are answered.
        tally.answer(q, letter, 'practice', evening);
        if (i < plan.length - 1) await nextQuestion(page, '"下一题" enabled');
      }
      await page.goBack();
      await checkHome(page, tally, evening, `after practising ${key}`);
    }

    // 20:05 and 20:20: the 常识判断 redo link, twice, all right.
    for (const time of [at(2, 20, 5), at(2, 20, 20)]) {
      await setClock(page, time);
      const name = (await cardLabel(page, 'changshi')).split('，')[0];
      // The count comes from the tally, so the tap already checks the link's number. It is the
      // same in both runs: the second falls on the same day and takes nothing off the list.
      await visible(page, 'button', `重练${name}错题（${tally.wrongOf('changshi').length}）`).click();
      const run = await runThrough(page, tally, time, () => true);
      await expectRunEnd(page, tally, run, time);
      await visible(page, 'button', '返回').click();
      await checkHome(page, tally, time, `after the redo run at ${new Date(time).toTimeString().slice(0, 5)}`);
    }

    // 20:30: a mock exam of 10, 30 s on each question; right, wrong in turn, the last left open.
    const exam1 = at(2, 20, 30);
    await setClock(page, exam1);
    await page.getByTestId('exam-entry-xingce').filter({ visible: true }).first().click();
    await visible(page, 'button', '开始考试').click();
    // Four right, five wrong and one open, so the history row must read 40 分，答对 4 / 10 题.
    const plan1 = [true, false, true, false, true, false, true, false, false, null];
    const given1 = await answerExam(page, tally, exam1, plan1);
    await visible(page, 'button', '交卷').click();
    await page.getByTestId('app-alert').getByRole('button', { name: '交卷', exact: true }).click();
    await page.getByTestId('exam-score').filter({ visible: true }).waitFor();
    // Ten steps of 30 s, the open question included, put the hand-in at 20:35, well before the
    // limit of ten minutes.
    const handIn1 = exam1 + plan1.length * 30_000;
    handedIn(tally, given1, handIn1, false);
    await home(page, server.url);
    await checkHome(page, tally, handIn1, 'after the first exam');

    // 20:40: a second exam; two answers, then the learner leaves it running.
    const exam2 = at(2, 20, 40);
    await setClock(page, exam2);
    await page.getByTestId('exam-entry-xingce').filter({ visible: true }).first().click();
    await visible(page, 'button', '开始考试').click();
    // Two steps of 30 s bring the clock to 20:41, so 09:00 of the ten minutes remain in the banner
    // below.
    const given2 = await answerExam(page, tally, exam2, [true, false]);
    await leaveExam(page);
    // Home shows it with its time left; one tap goes back to it.
    const banner = page.getByTestId('running-exam-banner').filter({ visible: true }).first();
    await eventually(
      async () => (await banner.innerText()) === '考试进行中 剩余 09:00 · 继续考试',
      'the running exam on home',
    );
    await banner.click();
    await eventually(
      async () => (await page.getByTestId('exam-clock').filter({ visible: true }).first().innerText()) === '剩余 09:00',
      'back in the exam',
    );
    // Only one exam runs: starting another goes on with this one.
    await leaveExam(page);
    await page.getByTestId('exam-entry-xingce').filter({ visible: true }).first().click();
    await visible(page, 'button', '开始考试').click();
    await eventually(
      async () =>
        (await page.getByTestId('exam-progress').filter({ visible: true }).first().innerText()).startsWith('第 2 /'),
      'the running exam, where it was left',
    );
    // The path is not waited for here, as the page is loaded anew just below, after the clock has
    // moved.
    await headerBack(page).click();
    await page.getByTestId('app-alert').getByRole('button', { name: '离开', exact: true }).click();
    // Away past its end (20:50): at the next start it is handed in, at its deadline.
    const later = at(2, 21, 0);
    await setClock(page, later);
    await home(page, server.url);
    // The tally takes 20:50, the deadline, and not 21:00, when the app was opened again. The cards
    // of the two answers are scheduled from that time.
    handedIn(tally, given2, exam2 + 10 * MIN, true);
    await checkHome(page, tally, later, 'after the second exam ran out');
    assert.equal(await page.getByTestId('running-exam-banner').filter({ visible: true }).count(), 0);

    await checkMine(page, tally, 'day 1', 1);

    // Day 2: the reviews due are the same at 08:00 and at 21:30.
    for (const time of [at(3, 8), at(3, 21, 30)]) {
      await setClock(page, time);
      await home(page, server.url);
      await checkHome(page, tally, time, `day 2 at ${new Date(time).toTimeString().slice(0, 5)}`);
    }
    const review = at(3, 21, 30);
    // Taken before the run, because each right answer reschedules its card and changes the count.
    const due = tally.dueAt(review);
    // With nothing due there would be no banner, and the tap below would fail with a less telling
    // message.
    assert.ok(due > 0, 'reviews are due on day 2');
    await visible(page, 'button', `今日复习 ${due} 题`).click();
    const run = await runThrough(page, tally, review, () => true);
    // The run must go over exactly as many questions as the banner announced.
    assert.equal(run.length, due);
    await expectRunEnd(page, tally, run, review);
    await visible(page, 'button', '返回').click();
    await checkHome(page, tally, review, 'after the reviews');
    // Answers on 2 and 3 March make a streak of two days. The second pass through the lists also
    // shows that the questions answered right on both days are gone from the wrong list.
    await checkMine(page, tally, 'day 2', 2);

    // A reload changes none of it.
    await reloadApp(page);
    await home(page, server.url);
    await checkHome(page, tally, review, 'after a reload');

    // Prints the tally's figures when the variable is set. It stands after the checks, so a run
    // that failed earlier prints nothing.
    if (process.env.E2E_TALLY) {
      console.log(
        JSON.stringify({
          answers: tally.answers,
          seconds: tally.seconds,
          practice: XINGCE.map((k) => [k, tally.practiceOf(k)]),
          wrong: XINGCE.map((k) => [k, tally.wrongOf(k).length]),
          dueDay2: due,
          dueAfter: tally.dueAt(review),
          exams: tally.exams,
          days: [...tally.days],
        }),
      );
    }
    assertNoConsoleErrors(page);
  },
  { timeoutMs: 300_000 },
);
