// Merging a checked backup into this database, all of it in one transaction (a failure leaves
// everything as it was). Questions are matched by the server's id: a question only in the file is
// added with its answer and mark; on both sides the earlier first answer stays (the answer log's
// first entry tells which; with no time for one side the answer here stays) and a favourite on
// either side stays a favourite. Essay answers keep the newer text of each position when both were
// saved at a known time, and fill the positions left empty here; drafts keep the newer text, log
// entries already present are not added again, and the review schedule keeps the card reviewed
// last. Restoring the same file twice changes nothing the second time.
import { inTransaction, type RunResult, type SqlDriver, type SqlValue } from '../driver';
import { ESSAY_TIME_SQL, hasAnswerText, parseAnswerList } from '../essay/essayAnswerTimes';

import { tableExists, withLargeCache } from './database';
import type { BackupProgress } from './exportBackup';
import { nextTurn, SECTION_COLUMNS, type BackupFile, type TableSection, type TableSectionName } from './format';

export const RESTORE_TURN_ROWS = 2000;

export interface RestoreOptions {
  db: SqlDriver;
  /** Writes one setting the learner chose (after the database's changes are committed). */
  writeSetting: (key: string, value: unknown) => Promise<void> | void;
  onProgress?: (progress: BackupProgress) => void;
}

export interface RestoreCounts {
  questionsAdded: number;
  answersTaken: number;
  favouritesAdded: number;
  essaysAdded: number;
  essayAnswersTaken: number;
  draftsTaken: number;
  logAdded: number;
  cardsTaken: number;
}

type Row = Record<string, unknown>;

function rowsOf(section: TableSection | undefined, name: TableSectionName): Row[] {
  if (!section) return [];
  const columns: readonly string[] = SECTION_COLUMNS[name];
  return section.rows.map((values) => {
    const row: Row = {};
    columns.forEach((c, i) => (row[c] = values[i]));
    return row;
  });
}

const num = (v: unknown): number | null => (typeof v === 'number' ? v : typeof v === 'bigint' ? Number(v) : null);
const bind = (v: unknown): SqlValue => (typeof v === 'string' || typeof v === 'number' ? v : null);
const answered = (v: unknown): v is string => typeof v === 'string' && v !== '';

type Times = readonly (number | null | undefined)[] | null;

/**
 * Whether the file's answer of an essay position is taken: when the position here holds none, or
 * when both were saved at a known time and the file's is the newer.
 */
export function takeIncomingEssayAnswer(
  here: unknown,
  hereTime: number | null | undefined,
  incoming: unknown,
  incomingTime: number | null | undefined,
): boolean {
  if (!hasAnswerText(incoming) || here === incoming) return false;
  if (!hasAnswerText(here)) return true;
  return typeof hereTime === 'number' && typeof incomingTime === 'number' && incomingTime > hereTime;
}

/** Saved essay answers by position, the newer of each; `taken` lists the positions the file gave. */
export function mergeEssayAnswers(
  local: unknown[] | null,
  incoming: unknown[] | null,
  localTimes: Times = null,
  incomingTimes: Times = null,
): { answers: unknown[] | null; taken: number[] } {
  if (!incoming) return { answers: local, taken: [] };
  const taken = incoming.flatMap((_, i) =>
    takeIncomingEssayAnswer(local?.[i], localTimes?.[i], incoming[i], incomingTimes?.[i]) ? [i] : [],
  );
  // With nothing saved here the file's list is taken whole.
  if (!local) return { answers: incoming, taken };
  const answers = Array.from({ length: Math.max(local.length, incoming.length) }, (_, i) =>
    taken.includes(i) ? incoming[i] : i < local.length ? local[i] : null,
  );
  return { answers, taken };
}

/** Which answer stays when both sides answered: the earlier first answer, the one here when unknown. */
export function keepIncomingAnswer(localFirst: number | undefined, incomingFirst: number | undefined): boolean {
  return localFirst !== undefined && incomingFirst !== undefined ? incomingFirst < localFirst : false;
}

/** Rows written by one statement. */
export const ROWS_PER_STATEMENT = 2000;

