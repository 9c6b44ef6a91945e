// Question database benchmark: 100,000 questions over 200 interleaved categories in a file
// database, through `DB` on the serial driver over the Node adapter, side by side with the same
// statements raw on the driver and raw on better-sqlite3.
//   npx tsx bench/db.bench.ts
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { performance } from 'node:perf_hooks';

import { settings } from '../app/config';
import { CREATE_CATEGORY_INDEX, DB, resetPaperDb, setDriverOpener, SQL } from '../app/data/DB';
import type { SqlValue } from '../app/data/driver';
import { Utils } from '../app/data/Utils';

import { openBenchDatabase, type BenchDatabase } from './support/database';
import { rng, runWhenMain } from './support/run';

/**
 * Divided over 200 categories this averages 500 rows a category, the figure build uses to turn a
 * category's share into a number of answered rows.
 */
const QUESTIONS = 100_000;
const CATEGORIES = 200;
/**
 * With 400 samples the p95 is the 381st smallest time, so 19 slower ones can lie above it without
 * moving the figure.
 */
const SAMPLES = 400;
const WARMUP = 50;

// ---------------------------------------------------------------------------------------------
// Data

function encode(text: string): string {
  const bytes = Buffer.from(text, 'utf8');
  // The cipher runs without automatic padding, so the input must fill whole 16-byte blocks. Zero
  // bytes make up the rest: 20 bytes of text become 32. An empty text would give 0, and the
  // fallback makes that one block of zeros.
  const padded = Buffer.alloc(Math.ceil(bytes.length / 16) * 16 || 16);
  bytes.copy(padded);
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(settings.decodeKey), Buffer.from(settings.decodeIv));
  cipher.setAutoPadding(false);
  const b64 = Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
  // Breaks the base64 into lines of 76 characters with CRLF. The lookahead asks for one more
  // character, so a text that ends exactly at 76 gets no trailing break. nodeDecode takes the
  // breaks out again.
  return b64.replace(/(.{76})(?=.)/g, '$1\r\n');
}

/**
 * Reverses encode with node:crypto. measureDecoding uses it twice: as the reference for the app
 * decoder's output and as the yardstick for its speed.
 */
function nodeDecode(text: string): string {
  const decipher = createDecipheriv('aes-128-cbc', Buffer.from(settings.decodeKey), Buffer.from(settings.decodeIv));
  decipher.setAutoPadding(false);
  const plain = Buffer.concat([decipher.update(Buffer.from(text.replace(/[\r\n]/g, ''), 'base64')), decipher.final()]);
  // Drops the zero bytes encode added, counting back from the end. Zeros inside the text stay, but
  // a text that itself ended in a NUL character would lose it.
  let end = plain.length;
  while (end > 0 && plain[end - 1] === 0) end--;
  // With fatal set, bytes that are not valid UTF-8 throw instead of turning into replacement
  // characters, so a bad decode can't pass as text.
  return new TextDecoder('utf-8', { fatal: true }).decode(plain.subarray(0, end));
}

const LETTERS = ['A', 'B', 'C', 'D'];
/**
 * Encrypted once here and reused by row number, so row 64 carries text 0 again and build spends no
 * time on encryption. The repeat gives lengths of one to four sentences: text 3 holds four copies,
 * text 4 one.
 */
const ANALYSES = Array.from({ length: 64 }, (_, i) =>
  encode(
    `<p>【解析】第${i}类题目。根据材料，2023年增长率为${i}.4%，故正确答案为${LETTERS[i % 4]}。</p>`.repeat(1 + (i % 4)),
  ),
);
const HINTS = Array.from({ length: 64 }, (_, i) => encode(`<p>思路点拨：先求基期量，再比较第${i}项。</p>`));

interface Built extends BenchDatabase {
  /** Local ids of each category, ascending. */
  byCategory: Map<string, number[]>;
  /**
   * The next server id to hand out. build numbers its rows 1 to 100,000, so this starts at
   * 100,001. measureInserts advances it for each row it adds, which keeps the new ids distinct.
   */
  nextServerId: number;
}

