// The local question database "paper.db": every fetched question with the user's answer and
// favourite mark, and every opened essay set with the saved answers. Rows are never deleted.
// Every value from outside reaches SQL only as a bound parameter; every write takes its write turn
// (driver.ts), so none lands inside another's transaction. Free of React Native, so that
// the benchmarks run this module under Node over the better-sqlite3 adapter.
import { now } from '../clock';
import { ignoreFailure } from '../ignoreFailure';
import { listPerPageNumber } from '../theme/constants';
import type {
  AnsweredListQuery,
  Key,
  MaterialPaperRow,
  PaperQuery,
  PaperRecord,
  PaperRow,
  ServerMaterialPaperRecord,
  ServerPaperRecord,
} from '../types';

import { IS_REMOVED_OF_ROW, NOT_REMOVED, REMOVED_ROWS } from './content/contentChanges';
import { INSERT_QUESTION_SQL, insertLocalInTurn, replaceStoredQuestion } from './content/storedQuestion';
import { countOf, hasValue, idNumber, isTrue, keyArg, keyText, textValue } from './dbValues';
import { inTransaction, openDriver, statementsInTurn, writeTurnsDone, type SqlDriver, type SqlValue } from './driver';
import { parseAnswerList, recordAnswerTimes } from './essay/essayAnswerTimes';
import {
  ANSWERED_SQL,
  CATEGORY_ANSWERED,
  CATEGORY_FIGURES,
  figuresOf,
  IN_WRONG_LIST_SQL,
  type PracticeFigures,
} from './learning/learningRules';
import { migrate } from './migrations';
import { heldElsewhere, mayOpenDatabase, openAfterHandover } from './openGate';
import { filterWhere, readFilter, REVIEW_ROW_MARKS } from './reviewFilter';
import { fillSearchTable } from './search/searchTable';
import { whenIdle } from './search/whenIdle';
import { recordFavourite } from './sync/localEvents';
import { Utils } from './Utils';

export const DATABASE_NAME = 'paper.db';

// The tables themselves are created by the numbered migrations (migrations.ts).
export { CREATE_MATERIALPAPER, CREATE_ZUDURIDUVO } from './migrations';

/**
 * Navigation and counts are always within one category, and a category's rows lie scattered
 * among those of all the others. Without an index each lookup walks the rows of every category;
 * with the category and the local id first, next, previous, newest and numbering find their rows
 * at once, and the two columns after them let the resume position and the answered count test
 * their conditions inside the index instead of reading every row of the category
 * (bench/db.bench.ts gives the figures of each form).
 */
export const CREATE_CATEGORY_INDEX =
  'create index if not exists idx_zuduriduvo_category_progress on zuduriduvo (category_id, id, choose_option, is_analyse)';

const ANSWERED = ANSWERED_SQL;

/** The statements of the lookups, shared with the benchmark so that both run the same SQL. */
export const SQL = {
  // Practice moves over the questions the server still holds; a removed one opens only from a list.
  previous: `SELECT * FROM zuduriduvo WHERE category_id = ? AND id <= ? AND ${NOT_REMOVED} ORDER BY id DESC LIMIT 1`,
  next: `SELECT * FROM zuduriduvo WHERE category_id = ? AND id >= ? AND ${NOT_REMOVED} ORDER BY id ASC LIMIT 1`,
  // Opened from a review list: the question may be one the server removed, which the screen says.
  fromId: `SELECT *, ${IS_REMOVED_OF_ROW} AS is_removed FROM zuduriduvo where id >= ? LIMIT 1`,
  newest: 'SELECT * FROM zuduriduvo WHERE category_id = ? ORDER BY id DESC LIMIT 1',
  maxAnswered: `SELECT * FROM zuduriduvo WHERE category_id = ? AND ${ANSWERED} AND ${NOT_REMOVED} ORDER BY id DESC LIMIT 1`,
  resume: `SELECT * FROM zuduriduvo WHERE category_id = ? AND choose_option IS NULL AND is_analyse = 0 AND ${NOT_REMOVED} ORDER BY id ASC LIMIT 1`,
  // The questions of the bank up to the given one (itself counted, even one the server removed):
  // all of the category's up to it, less the removed ones before it, found from the few removals.
  answeredCount: CATEGORY_ANSWERED.sql,
  categoryNum:
    'WITH q (category, upto) AS (SELECT ?, ?) SELECT' +
    ' (SELECT COUNT(*) FROM zuduriduvo, q WHERE category_id = q.category AND id <= q.upto)' +
    ` - (SELECT COUNT(*) FROM q CROSS JOIN ${REMOVED_ROWS} WHERE z.category_id = q.category AND z.id < q.upto) AS count`,
  insert: INSERT_QUESTION_SQL,
  insertMaterial: 'INSERT INTO materialpaper (materials,questions,else_data,paper_id) VALUES (?,?,?,?)',
  submitChooseOption: 'UPDATE zuduriduvo SET choose_option = ? WHERE id = ?',
  toggleCollect: 'UPDATE zuduriduvo SET is_collect = ? WHERE id = ?',
  submitMaterialAnswers: 'UPDATE materialpaper SET answers = ? WHERE paper_id = ?',
  materialPaper: 'SELECT * FROM materialpaper WHERE paper_id = ? ORDER BY id DESC LIMIT 1',
  categoryFigures: CATEGORY_FIGURES.sql,
} as const;

