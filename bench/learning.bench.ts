// Learning benchmark: 100,000 logged answers over 200 categories and 90 days in a file database,
// with the review cards they leave. The home accuracy pass, the statistics screen's queries, the
// due-review count and logging an answer, through the app's modules beside the same statements
// raw on the driver.
//   npx tsx bench/learning.bench.ts
import { performance } from 'node:perf_hooks';

import { dayKey } from '../app/clock';
import { DB } from '../app/data/DB';
import { AnswerLog, LOG_SQL } from '../app/data/learning/answerLog';
import { CATEGORY_FIGURES, shiftDayKey } from '../app/data/learning/learningRules';
import {
  CHART_DAYS,
  loadStudyStats,
  STATS_SQL,
  studiedOnParams,
  type CategoryInfo,
} from '../app/data/learning/studyStats';
import { DEFAULT_PLAN } from '../app/data/plan/studyPlan';
import { loadTodayFigures, TODAY_SQL } from '../app/data/plan/todayFigures';

import { openBenchDatabase, type BenchDatabase } from './support/database';
import { rng, runWhenMain, timeOf } from './support/run';

const ANSWERS = 100_000;
const CATEGORIES = 200;
const DAYS = 90;
const DAY_MS = 86_400_000;
/**
 * A fixed local time, so the built days and the figures asked for don't shift with the day the
 * benchmark is run. Months count from 0, which makes 5 June.
 */
const NOW = new Date(2026, 5, 30, 20).getTime();

interface Built extends BenchDatabase {
  catalogue: CategoryInfo[];
}

async function build(): Promise<Built> {
  const database = await openBenchDatabase('learning');
  const raw = database.adapter.raw;
  raw.pragma('journal_mode = WAL');
  const random = rng(7);
  const log = raw.prepare(LOG_SQL.insert);
  const card = raw.prepare(
    'INSERT OR REPLACE INTO review_card (question_id, original_id, category_id, in_wrong, due, state, reps) VALUES (?,?,?,?,?,?,?)',
  );
  // One transaction around all the inserts, so SQLite commits once and not 100,000 times.
  // transaction() returns a function, which the trailing parentheses call.
  raw.transaction(() => {
    for (let i = 0; i < ANSWERS; i++) {
      const category = String((i % CATEGORIES) + 1);
      // i = 0 and 1 both give question 1, i = 5 and 6 both give 5; the last answer gives 80,000,
      // the highest id built here.
      const question = Math.floor(i * 0.8) + 1; // one in five is a second attempt
      const at = NOW - Math.floor(random() * DAYS * DAY_MS);
      const right = random() < 0.7;
      // 20,000 answers become redo, 2,000 exam and the other 78,000 practice. A multiple of 50
      // leaves no remainder by 5, so the first two tests never compete for the same i.
      const mode = i % 5 === 4 ? 'redo' : i % 50 === 0 ? 'exam' : 'practice';
      log.run(question, question, category, right ? 'A' : 'B', right ? 1 : 0, at, dayKey(at), 20 + (i % 60), mode);
      // Only wrong answers, about 30,000, write a card. It falls due within 20 days after its
      // answer, so cards of older answers are due by NOW while some recent ones are not, and the
      // due count has rows to leave out.
      if (!right)
        card.run(question, question, category, random() < 0.8 ? 1 : 0, at + Math.floor(random() * 20 * DAY_MS), 2, 3);
    }
  })();
  // Gathers the statistics SQLite's query planner chooses indexes by, so it has to come after the
  // rows.
  raw.exec('ANALYZE');
  // Keys run from "1" to "200" as text, the same values the log rows carry; with other keys the
  // category queries would find nothing.
  const catalogue = Array.from({ length: CATEGORIES }, (_, c) => ({
    key: String(c + 1),
    name: `分类${c + 1}`,
    count: 600,
  }));
  return { ...database, catalogue };
}

/** The streak's statements raw: one a day, back from today until a day without an answer. */
async function rawStudyDays(): Promise<void> {
  const driver = DB.db!;
  let key = dayKey(NOW);
  // At most 401 queries. The built answers reach back less than 90 days, so the walk stops on an
  // empty day long before that.
  for (let i = 0; i <= 400; i++) {
    const row = await driver.getFirst(STATS_SQL.studiedOn, studiedOnParams(key, 4));
    // An empty today doesn't end the walk, since the day may simply have no answer yet; from
    // yesterday back, the first empty day does.
    if (!row && i > 0) break;
    key = shiftDayKey(key, -1);
  }
}

/** Five untimed runs before each timing. */
const timed = (samples: number, task: () => Promise<unknown>) => timeOf(samples, task, 5);

const ms = (v: number) => `${v.toFixed(2)} ms`;

/**
 * target is only the printed text, and pass is worked out apart from it, so a changed limit has to
 * be changed in both. A null raw leaves that column blank.
 */
interface Row {
  name: string;
  app: { p50: number; p95: number };
  raw: { p50: number; p95: number } | null;
  target: string;
  pass: boolean;
}

