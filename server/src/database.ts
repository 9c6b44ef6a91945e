// The content database as the server sees it: one interface, two stores behind it. SQLite (one
// file, the default) suits one machine; PostgreSQL (QS_DATABASE_URL=postgres://…) is shared by
// any number of server processes. Both hold the same tables under the same numbered migrations,
// and an import replaces the content in one transaction on both.
import type { AccountStore } from './accounts/accountStore';
import { SqliteAccounts } from './accounts/sqliteAccounts';
import type { Bank } from './bank';
import type { QuestionRow } from './codec';
import type { ContentRecord } from './contentRecords';
import { SqlitePapers, type PaperStore } from './paperStore';
import { PostgresStore } from './pgStore';
import type { ChangePage } from './questionChanges';
import {
  ContentStore,
  type CategoryEntry,
  type EssayPaperRow,
  type FeedbackRow,
  type ImportSummary,
  type OtherAppRow,
  type RegionPaper,
  type ReportRow,
} from './store';
import type { ApplySummary } from './storeRows';
import { SqliteSync } from './sync/sqliteSync';
import type { SyncStore } from './sync/syncStore';

export interface ContentDatabase {
  readonly kind: 'sqlite' | 'postgres';
  /**
   * How long a content revision read from the database is trusted before it is read again: 0 for
   * the file database (a cheap read), a second for a shared one (another process may import).
   */
  readonly revisionCheckMs: number;
  /** Learners' accounts and sessions. */
  readonly accounts: AccountStore;
  /** The progress sync's changes per account. */
  readonly sync: SyncStore;
  /** Whole papers (套卷). */
  readonly papers: PaperStore;
  /** Connects and runs the migrations the database lacks. */
  open(): Promise<void>;
  /** Whether the database answers now. */
  ping(): Promise<boolean>;
  contentRev(): Promise<string>;
  isEmpty(): Promise<boolean>;
  categories(): Promise<CategoryEntry[]>;
  regionPapers(): Promise<RegionPaper[]>;
  questionIdsByCategory(): Promise<Map<string, number[]>>;
  question(id: number): Promise<QuestionRow | undefined>;
  /** The shared source texts. */
  materials(): Promise<{ id: number; content: string }[]>;
  /** Every category's key and subject, without counting its questions (cheap on a large bank). */
  categoryKeys(): Promise<{ key: string; subject_key: string }[]>;
  /** The highest question id of each category. */
  highestIds(): Promise<Map<string, number>>;
  /** Which of the given question ids the store holds. */
  existingIds(ids: readonly number[]): Promise<Set<number>>;
  /** Up to `limit` questions after the id `afterId`, by id (`material_content` left empty). */
  questionPage(afterId: number, limit: number): Promise<QuestionRow[]>;
  /** The given questions (those that exist) and the revision they belong to, read together. */
  questionsAt(ids: number[]): Promise<{ rev: string; rows: QuestionRow[] }>;
  /**
   * Up to `limit` question changes after the place (revision, id) in that order, the changed
   * questions among them and the content revision, all read in one snapshot.
   */
  changesAfter(rev: number, id: number, limit: number): Promise<ChangePage>;
  essayPaper(paperId: number): Promise<EssayPaperRow | undefined>;
  otherApps(): Promise<OtherAppRow[]>;
  addReport(questionId: number, appid: string, content: string, now?: Date): Promise<void>;
  addFeedback(appid: string, platform: string, content: string, contact: string, now?: Date): Promise<void>;
  reports(limit?: number): Promise<ReportRow[]>;
  feedback(limit?: number): Promise<FeedbackRow[]>;
  sentCounts(): Promise<{ reports: number; feedback: number }>;
  importBank(bank: Bank): Promise<ImportSummary>;
  /**
   * Replaces the whole content by the records `fill` writes, in one transaction held while it
   * runs (a bank file read from disk); a fault thrown by `fill` leaves the content as it was.
   */
  replaceContent(fill: (write: (r: ContentRecord) => Promise<void>) => Promise<void>): Promise<ImportSummary>;
  /**
   * Applies the records `fill` writes in place (upserts by id or key, removals), in one
   * transaction that raises the revision once; `dryRun` counts the changes and keeps none.
   */
  applyContent(
    fill: (write: (r: ContentRecord) => Promise<void>) => Promise<void>,
    dryRun?: boolean,
  ): Promise<ApplySummary>;
  close(): Promise<void>;
}