/**
 * `SELECT value ->> 0, value ->> 1, … FROM json_each(?)`: the rows of one JSON list as a table.
 * (jsonb_each, which would spare parsing each row's text again, only came with SQLite 3.51; the
 * browser's and the phones' SQLite are 3.50.)
 */
function jsonRows(width: number): string {
  return `SELECT ${Array.from({ length: width }, (_, i) => `value ->> ${i}`).join(', ')} FROM json_each(?)`;
}

/**
 * Rows written many to a statement, bound as one JSON text that SQLite reads back with json_each:
 * one value to pass and one call into the database (in the browser, one message to its worker)
 * for many rows. A statement is sent before the one before it is awaited, so the next rows are
 * gathered while the database writes. `finish` waits for the last; a failure fails it (or the
 * next `add`), and the caller rolls back.
 */
class JsonBatch {
  private rows: SqlValue[][] = [];
  private inFlight: Promise<RunResult> | null = null;
  private changes = 0;

  constructor(
    private readonly db: SqlDriver,
    private readonly sql: string,
  ) {}

  async add(row: SqlValue[]): Promise<void> {
    this.rows.push(row);
    if (this.rows.length >= ROWS_PER_STATEMENT) await this.send();
  }

  /** Rows the statements changed, once all of them ran. */
  async finish(): Promise<number> {
    await this.send();
    await this.send();
    return this.changes;
  }

  private async send(): Promise<void> {
    const previous = this.inFlight;
    this.inFlight = null;
    if (this.rows.length > 0) {
      const next = this.db.run(this.sql, [JSON.stringify(this.rows)]);
      next.catch(() => undefined); // awaited below or by the next call; the catch only marks it seen
      this.inFlight = next;
      this.rows = [];
    }
    if (previous) this.changes += (await previous).changes;
  }
}

const LOG_KEY = (r: Row) => `${String(r.original_id)}|${String(r.answered_at)}|${String(r.chosen)}|${String(r.mode)}`;

async function firstAnswerTimes(db: SqlDriver, hasLog: boolean): Promise<Map<number, number>> {
  const times = new Map<number, number>();
  if (!hasLog) return times;
  const rows = await db.getAll<{ o: number | bigint; t: number | bigint }>(
    'SELECT COALESCE(l.original_id, z.original_id) AS o, MIN(l.answered_at) AS t FROM answer_log l ' +
      'LEFT JOIN zuduriduvo z ON z.id = l.question_id WHERE l.reset = 0 GROUP BY o',
  );
  for (const r of rows) if (r.o !== null) times.set(Number(r.o), Number(r.t));
  return times;
}