async function build(): Promise<Built> {
  // Opened without the category index because applyPhase decides which indexes exist while a phase
  // is measured.
  const database = await openBenchDatabase('db', { categoryIndex: false });
  const raw = database.adapter.raw;
  raw.pragma('journal_mode = WAL');
  // A fixed seed gives the same categories, answers and favourites in each run, so figures from
  // two runs describe the same data. The order of the random() calls is part of that: adding one
  // shifts the data after it.
  const random = rng(42);
  const insert = raw.prepare(SQL.insert);
  const answer = raw.prepare('UPDATE zuduriduvo SET choose_option = ?, is_collect = ? WHERE id = ?');
  // Each category is answered up to its own share (0 % to 100 %, half on average), in order.
  const share = Array.from({ length: CATEGORIES }, () => random());
  const perCategory = QUESTIONS / CATEGORIES;
  const seen = new Array<number>(CATEGORIES).fill(0);
  const byCategory = new Map<string, number[]>();
  // One transaction around the whole loop; committing 100,000 inserts one by one would make the
  // build far slower.
  raw.transaction(() => {
    for (let i = 0; i < QUESTIONS; i++) {
      // Interleaved: mostly round-robin, with runs of a category now and then.
      const c = random() < 0.8 ? i % CATEGORIES : Math.floor(random() * CATEGORIES);
      const key = String(c + 1);
      const info = insert.run(
        `<p>第${i}题：下列说法正确的是（  ）。&nbsp;材料${i % 97}</p>`,
        JSON.stringify(LETTERS.map((l) => `<p>${l}. 选项${l}${i}</p>`)),
        ANALYSES[i % ANALYSES.length],
        HINTS[i % HINTS.length],
        LETTERS[i % 4],
        i + 1,
        key,
        String(100 + (i % 50)),
        String(i % 300),
        i % 10 === 0 ? '<p>材料内容</p>' : '',
      );
      const id = Number(info.lastInsertRowid);
      // Creates the list on a category's first row. Rows go in by ascending local id, which keeps
      // each list sorted as Built promises.
      (byCategory.get(key) ?? byCategory.set(key, []).get(key)!).push(id);
      // Counts the rows of category c so far and answers them until its share is used up. With a
      // share of 0.3 the limit is 150, so its first 150 rows are answered and later ones are not.
      const answered = seen[c]++ < share[c] * perCategory;
      const favourite = random() < 0.03 ? 1 : 0;
      // A favourite past the answered share is still written, with a null choice, so the data also
      // holds favourites without an answer.
      if (answered || favourite) answer.run(answered ? LETTERS[Math.floor(random() * 4)] : null, favourite, id);
    }
  })();
  return { ...database, byCategory, nextServerId: QUESTIONS + 1 };
}

// ---------------------------------------------------------------------------------------------
// Measuring

