// Mock exams in the browser at the written exam's length: a 130-question exam, timing a tap on
// "下一题" until the next question's number is in the page, and a tap on "答题卡" until its last
// cell is, each from the pointer going down (taken in the page, seen by a MutationObserver).
//   npx tsx bench/examBrowser.bench.ts      (builds the tests' web build first when missing or stale)
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { browserHarness } from './support/browser';
import { percentile, runWhenMain } from './support/run';

/**
 * The exam length shapes three things: the bank holds exactly this many questions, the progress
 * text is matched against "/ 130 题", and the answer sheet counts as drawn once sheet-cell-130
 * exists. It must stay even, since the bank splits it over two categories.
 */
const QUESTIONS = 130;
/**
 * Has to stay below QUESTIONS: 40 moves end on question 41 of 130, so "下一题" has a next question
 * each time.
 */
const MOVES = 40;
const SHEET_OPENS = 20;
const TARGET_P95_MS = 50;

function writeExamBank(): string {
  const categories = [
    { key: 'benchx1', name: '考试甲类' },
    { key: 'benchx2', name: '考试乙类' },
  ];
  // Each category gets 65 questions, and the step of 1000 keeps their ids apart: 80001 to 80065
  // for the first, 81001 to 81065 for the second. Answers cycle through A to D by index, so i = 5
  // gives B.
  const questions = categories.flatMap((c, ci) =>
    Array.from({ length: QUESTIONS / 2 }, (_, i) => ({
      id: 80001 + ci * 1000 + i,
      category: c.key,
      paper_id: 1,
      question: `<p>${c.name}第${i + 1}题：下列说法正确的是？${'材料文字'.repeat(20)}</p>`,
      options: [0, 1, 2, 3].map((k) => `<p>选项${'ABCD'[k]}（${c.name}第${i + 1}题）</p>`),
      answer: 'ABCD'[i % 4],
      hint: '',
      analysis: `<p>第${i + 1}题的解析。</p>`,
    })),
  );
  const bank = { subjects: [{ key: 'xingce', name: '行测', categories }], materials: [], questions, regions: [] };
  // mkdtempSync adds a random suffix, so runs at the same time write to separate directories.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillstone-exam-bank-'));
  const file = path.join(dir, 'bank.json');
  fs.writeFileSync(file, JSON.stringify(bank));
  return file;
}

/** Installed before each tap: resolves with the time from the pointer going down until `text` is in the page. */
const WATCH = `function (button, testId) {
  window.__benchStart = undefined;
  window.__benchDone = new Promise(function (resolve) {
    function start(e) {
      var t = e.target;
      if (t && t.closest && t.closest('[aria-label="' + button + '"]')) window.__benchStart = performance.now();
    }
    window.addEventListener('pointerdown', start, true);
    function found() {
      var el = document.querySelector(testId.selector);
      return el && (!testId.text || el.textContent.indexOf(testId.text) === 0);
    }
    var observer = new MutationObserver(function () {
      if (window.__benchStart === undefined || !found()) return;
      var seen = performance.now();
      observer.disconnect();
      window.removeEventListener('pointerdown', start, true);
      resolve(seen - window.__benchStart);
    });
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
}`;

/**
 * The field WATCH sets on the page's window. It is optional because it doesn't exist until WATCH
 * has run there.
 */
interface BenchWindow {
  __benchDone?: Promise<number>;
}

export async function run(): Promise<boolean> {
  const harness = await browserHarness();
  const server = await harness.startContentServer({ extra: { seedBankPath: writeExamBank(), batchSize: 100 } });
  try {
    const page = await harness.newPage(server.url);
    await harness.acceptAgreement(page);
    await page.getByTestId('exam-entry-xingce').filter({ visible: true }).first().click();
    await harness.byRole(page, 'checkbox', '全部').filter({ visible: true }).first().click();
    await harness.byRole(page, 'button', '开始考试').filter({ visible: true }).first().click();
    // Waits up to 30 s for the first question, which keeps the making of the exam out of the
    // timings.
    await page
      .getByTestId('exam-progress')
      .filter({ hasText: `第 1 / ${QUESTIONS} 题` })
      .first()
      .waitFor({ timeout: 30_000 });

    const moves: number[] = [];
    for (let n = 1; n <= MOVES; n++) {
      // Answers before the watch is installed, so neither this tap nor the redraw it causes is
      // timed.
      await page.getByRole('button', { name: /^B\. / }).filter({ visible: true }).first().click();
      // The match is a prefix of the progress text: at n = 1 the watch waits for "第 2 / 130 题",
      // which the question still showing can't satisfy.
      const watch = { selector: '[data-testid="exam-progress"]', text: `第 ${n + 1} / ${QUESTIONS} 题` };
      // WATCH returns nothing and leaves its promise on window, so this call comes back at once
      // and the tap can follow. Awaiting the promise here would hang, as it settles only after the
      // tap. JSON.stringify escapes the quotes inside the selector.
      await page.evaluate(`(${WATCH})("下一题", ${JSON.stringify(watch)})`);
      await harness.byRole(page, 'button', '下一题').filter({ visible: true }).first().click();
      // Both ends of the time are read from the page's own clock, so the round trips between Node
      // and the browser add nothing to it.
      moves.push(await page.evaluate(() => (window as unknown as BenchWindow).__benchDone!));
    }
    const opens: number[] = [];
    for (let n = 0; n < SHEET_OPENS; n++) {
      const watch = { selector: `[data-testid="sheet-cell-${QUESTIONS}"]`, text: '' };
      await page.evaluate(`(${WATCH})("答题卡", ${JSON.stringify(watch)})`);
      await harness.byRole(page, 'button', '答题卡').filter({ visible: true }).first().click();
      opens.push(await page.evaluate(() => (window as unknown as BenchWindow).__benchDone!));
      await harness.byRole(page, 'button', '关闭答题卡').click();
      // The old cells must be gone before the next round. A cell left in the page would satisfy
      // the next watch at the first change after the tap, and the time would come out too short.
      await page.getByTestId('answer-sheet').waitFor({ state: 'detached' });
    }

    let pass = true;
    console.log(`\nA ${QUESTIONS}-question exam in Chromium: from the tap until the result is in the page`);
    for (const [name, times] of [
      [`"下一题" → next question (${MOVES} moves)`, moves],
      [`"答题卡" → all ${QUESTIONS} cells (${SHEET_OPENS} opens)`, opens],
    ] as const) {
      // Sorts a copy, by number: the default order compares text and would put 100 before 9.
      const sorted = [...times].sort((a, b) => a - b);
      const p95 = percentile(sorted, 95);
      const ok = p95 <= TARGET_P95_MS;
      // One miss keeps pass false to the end, while the loop still prints the other line.
      pass &&= ok;
      console.log(
        `${ok ? 'PASS' : 'FAIL'}  ${name}  p50 ${percentile(sorted, 50).toFixed(1)} ms  p95 ${p95.toFixed(1)} ms  target p95 ≤ ${TARGET_P95_MS} ms`,
      );
    }
    return pass;
  } finally {
    await harness.closeBrowser();
    await server.close();
  }
}

runWhenMain(module, async () => ({ pass: await run() }));