/** Merges the file into the database; throws (with every change rolled back) when a write fails. */
export async function restoreBackup(file: BackupFile, options: RestoreOptions): Promise<RestoreCounts> {
  const { db, writeSetting, onProgress } = options;
  const p = file.payload;
  const questions = rowsOf(p.questions, 'questions');
  const essays = rowsOf(p.essays, 'essays');
  const drafts = rowsOf(p.essayDrafts, 'essayDrafts');
  const log = rowsOf(p.answerLog, 'answerLog');
  const cards = rowsOf(p.reviewCards, 'reviewCards');
  const total = questions.length + essays.length + drafts.length + log.length + cards.length;
  const counts: RestoreCounts = {
    questionsAdded: 0,
    answersTaken: 0,
    favouritesAdded: 0,
    essaysAdded: 0,
    essayAnswersTaken: 0,
    draftsTaken: 0,
    logAdded: 0,
    cardsTaken: 0,
  };
  let done = 0;
  const step = async () => {
    done++;
    if (done % RESTORE_TURN_ROWS === 0) {
      onProgress?.({ phase: 'write', done, total });
      await nextTurn();
    }
  };
  onProgress?.({ phase: 'write', done, total });

  const hasLog = await tableExists(db, 'answer_log');
  const hasCards = await tableExists(db, 'review_card');
  const hasDrafts = await tableExists(db, 'essay_draft');
  const hasTimes = await tableExists(db, 'essay_answer_time');

  // Taken for writing at once: nothing else writes between what the merge reads and what it writes.
  await withLargeCache(db, () => inTransaction(db, merge, 'BEGIN IMMEDIATE'));
  onProgress?.({ phase: 'write', done: total, total });

  for (const [key, value] of Object.entries(p.settings?.values ?? {})) {
    await writeSetting(key, value);
  }

  return counts;

  async function merge(): Promise<void> {
    // Questions, matched by the server's id.
    const local = new Map<number, { id: number; choose: unknown; collect: number }>();
    for (const r of await db.getAll<{ id: number; original_id: number; choose_option: unknown; is_collect: unknown }>(
      'SELECT id, original_id, choose_option, is_collect FROM zuduriduvo WHERE original_id IS NOT NULL',
    )) {
      local.set(Number(r.original_id), {
        id: Number(r.id),
        choose: r.choose_option,
        collect: Number(r.is_collect) ? 1 : 0,
      });
    }
    const localFirst = await firstAnswerTimes(db, hasLog);
    const incomingFirst = new Map<number, number>();
    for (const r of log) {
      if (r.reset !== 0) continue;
      const o = r.original_id as number;
      const t = r.answered_at as number;
      const seen = incomingFirst.get(o);
      if (seen === undefined || t < seen) incomingFirst.set(o, t);
    }
    const insertColumns = SECTION_COLUMNS.questions;
    const newQuestions = new JsonBatch(
      db,
      `INSERT INTO zuduriduvo (${insertColumns.join(',')}) ${jsonRows(insertColumns.length)}`,
    );
    const changedQuestions = new JsonBatch(
      db,
      'UPDATE zuduriduvo SET choose_option = j.value ->> 1, is_collect = j.value ->> 2 ' +
        'FROM json_each(?) AS j WHERE zuduriduvo.id = j.value ->> 0',
    );
    const lastId = Number((await db.getFirst<{ m: unknown }>('SELECT MAX(id) AS m FROM zuduriduvo'))?.m ?? 0);
    for (const r of questions) {
      const o = r.original_id as number;
      const here = local.get(o);
      if (!here) {
        await newQuestions.add(insertColumns.map((c) => bind(r[c])));
        counts.questionsAdded++;
      } else {
        let choose = here.choose;
        if (answered(r.choose_option) && r.choose_option !== here.choose) {
          if (!answered(here.choose) || keepIncomingAnswer(localFirst.get(o), incomingFirst.get(o))) {
            choose = r.choose_option;
            counts.answersTaken++;
          }
        }
        const collect = here.collect === 1 || r.is_collect === 1 ? 1 : 0;
        if (collect !== here.collect) counts.favouritesAdded++;
        if (choose !== here.choose || collect !== here.collect) {
          await changedQuestions.add([here.id, bind(choose), collect]);
          here.choose = choose;
          here.collect = collect;
        }
      }
      await step();
    }

    await newQuestions.finish();
    await changedQuestions.finish();
    if (counts.questionsAdded > 0) {
      for (const r of await db.getAll<{
        id: number;
        original_id: number;
        choose_option: unknown;
        is_collect: unknown;
      }>('SELECT id, original_id, choose_option, is_collect FROM zuduriduvo WHERE id > ? AND original_id IS NOT NULL', [
        lastId,
      ])) {
        local.set(Number(r.original_id), {
          id: Number(r.id),
          choose: r.choose_option,
          collect: Number(r.is_collect) ? 1 : 0,
        });
      }
    }

    // Saved essay answers, by set: the newer answer of each position, with its time.
    for (const r of essays) {
      const paperId = bind(r.paper_id);
      const incomingTimes = Array.isArray(r.saved_at) ? (r.saved_at as (number | null)[]) : null;
      const row = await db.getFirst<{ answers: unknown }>(
        'SELECT answers FROM materialpaper WHERE paper_id = ? ORDER BY id DESC LIMIT 1',
        [paperId],
      );
      let taken: number[];
      if (!row) {
        await db.run('INSERT INTO materialpaper (materials,questions,else_data,answers,paper_id) VALUES (?,?,?,?,?)', [
          bind(r.materials),
          bind(r.questions),
          bind(r.else_data),
          bind(r.answers),
          paperId,
        ]);
        taken = mergeEssayAnswers(null, parseAnswerList(r.answers)).taken;
        counts.essaysAdded++;
      } else {
        const localTimes: (number | null)[] = [];
        if (hasTimes) {
          for (const t of await db.getAll<{ position: unknown; saved_at: unknown }>(ESSAY_TIME_SQL.ofSet, [paperId])) {
            localTimes[Number(t.position)] = num(t.saved_at);
          }
        }
        const here = parseAnswerList(row.answers);
        const merged = mergeEssayAnswers(here, parseAnswerList(r.answers), localTimes, incomingTimes);
        taken = merged.taken;
        const text = merged.answers === null ? null : JSON.stringify(merged.answers);
        if (merged.answers !== here && text !== row.answers) {
          await db.run('UPDATE materialpaper SET answers = ? WHERE paper_id = ?', [text, paperId]);
          counts.essayAnswersTaken++;
        }
      }
      if (hasTimes && typeof paperId === 'string') {
        for (const position of taken) {
          const at = incomingTimes?.[position];
          await (typeof at === 'number'
            ? db.run(ESSAY_TIME_SQL.put, [paperId, position, at])
            : db.run(ESSAY_TIME_SQL.drop, [paperId, position]));
        }
      }
      await step();
    }

    // Drafts: the newer text of each position.
    if (hasDrafts) {
      const newerDrafts = new JsonBatch(
        db,
        `INSERT INTO essay_draft (paper_id, position, answer, updated_at) ${jsonRows(4)} WHERE true ` +
          'ON CONFLICT (paper_id, position) DO UPDATE SET answer = excluded.answer, updated_at = excluded.updated_at ' +
          'WHERE excluded.updated_at > essay_draft.updated_at',
      );
      for (const r of drafts) {
        await newerDrafts.add([bind(r.paper_id), bind(r.position), bind(r.answer), bind(r.updated_at)]);
        await step();
      }
      counts.draftsTaken += await newerDrafts.finish();
    }

    // The answer log: entries already here (same question, moment, answer and mode) are left out.
    if (hasLog && log.length > 0) {
      const seen = new Set<string>();
      for (const r of await db.getAll<Row>(
        'SELECT COALESCE(l.original_id, z.original_id) AS original_id, l.answered_at, l.chosen, l.mode FROM answer_log l ' +
          'LEFT JOIN zuduriduvo z ON z.id = l.question_id',
      )) {
        seen.add(LOG_KEY({ ...r, original_id: num(r.original_id), answered_at: num(r.answered_at) }));
      }
      const newLog = new JsonBatch(
        db,
        'INSERT INTO answer_log (question_id, original_id, category_id, chosen, is_right, answered_at, day, seconds, mode, reset) ' +
          jsonRows(10),
      );
      for (const r of log) {
        const key = LOG_KEY(r);
        const question = local.get(r.original_id as number);
        if (!seen.has(key) && question) {
          await newLog.add([
            question.id,
            bind(r.original_id),
            bind(r.category_id),
            bind(r.chosen),
            bind(r.is_right),
            bind(r.answered_at),
            bind(r.day),
            bind(r.seconds),
            bind(r.mode),
            bind(r.reset),
          ]);
          seen.add(key);
          counts.logAdded++;
        }
        await step();
      }
      await newLog.finish();
    }

    // Review schedule: the card reviewed last wins; one only in the file is added.
    if (hasCards && cards.length > 0) {
      const columns = SECTION_COLUMNS.reviewCards;
      const reviewedHere = new Map<number, number>();
      for (const c of await db.getAll<{ question_id: unknown; last_review: unknown }>(
        'SELECT question_id, last_review FROM review_card',
      )) {
        reviewedHere.set(Number(c.question_id), num(c.last_review) ?? -1);
      }
      const laterCards = new JsonBatch(
        db,
        `INSERT OR REPLACE INTO review_card (question_id, ${columns.join(', ')}) ${jsonRows(columns.length + 1)}`,
      );
      for (const r of cards) {
        const question = local.get(r.original_id as number);
        if (question) {
          const hereReview = reviewedHere.get(question.id);
          const incomingReview = num(r.last_review) ?? -1;
          if (hereReview === undefined || incomingReview > hereReview) {
            await laterCards.add([question.id, ...columns.map((c) => bind(r[c]))]);
            counts.cardsTaken++;
          }
        }
        await step();
      }
      await laterCards.finish();
    }
  }
}