function percentile(sorted: number[], p: number): number {
  // Takes a measured value by rank, without interpolation. For p95, 400 samples give index 380,
  // while 20 samples give index 19, the slowest one. The list must be sorted ascending and hold at
  // least one value.
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

interface Stat {
  p50: number;
  p95: number;
}

async function measure(
  samples: number,
  task: (i: number) => Promise<unknown> | unknown,
  warmup = WARMUP,
): Promise<Stat> {
  return (await measureSideBySide(samples, [task], warmup))[0];
}

/** Runs the tasks in turn for every sample, so that a noisy moment of the machine hits them alike. */
async function measureSideBySide(
  samples: number,
  tasks: ((i: number) => Promise<unknown> | unknown)[],
  warmup = WARMUP,
): Promise<Stat[]> {
  // Warm-up rounds use indexes 0 to warmup - 1 and are not timed. The timed samples carry on from
  // warmup, so a task that picks its input by index gets fresh input.
  for (let i = 0; i < warmup; i++) for (const task of tasks) await task(i);
  const times = tasks.map(() => [] as number[]);
  for (let i = 0; i < samples; i++) {
    // The first of a sample pays for cold pages: rotate which task goes first.
    for (let k = 0; k < tasks.length; k++) {
      // With three tasks, sample 0 runs them as 0, 1, 2 and sample 1 as 1, 2, 0. Times are filed
      // under the task's own number, so the rotation doesn't mix the results.
      const t = (i + k) % tasks.length;
      const t0 = performance.now();
      // The tasks of one sample get the same index and therefore do the same lookup. Synchronous
      // tasks are awaited too, so that small cost is in their times as well.
      await tasks[t](i + warmup);
      times[t].push(performance.now() - t0);
    }
  }
  return times.map((list) => {
    // The comparator is needed: the default sort compares numbers as strings and would put 10
    // before 9.
    list.sort((a, b) => a - b);
    return { p50: percentile(list, 50), p95: percentile(list, 95) };
  });
}

/**
 * One lookup in two forms, the call through DB and the bare statement. Both must use the same pick
 * for the same index, or the ratio in measureLookups would compare different work.
 */
interface Lookup {
  name: string;
  viaDb: (i: number) => Promise<unknown>;
  sql: string;
  params: (i: number) => SqlValue[];
}

function lookups(built: Built): Lookup[] {
  const keys = [...built.byCategory.keys()];
  const random = rng(7);
  // Fixed positions per sample: a category and one of its ids.
  const picks = Array.from({ length: SAMPLES + WARMUP }, () => {
    const key = keys[Math.floor(random() * keys.length)];
    const ids = built.byCategory.get(key)!;
    return { key, id: ids[Math.floor(random() * ids.length)] };
  });
  // There are 450 picks, enough for 50 warm-up rounds and 400 samples without repeating; a higher
  // index wraps round to the first.
  const pick = (i: number) => picks[i % picks.length];
  return [
    {
      name: 'resume',
      viaDb: (i) => DB.getPaper({ category_id: pick(i).key }),
      sql: SQL.resume,
      params: (i) => [pick(i).key],
    },
    {
      name: 'next',
      viaDb: (i) => DB.getPaper({ category_id: pick(i).key, id: pick(i).id + 1, isNextPaper: true }),
      sql: SQL.next,
      params: (i) => [pick(i).key, pick(i).id + 1],
    },
    {
      name: 'previous',
      viaDb: (i) => DB.getPaper({ category_id: pick(i).key, id: pick(i).id - 1, isPrePaper: true }),
      sql: SQL.previous,
      params: (i) => [pick(i).key, pick(i).id - 1],
    },
    {
      name: 'newest',
      viaDb: (i) => DB.getPaper({ category_id: pick(i).key, isNewest: true }),
      sql: SQL.newest,
      params: (i) => [pick(i).key],
    },
    {
      name: 'numbering',
      viaDb: (i) => DB.getCategoryPaperNum({ category_id: pick(i).key, id: pick(i).id }),
      sql: SQL.categoryNum,
      params: (i) => [pick(i).key, pick(i).id],
    },
  ];
}

interface Row {
  name: string;
  figure: string;
  target: string;
  pass: boolean;
}

const ms = (v: number) => `${v.toFixed(3)} ms`;

async function measureLookups(built: Built, samples = SAMPLES): Promise<Row[]> {
  const rows: Row[] = [];
  const raw = built.adapter.raw;
  for (const l of lookups(built)) {
    // Prepared once, outside the timing, so the better-sqlite3 figure covers running the statement
    // and not compiling it.
    const stmt = raw.prepare(l.sql);
    const [viaDb, viaDriver, viaRaw] = await measureSideBySide(
      samples,
      [l.viaDb, (i) => built.driver.getFirst(l.sql, l.params(i)), (i) => stmt.get(...l.params(i))],
      Math.min(WARMUP, samples),
    );
    // Compares the slow ends of the two runs: a DB p95 of 0.30 ms over a driver p95 of 0.25 ms
    // gives 1.20. A row has to meet both this limit and the absolute one.
    const ratio = viaDb.p95 / viaDriver.p95;
    rows.push({
      name: `${l.name} lookup`,
      figure: `DB p50 ${ms(viaDb.p50)} p95 ${ms(viaDb.p95)} | driver p95 ${ms(viaDriver.p95)} | better-sqlite3 p95 ${ms(viaRaw.p95)} | ×${ratio.toFixed(2)}`,
      target: 'p95 ≤ 1 ms and ≤ 1.5× driver',
      pass: viaDb.p95 <= 1 && ratio <= 1.5,
    });
  }
  return rows;
}

/**
 * One sample is a whole pass over the categories, one awaited count after another. With 10 runs
 * the p95 is the slowest pass. A single run skips the warm-up, and its p50 and p95 are the same
 * time.
 */
async function measureCountPass(built: Built, runs = 10): Promise<Row> {
  const keys = [...built.byCategory.keys()];
  const pass = await measure(
    runs,
    async () => {
      for (const key of keys) await DB.getAnsweredPaperCount({ category_id: key });
    },
    runs > 2 ? 2 : 0,
  );
  return {
    name: `answered counts, ${keys.length} categories`,
    figure: `p50 ${ms(pass.p50)} p95 ${ms(pass.p95)}`,
    target: 'whole pass ≤ 20 ms',
    pass: pass.p95 <= 20,
  };
}

async function measureReviewPage(built: Built): Promise<Row> {
  const maxId = QUESTIONS + 1;
  const random = rng(11);
  const stat = await measure(100, async (i) => {
    // Odd samples start from a random id between 0 and 100,000, even ones give no id, so both ways
    // of asking for a page go into one figure.
    const page = await DB.getAnsweredPaperList({ id: i % 2 ? Math.floor(random() * maxId) : undefined });
    // A short page would be quicker to read and flatter the figure, so it ends the benchmark with
    // an error.
    if (!page || page.length !== 30) throw new Error('review page short');
    // The stored text is base64, which has no "<" in its alphabet, so a leading "<p>" shows that
    // the row was decoded within the measured time.
    if (typeof page[0].encode_analysis !== 'string' || !page[0].encode_analysis.startsWith('<p>')) {
      throw new Error('review page not decoded');
    }
  });
  void built;
  return {
    name: 'review page, 30 decoded rows',
    figure: `p50 ${ms(stat.p50)} p95 ${ms(stat.p95)}`,
    target: 'p95 ≤ 5 ms',
    pass: stat.p95 <= 5,
  };
}

/**
 * Each round adds 100 rows that stay in the database. With the default 50 warm-up rounds and 20
 * samples that makes 7,000 more rows, and with 20 samples the p95 is the slowest round.
 */
async function measureInserts(built: Built): Promise<Row> {
  const stat = await measure(20, async () => {
    const category = String(1 + Math.floor(Math.random() * CATEGORIES));
    const first = built.nextServerId;
    for (let k = 0; k < 100; k++) {
      const id = built.nextServerId++;
      // Deliberately not awaited: the time measured is that of queueing 100 inserts plus the read
      // that has to come after them.
      void DB.insertLocal({
        id,
        question: `<p>新题 ${id}</p>`,
        options: '["<p>甲</p>","<p>乙</p>","<p>丙</p>","<p>丁</p>"]',
        encode_analysis: HINTS[id % HINTS.length],
        encode_explain_a: ANALYSES[id % ANALYSES.length],
        correct_option: 'C',
        category_id: category,
        paper_id: 1,
        material_id: 2,
        material_content: '',
      });
    }
    // The read must already see the last insert. In the first round the ids run from 100,001 to
    // 100,100, so the newest question has to carry 100,100; anything else throws.
    const newest = await DB.getPaper({ category_id: category, isNewest: true });
    if (newest?.original_id !== built.nextServerId - 1 || first >= built.nextServerId)
      throw new Error('inserts not seen');
  });
  return {
    name: '100 inserts unawaited, then one read',
    figure: `p50 ${ms(stat.p50)} p95 ${ms(stat.p95)}`,
    target: 'p95 ≤ 20 ms',
    pass: stat.p95 <= 20,
  };
}

async function measureDecoding(): Promise<Row> {
  const texts = [...ANALYSES, ...HINTS];
  // Checks that both decoders agree on all 128 texts before any timing, since a speed ratio means
  // nothing if the outputs differ.
  for (const t of texts) if (Utils.decryptStrV2(t) !== nodeDecode(t)) throw new Error('decoders disagree');
  const rounds = 40;
  const app = await measure(rounds, () => texts.forEach((t) => Utils.decryptStrV2(t)));
  const node = await measure(rounds, () => texts.forEach((t) => nodeDecode(t)));
  // A sample decodes the whole set, so its milliseconds are divided by the number of texts and
  // turned into microseconds: 1.28 ms over 128 texts is 10.0 µs.
  const perText = (v: number) => `${((v / texts.length) * 1000).toFixed(1)} µs`;
  const ratio = app.p50 / node.p50;
  return {
    name: 'decryptStrV2 per text',
    figure: `app p50 ${perText(app.p50)} | node:crypto p50 ${perText(node.p50)} | ×${ratio.toFixed(2)}`,
    target: '≤ 5× node:crypto',
    pass: ratio <= 5,
  };
}

/** Prints one table; comparison tables say "within"/"over" since only the app's own is judged. */
function print(title: string, rows: Row[], judged: boolean): void {
  console.log(`\n${title}`);
  const w = Math.max(...rows.map((r) => r.name.length));
  const f = Math.max(...rows.map((r) => r.figure.length));
  const verdict = (pass: boolean) => (judged ? (pass ? 'PASS' : 'FAIL') : pass ? 'within' : 'over').padEnd(6);
  for (const r of rows)
    console.log(`${verdict(r.pass)}  ${r.name.padEnd(w)}  ${r.figure.padEnd(f)}  target ${r.target}`);
}

interface Phase {
  title: string;
  /** Index statements in place during the phase (all others dropped). */
  indexes: string[];
  /**
   * Marks the app's own configuration. It turns on the categoryIndex option, adds the insert and
   * decoding rows, and makes the phase's verdicts count towards the result.
   */
  full: boolean;
}

const PLAIN_CATEGORY_INDEX = 'create index if not exists idx_zuduriduvo_category on zuduriduvo (category_id, id)';

/**
 * The phases share one database and run in this order. The full one comes last because its inserts
 * add rows, which would otherwise change the data the comparison phases measure.
 */
const PHASES: Phase[] = [
  { title: 'No index on category_id (comparison only)', indexes: [], full: false },
  { title: 'Index on (category_id, id) (comparison only)', indexes: [PLAIN_CATEGORY_INDEX], full: false },
  { title: `As the app opens the database: ${CREATE_CATEGORY_INDEX}`, indexes: [CREATE_CATEGORY_INDEX], full: true },
];

async function applyPhase(built: Built, phase: Phase): Promise<void> {
  // Indexes SQLite makes itself for UNIQUE or PRIMARY KEY constraints have a null sql and can't be
  // dropped, so they are left out. The list is read in full before the first drop.
  const existing = built.adapter.raw
    .prepare("SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'zuduriduvo' AND sql IS NOT NULL")
    .all() as { name: string }[];
  for (const { name } of existing) built.adapter.raw.exec(`DROP INDEX "${name}"`);
  for (const sql of phase.indexes) await built.driver.exec(sql);
  // DB is shared by the phases, so it is reset and given this phase's opener before initPaperDb
  // runs. The opener hands back the existing driver, so DB and the bare driver lookups work on the
  // same database.
  resetPaperDb();
  setDriverOpener(async () => built.driver, { categoryIndex: phase.full });
  await DB.initPaperDb();
}

/** Runs the benchmark and prints its tables; resolves true when every row of the app's configuration passes. */
export async function run(): Promise<boolean> {
  const t0 = performance.now();
  const built = await build();
  console.log(
    `built ${QUESTIONS} questions over ${built.byCategory.size} categories in ${((performance.now() - t0) / 1000).toFixed(1)} s`,
  );
  let ok = true;
  try {
    for (const phase of PHASES) {
      await applyPhase(built, phase);
      // Without an index the lookups are cut to 60 samples and the counts to a single pass, which
      // keeps this comparison phase short.
      const quick = !phase.full && phase.indexes.length === 0;
      const rows = [
        ...(await measureLookups(built, quick ? 60 : SAMPLES)),
        await measureCountPass(built, quick ? 1 : 10),
        await measureReviewPage(built),
      ];
      // Runs after the reads, so the lookups, counts and review pages are measured before the
      // inserts enlarge the table.
      if (phase.full) rows.push(await measureInserts(built), await measureDecoding());
      print(phase.title, rows, phase.full);
      if (phase.full) ok = rows.every((r) => r.pass);
    }
    return ok;
  } finally {
    // Also reached when a measurement throws, so the database is closed before the error goes on
    // to the caller.
    built.close();
  }
}

runWhenMain(module, async () => ({ pass: await run() }));
