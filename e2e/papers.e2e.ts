// Whole papers against the sample bank: a 行测 paper exam across two sections, reloaded mid-way and
// handed in by its clock, its report's every figure checked against the test's own tally; and an
// essay set taken in one sitting, its answer on 方格稿纸 at 标准 and 特大, light and dark
// (screenshots in e2e/.artifacts), handed in and listed in 考试记录; a 申论 paper started from 套卷,
// its banner on home, the list kept offline. The app's clock is set through
// `window.__qsClock`, so time passes only when the test moves it.
import assert from 'node:assert/strict';
import path from 'node:path';

import { answerBox, chooseLook, openFirstEssay } from './support/essayHelpers';
import {
  ARTIFACTS_DIR,
  byRole,
  eventually,
  openHomeFirstRun,
  reloadApp,
  setClock,
  startAtHome,
  startContentServer,
  test,
  visible,
  waitForPath,
  type Page,
} from './support/harness';
import { serverQuestions, wrongLetter, type ServerQuestion } from './support/reviewHelpers';

const T0 = new Date(2026, 2, 2, 9, 0).getTime();
const SECOND = 1000;
/** A visit to a question counts at most this long (the app's cap). */
const VISIT_CAP_S = 30 * 60;

interface Paper {
  minutes: number;
  sections: { title: string; points: number; question_ids: number[] }[];
}

async function textOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).filter({ visible: true }).first().innerText();
}

async function expectText(page: Page, testId: string, text: string): Promise<void> {
  await eventually(async () => (await textOf(page, testId).catch(() => '')) === text, `${testId} shows ${text}`);
}

function option(page: Page, letter: string) {
  return page
    .getByRole('button', { name: new RegExp(`^${letter}\\. `) })
    .filter({ visible: true })
    .first();
}

async function dialogButton(page: Page, name: string): Promise<void> {
  await page.getByTestId('app-alert').getByRole('button', { name, exact: true }).click();
}

/** "1 分 5 秒" / "30 秒", as the report writes a duration. */
function duration(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  return s >= 60 ? `${Math.floor(s / 60)} 分 ${s % 60} 秒` : `${s} 秒`;
}