// Beside each row of "错题集": the latest wrong answer that counts (not reset), with its mode and
// option, so that a question put there by a mock exam says so.
export const LAST_WRONG_COLUMNS =
  ', (SELECT mode FROM answer_log l WHERE l.question_id = zuduriduvo.id AND l.is_right = 0 AND l.reset = 0' +
  ' ORDER BY l.answered_at DESC, l.id DESC LIMIT 1) AS wrong_mode' +
  ', (SELECT chosen FROM answer_log l WHERE l.question_id = zuduriduvo.id AND l.is_right = 0 AND l.reset = 0' +
  ' ORDER BY l.answered_at DESC, l.id DESC LIMIT 1) AS wrong_chosen';

export const LIST_KIND = {
  collect: 'is_collect = 1',
  wrong: IN_WRONG_LIST_SQL,
  answered: ANSWERED,
} as const;

// ---------------------------------------------------------------------------------------------
// ---------------------------------------------------------------------------------------------

type OpenDriver = (name: string) => Promise<SqlDriver>;

let opener: OpenDriver = openDriver;
let opening: Promise<boolean> | null = null;
let useCategoryIndex = true;
let fillSearchAtOpen = true;

function requireDb(): SqlDriver {
  const db = DB.db;
  if (!db) throw new Error('The question database is not open');
  return db;
}

async function openOnce(): Promise<boolean> {
  try {
    if (!(await mayOpenDatabase())) throw heldElsewhere();
    const db = await openAfterHandover(() => opener(DATABASE_NAME));
    // The schema is brought up to date before the handle is published, so no other statement
    // runs between the steps of a migration; callers arriving meanwhile share this opening.
    await migrate(db);
    // Not part of the schema's versions: benchmarks open the same file with and without it.
    if (useCategoryIndex) void ignoreFailure(statementsInTurn(() => db.exec(CREATE_CATEGORY_INDEX)));
    // Questions without a search row get theirs in the background, a batch at a time, each when
    // nothing else is to be done, so that the first screens are never held up by it.
    if (fillSearchAtOpen) DB.searchFill = ignoreFailure(fillSearchTable(db, { pause: whenIdle }));
    DB.db = db;
    DB.openError = null;
    return true;
  } catch (error) {
    // Without its tables the handle is of no use: the next action opens again.
    DB.db = null;
    DB.openError = error;
    return false;
  }
}

