// Changes applied in place (`npm run content -- apply FILE`): each record of the file is added, or
// replaces the record of the same id (questions, materials, essay sets) or key (subjects,
// categories, regions); the ids under `remove` go, a category with its questions. Everything else
// stays. New subjects, categories, regions and essay sets are put after those already listed.
// Both stores count what changed the same way: a record equal to the stored one is not a change.
import type Database from 'better-sqlite3';
import type { PoolClient } from 'pg';

import { paperValues as examPaperValues } from './bankPapers';
import type { ContentRecord } from './contentRecords';
import { essaySetValues, questionValues } from './contentRows';
import { markQuestions, STAMP_PENDING } from './questionChanges';
import type { ApplySummary } from './storeRows';
import { emptyApplySummary } from './storeRows';

/**
 * Compares two rows position by position with ===, so column order and type both count: [7, 'a']
 * equals [7, 'a'], but ['7', 'a'] would be a change. null equals null, and rows of different
 * length are never the same.
 */
const same = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((v, i) => v === b[i]);

/**
 * The order matters: stored rows are read in this order and compared by position with what
 * questionValues returns, whose first element is the id. A column added here needs its value at
 * the same position there, and one more placeholder in the writes below.
 */
const QUESTION_COLS = 'id, category_key, paper_id, material_id, question, options, answer, hint, analysis';
/**
 * Leaves out sort, so that an essay set's place in the list neither makes it differ from the
 * stored row nor gets overwritten by an update.
 */
const PAPER_COLS = 'paper_id, tab_id, name, materials, questions, else_data';
/** A whole paper's columns as compared with the stored row (its sort is kept). */
const EXAM_COLS = 'id, subject, name, year, region, minutes, essay_set, sections';
/**
 * The columns of EXAM_COLS without id, in the same order. The id fills the last placeholder of the
 * UPDATE, after these seven values.
 */
const EXAM_SET = 'subject = ?, name = ?, year = ?, region = ?, minutes = ?, essay_set = ?, sections = ?';
type PaperValue = Extract<ContentRecord, { kind: 'paper' }>['value'];
/**
 * The 0 only fills the sort argument; slice keeps the eight values that match EXAM_COLS, from id
 * to sections.
 */
const examValues = (p: PaperValue) => examPaperValues(p, 0).slice(0, 8);

/** The values of an essay set as compared with the stored row (its sort is kept). */
function paperValues(tabId: number, r: Extract<ContentRecord, { kind: 'essay_set' }>['value']) {
  // The skipped fourth element is the sort, passed in as 0. The six values left line up with
  // PAPER_COLS.
  const [id, tab, name, , materials, questions, elseData] = essaySetValues(tabId, 0, r);
  return [id, tab, name, materials, questions, elseData] as const;
}

/** Applies content records to the SQLite tables; the caller holds the transaction. */
export class SqliteApplier {
  /**
   * Counts grow over the life of the applier, so each run needs its own. Subjects, regions and
   * materials have no count of their own here; a replaced material shows only through the marks on
   * its questions.
   */
  readonly summary = emptyApplySummary();
  private readonly db: Database.Database;

  constructor(db: Database.Database) {
    this.db = db;
  }

  /**
   * raw() returns the row as an array in the order of the selected columns, which is what same()
   * needs; undefined means that there is no such row.
   */
  private row(sql: string, ...params: unknown[]): unknown[] | undefined {
    return this.db
      .prepare(sql)
      .raw()
      .get(...params) as unknown[] | undefined;
  }

  /**
   * Returns the number of rows the statement touched. The removals add it to the summary, so an id
   * that is not stored adds 0.
   */
  private run(sql: string, ...params: unknown[]): number {
    return this.db.prepare(sql).run(...params).changes;
  }

