// The content database: the bank's content (replaced wholesale by each import) and what users
// send (error reports, feedback), which imports never touch. The file is marked as ours
// (`PRAGMA application_id`) and carries its schema version (`PRAGMA user_version`); opening it
// runs the numbered migrations it lacks. A file that is not ours is refused before anything is
// written to it. Its page cache is SQLite's own small default: the server keeps its answers in a
// cache of its own, and the operating system keeps the file's pages.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ACCOUNT_SCHEMA, SQLITE_NUMBERED_ID } from './accounts/schema';
import type { Bank } from './bank';
import type { QuestionRow } from './codec';
import { applyInSqlite } from './contentApply';
import { bankContent, type ContentRecord } from './contentRecords';
import { SqliteContentWriter } from './contentRows';
import { EXAM_PAPER_MIGRATION } from './paperStore';
import {
  changedIds,
  QUESTION_CHANGE_SCHEMA,
  QUESTION_DIGEST_SCHEMA,
  questionDigestFunction,
  SQLITE_CHANGES_AFTER,
  type ChangePage,
  type QuestionChange,
} from './questionChanges';
import { databaseFault } from './storeFaults';
import type {
  ApplySummary,
  CategoryEntry,
  EssayPaperRow,
  FeedbackRow,
  ImportSummary,
  OtherAppRow,
  RegionPaper,
  ReportRow,
} from './storeRows';
import { SYNC_SQLITE_MIGRATION } from './sync/schema';

/** "QSCT": marks an SQLite file as a Quillstone content database. */
export const APPLICATION_ID = 0x51534354;

/**
 * The schema, one numbered step at a time; a database at version N runs the steps after N in one
 * transaction. Steps only add: reports, feedback and accounts are users' data and survive every upgrade.
 * Version 1 is the schema of the databases made before they were versioned.
 */
export const MIGRATIONS: readonly string[] = [
  `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS subject (key TEXT PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS category (
  key TEXT PRIMARY KEY, subject_key TEXT NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS material (id INTEGER PRIMARY KEY, content TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS question (
  id INTEGER PRIMARY KEY, category_key TEXT NOT NULL, paper_id INTEGER NOT NULL DEFAULT 0,
  material_id INTEGER NOT NULL DEFAULT 0, question TEXT NOT NULL, options TEXT NOT NULL,
  answer TEXT NOT NULL, hint TEXT NOT NULL, analysis TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS question_by_category ON question (category_key, id);
CREATE TABLE IF NOT EXISTS region (tab_id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS essay_paper (
  paper_id INTEGER PRIMARY KEY, tab_id INTEGER NOT NULL, name TEXT NOT NULL, sort INTEGER NOT NULL,
  materials TEXT NOT NULL, questions TEXT NOT NULL, else_data TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS other_app (
  id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL, description TEXT NOT NULL, url TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS report (
  id INTEGER PRIMARY KEY AUTOINCREMENT, question_id INTEGER NOT NULL, appid TEXT NOT NULL,
  content TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT, appid TEXT NOT NULL, platform TEXT NOT NULL,
  content TEXT NOT NULL, contact TEXT NOT NULL, created_at TEXT NOT NULL);
`,
  ACCOUNT_SCHEMA(SQLITE_NUMBERED_ID), // learners' accounts, their sessions and failed sign-ins (./accounts/schema.ts)
  SYNC_SQLITE_MIGRATION, // the progress sync's changes per account (./sync/schema.ts)
  // the revision each question last changed at, and a tombstone for each removed one.
  QUESTION_CHANGE_SCHEMA('INTEGER'),
  EXAM_PAPER_MIGRATION,
  // the digest of what each question was last sent as: an import stamps only the questions it changed.
  QUESTION_DIGEST_SCHEMA('sqlite'),
];

export const SCHEMA_VERSION = MIGRATIONS.length;