test(
  'a paper exam across two sections, reloaded mid-way and timed out: every report figure as tallied',
  async () => {
    const server = await startContentServer({ seed: true });
    const paper = (
      (await (await fetch(`${server.url}/api/zuduriduvo/getExamPaper?id=7001`)).json()) as {
        data: Paper[];
      }
    ).data[0];
    const ids = paper.sections.flatMap((s) => s.question_ids);
    const bank = new Map<number, ServerQuestion>();
    for (const c of ['changshi', 'yanyu', 'shuliang', 'panduan', 'ziliao'])
      for (const q of await serverQuestions(server.url, c)) bank.set(q.id, q);
    const right = (position: number) => bank.get(ids[position])!.correct_option;

    const page = await openHomeFirstRun(server.url, { clock: T0 });
    await page.getByTestId('exam-entry-xingce').filter({ visible: true }).first().click();
    await visible(page, 'tab', '套卷').click();
    await visible(page, 'button', /^2026年国考行测模拟卷（一）/).click();
    await expectText(page, 'exam-clock', `剩余 ${paper.minutes}:00`);
    await expectText(page, 'exam-section', '第一部分 常识判断（每题 2 分）');

    // Own tally: [position, letter, seconds on it].
    const given: [number, string, number][] = [];
    await option(page, right(0)).click();
    await setClock(page, T0 + 30 * SECOND);
    given.push([0, right(0), 30]);
    await visible(page, 'button', '下一题').click();
    await option(page, wrongLetter(right(1))).click();
    await setClock(page, T0 + 60 * SECOND);
    given.push([1, wrongLetter(right(1)), 30]);

    // Through 答题卡, whose cells stand under the sections' titles, to the second section.
    await visible(page, 'button', '答题卡').click();
    const sheet = page.getByTestId('answer-sheet');
    await sheet.getByRole('heading', { name: '第二部分 言语理解与表达' }).waitFor();
    await sheet.getByTestId('sheet-cell-11').click();
    await expectText(page, 'exam-section', '第二部分 言语理解与表达（每题 2 分）');
    await option(page, right(10)).click();
    await eventually(
      async () => (await textOf(page, 'exam-chosen')).startsWith(`已选 ${right(10)}`),
      'the answer is shown',
    );

    // A reload goes on at the same question with its answer, the clock where it was.
    await reloadApp(page);
    await expectText(page, 'exam-section', '第二部分 言语理解与表达（每题 2 分）');
    await expectText(page, 'exam-clock', `剩余 ${paper.minutes - 1}:00`);
    assert.ok((await textOf(page, 'exam-chosen')).startsWith(`已选 ${right(10)}`));
    await setClock(page, T0 + 105 * SECOND);
    given.push([10, right(10), 45]);
    await visible(page, 'button', '下一题').click();
    await option(page, wrongLetter(right(11))).click();
    // The rest of the time on question 12, counted up to the deadline and capped per visit.
    given.push([11, wrongLetter(right(11)), Math.min(VISIT_CAP_S, paper.minutes * 60 - 105)]);

    await setClock(page, T0 + (paper.minutes + 1) * 60 * SECOND);
    await page.getByTestId('paper-summary').filter({ visible: true }).waitFor();

    const sectionOf = (p: number) => {
      let start = 0;
      return paper.sections.findIndex((s) => {
        const inside = p >= start && p < start + s.question_ids.length;
        start += s.question_ids.length;
        return inside;
      });
    };
    const points = (p: number) => paper.sections[sectionOf(p)].points;
    const maxScore = paper.sections.reduce((n, s) => n + s.points * s.question_ids.length, 0);
    const won = given.filter(([p, l]) => l === right(p)).reduce((n, [p]) => n + points(p), 0);
    const seconds = given.reduce((n, [, , s]) => n + s, 0);
    assert.equal(await textOf(page, 'paper-scaled'), `折合 ${Math.round((won / maxScore) * 1000) / 10} 分`);
    assert.equal(await textOf(page, 'paper-score'), `得分 ${won} / ${maxScore} 分`);
    assert.equal(await textOf(page, 'paper-pace'), `平均每题用时 ${duration(seconds / ids.length)}`);
    for (const [i, s] of paper.sections.entries()) {
      const own = given.filter(([p]) => sectionOf(p) === i);
      const r = own.filter(([p, l]) => l === right(p)).length;
      const n = s.question_ids.length;
      assert.equal(
        await textOf(page, `paper-section-${i + 1}`),
        `${s.title}\n${r * s.points} / ${n * s.points} 分，答对 ${r} / ${n} 题，${Math.round((r / n) * 100)}%，用时 ${duration(own.reduce((t, [, , x]) => t + x, 0))}`,
      );
    }
    assert.equal(await textOf(page, 'exam-timed-out'), '时间到，已自动交卷');
    // Each question's own time in the list below (drawn as it scrolls into view).
    await page.mouse.move(195, 500);
    // In the report's order: wrong and open questions first, then the right ones, each in exam order.
    const isRight = ([p, l]: [number, string, number]) => (l === right(p) ? 1 : 0);
    const inOrder = [...given].sort((a, b) => isRight(a) - isRight(b) || a[0] - b[0]);
    for (const [p, , s] of inOrder) {
      const item = page
        .getByTestId(`report-item-${p + 1}`)
        .filter({ visible: true })
        .first();
      await eventually(
        async () => {
          if ((await item.count()) > 0) return true;
          await page.mouse.wheel(0, 1500);
          return false;
        },
        `question ${p + 1} in the report`,
      );
      assert.match(await item.innerText(), new RegExp(`用时 ${duration(s)}`));
    }
    await visible(page, 'button', '重做本卷错题').waitFor();

    // 考试记录 names the paper with its 折合 score.
    await page.goBack();
    await page.getByTestId('exam-entry-xingce').filter({ visible: true }).first().click();
    await visible(page, 'button', '考试记录').click();
    await page
      .getByText(`2026年国考行测模拟卷（一） · 折合 ${Math.round((won / maxScore) * 1000) / 10} 分`)
      .filter({ visible: true })
      .first()
      .waitFor();
  },
  { timeoutMs: 180_000 },
);

async function openFirstEssayQuestions(page: Page): Promise<void> {
  await openFirstEssay(page);
  await visible(page, 'tab', '问题').click();
  await answerBox(page).waitFor();
}