export const DB = {
  /** The open database, or null until `initPaperDb` has opened it. */
  db: null as SqlDriver | null,

  /** The search table's fill started by the last opening (tests and benchmarks wait for it). */
  searchFill: null as Promise<unknown> | null,

  /** Why the last opening failed (see `isDatabaseLockedError`), or null. */
  openError: null as unknown,

  /**
   * Opens "paper.db" and brings its schema up to date (migrations.ts). True once the tables
   * exist, false when opening or migrating failed. Callers that start together share one opening.
   */
  initPaperDb(): Promise<boolean> {
    if (DB.db) return Promise.resolve(true);
    if (!opening) {
      opening = openOnce().finally(() => {
        opening = null;
      });
    }
    return opening;
  },

  /** One question row chosen by the options (modes in order of precedence), or null. */
  async getPaper(options: PaperQuery = {}): Promise<PaperRow | null> {
    const db = requireDb();
    const category = keyText(options.category_id);
    if (hasValue(options.id)) {
      const id = idNumber(options.id);
      if (isTrue(options.isPrePaper)) {
        return category === null ? null : db.getFirst<PaperRow>(SQL.previous, [category, id]);
      }
      if (isTrue(options.isNextPaper)) {
        return category === null ? null : db.getFirst<PaperRow>(SQL.next, [category, id]);
      }
      return db.getFirst<PaperRow>(SQL.fromId, [id]);
    }
    if (category === null) return null;
    if (isTrue(options.isNewest)) return db.getFirst<PaperRow>(SQL.newest, [category]);
    if (isTrue(options.isMaxAnwsered)) return db.getFirst<PaperRow>(SQL.maxAnswered, [category]);
    return db.getFirst<PaperRow>(SQL.resume, [category]);
  },

  /**
   * Stores one server question, its two encoded texts crossed over, in a write turn of its own
   * (started at once when none is under way, so a read issued later sees it); a duplicate or
   * malformed record is rejected silently. Its statements are issued at once between a savepoint
   * and its release, so its rows (question and search rows) cost one commit, not one each.
   */
  insertLocal(record: ServerPaperRecord): Promise<void> {
    const db = DB.db;
    if (!db) return Promise.resolve();
    return statementsInTurn(() => {
      const open = ignoreFailure(db.exec('SAVEPOINT stored_question'));
      const rows = insertLocalInTurn(db, record);
      const release = ignoreFailure(db.exec('RELEASE stored_question'));
      return Promise.all([open, rows, release]).then(() => undefined);
    });
  },

  /**
   * `insertLocal` for a question fetched ahead, which nothing reads until it is stored: its rows
   * in one transaction, so they cost one commit (in the browser each commit writes the journal).
   */
  storeFetchedAhead(record: ServerPaperRecord): Promise<void> {
    const db = DB.db;
    if (!db) return Promise.resolve();
    return inTransaction(db, () => insertLocalInTurn(db, record));
  },

  /**
   * Replaces the texts of the stored question the server corrected, keeping the learner's answer
   * and marks (its search row follows); true when the device holds it.
   */
  updateLocal(record: ServerPaperRecord): Promise<boolean> {
    const db = requireDb();
    return inTransaction(db, () => replaceStoredQuestion(db, record));
  },

  /** One page (up to 30) of decoded review rows, newest first, or null when none qualifies. */
  async getAnsweredPaperList(options: AnsweredListQuery = {}): Promise<PaperRecord[] | null> {
    const db = requireDb();
    const kind = isTrue(options.is_collect)
      ? LIST_KIND.collect
      : isTrue(options.is_wrong)
        ? LIST_KIND.wrong
        : LIST_KIND.answered;
    const filter = filterWhere(readFilter(options.filter));
    const params: SqlValue[] = [...filter.params];
    let where = kind + filter.sql;
    if (hasValue(options.id)) {
      where += ' AND id < ?';
      params.push(idNumber(options.id));
    }
    params.push(listPerPageNumber);
    const columns = kind === LIST_KIND.wrong ? `*${LAST_WRONG_COLUMNS}${REVIEW_ROW_MARKS}` : `*${REVIEW_ROW_MARKS}`;
    const rows = await db.getAll<PaperRow>(
      `SELECT ${columns} FROM zuduriduvo WHERE ${where} ORDER BY id DESC LIMIT ?`,
      params,
    );
    if (rows.length === 0) return null;
    await Utils.loadDecoder();
    return rows.map((row) => {
      const question = row.question;
      const record = Utils.formatPaper(row);
      record.noHtmlQuestion = Utils.trimStr(Utils.dealString(Utils.delHtmlTag(question ?? '')));
      return record;
    });
  },

  /** The category's "已答" (answered questions the bank still holds), or null when counting failed. */
  async getAnsweredPaperCount(arg: Key | { category_id?: Key }): Promise<number | null> {
    try {
      const category = keyText(keyArg(arg));
      if (category === null) return 0;
      return countOf(
        await requireDb().getFirst<{ count: number }>(SQL.answeredCount, CATEGORY_ANSWERED.params(category)),
      );
    } catch {
      // a failed count is shown as no count (null), never as zero
      return null;
    }
  },

  /**
   * The figures of a category's card in one query: answered in practice, of those right, and in
   * "错题集" (learningRules.ts says which is which); null when reading failed.
   */
  async getCategoryFigures(arg: Key | { category_id?: Key }): Promise<PracticeFigures | null> {
    try {
      const category = keyText(keyArg(arg));
      if (category === null) return figuresOf(null);
      return figuresOf(
        await requireDb().getFirst<Record<keyof PracticeFigures, number>>(
          SQL.categoryFigures,
          CATEGORY_FIGURES.params(category),
        ),
      );
    } catch {
      return null;
    }
  },

  /**
   * The question's number: questions of the category still in the bank whose local id is at most
   * `id` (the question itself counted), or null.
   */
  async getCategoryPaperNum(options: { category_id?: Key; id?: number }): Promise<number | null> {
    try {
      const category = keyText(options?.category_id);
      if (category === null) return 0;
      const params = [category, idNumber(options.id)];
      return countOf(await requireDb().getFirst<{ count: number }>(SQL.categoryNum, params));
    } catch {
      // a failed count is shown as no count (null), never as zero
      return null;
    }
  },

  /** Stores the answer of one question; true once done, false when the update failed. */
  async submitChooseOption(options: { userChooseOption?: string; id?: number }): Promise<boolean> {
    try {
      const answer = keyText(options?.userChooseOption);
      if (answer === null || answer === '') return false; // an answer is never an empty text
      const db = requireDb();
      const id = idNumber(options.id);
      await statementsInTurn(() => db.run(SQL.submitChooseOption, [answer, id]));
      return true;
    } catch {
      // a failed update is reported as not stored; the answer stays unsaved
      return false;
    }
  },

  /** Sets the favourite mark (1 or 0); true once done, null when the update failed. */
  async toggleCollect(options: { is_collect?: boolean; id?: number }): Promise<true | null> {
    try {
      const db = requireDb();
      const on = isTrue(options?.is_collect);
      const id = idNumber(options.id);
      // The mark and its time together: a sync or a backup decides by the time.
      await inTransaction(db, async () => {
        await db.run(SQL.toggleCollect, [on ? 1 : 0, id]);
        await recordFavourite(db, id, on, now());
      });
      return true;
    } catch {
      // a failed update is reported as not stored; the mark stays as it was
      return null;
    }
  },

  /**
   * The newest cached row of the essay set, JSON texts undecoded, or null; read once the writes
   * issued before it are done (a set just fetched, answers just saved).
   */
  async getMaterialPaper(arg: Key | { paper_id?: Key }): Promise<MaterialPaperRow | null> {
    const db = requireDb();
    const paperId = keyText(arg !== null && typeof arg === 'object' ? arg.paper_id : arg);
    if (paperId === null) return null;
    await writeTurnsDone();
    return db.getFirst<MaterialPaperRow>(SQL.materialPaper, [paperId]);
  },

  /** Caches one server essay set in a write turn of its own; failures silent. */
  insertMaterialLocal(record: ServerMaterialPaperRecord): Promise<void> {
    try {
      const db = requireDb();
      const r = (record ?? {}) as Partial<Record<keyof ServerMaterialPaperRecord, unknown>>;
      const params = [textValue(r.materials), textValue(r.questions), textValue(r.else_data), keyText(r.paper_id)];
      return ignoreFailure(statementsInTurn(() => db.run(SQL.insertMaterial, params))).then(() => undefined);
    } catch {
      // no open database or a malformed record: nothing is stored, as for a duplicate
      return Promise.resolve();
    }
  },

  /**
   * Writes the answers (JSON text) into every cached row of the essay set, and times the positions
   * whose text changed (essayAnswerTimes), in one transaction; true, or false on failure.
   */
  async submitMaterialAnswers(options: { paper_id?: Key; answers?: string }): Promise<boolean> {
    try {
      const answers = textValue(options?.answers);
      if (answers === null) return false; // nothing to save: the answers already saved stay
      const db = requireDb();
      const paperId = keyText(options.paper_id);
      await inTransaction(db, async () => {
        const before = paperId === null ? null : await db.getFirst<{ answers: unknown }>(SQL.materialPaper, [paperId]);
        await db.run(SQL.submitMaterialAnswers, [answers, paperId]);
        if (before && paperId !== null) {
          await recordAnswerTimes(db, paperId, parseAnswerList(before.answers), parseAnswerList(answers), now());
        }
      });
      return true;
    } catch {
      // a failed save is reported as not stored; the screen shows no success
      return false;
    }
  },
};

/** Replaces how the database is opened (benchmarks open a file through the Node adapter). */
export function setDriverOpener(
  open: OpenDriver | null,
  options: { categoryIndex?: boolean; fillSearch?: boolean } = {},
): void {
  opener = open ?? openDriver;
  useCategoryIndex = options.categoryIndex ?? true;
  fillSearchAtOpen = options.fillSearch ?? true;
}

/** Forgets the open database (tests start each case from a closed one). */
export function resetPaperDb(): void {
  DB.db = null;
  DB.openError = null;
  DB.searchFill = null;
  opening = null;
}