/** The tables of a version 1 database: an unmarked file holding exactly these is an older one of ours. */
const VERSION_1_TABLES = [
  'category',
  'essay_paper',
  'feedback',
  'material',
  'meta',
  'other_app',
  'question',
  'region',
  'report',
  'subject',
];

/** Refuses a file that is not a content database of ours, reading only. */
function checkOwnership(db: Database.Database): void {
  const appId = Number(db.pragma('application_id', { simple: true }));
  const version = Number(db.pragma('user_version', { simple: true }));
  if (appId === APPLICATION_ID) {
    if (version > SCHEMA_VERSION) {
      throw new Error(
        `its schema version ${version} is newer than this server's (${SCHEMA_VERSION}): run a newer server; nothing was changed`,
      );
    }
    return;
  }
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
    .all()
    .map((t) => t.name);
  const empty = appId === 0 && version === 0 && tables.length === 0;
  const older = appId === 0 && version === 0 && tables.join(',') === VERSION_1_TABLES.join(',');
  if (!empty && !older) {
    throw new Error(
      `the file is another program's SQLite database (application_id ${appId}, ${tables.length} table(s)), not a Quillstone content database; nothing was changed — point QS_DB_PATH at a file of its own`,
    );
  }
}

/** Runs the migrations the database lacks and marks it as ours, in one transaction. */
function migrate(db: Database.Database): void {
  const from = Number(db.pragma('user_version', { simple: true }));
  const marked = Number(db.pragma('application_id', { simple: true })) === APPLICATION_ID;
  if (from === SCHEMA_VERSION && marked) return;
  db.transaction(() => {
    // Read again under the write lock: another process may have migrated meanwhile.
    const now = Number(db.pragma('user_version', { simple: true }));
    for (let v = now; v < SCHEMA_VERSION; v += 1) db.exec(MIGRATIONS[v]);
    db.pragma(`user_version = ${SCHEMA_VERSION}`);
    db.pragma(`application_id = ${APPLICATION_ID}`);
  }).immediate();
}

export { questionValues } from './contentRows';
export { databaseFault } from './storeFaults';
export type * from './storeRows';

function prepareStatements(db: Database.Database) {
  return {
    rev: db.prepare<[], { value: string }>("SELECT value FROM meta WHERE key = 'content_rev'"),
    questionCount: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM question'),
    categories: db.prepare<[], CategoryEntry>(
      `SELECT c.key, c.name, s.key AS subject_key, s.name AS subject_name,
              (SELECT count(*) FROM question q WHERE q.category_key = c.key) AS count
         FROM category c JOIN subject s ON s.key = c.subject_key
        ORDER BY s.sort, c.sort`,
    ),
    regions: db.prepare<[], RegionPaper>(
      `SELECT r.tab_id, r.name AS show_name, p.paper_id, p.name AS paper_name
         FROM region r LEFT JOIN essay_paper p ON p.tab_id = r.tab_id
        ORDER BY r.sort, p.sort`,
    ),
    allIds: db.prepare<[], { category_key: string; id: number }>(
      'SELECT category_key, id FROM question ORDER BY category_key, id',
    ),
    question: db.prepare<[number], QuestionRow>(
      `SELECT q.id, q.category_key, q.paper_id, q.material_id, q.question, q.options, q.answer,
              q.hint, q.analysis, coalesce(m.content, '') AS material_content
         FROM question q LEFT JOIN material m ON m.id = q.material_id
        WHERE q.id = ?`,
    ),
    // A batch's questions in one statement: their ids as one JSON array.
    questionsIn: db.prepare<[string], QuestionRow>(
      `SELECT q.id, q.category_key, q.paper_id, q.material_id, q.question, q.options, q.answer,
              q.hint, q.analysis, coalesce(m.content, '') AS material_content
         FROM question q LEFT JOIN material m ON m.id = q.material_id
        WHERE q.id IN (SELECT value FROM json_each(?))
        ORDER BY q.id`,
    ),
    essay: db.prepare<[number], EssayPaperRow>(
      'SELECT paper_id, materials, questions, else_data FROM essay_paper WHERE paper_id = ?',
    ),
    otherApps: db.prepare<[], OtherAppRow>('SELECT name, description, url FROM other_app ORDER BY id'),
    addReport: db.prepare<[number, string, string, string]>(
      'INSERT INTO report (question_id, appid, content, created_at) VALUES (?, ?, ?, ?)',
    ),
    addFeedback: db.prepare<[string, string, string, string, string]>(
      'INSERT INTO feedback (appid, platform, content, contact, created_at) VALUES (?, ?, ?, ?, ?)',
    ),
    reports: db.prepare<[number], ReportRow>('SELECT * FROM report ORDER BY id DESC LIMIT ?'),
    reportCount: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM report'),
    feedbackCount: db.prepare<[], { n: number }>('SELECT count(*) AS n FROM feedback'),
    feedback: db.prepare<[number], FeedbackRow>('SELECT * FROM feedback ORDER BY id DESC LIMIT ?'),
  };
}