  apply(r: ContentRecord): void {
    const s = this.summary;
    switch (r.kind) {
      case 'subject': {
        const old = this.row('SELECT name FROM subject WHERE key = ?', r.key);
        // An aggregate without GROUP BY yields one row even from an empty table, so the INSERT
        // always has a row to write: the first subject gets sort 0, and after sorts 0 to 4 the
        // next gets 5.
        if (!old) this.run('INSERT INTO subject SELECT ?, ?, coalesce(max(sort) + 1, 0) FROM subject', r.key, r.name);
        else if (old[0] !== r.name) this.run('UPDATE subject SET name = ? WHERE key = ?', r.name, r.key);
        return;
      }
      case 'category': {
        const old = this.row('SELECT subject_key, name FROM category WHERE key = ?', r.key);
        if (!old) {
          // The subject is bound twice, once as a column and once in the WHERE, so sort counts up
          // within one subject: the first category of a new subject gets 0 whatever the others
          // hold.
          this.run(
            'INSERT INTO category SELECT ?, ?, ?, coalesce(max(sort) + 1, 0) FROM category WHERE subject_key = ?',
            r.key,
            r.subject,
            r.name,
            r.subject,
          );
          s.categories.added += 1;
        } else if (!same(old, [r.subject, r.name])) {
          this.run('UPDATE category SET subject_key = ?, name = ? WHERE key = ?', r.subject, r.name, r.key);
          s.categories.changed += 1;
        }
        return;
      }
      case 'material': {
        const old = this.row('SELECT content FROM material WHERE id = ?', r.value.id);
        // Returning here for an equal text also skips the mark below, so sending the same material
        // again does not make its questions count as changed.
        if (old && old[0] === r.value.content) return;
        this.run(
          'INSERT INTO material VALUES (?, ?) ON CONFLICT (id) DO UPDATE SET content = excluded.content',
          r.value.id,
          r.value.content,
        );
        // The source text travels with each of its questions: they count as changed.
        if (old) this.run(markQuestions('sqlite', 'material_id = ?', 0), r.value.id);
        return;
      }
      case 'question': {
        const values = questionValues(r.value);
        const old = this.row(`SELECT ${QUESTION_COLS} FROM question WHERE id = ?`, r.value.id);
        if (old && same(old, values)) {
          s.questions.unchanged += 1;
          return;
        }
        // REPLACE puts a whole new row in place of the old one, so all nine columns must be given.
        // Whether the question was added or changed is told from `old`, read before this write.
        this.run(`INSERT OR REPLACE INTO question (${QUESTION_COLS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`, ...values);
        // The last argument is 0 for a question that is still in the bank and 1 for one being
        // removed.
        this.run(markQuestions('sqlite', 'id = ?', 0), r.value.id);
        if (old) s.questions.changed += 1;
        else s.questions.added += 1;
        return;
      }
      case 'region': {
        const old = this.row('SELECT name FROM region WHERE tab_id = ?', r.tab_id);
        if (!old) this.run('INSERT INTO region SELECT ?, ?, coalesce(max(sort) + 1, 0) FROM region', r.tab_id, r.name);
        else if (old[0] !== r.name) this.run('UPDATE region SET name = ? WHERE tab_id = ?', r.name, r.tab_id);
        return;
      }
      case 'essay_set': {
        const values = paperValues(r.tab_id, r.value);
        const old = this.row(`SELECT ${PAPER_COLS} FROM essay_paper WHERE paper_id = ?`, r.value.paper_id);
        if (old && same(old, values)) return;
        if (old) {
          // Placeholders bind in the order they appear, so the id moves from the front of the
          // values to the end for the WHERE.
          this.run(
            'UPDATE essay_paper SET tab_id = ?, name = ?, materials = ?, questions = ?, else_data = ? WHERE paper_id = ?',
            ...values.slice(1),
            values[0],
          );
          s.essaySets.changed += 1;
        } else {
          const [id, tab, name, materials, questions, elseData] = values;
          // The computed sort sits between name and materials, where the table has it. The last
          // `tab` is for the WHERE: a region with sets at 0, 1 and 2 puts the new one at 3, an
          // empty region at 0.
          this.run(
            `INSERT INTO essay_paper SELECT ?, ?, ?, coalesce(max(sort) + 1, 0), ?, ?, ? FROM essay_paper WHERE tab_id = ?`,
            id,
            tab,
            name,
            materials,
            questions,
            elseData,
            tab,
          );
          s.essaySets.added += 1;
        }
        return;
      }
      case 'remove':
        for (const id of r.questions) {
          this.run(markQuestions('sqlite', 'id = ?', 1), id);
          s.questions.removed += this.run('DELETE FROM question WHERE id = ?', id);
        }
        // The order matters: the questions are marked while their rows still tie them to the
        // category, then deleted, then the category goes. A question already removed by id above
        // is gone by now and is not counted twice.
        for (const key of r.categories) {
          this.run(markQuestions('sqlite', 'category_key = ?', 1), key);
          s.questions.removed += this.run('DELETE FROM question WHERE category_key = ?', key);
          s.categories.removed += this.run('DELETE FROM category WHERE key = ?', key);
        }
        for (const id of r.essay_sets)
          s.essaySets.removed += this.run('DELETE FROM essay_paper WHERE paper_id = ?', id);
        for (const id of r.papers) s.examPapers.removed += this.run('DELETE FROM exam_paper WHERE id = ?', id);
        return;
      case 'paper': {
        const values = examValues(r.value);
        const old = this.row(`SELECT ${EXAM_COLS} FROM exam_paper WHERE id = ?`, r.value.id);
        if (old && same(old, values)) return;
        if (old) {
          // The sort column is not in EXAM_SET, so a changed paper keeps its place in the list.
          this.run(`UPDATE exam_paper SET ${EXAM_SET} WHERE id = ?`, ...values.slice(1), values[0]);
          s.examPapers.changed += 1;
        } else {
          this.run(
            `INSERT INTO exam_paper SELECT ?, ?, ?, ?, ?, ?, ?, ?, coalesce(max(sort) + 1, 0) FROM exam_paper`,
            ...values,
          );
          s.examPapers.added += 1;
        }
        return;
      }
      case 'other_app':
        // other apps are replaced by import only (the checks refuse them in a file of changes)
        return;
    }
  }
}