export async function run(): Promise<boolean> {
  const t0 = performance.now();
  const built = await build();
  console.log(
    `built ${ANSWERS} answers over ${CATEGORIES} categories in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );
  const { driver, catalogue } = built;
  // Today counts as one of the chart's days, hence the minus one: a chart of 30 days would start
  // 29 days back.
  const first = dayKey(NOW - (CHART_DAYS - 1) * DAY_MS);
  try {
    const rows: Row[] = [];
    // The home cards' pass: one figures query per category, one after another.
    const keys = catalogue.map((c) => c.key);
    // One sample is the whole pass of 200 queries in sequence, so the 20 ms limit leaves about 0.1
    // ms for each category.
    const accuracy = await timed(40, async () => {
      for (const key of keys) await DB.getCategoryFigures(key);
    });
    rows.push({
      name: 'home card figures pass (200 categories)',
      app: accuracy,
      raw: await timed(40, async () => {
        // The same SQL and parameters without the app's module, so the gap between the two columns
        // is what the module adds.
        for (const key of keys) await driver.getFirst(CATEGORY_FIGURES.sql, CATEGORY_FIGURES.params(key));
      }),
      target: 'p95 ≤ 20 ms',
      pass: accuracy.p95 <= 20,
    });
    const stats = await timed(20, () => loadStudyStats(catalogue, NOW));
    rows.push({
      name: 'statistics screen, every query',
      app: stats,
      raw: await timed(20, () =>
        Promise.all([
          driver.getFirst(STATS_SQL.totals),
          driver.getFirst(STATS_SQL.practice),
          driver.getAll(STATS_SQL.answeredCategories),
          (async () => {
            // The categories run in sequence inside one entry of Promise.all, beside the other
            // statements.
            for (const key of keys) await driver.getFirst(STATS_SQL.category, CATEGORY_FIGURES.params(key));
          })(),
          driver.getAll(STATS_SQL.byDay, [first]),
          rawStudyDays(),
        ]),
      ),
      target: 'p95 ≤ 50 ms',
      pass: stats.p95 <= 50,
    });
    const today = await timed(100, () => loadTodayFigures(DEFAULT_PLAN, NOW, 4));
    // The day is taken to begin at 4:00 local time, matching the 4 passed to loadTodayFigures, and
    // to end 24 hours later. The raw due count is bound to that end, unlike the due-review row
    // below, which is bound to NOW.
    const dayStart = new Date(2026, 5, 30, 4).getTime();
    rows.push({
      name: "home's today at a glance (answered, due, streak)",
      app: today,
      raw: await timed(100, () =>
        Promise.all([
          driver.getFirst(TODAY_SQL.answered, [dayKey(NOW), dayKey(NOW), dayStart, dayStart + DAY_MS]),
          driver.getFirst(LOG_SQL.dueCount, [dayStart + DAY_MS]),
          rawStudyDays(),
        ]),
      ),
      target: 'p95 ≤ 20 ms',
      pass: today.p95 <= 20,
    });
    const due = await timed(200, () => AnswerLog.dueCount(NOW));
    rows.push({
      name: 'due-review count',
      app: due,
      raw: await timed(200, () => driver.getFirst(LOG_SQL.dueCount, [NOW])),
      target: 'p95 ≤ 5 ms',
      pass: due.p95 <= 5,
    });
    // Starts above the 80,000 built ids, so each logged answer is to a question without earlier
    // rows. q++ runs before chosen is read: id 500,000 sees q = 500,001 and picks A, the next
    // picks B, so right and wrong alternate. Logging comes last because it adds rows the earlier
    // queries would count.
    let q = 500_000;
    const logging = await timed(400, () =>
      AnswerLog.log({
        questionId: q++,
        categoryId: '7',
        chosen: q % 2 ? 'A' : 'B',
        correct: 'A',
        mode: 'practice',
        at: NOW,
        seconds: 12,
      }),
    );
    let r = 600_000;
    // The raw side runs the log insert alone, with no statement for a review card, so the gap
    // between the columns is more than call overhead.
    rows.push({
      name: 'logging an answer (log row and review card)',
      app: logging,
      raw: await timed(400, () => driver.run(LOG_SQL.insert, [r++, r, '7', 'B', 0, NOW, dayKey(NOW), 12, 'practice'])),
      target: 'p95 ≤ 1 ms added to answering',
      pass: logging.p95 <= 1,
    });
    const w = Math.max(...rows.map((x) => x.name.length));
    for (const x of rows) {
      const rawText = x.raw ? `raw on the driver p50 ${ms(x.raw.p50)} p95 ${ms(x.raw.p95)}` : '';
      console.log(
        `${x.pass ? 'PASS' : 'FAIL'}  ${x.name.padEnd(w)}  app p50 ${ms(x.app.p50)} p95 ${ms(x.app.p95)} | ${rawText}  target ${x.target}`,
      );
    }
    // Only the app's p95 decides; the raw times are printed for comparison and can't fail the run.
    return rows.every((x) => x.pass);
  } finally {
    built.close();
  }
}

runWhenMain(module, async () => ({ pass: await run() }));