type Statements = ReturnType<typeof prepareStatements>;

/** KiB of database pages a connection keeps in memory (SQLite's own default). */
const PAGE_CACHE_KIB = 2000;

export class ContentStore {
  readonly db: Database.Database;
  private readonly st: Statements;

  constructor(dbPath: string) {
    let db: Database.Database | undefined;
    try {
      if (dbPath !== ':memory:') fs.mkdirSync(path.dirname(dbPath), { recursive: true });
      db = new Database(dbPath);
      db.pragma('busy_timeout = 3000');
      // better-sqlite3 is built with a 16 MB page cache per connection, filled by distinct cursors.
      db.pragma(`cache_size = -${PAGE_CACHE_KIB}`);
      checkOwnership(db);
      questionDigestFunction(db);
      if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
      migrate(db);
      this.st = prepareStatements(db);
    } catch (e) {
      if (db?.open) db.close();
      throw databaseFault(dbPath, e);
    }
    this.db = db;
  }

  /** Rises with every import; caches built from the content are valid for one revision. */
  contentRev(): string {
    return this.st.rev.get()?.value ?? '0';
  }

  isEmpty(): boolean {
    return (this.st.questionCount.get()?.n ?? 0) === 0;
  }

  categories(): CategoryEntry[] {
    return this.st.categories.all();
  }

  regionPapers(): RegionPaper[] {
    return this.st.regions.all();
  }

  /** Every category's question ids, ascending. */
  questionIdsByCategory(): Map<string, number[]> {
    const map = new Map<string, number[]>();
    for (const r of this.st.allIds.iterate()) {
      let ids = map.get(r.category_key);
      if (!ids) map.set(r.category_key, (ids = []));
      ids.push(r.id);
    }
    return map;
  }

  question(id: number): QuestionRow | undefined {
    return this.st.question.get(id);
  }

  /** Up to `limit` questions after the id `afterId`, in the order of their ids (the whole bank, page by page). */
  questionPage(afterId: number, limit: number): QuestionRow[] {
    return this.db
      .prepare<[number, number], QuestionRow>(
        `SELECT id, category_key, paper_id, material_id, question, options, answer, hint, analysis,
                '' AS material_content FROM question WHERE id > ? ORDER BY id LIMIT ?`,
      )
      .all(afterId, limit);
  }

  /** Every category's key and subject, without counting its questions. */
  categoryKeys(): { key: string; subject_key: string }[] {
    return this.db.prepare<[], { key: string; subject_key: string }>('SELECT key, subject_key FROM category').all();
  }

  /** The highest question id of each category. */
  highestIds(): Map<string, number> {
    const rows = this.db
      .prepare<[], { category_key: string; id: number }>(
        'SELECT category_key, max(id) AS id FROM question GROUP BY category_key',
      )
      .all();
    return new Map(rows.map((r) => [r.category_key, r.id]));
  }

