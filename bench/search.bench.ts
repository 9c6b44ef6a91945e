// Search benchmark: 100,000 stored questions with texts of a real question's length (stem, four
// options, encoded hint and analysis, a material on one in five), searched for a 2-character and a
// 6-character keyword taken from random questions (the texts are a little longer than the sample
// bank's, about 420 characters a question). In Node over a file database: filling the
// search table, its size on disk beside the questions', and each search beside the baseline of a
// LIKE over the stored stems alone. In Chromium (profile on disk, as a learner's browser keeps
// it): the search as the screen runs it, from the call until its results are back; and a start
// with every question's search row still to be made (the home screen drawn, the longest task, the
// fill's end) beside a start with nothing to fill.
//   npx tsx bench/search.bench.ts
import { performance } from 'node:perf_hooks';

import type { Page } from 'playwright-core';

import { encodeText } from '../app/data/__tests__/cipher';
import { SQL } from '../app/data/DB';
import { searchStoredQuestions } from '../app/data/search/searchQuery';
import { fillSearchTable } from '../app/data/search/searchTable';
import type { ServerPaperRecord } from '../app/types';

import { browserHarness, phoneProfileOnDisk } from './support/browser';
import { openBenchDatabase } from './support/database';
import { percentile, rng, runWhenMain } from './support/run';

const QUESTIONS = 100_000;
const CATEGORIES = 40;
const SAMPLES = 40;
const WARMUP = 3;
const TARGET_P95_MS = 50;
const CHUNK = 2_000;

// Common characters of question texts; words are drawn from them at random.
const CHARACTERS =
  '的一是在不了有和人这中大为上个国我以要他时来用们生到作地于出就分对成会可主发年动同工也能下过子说产种面而方后多定行学法所民得经十三之进着等部度家电力里如水化高自二理起小物现实加量都两体制机当使点从业本去把性好应开它合还因由其最外没' +
  '政策材料经济社会发展城市农村改革创新文化教育科技环境保护法律权利义务选项正确错误下列说法根据以下关于判断推理言语理解数量关系资料分析常识';

function sentence(random: () => number, length: number): string {
  let out = '';
  for (let i = 0; i < length; i++) out += CHARACTERS[Math.floor(random() * CHARACTERS.length)];
  return out;
}

function between(random: () => number, lo: number, hi: number): number {
  return lo + Math.floor(random() * (hi - lo + 1));
}

/** The server record of question `i`, the same on every run. */
function benchQuestion(i: number, random: () => number): ServerPaperRecord {
  return {
    id: i + 1,
    question: `<p>${sentence(random, between(random, 40, 120))}（&nbsp;&nbsp;）。</p>`,
    options: JSON.stringify([0, 1, 2, 3].map(() => `<p>${sentence(random, between(random, 6, 24))}</p>`)),
    // the server's hint and analysis; stored crossed over
    encode_analysis: encodeText(`<p>${sentence(random, between(random, 15, 60))}</p>`),
    encode_explain_a: encodeText(`<p>${sentence(random, between(random, 80, 260))}</p>`),
    correct_option: 'ABCD'[i % 4],
    category_id: `s${(i % CATEGORIES) + 1}`,
    paper_id: 1,
    material_id: 0,
    material_content: i % 5 === 0 ? `<p>${sentence(random, between(random, 200, 500))}</p>` : '',
  };
}

function allQuestions(): ServerPaperRecord[] {
  const random = rng(24);
  return Array.from({ length: QUESTIONS }, (_, i) => benchQuestion(i, random));
}

/** Keywords of `length` characters taken from the stems and analyses' opening of random questions. */
function keywords(records: readonly ServerPaperRecord[], length: number, count: number): string[] {
  const random = rng(length * 1000 + 7);
  return Array.from({ length: count }, () => {
    const stem = String(records[Math.floor(random() * records.length)].question).replace(
      /<[^>]*>|&nbsp;|[（）。]/g,
      '',
    );
    const at = Math.floor(random() * Math.max(1, stem.length - length));
    return stem.slice(at, at + length);
  });
}

