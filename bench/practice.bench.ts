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
/** The CPU slowed through CDP, as a low-end phone runs the app. */
const CPU_RATE = 4;
const SLOWED_MOVES = 40;
const TARGET_SLOWED = { nextPaintedP95: 100, tapPaintedP95: 50, eventTimingP98: 100 };
/** Measured on this kind of machine before the work came off the path to the paint (same conditions). */
const BEFORE_SLOWED = {
  nextPainted: 'p50 142 ms, p95 243 ms',
  tapPainted: 'p50 80 ms, p95 105 ms, max 198 ms',
  eventTiming: 'p98 208 ms',
};

export interface PracticeBenchResult {
  p50: number;
  p95: number;
  paintedP50: number;
  paintedP95: number;
  pass: boolean;
}

interface BenchWindow {
  __benchDone?: Promise<{ dom: number; painted: number } | null>;
  __benchInteractions?: Map<number, number>;
}

/**
 * Installed before the page's scripts: the longest Event Timing entry of each interaction (the
 * browser's own measure of input to the next paint, as INP reads it).
 */
const WATCH_INTERACTIONS = `(() => {
  const longest = new Map();
  window.__benchInteractions = longest;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.interactionId) continue;
      longest.set(e.interactionId, Math.max(longest.get(e.interactionId) || 0, e.duration));
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

/**
 * Notes when the pointer goes down on an element matching `startSelector` and resolves once an
 * element matching `doneSelector` (and holding `text`, when given) is in the document, and again
 * once the next frame is drawn.
 */
const WATCH_FOR = `function (startSelector, doneSelector, text) {
  window.__benchStart = undefined;
  window.__benchDone = new Promise(function (resolve) {
    function start(e) {
      var t = e.target;
      if (t && t.closest && t.closest(startSelector)) window.__benchStart = performance.now();
    }
    window.addEventListener('pointerdown', start, true);
    function found() {
      var all = document.querySelectorAll(doneSelector);
      for (var i = 0; i < all.length; i++) if (!text || all[i].textContent.indexOf(text) >= 0) return true;
      return false;
    }
    var observer = new MutationObserver(function () {
      if (!found()) return;
      var seen = performance.now();
      observer.disconnect();
      window.removeEventListener('pointerdown', start, true);
      requestAnimationFrame(function () {
        // The frame after the change: its paint follows this callback.
        setTimeout(function () {
          var begun = window.__benchStart;
          if (begun === undefined) resolve(null);
          else resolve({ dom: seen - begun, painted: performance.now() - begun });
        }, 0);
      });
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
}`;

interface SlowedResult {
  nextPainted: number[];
  tapPainted: number[];
  interactions: number[];
}

/**
 * Answers and moves on through a category the device holds only a first batch of (the server's
 * usual batch size), the CPU slowed CPU_RATE times, touch on a phone-sized page.
 */
async function slowedMoves(harness: Awaited<ReturnType<typeof browserHarness>>, url: string, correct: string[]) {
  const page = await harness.newPage(practiceUrl(url, LONG), { hasTouch: true, waitForApp: false });
  await page.context().addInitScript({ content: WATCH_INTERACTIONS });
  await harness.gotoApp(page, practiceUrl(url, LONG));
  await harness.acceptAgreement(page);
  await harness.waitForText(page, stemOf(LONG.key, 1));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE });
  const timed = async (start: () => Promise<void>) => {
    await start();
    const t = await page.evaluate(() => (window as unknown as BenchWindow).__benchDone);
    if (!t) throw new Error('the tap was not seen in the page');
    return t.painted;
  };
  const result: SlowedResult = { nextPainted: [], tapPainted: [], interactions: [] };
  for (let n = 1; n <= SLOWED_MOVES; n++) {
    const option = page.getByRole('button', { name: new RegExp(`^${correct[n - 1]}\\. `) });
    await page.evaluate(`(${WATCH_FOR})('[role="button"]', '[data-testid="result-block"]', '')`);
    result.tapPainted.push(await timed(() => option.tap()));
    await page.evaluate(`(${WATCH_FOR})('[aria-label="下一题"]', 'body', ${JSON.stringify(stemOf(LONG.key, n + 1))})`);
    result.nextPainted.push(await timed(() => harness.byRole(page, 'button', '下一题').tap()));
    await harness.waitForText(page, stemOf(LONG.key, n + 1));
  }
  await new Promise((r) => setTimeout(r, 300)); // the last entries are reported after their paint
  result.interactions = await page.evaluate(() => [
    ...(window as unknown as BenchWindow).__benchInteractions!.values(),
  ]);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  return result;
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
    await harness.closeBrowser();

    // The same moves at CPU_RATE× CPU, through a category fetched batch by batch as the server sends it.
    const batched = await harness.startContentServer({ extra: { seedBankPath: writePracticeBank(), batchSize: 10 } });
    let slowed: SlowedResult;
    try {
      slowed = await slowedMoves(harness, batched.url, correct);
    } finally {
      await harness.closeBrowser();
      await batched.close();
    }
    const sorted = (v: number[]) => [...v].sort((a, b) => a - b);
    const next = sorted(slowed.nextPainted);
    const tap = sorted(slowed.tapPainted);
    const events = sorted(slowed.interactions);
    const slowedPass = {
      next: percentile(next, 95) <= TARGET_SLOWED.nextPaintedP95,
      tap: percentile(tap, 95) <= TARGET_SLOWED.tapPaintedP95,
      events: percentile(events, 98) <= TARGET_SLOWED.eventTimingP98,
    };
    result.pass = result.p95 <= TARGET_P95_MS && slowedPass.next && slowedPass.tap && slowedPass.events;
    console.log(`\n"下一题" → next stem in the page, ${MOVES} moves through stored questions (Chromium, 390×844)`);
    console.log(
      `${result.p95 <= TARGET_P95_MS ? 'PASS' : 'FAIL'}  stem in DOM      p50 ${result.p50.toFixed(1)} ms  p95 ${result.p95.toFixed(1)} ms  target p95 ≤ ${TARGET_P95_MS} ms`,
    );
    console.log(
      `      next frame drawn p50 ${result.paintedP50.toFixed(1)} ms  p95 ${result.paintedP95.toFixed(1)} ms  (for information)`,
    );
    const spread = (v: number[]) =>
      `p50 ${percentile(v, 50).toFixed(0)} ms  p95 ${percentile(v, 95).toFixed(0)} ms  max ${v[v.length - 1].toFixed(0)} ms`;
    const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');
    console.log(
      `\nCPU ${CPU_RATE}×, touch, ${SLOWED_MOVES} answers and moves through a category fetched in batches of 10 (Chromium, 390×844)`,
    );
    console.log(
      `${verdict(slowedPass.next)}  "下一题" → next question painted  ${spread(next)}  target p95 ≤ ${TARGET_SLOWED.nextPaintedP95} ms  (before: ${BEFORE_SLOWED.nextPainted})`,
    );
    console.log(
      `${verdict(slowedPass.tap)}  tap on an option → result painted  ${spread(tap)}  target p95 ≤ ${TARGET_SLOWED.tapPaintedP95} ms  (before: ${BEFORE_SLOWED.tapPainted})`,
    );
    console.log(
      `${verdict(slowedPass.events)}  Event Timing, ${events.length} interactions  p98 ${percentile(events, 98).toFixed(0)} ms  max ${events[events.length - 1].toFixed(0)} ms  target p98 ≤ ${TARGET_SLOWED.eventTimingP98} ms  (before: ${BEFORE_SLOWED.eventTiming})`,
    );
    return result;
  } finally {
    // The browser first: its open connections would hold the server's closing up.
    await harness.closeBrowser();
    await server.close();
  }
}

runWhenMain(module, run);