/**
 * Applies the records `fill` writes to the SQLite file in one transaction that raises the revision
 * to `nextRev()` once; a dry run counts the same changes and rolls them back.
 */
export async function applyInSqlite(
  db: Database.Database,
  fill: (write: (r: ContentRecord) => Promise<void>) => Promise<void>,
  dryRun: boolean,
  nextRev: () => number,
): Promise<ApplySummary> {
  const applier = new SqliteApplier(db);
  // IMMEDIATE takes the write lock at the start, so no other process can change the rows between
  // their comparison and the write. It stands outside the try because a failed BEGIN leaves
  // nothing to roll back.
  db.exec('BEGIN IMMEDIATE');
  try {
    // apply() is synchronous; the async wrapper gives `fill` the promise it expects and turns a
    // throw into a rejection.
    await fill(async (r) => applier.apply(r));
    if (dryRun) {
      // The counts live in the applier, not in the database, so they survive the rollback.
      // nextRev() is not called in a dry run.
      db.exec('ROLLBACK');
      return applier.summary;
    }
    db.prepare(
      "INSERT INTO meta (key, value) VALUES ('content_rev', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    ).run(String(nextRev()));
    // Runs in the same transaction as the new revision, so readers see the records, their marks
    // and the revision together or not at all.
    db.exec(STAMP_PENDING);
    db.exec('COMMIT');
    return applier.summary;
  } catch (e) {
    // SQLite ends the transaction by itself on some errors, such as a full disk. A ROLLBACK would
    // then throw and hide the first error.
    if (db.inTransaction) db.exec('ROLLBACK');
    throw e;
  }
}

/** Questions applied a batch at a time on PostgreSQL: one read of the stored rows and one upsert a batch. */
const PG_QUESTION_BATCH = 500;

/** Applies content records to the PostgreSQL tables; the caller holds the transaction. */
export class PgApplier {
  readonly summary: ApplySummary = emptyApplySummary();
  /**
   * Questions waiting for flush(). They are neither written nor in the summary yet, so the caller
   * must call flush() after the last record, before it reads the summary or commits.
   */
  private questions: ReturnType<typeof questionValues>[] = [];

  constructor(private readonly c: PoolClient) {}

  private async row(sql: string, params: unknown[]): Promise<unknown[] | undefined> {
    // rowMode 'array' gives values by position, as raw() does on SQLite, so both appliers share
    // same() and the column lists.
    return (await this.c.query<unknown[]>({ text: sql, values: params, rowMode: 'array' })).rows[0];
  }

  private async run(sql: string, params: unknown[]): Promise<number> {
    return (await this.c.query(sql, params)).rowCount ?? 0;
  }

  async apply(r: ContentRecord): Promise<void> {
    if (r.kind === 'question') {
      this.questions.push(questionValues(r.value));
      if (this.questions.length >= PG_QUESTION_BATCH) await this.flush();
      return;
    }
    // Any other kind of record first writes the waiting questions, which keeps the order of the
    // file: a category's removal must find the questions listed before it. With 1,200 questions
    // and then a material, flushes happen at 500 and 1,000, and here for the last 200.
    await this.flush();
    const s = this.summary;
    switch (r.kind) {
      case 'subject': {
        const old = await this.row('SELECT name FROM subject WHERE key = $1', [r.key]);
        if (!old)
          await this.run('INSERT INTO subject SELECT $1, $2, coalesce(max(sort) + 1, 0) FROM subject', [r.key, r.name]);
        else if (old[0] !== r.name) await this.run('UPDATE subject SET name = $1 WHERE key = $2', [r.name, r.key]);
        return;
      }
      case 'category': {
        const old = await this.row('SELECT subject_key, name FROM category WHERE key = $1', [r.key]);
        if (!old) {
          // $2 is used both as a selected value and in the WHERE; the cast settles one type for
          // both.
          await this.run(
            'INSERT INTO category SELECT $1, $2::text, $3, coalesce(max(sort) + 1, 0) FROM category WHERE subject_key = $2',
            [r.key, r.subject, r.name],
          );
          s.categories.added += 1;
        } else if (!same(old, [r.subject, r.name])) {
          await this.run('UPDATE category SET subject_key = $1, name = $2 WHERE key = $3', [r.subject, r.name, r.key]);
          s.categories.changed += 1;
        }
        return;
      }
      case 'material': {
        const old = await this.row('SELECT content FROM material WHERE id = $1', [r.value.id]);
        if (old && old[0] === r.value.content) return;
        await this.run(
          'INSERT INTO material VALUES ($1, $2) ON CONFLICT (id) DO UPDATE SET content = excluded.content',
          [r.value.id, r.value.content],
        );
        if (old) await this.run(markQuestions('postgres', 'material_id = $1', 0), [r.value.id]);
        return;
      }
      case 'region': {
        const old = await this.row('SELECT name FROM region WHERE tab_id = $1', [r.tab_id]);
        if (!old)
          await this.run('INSERT INTO region SELECT $1, $2, coalesce(max(sort) + 1, 0) FROM region', [
            r.tab_id,
            r.name,
          ]);
        else if (old[0] !== r.name) await this.run('UPDATE region SET name = $1 WHERE tab_id = $2', [r.name, r.tab_id]);
        return;
      }
      case 'essay_set': {
        const values = paperValues(r.tab_id, r.value);
        const old = await this.row(`SELECT ${PAPER_COLS} FROM essay_paper WHERE paper_id = $1`, [r.value.paper_id]);
        if (old && same(old, values)) return;
        if (old) {
          // Numbered parameters let the id stay first as $1, so the values need no reordering as
          // on SQLite. The spread makes a plain array of the readonly tuple.
          await this.run(
            'UPDATE essay_paper SET tab_id = $2, name = $3, materials = $4, questions = $5, else_data = $6 WHERE paper_id = $1',
            [...values],
          );
          s.essaySets.changed += 1;
        } else {
          await this.run(
            `INSERT INTO essay_paper SELECT $1, $2::int, $3, coalesce(max(sort) + 1, 0), $4, $5, $6 FROM essay_paper WHERE tab_id = $2`,
            [...values],
          );
          s.essaySets.added += 1;
        }
        return;
      }
      case 'remove':
        // Both marks come before both deletes, while the rows can still be found. A question named
        // by id and also by its category is taken by the first delete, so the second does not
        // count it again.
        await this.run(markQuestions('postgres', 'id = ANY($1::int[])', 1), [r.questions]);
        await this.run(markQuestions('postgres', 'category_key = ANY($1::text[])', 1), [r.categories]);
        s.questions.removed += await this.run('DELETE FROM question WHERE id = ANY($1::int[])', [r.questions]);
        s.questions.removed += await this.run('DELETE FROM question WHERE category_key = ANY($1::text[])', [
          r.categories,
        ]);
        s.categories.removed += await this.run('DELETE FROM category WHERE key = ANY($1::text[])', [r.categories]);
        s.essaySets.removed += await this.run('DELETE FROM essay_paper WHERE paper_id = ANY($1::int[])', [
          r.essay_sets,
        ]);
        s.examPapers.removed += await this.run('DELETE FROM exam_paper WHERE id = ANY($1::int[])', [r.papers]);
        return;
      case 'paper':
        return this.applyPaper(r.value);
      case 'other_app':
        return;
    }
  }

  private async applyPaper(p: PaperValue): Promise<void> {
    const values = examValues(p);
    const old = await this.row(`SELECT ${EXAM_COLS} FROM exam_paper WHERE id = $1`, [p.id]);
    if (old && same(old, values)) return;
    if (old) {
      await this.run(
        `UPDATE exam_paper SET subject = $2, name = $3, year = $4, region = $5, minutes = $6, essay_set = $7,
           sections = $8 WHERE id = $1`,
        values,
      );
      this.summary.examPapers.changed += 1;
    } else {
      // The sort runs over the whole table, not per subject as for categories: a new paper goes
      // after every stored one.
      await this.run(
        `INSERT INTO exam_paper SELECT $1, $2, $3, $4, $5, $6, $7, $8, coalesce(max(sort) + 1, 0) FROM exam_paper`,
        values,
      );
      this.summary.examPapers.added += 1;
    }
  }

  /** Writes the questions held back: those new or different from the stored ones. */
  async flush(): Promise<void> {
    if (this.questions.length === 0) return;
    // The last of a batch wins, as it would one at a time.
    const batch = [...new Map(this.questions.map((q) => [q[0], q])).values()];
    // Emptied before the first await, so a question pushed while the queries run waits for the
    // next flush instead of being dropped. The batch above holds each id once, which the upsert
    // needs: PostgreSQL refuses to update the same row twice in one ON CONFLICT statement.
    this.questions = [];
    const stored = await this.c.query<unknown[]>({
      text: `SELECT ${QUESTION_COLS} FROM question WHERE id = ANY($1::int[])`,
      values: [batch.map((q) => q[0])],
      rowMode: 'array',
    });
    const old = new Map(stored.rows.map((row) => [row[0] as number, row]));
    // Keeps new and differing rows only. From 500 distinct questions with 20 new and 5 edited, 25
    // are written, and the summary gains 20 added, 5 changed and 475 unchanged.
    const write = batch.filter((q) => {
      const before = old.get(q[0]);
      return !before || !same(before, q);
    });
    for (const q of write) {
      if (old.has(q[0])) this.summary.questions.changed += 1;
      else this.summary.questions.added += 1;
    }
    this.summary.questions.unchanged += batch.length - write.length;
    if (write.length === 0) return;
    // The rows are turned into nine arrays, one per column, so the statement has nine parameters
    // whatever the batch size. The INSERT names no columns: the order of QUESTION_COLS must also
    // be the table's own.
    await this.c.query(
      `INSERT INTO question SELECT * FROM unnest($1::int[], $2::text[], $3::int[], $4::int[], $5::text[],
         $6::text[], $7::text[], $8::text[], $9::text[])
       ON CONFLICT (id) DO UPDATE SET category_key = excluded.category_key, paper_id = excluded.paper_id,
         material_id = excluded.material_id, question = excluded.question, options = excluded.options,
         answer = excluded.answer, hint = excluded.hint, analysis = excluded.analysis`,
      Array.from({ length: 9 }, (_, i) => write.map((q) => q[i])),
    );
    // Marks just the rows written above; marking the whole batch would report unchanged questions
    // as changed.
    await this.c.query(markQuestions('postgres', 'id = ANY($1::int[])', 0), [write.map((q) => q[0])]);
  }
}