function stat(times: number[]): { p50: number; p95: number } {
  const sorted = [...times].sort((a, b) => a - b);
  return { p50: percentile(sorted, 50), p95: percentile(sorted, 95) };
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function nodeCase(records: readonly ServerPaperRecord[], words: Record<number, string[]>): Promise<void> {
  const database = await openBenchDatabase('search', { fillSearch: false });
  try {
    const raw = database.adapter.raw;
    raw.pragma('journal_mode = WAL');
    const insert = raw.prepare(SQL.insert);
    raw.transaction(() => {
      for (const r of records) {
        insert.run(
          r.question,
          r.options,
          r.encode_explain_a,
          r.encode_analysis,
          r.correct_option,
          r.id,
          r.category_id,
          String(r.paper_id),
          String(r.material_id),
          r.material_content,
        );
      }
    })();
    const t0 = performance.now();
    const filled = await fillSearchTable(database.driver);
    const fillMs = performance.now() - t0;

    const sizes = raw
      .prepare(
        "SELECT name, SUM(pgsize) AS bytes FROM dbstat WHERE name IN ('zuduriduvo', 'question_search', 'question_search_grams') GROUP BY name",
      )
      .all() as { name: string; bytes: number }[];
    const size = (name: string) => sizes.find((s) => s.name === name)?.bytes ?? 0;

    console.log(`\nNode (better-sqlite3, file database): ${QUESTIONS.toLocaleString('en')} questions`);
    console.log(
      `fill of the search table at start: ${filled.filled.toLocaleString('en')} rows in ${(fillMs / 1000).toFixed(1)} s`,
    );
    const searchBytes = size('question_search') + size('question_search_grams');
    console.log(
      `size on disk: the search tables ${mb(searchBytes)} (texts ${mb(size('question_search'))}, signatures ${mb(size('question_search_grams'))}) ` +
        `beside zuduriduvo ${mb(size('zuduriduvo'))} (${((100 * searchBytes) / size('zuduriduvo')).toFixed(0)} %)`,
    );
    const baseline = raw.prepare(
      "SELECT id FROM zuduriduvo WHERE question LIKE ? ESCAPE '\\' ORDER BY id DESC LIMIT 51",
    );
    for (const length of [2, 6]) {
      const list = words[length];
      for (let i = 0; i < WARMUP; i++) await searchStoredQuestions(database.driver, list[i]);
      const ours: number[] = [];
      const base: number[] = [];
      for (const word of list) {
        let t = performance.now();
        await searchStoredQuestions(database.driver, word);
        ours.push(performance.now() - t);
        t = performance.now();
        baseline.all(`%${word}%`);
        base.push(performance.now() - t);
      }
      const o = stat(ours);
      const b = stat(base);
      console.log(
        `${length}-character keyword (${list.length} searches): p50 ${ms(o.p50)}  p95 ${ms(o.p95)}   baseline (LIKE over the stored stems only) p50 ${ms(b.p50)}  p95 ${ms(b.p95)}`,
      );
    }
  } finally {
    database.close();
  }
}

/** Reloads the page and times the home screen's tabs drawn and the search fill's end; the longest task meanwhile. */
async function startTimes(
  page: Page,
  harness: Awaited<ReturnType<typeof browserHarness>>,
): Promise<{ drawnMs: number; fillMs: number; filled: number; longestTaskMs: number }> {
  const t0 = performance.now();
  await page.reload({ waitUntil: 'load' });
  await page.getByRole('tab', { name: '行测', exact: true }).first().waitFor({ timeout: 120_000 });
  const drawnMs = performance.now() - t0;
  const fill = await harness.callHook<{ filled: number } | undefined>(page, 'searchFillDone');
  const fillMs = performance.now() - t0;
  const longestTaskMs = await page.evaluate(() => (window as { __qsLongestTask?: number }).__qsLongestTask ?? 0);
  return { drawnMs, fillMs, filled: fill?.filled ?? 0, longestTaskMs };
}

/** The start with every stored question's search row still to be made, beside a start with none. */
/** The main thread's longest task, as the Long Tasks API reports them (only those over 50 ms). */
const taskText = (longest: number) => (longest > 0 ? `longest task ${ms(longest)}` : 'no task over 50 ms');

async function startWithFillAhead(page: Page, harness: Awaited<ReturnType<typeof browserHarness>>): Promise<void> {
  const none = await startTimes(page, harness);
  await harness.callHook(page, 'searchForget');
  const ahead = await startTimes(page, harness);
  console.log(
    `start with the search fill ahead (${ahead.filled.toLocaleString('en')} rows, filled a batch at a time when idle): ` +
      `home drawn in ${ms(ahead.drawnMs)}, ${taskText(ahead.longestTaskMs)}, fill done after ${(ahead.fillMs / 1000).toFixed(1)} s` +
      `   baseline (nothing to fill): home drawn in ${ms(none.drawnMs)}, ${taskText(none.longestTaskMs)}`,
  );
}

interface SearchTiming {
  count: number;
  more: boolean;
  ms: number;
}

async function browserCase(records: readonly ServerPaperRecord[], words: Record<number, string[]>): Promise<boolean> {
  const harness = await browserHarness();
  const server = await harness.startContentServer({ seed: true });
  const phone = await phoneProfileOnDisk('search');
  const { context } = phone;
  // The longest task of the main thread since the page started, for the timed starts.
  await context.addInitScript(() => {
    const w = window as { __qsLongestTask?: number };
    w.__qsLongestTask = 0;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__qsLongestTask = Math.max(w.__qsLongestTask ?? 0, e.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  try {
    const page = await context.newPage();
    await harness.gotoApp(page, server.url);
    await harness.acceptAgreement(page);
    const t0 = performance.now();
    for (let i = 0; i < records.length; i += CHUNK) {
      await harness.callHook(page, 'dbInsertPapers', records.slice(i, i + CHUNK));
    }
    const storeMs = performance.now() - t0;
    console.log(
      `\nChromium (profile on disk): ${QUESTIONS.toLocaleString('en')} questions stored with their search rows in ${(storeMs / 1000).toFixed(0)} s`,
    );
    let pass = true;
    for (const length of [2, 6]) {
      const list = words[length];
      for (let i = 0; i < WARMUP; i++) await harness.callHook(page, 'searchQuestions', list[i]);
      const times: number[] = [];
      let found = 0;
      for (const word of list) {
        const r = await harness.callHook<SearchTiming>(page, 'searchQuestions', word);
        if (r.count > 0) found += 1;
        times.push(r.ms);
      }
      const s = stat(times);
      const ok = s.p95 <= TARGET_P95_MS && found === list.length;
      pass &&= ok;
      console.log(
        `${ok ? 'PASS' : 'FAIL'}  ${length}-character keyword (${list.length} searches, ${found} found something): p50 ${ms(s.p50)}  p95 ${ms(s.p95)}  target p95 ≤ ${TARGET_P95_MS} ms`,
      );
    }
    await startWithFillAhead(page, harness);
    return pass;
  } finally {
    await phone.close();
    await harness.closeBrowser();
    await server.close();
  }
}

export async function run(): Promise<boolean> {
  const records = allQuestions();
  const words = { 2: keywords(records, 2, SAMPLES), 6: keywords(records, 6, SAMPLES) };
  await nodeCase(records, words);
  return browserCase(records, words);
}

runWhenMain(module, async () => ({ pass: await run() }));