test(
  'an essay set in one sitting: one countdown, 方格稿纸 in four looks, handed in and listed with its characters',
  async () => {
    const { page } = await startAtHome({ clock: T0 });
    await openFirstEssayQuestions(page);
    await visible(page, 'button', '整套限时作答').click();
    await dialogButton(page, '开始');
    // Set 5001 is the sitting of the 申论 paper: its 180 minutes.
    await expectText(page, 'sitting-clock', '剩余 180:00');
    const answer = `${'清河社区加装电梯，难在意见不一、资金不足、施工协调难。'.repeat(4)}\n居民议事会逐户协商。`;
    await answerBox(page).fill(answer);
    await visible(page, 'button', '方格稿纸').click();
    await page
      .getByLabel(/^第 1 行：/)
      .first()
      .waitFor();

    for (const [appearance, size, file] of [
      ['浅色', '标准', 'standard-light'],
      ['深色', '标准', 'standard-dark'],
      ['浅色', '特大', 'xlarge-light'],
      ['深色', '特大', 'xlarge-dark'],
    ] as const) {
      if (file !== 'standard-light') {
        await page.goBack();
        await chooseLook(page, size, appearance);
        await openFirstEssayQuestions(page);
        await visible(page, 'button', '方格稿纸').click();
      }
      // The limit of question 1 is 150 characters: its line is the sixth.
      await page.getByLabel('第 6 行（字数限制到此行）', { exact: false }).first().waitFor();
      await page
        .getByTestId('squared-paper')
        .filter({ visible: true })
        .first()
        .screenshot({ path: path.join(ARTIFACTS_DIR, `squared-paper-${file}.png`) });
    }
    // The sitting went on meanwhile, and the answer with it.
    await setClock(page, T0 + 95 * 60 * SECOND);
    await expectText(page, 'sitting-clock', '剩余 85:00');
    await visible(page, 'button', '交卷').click();
    await dialogButton(page, '交卷');
    await page.getByText('已交卷，可在考试记录中查看').first().waitFor();

    await page.goBack();
    await byRole(page, 'tab', '行测').click();
    await page.getByTestId('exam-entry-xingce').filter({ visible: true }).first().click();
    await visible(page, 'button', '考试记录').click();
    const row = page.getByTestId('sitting-history').filter({ visible: true }).first();
    await row.waitFor();
    const chars = Array.from(answer.replace(/\s+/g, '')).length;
    const text = await row.innerText();
    assert.match(text, /用时 95 分 0 秒（限时 180 分 0 秒）/);
    assert.match(text, new RegExp(`第 1 题 ${chars} / 150 字`));
    assert.match(text, /第 2 题 0 \/ 300 字/);
  },
  { timeoutMs: 180_000 },
);

test(
  'a 申论 paper from 套卷 in one sitting with its time, the banner on home leading back, the list kept offline',
  async () => {
    const { page } = await startAtHome({ clock: T0 });
    await byRole(page, 'tab', '申论').click();
    await page.getByTestId('exam-entry-shenlun').filter({ visible: true }).first().click();
    const row = visible(page, 'button', /^2026年国考申论模拟卷（一），2026 · 国考 · /);
    await row.waitFor();
    await row.click();
    await waitForPath(page, '/essay', 'the paper opens its essay set');
    await expectText(page, 'sitting-clock', '剩余 180:00');

    // Home: the sitting's banner, counting down; a tap leads back into the set.
    await page.goBack();
    await setClock(page, T0 + 10 * 60 * SECOND);
    // The 申论 page's own (the other pages carry it too, out of reach while hidden).
    const banner = page.getByTestId('home-page-sl').getByTestId('running-sitting-banner');
    await eventually(
      async () => (await banner.innerText().catch(() => '')).includes('申论整套作答中 剩余 170:00'),
      'the banner counts the sitting down',
    );
    await banner.click();
    await expectText(page, 'sitting-clock', '剩余 170:00');
    await visible(page, 'button', '交卷').click();
    await dialogButton(page, '交卷');
    await page.getByText('已交卷，可在考试记录中查看').first().waitFor();
    await page.goBack();
    await eventually(async () => (await banner.count()) === 0, 'the banner goes with the hand-in');

    // Without a network the list is the one kept, with the sitting's mark.
    await page.context().setOffline(true);
    await page.getByTestId('exam-entry-shenlun').filter({ visible: true }).first().click();
    await visible(page, 'button', /已作答 1 次 · 上次用时 10 分 0 秒/).waitFor();
    await page.context().setOffline(false);
    await page.goBack();

    // A sitting whose time ran out while the app was closed is handed in at the next start.
    await page.getByTestId('exam-entry-shenlun').filter({ visible: true }).first().click();
    await visible(page, 'button', /^2026年国考申论模拟卷（一）/).click();
    await expectText(page, 'sitting-clock', '剩余 180:00');
    await page.goBack();
    await banner.waitFor();
    // The clock moves on only for the next start.
    await page.evaluate((at) => sessionStorage.setItem('__qsClock', String(at)), T0 + 200 * 60 * SECOND);
    await reloadApp(page);
    await byRole(page, 'tab', '申论').click();
    await page.getByTestId('exam-entry-shenlun').filter({ visible: true }).first().click();
    await visible(page, 'button', /已作答 2 次 · 上次用时 180 分 0 秒/).waitFor();
    await page.goBack();
    assert.equal(await banner.count(), 0);
  },
  { timeoutMs: 180_000 },
);
