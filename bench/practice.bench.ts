// Question practice in the browser: from a tap on "下一题" to the next question's stem in the
// page, over 50 moves through questions already stored on the device.
//   npx tsx bench/practice.bench.ts          (builds the tests' web build first when missing or stale)
// The time runs from the pointer going down on the button (taken in the page) until the new stem
// text is in the document, seen by a MutationObserver; the frame that paints it is reported too.
import { LONG, practiceUrl, stemOf, writePracticeBank } from '../e2e/practice.bank';

import { browserHarness } from './support/browser';
import { percentile, runWhenMain } from './support/run';

const MOVES = 50;
const TARGET_P95_MS = 50;

export interface PracticeBenchResult {
  p50: number;
  p95: number;
  paintedP50: number;
  paintedP95: number;
  pass: boolean;
}

interface BenchWindow {
  __benchDone?: Promise<{ dom: number; painted: number } | null>;
}

/**
 * Installed in the page before each tap (as text, so that no build helper of this file leaks into
 * it): notes when the pointer goes down on "下一题" and resolves once the stem is in the document,
 * and again once the next frame is drawn.
 */
const WATCH_FOR_STEM = `function (stem) {
  window.__benchStart = undefined;
  window.__benchDone = new Promise(function (resolve) {
    function start(e) {
      var t = e.target;
      if (t && t.closest && t.closest('[aria-label="下一题"]')) window.__benchStart = performance.now();
    }
    window.addEventListener('pointerdown', start, true);
    var observer = new MutationObserver(function (records) {
      for (var i = 0; i < records.length; i++) {
        var added = records[i].addedNodes;
        for (var j = 0; j < added.length; j++) {
          var text = added[j].textContent;
          if (text && text.indexOf(stem) >= 0) {
            var seen = performance.now();
            observer.disconnect();
            window.removeEventListener('pointerdown', start, true);
            requestAnimationFrame(function () {
              var begun = window.__benchStart;
              if (begun === undefined) resolve(null);
              else resolve({ dom: seen - begun, painted: performance.now() - begun });
            });
            return;
          }
        }
      }
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}`;

export async function run(): Promise<PracticeBenchResult> {
  const harness = await browserHarness();
  const server = await harness.startContentServer({ extra: { seedBankPath: writePracticeBank(), batchSize: 100 } });
  try {
    const answers = await (await fetch(`${server.url}/api/zuduriduvo/getPaper?category=${LONG.key}&id=0`)).json();
    const correct: string[] = (answers as { data: { correct_option: string }[] }).data.map((q) => q.correct_option);
    if (correct.length < MOVES + 1) throw new Error(`the category holds only ${correct.length} questions`);

    const page = await harness.newPage(practiceUrl(server.url, LONG));
    await harness.acceptAgreement(page);
    await harness.waitForText(page, stemOf(LONG.key, 1));
    // The first opening fetched the whole category: every move below reads stored questions.

    const dom: number[] = [];
    const painted: number[] = [];
    for (let n = 1; n <= MOVES; n++) {
      await page.getByRole('button', { name: new RegExp(`^${correct[n - 1]}\\. `) }).click();
      await page.getByTestId('result-block').waitFor();
      await page.evaluate(`(${WATCH_FOR_STEM})(${JSON.stringify(stemOf(LONG.key, n + 1))})`);
      await harness.byRole(page, 'button', '下一题').click();
      const t = await page.evaluate(() => (window as unknown as BenchWindow).__benchDone);
      if (!t) throw new Error('the tap on "下一题" was not seen in the page');
      dom.push(t.dom);
      painted.push(t.painted);
      await harness.waitForText(page, stemOf(LONG.key, n + 1));
    }

    const sortedDom = [...dom].sort((a, b) => a - b);
    const sortedPainted = [...painted].sort((a, b) => a - b);
    const result: PracticeBenchResult = {
      p50: percentile(sortedDom, 50),
      p95: percentile(sortedDom, 95),
      paintedP50: percentile(sortedPainted, 50),
      paintedP95: percentile(sortedPainted, 95),
      pass: false,
    };
    result.pass = result.p95 <= TARGET_P95_MS;
    console.log(`\n"下一题" → next stem in the page, ${MOVES} moves through stored questions (Chromium, 390×844)`);
    console.log(
      `${result.pass ? 'PASS' : 'FAIL'}  stem in DOM      p50 ${result.p50.toFixed(1)} ms  p95 ${result.p95.toFixed(1)} ms  target p95 ≤ ${TARGET_P95_MS} ms`,
    );
    console.log(
      `      next frame drawn p50 ${result.paintedP50.toFixed(1)} ms  p95 ${result.paintedP95.toFixed(1)} ms  (for information)`,
    );
    return result;
  } finally {
    // The browser first: its open connections would hold the server's closing up.
    await harness.closeBrowser();
    await server.close();
  }
}

runWhenMain(module, run);
