// Questions of a restore, matched by the server's id: a question only in the file is added with
// its answer and mark; on both sides the earlier first answer stays (the answer log's first entry
// tells which; with no time for one side the answer here stays). Favourite marks follow their
// times (mergeSyncRecords.ts).
import { forgetCaughtUpRev } from '../content/contentChanges';
import type { RunResult, SqlDriver, SqlValue } from '../driver';
import { keepIncomingAnswer } from '../sync/mergeRules';

import { SECTION_COLUMNS } from './format';
import { JsonBatch } from './jsonBatch';
import { bind, placesOf, type ListedRow, type LocalQuestions, type MergeContext, type Row } from './mergeContext';

const answered = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** Which answer stays when both sides answered: the earlier first answer, the one here when unknown. */
export { keepIncomingAnswer };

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

const Q = placesOf('questions');
const L = placesOf('answerLog');

function incomingFirstTimes(log: readonly ListedRow[]): Map<number, number> {
  const times = new Map<number, number>();
  for (const r of log) {
    if (r[L.reset] !== 0) continue;
    const o = r[L.original_id] as number;
    const t = r[L.answered_at] as number;
    const seen = times.get(o);
    if (seen === undefined || t < seen) times.set(o, t);
  }
  return times;
}

/** Questions with a server id here, after local id `after`, into `into` (read as lists where the driver can). */
async function readLocal(db: SqlDriver, into: LocalQuestions, after = 0): Promise<void> {
  const sql =
    'SELECT id, original_id, choose_option, is_collect FROM zuduriduvo WHERE id > ? AND original_id IS NOT NULL';
  const rows = db.getRows
    ? (await db.getRows(sql, [after])).rows
    : (await db.getAll<Row>(sql, [after])).map((r) => [r.id, r.original_id, r.choose_option, r.is_collect]);
  for (const [id, original, choose, collect] of rows) {
    into.set(Number(original), { id: Number(id), choose, collect: Number(collect) ? 1 : 0 });
  }
}

/**
 * The local ids of the questions a restore added, without reading them back: the rows of one
 * INSERT take ids one after another (an AUTOINCREMENT table's ids only grow), ending at the
 * statement's last one. Checked before they are taken: every row of each statement was added, and
 * each statement's first row has the id counted back from its last.
 */
class AddedQuestions {
  private readonly statements: { rows: readonly ListedRow[]; first: number }[] = [];
  private complete = true;

  written(rows: readonly ListedRow[], result: RunResult): void {
    if (result.changes !== rows.length) this.complete = false;
    this.statements.push({ rows, first: result.lastInsertRowId - rows.length + 1 });
  }

  /** Puts the added questions into `local`; false (and nothing put) when the check fails. */
  async into(db: SqlDriver, local: LocalQuestions): Promise<boolean> {
    if (!this.complete || this.statements.length === 0) return false;
    const firsts = this.statements.map((s) => [s.first, s.rows[0][Q.original_id] as number]);
    const found = await db.getFirst<{ n: number | bigint }>(
      'SELECT COUNT(*) AS n FROM json_each(?) AS j JOIN zuduriduvo z ON z.id = j.value ->> 0 AND z.original_id = j.value ->> 1',
      [JSON.stringify(firsts)],
    );
    if (Number(found?.n) !== firsts.length) return false;
    for (const { rows, first } of this.statements) {
      rows.forEach((r, i) => {
        local.set(r[Q.original_id] as number, {
          id: first + i,
          choose: r[Q.choose_option],
          collect: r[Q.is_collect] ? 1 : 0,
        });
      });
    }
    return true;
  }
}

/**
 * Merges the file's questions (`log`: the file's answer log, for when each was first answered);
 * resolves with every question here by server id, the added ones included. The favourite marks of
 * questions on both sides are merged afterwards, by their times (mergeSyncRecords.ts).
 */
export async function mergeQuestions(ctx: MergeContext, questions: readonly ListedRow[], log: readonly ListedRow[]) {
  const { db, counts } = ctx;
  const local: LocalQuestions = new Map();
  await readLocal(db, local);
  // When each question was first answered on each side: only wanted for questions on both sides.
  const localFirst = local.size > 0 ? await firstAnswerTimes(db, ctx.tables.log) : new Map<number, number>();
  const incomingFirst = local.size > 0 ? incomingFirstTimes(log) : new Map<number, number>();
  const insertColumns = SECTION_COLUMNS.questions;
  const added = new AddedQuestions();
  const newQuestions = new JsonBatch(
    db,
    `INSERT INTO zuduriduvo (${insertColumns.join(',')}) ${ctx.jsonRows(insertColumns.length)}`,
    (rows, result) => added.written(rows, result),
  );
  const changedQuestions = new JsonBatch(
    db,
    'UPDATE zuduriduvo SET choose_option = j.value ->> 1, is_collect = j.value ->> 2 ' +
      'FROM json_each(?) AS j WHERE zuduriduvo.id = j.value ->> 0',
  );
  const lastId = Number((await db.getFirst<{ m: unknown }>('SELECT MAX(id) AS m FROM zuduriduvo'))?.m ?? 0);
  for (const r of questions) {
    const o = r[Q.original_id] as number;
    const here = local.get(o);
    if (!here) {
      // The file's row is the new row: its checked values (texts, numbers, nulls) in the insert's columns.
      const sent = newQuestions.add(r as SqlValue[]);
      if (sent) await sent;
      counts.questionsAdded++;
    } else {
      let choose = here.choose;
      const incoming = r[Q.choose_option];
      if (answered(incoming) && incoming !== here.choose) {
        if (!answered(here.choose) || keepIncomingAnswer(localFirst.get(o), incomingFirst.get(o))) {
          choose = incoming;
          counts.answersTaken++;
        }
      }
      const collect = here.collect;
      if (choose !== here.choose || collect !== here.collect) {
        await changedQuestions.add([here.id, bind(choose), collect]);
        here.choose = choose;
        here.collect = collect;
      }
    }
    // Awaited only when there is something to wait for: an await of nothing still costs a turn per row.
    const turn = ctx.step();
    if (turn) await turn;
  }
  await newQuestions.finish();
  await changedQuestions.finish();
  // The file's texts may predate corrections this device has already caught up with.
  if (counts.questionsAdded > 0) await forgetCaughtUpRev(db);
  if (counts.questionsAdded > 0 && !(await added.into(db, local))) await readLocal(db, local, lastId);
  return local;
}