  /** Which of the given question ids the store holds. */
  existingIds(ids: readonly number[]): Set<number> {
    const found = this.db
      .prepare<[string], number>('SELECT id FROM question WHERE id IN (SELECT value FROM json_each(?))')
      .pluck()
      .all(JSON.stringify(ids));
    return new Set(found);
  }

  /** The shared source texts. */
  materials(): { id: number; content: string }[] {
    return this.db.prepare<[], { id: number; content: string }>('SELECT id, content FROM material ORDER BY id').all();
  }

  /** The given questions that exist, in the order of their ids. */
  questions(ids: readonly number[]): QuestionRow[] {
    return this.st.questionsIn.all(JSON.stringify(ids));
  }

  /** Up to `limit` question changes after the place (revision, id), with the changed questions, read together. */
  changesAfter(rev: number, id: number, limit: number): ChangePage {
    const changes = this.db
      .prepare<[{ rev: number; id: number; limit: number }], QuestionChange>(SQLITE_CHANGES_AFTER)
      .all({ rev, id, limit });
    return { rev: this.contentRev(), changes, rows: this.questions(changedIds(changes)) };
  }

  essayPaper(paperId: number): EssayPaperRow | undefined {
    return this.st.essay.get(paperId);
  }

  otherApps(): OtherAppRow[] {
    return this.st.otherApps.all();
  }

  addReport(questionId: number, appid: string, content: string, now = new Date()): void {
    this.st.addReport.run(questionId, appid, content, now.toISOString());
  }

  addFeedback(appid: string, platform: string, content: string, contact: string, now = new Date()): void {
    this.st.addFeedback.run(appid, platform, content, contact, now.toISOString());
  }

  reports(limit = 100): ReportRow[] {
    return this.st.reports.all(limit);
  }

  feedback(limit = 100): FeedbackRow[] {
    return this.st.feedback.all(limit);
  }

  /** How many error reports and feedback messages users have sent. */
  sentCounts(): { reports: number; feedback: number } {
    return { reports: this.st.reportCount.get()?.n ?? 0, feedback: this.st.feedbackCount.get()?.n ?? 0 };
  }

  /**
   * Replaces the whole content by a checked bank in one transaction: importing the same bank
   * twice leaves the same content, and a failure midway leaves the previous content in place.
   * Reports and feedback are kept.
   */
  importBank(bank: Bank): ImportSummary {
    const w = new SqliteContentWriter(this.db);
    return this.db.transaction(() => {
      w.clear();
      for (const r of bankContent(bank)) w.write(r);
      return w.finish(Number(this.contentRev()) + 1);
    })();
  }

  /**
   * Replaces the whole content by the records `fill` writes, in one transaction that stays open
   * while it reads (a bank file streamed from disk): a fault thrown midway leaves the previous
   * content in place. Only for a connection of its own (the admin command): nothing else may use
   * it until this ends.
   */
  async replaceContent(fill: (write: (r: ContentRecord) => Promise<void>) => Promise<void>): Promise<ImportSummary> {
    const w = new SqliteContentWriter(this.db);
    this.db.exec('BEGIN IMMEDIATE');
    try {
      w.clear();
      await fill(async (r) => w.write(r));
      const summary = w.finish(Number(this.contentRev()) + 1);
      this.db.exec('COMMIT');
      return summary;
    } catch (e) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw e;
    }
  }

  /**
   * Applies the records `fill` writes in place, in one transaction that raises the revision once;
   * a dry run counts the same changes and keeps none of them. Only for a connection of its own.
   */
  applyContent(
    fill: (write: (r: ContentRecord) => Promise<void>) => Promise<void>,
    dryRun = false,
  ): Promise<ApplySummary> {
    return applyInSqlite(this.db, fill, dryRun, () => Number(this.contentRev()) + 1);
  }

  close(): void {
    if (this.db.open) this.db.close();
  }
}