/** The SQLite file database behind the shared interface. */
export class SqliteDatabase implements ContentDatabase {
  readonly kind = 'sqlite';
  readonly revisionCheckMs = 0;
  readonly store: ContentStore;
  readonly accounts: AccountStore;
  readonly sync: SyncStore;
  readonly papers: PaperStore;

  constructor(dbPath: string) {
    this.store = new ContentStore(dbPath);
    this.accounts = new SqliteAccounts(this.store.db);
    this.sync = new SqliteSync(this.store.db);
    this.papers = new SqlitePapers(this.store.db);
  }

  async open(): Promise<void> {}
  async ping(): Promise<boolean> {
    return this.store.db.open;
  }
  async contentRev(): Promise<string> {
    return this.store.contentRev();
  }
  async isEmpty(): Promise<boolean> {
    return this.store.isEmpty();
  }
  async categories(): Promise<CategoryEntry[]> {
    return this.store.categories();
  }
  async regionPapers(): Promise<RegionPaper[]> {
    return this.store.regionPapers();
  }
  async questionIdsByCategory(): Promise<Map<string, number[]>> {
    return this.store.questionIdsByCategory();
  }
  async question(id: number): Promise<QuestionRow | undefined> {
    return this.store.question(id);
  }
  async materials(): Promise<{ id: number; content: string }[]> {
    return this.store.materials();
  }
  async categoryKeys(): Promise<{ key: string; subject_key: string }[]> {
    return this.store.categoryKeys();
  }
  async highestIds(): Promise<Map<string, number>> {
    return this.store.highestIds();
  }
  async existingIds(ids: readonly number[]): Promise<Set<number>> {
    return this.store.existingIds(ids);
  }
  async questionPage(afterId: number, limit: number): Promise<QuestionRow[]> {
    return this.store.questionPage(afterId, limit);
  }
  async questionsAt(ids: number[]): Promise<{ rev: string; rows: QuestionRow[] }> {
    // One synchronous run: nothing else writes in between.
    return { rev: this.store.contentRev(), rows: this.store.questions(ids) };
  }
  async changesAfter(rev: number, id: number, limit: number): Promise<ChangePage> {
    return this.store.changesAfter(rev, id, limit);
  }
  async essayPaper(paperId: number): Promise<EssayPaperRow | undefined> {
    return this.store.essayPaper(paperId);
  }
  async otherApps(): Promise<OtherAppRow[]> {
    return this.store.otherApps();
  }
  async addReport(questionId: number, appid: string, content: string, now?: Date): Promise<void> {
    this.store.addReport(questionId, appid, content, now);
  }
  async addFeedback(appid: string, platform: string, content: string, contact: string, now?: Date): Promise<void> {
    this.store.addFeedback(appid, platform, content, contact, now);
  }
  async reports(limit?: number): Promise<ReportRow[]> {
    return this.store.reports(limit);
  }
  async feedback(limit?: number): Promise<FeedbackRow[]> {
    return this.store.feedback(limit);
  }
  async sentCounts(): Promise<{ reports: number; feedback: number }> {
    return this.store.sentCounts();
  }
  async importBank(bank: Bank): Promise<ImportSummary> {
    return this.store.importBank(bank);
  }
  async replaceContent(fill: (write: (r: ContentRecord) => Promise<void>) => Promise<void>): Promise<ImportSummary> {
    return this.store.replaceContent(fill);
  }
  async applyContent(
    fill: (write: (r: ContentRecord) => Promise<void>) => Promise<void>,
    dryRun?: boolean,
  ): Promise<ApplySummary> {
    return this.store.applyContent(fill, dryRun);
  }
  async close(): Promise<void> {
    this.store.close();
  }
}

/** Whether a setting names a PostgreSQL database. */
export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//i.test(url.trim());
}

/**
 * The content database the settings name: PostgreSQL when a database URL is given, else the SQLite
 * file. Not yet opened: `open()` connects and migrates.
 */
export function contentDatabase(opts: { databaseUrl?: string; dbPath: string; pool?: number }): ContentDatabase {
  if (opts.databaseUrl !== undefined && opts.databaseUrl.trim() !== '') {
    if (!isPostgresUrl(opts.databaseUrl))
      throw new Error('QS_DATABASE_URL must start with postgres:// or postgresql:// (leave it empty for SQLite)');
    return new PostgresStore(opts.databaseUrl.trim(), opts.pool);
  }
  return new SqliteDatabase(opts.dbPath);
}
