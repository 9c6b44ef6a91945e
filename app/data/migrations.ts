// The schema of "paper.db" as numbered migrations. The database's `PRAGMA user_version` holds the
// number of the last migration applied; opening applies the later ones in order, each in its own
// transaction together with the new version number. A file written before versions existed holds
// version 0 and the tables of migration 1, whose "if not exists" leaves them and their rows as
// they are. New tables come as a new migration at the end of the list; a migration, once shipped,
// is never changed.
import { CREATE_CONTENT_CATCH_UP, CREATE_QUESTION_REMOVED } from './content/contentChanges';
import { inTransaction, type SqlDriver } from './driver';
import { CREATE_QUESTION_NOTE } from './notes/questionNotes';
import { CREATE_WRONG_REASON } from './reasons/wrongReasons';
import {
  CREATE_QUESTION_SEARCH,
  CREATE_QUESTION_SEARCH_FILL,
  CREATE_QUESTION_SEARCH_GRAMS,
  START_QUESTION_SEARCH_FILL,
} from './search/searchTable';
import { SYNC_MIGRATION } from './sync/syncTables';
import { newUuidSql } from './sync/uuidSql';

export { newUuidSql, UUID_FROM_HEX } from './sync/uuidSql';

export const CREATE_ZUDURIDUVO =
  'create table if not exists zuduriduvo (' +
  'id integer primary key autoincrement, ' +
  'question text, ' +
  'options text, ' +
  'encode_analysis text, ' +
  'encode_explain_a text, ' +
  'correct VARCHAR(100), ' +
  'original_id integer unique, ' +
  'type VARCHAR(100), ' +
  'paper_id VARCHAR(100), ' +
  'category_id VARCHAR, ' +
  'material_id VARCHAR, ' +
  'material_content text, ' +
  'choose_option VARCHAR(255), ' +
  'pass integer default 0, ' +
  'is_analyse integer default 0, ' +
  'is_collect integer default 0, ' +
  'title_imgs text, ' +
  'analysis_imgs text)';

export const CREATE_MATERIALPAPER =
  'create table if not exists materialpaper (' +
  'id integer primary key autoincrement, ' +
  'materials text, ' +
  'questions text, ' +
  'else_data text, ' +
  'answers text, ' +
  'is_collect integer default 0, ' +
  'paper_id VARCHAR(100))';

/**
 * Essay answers typed but not yet saved with "提交回答": one row per essay set and question
 * position, the latest text and when it was typed (milliseconds since the epoch).
 */
export const CREATE_ESSAY_DRAFT =
  'create table if not exists essay_draft (' +
  'paper_id VARCHAR(100) not null, ' +
  'position integer not null, ' +
  'answer text not null, ' +
  'updated_at integer not null, ' +
  'primary key (paper_id, position))';

/**
 * Every answer given, the first and each later attempt: the question's local and server ids, its
 * category, the option chosen and whether it was right, when (milliseconds since the epoch, and
 * the local day it fell on), the seconds spent on the question and the mode it was given in.
 * Rows are never deleted; resetting a category's progress marks its rows `reset = 1`.
 */
export const CREATE_ANSWER_LOG =
  'create table if not exists answer_log (' +
  'id integer primary key autoincrement, ' +
  'question_id integer not null, ' +
  'original_id integer, ' +
  'category_id VARCHAR not null, ' +
  'chosen VARCHAR(255) not null, ' +
  'is_right integer not null, ' +
  'answered_at integer not null, ' +
  'day VARCHAR(10) not null, ' +
  'seconds real not null default 0, ' +
  "mode VARCHAR(10) not null check (mode in ('practice', 'redo', 'exam')), " +
  'reset integer not null default 0)';

/** Per category, the current answers by mode and result (the home card's accuracy). */
export const CREATE_ANSWER_LOG_CATEGORY_INDEX =
  'create index if not exists idx_answer_log_category on answer_log (reset, category_id, mode, is_right)';

/** Per day, answers and results (the statistics' last 30 days and the streak of study days). */
export const CREATE_ANSWER_LOG_DAY_INDEX =
  'create index if not exists idx_answer_log_day on answer_log (day, is_right)';

/**
 * One row per wrongly answered question: whether it is in "错题集" (`in_wrong`; 0 once mastered
 * or removed), the run of correct redos on different days that masters it, and its review
 * schedule as the FSRS card of ts-fsrs (dates as milliseconds since the epoch).
 */
export const CREATE_REVIEW_CARD =
  'create table if not exists review_card (' +
  'question_id integer primary key, ' +
  'original_id integer, ' +
  'category_id VARCHAR not null, ' +
  'in_wrong integer not null default 1, ' +
  'redo_streak integer not null default 0, ' +
  'streak_day VARCHAR(10), ' +
  'due integer not null, ' +
  'stability real not null default 0, ' +
  'difficulty real not null default 0, ' +
  'elapsed_days integer not null default 0, ' +
  'scheduled_days integer not null default 0, ' +
  'learning_steps integer not null default 0, ' +
  'reps integer not null default 0, ' +
  'lapses integer not null default 0, ' +
  'state integer not null default 0, ' +
  'last_review integer)';

export const CREATE_REVIEW_CARD_DUE_INDEX =
  'create index if not exists idx_review_card_due on review_card (in_wrong, due)';

export const CREATE_REVIEW_CARD_CATEGORY_INDEX =
  'create index if not exists idx_review_card_category on review_card (category_id)';

/**
 * Questions answered wrongly before the log existed get a new card, due at once, so that every
 * wrong answer is scheduled; their answers themselves stay where they are.
 */
export const SCHEDULE_EARLIER_WRONG_ANSWERS =
  'insert or ignore into review_card (question_id, original_id, category_id, due) ' +
  "select id, original_id, category_id, cast(strftime('%s', 'now') as integer) * 1000 from zuduriduvo " +
  "where choose_option is not null and choose_option != '' and correct is not null " +
  'and choose_option != correct and category_id is not null';

/**
 * One row per mock exam: its subject, when it started and its time limit (the clock runs on while
 * the app is away), the question shown last, and once handed in when and with how many right.
 */
export const CREATE_EXAM =
  'create table if not exists exam (' +
  'id integer primary key autoincrement, ' +
  'subject VARCHAR not null, ' +
  'started_at integer not null, ' +
  'limit_seconds integer not null, ' +
  'total integer not null, ' +
  'current integer not null default 0, ' +
  'submitted_at integer, ' +
  'right_count integer)';

/** The questions of an exam in order: the question, its category, the option chosen and the flag. */
export const CREATE_EXAM_QUESTION =
  'create table if not exists exam_question (' +
  'exam_id integer not null, ' +
  'position integer not null, ' +
  'question_id integer not null, ' +
  'category_id VARCHAR not null, ' +
  'category_name text, ' +
  'chosen VARCHAR(255), ' +
  'flagged integer not null default 0, ' +
  'primary key (exam_id, position))';

/**
 * When each saved essay answer was saved with "提交回答": one row per essay set and question
 * position whose text was saved (milliseconds since the epoch), so that of two copies of an
 * answer the newer can be told. Answers saved before this table have no row.
 */
export const CREATE_ESSAY_ANSWER_TIME =
  'create table if not exists essay_answer_time (' +
  'paper_id VARCHAR(100) not null, ' +
  'position integer not null, ' +
  'saved_at integer not null, ' +
  'primary key (paper_id, position))';

/**
 * Every exam gets an id of its own, the same on every device, so that a backup restored on
 * another phone names the same exam (the local row id differs from one database to the next).
 * The exams there before get one each.
 */
export const ADD_EXAM_UID = 'alter table exam add column uid VARCHAR(64)';
export const FILL_EXAM_UID = `update exam set uid = ${newUuidSql('exam.id')} where uid is null`;
export const CREATE_EXAM_UID_INDEX = 'create unique index if not exists idx_exam_uid on exam (uid)';
/** The seed an exam's questions were drawn and ordered with (one row per exam). */
export const CREATE_EXAM_DRAW =
  'create table if not exists exam_draw (exam_id integer primary key, seed integer not null)';

/** Seconds spent on each question of an exam while it ran, logged with its answer on hand-in. */
export const CREATE_EXAM_QUESTION_TIME =
  'create table if not exists exam_question_time (' +
  'exam_id integer not null, ' +
  'position integer not null, ' +
  'seconds real not null default 0, ' +
  'primary key (exam_id, position))';

/**
 * How much of each mock exam's time is used: the milliseconds counted so far and the wall clock
 * they were last counted at. Setting the device's time back adds nothing; an exam without a row
 * (started before this table) counts from its start.
 */
export const CREATE_EXAM_TIME =
  'create table if not exists exam_time (' +
  'exam_id integer primary key, ' +
  'used_ms integer not null, ' +
  'seen_at integer not null)';

/**
 * The essay timer of each essay set: the milliseconds counted while it ran and, while it runs, the
 * moment it was started (it counts on while the app is away, as an exam's clock does), and when
 * it was last started or paused.
 */
export const CREATE_ESSAY_TIMER =
  'create table if not exists essay_timer (' +
  'paper_id VARCHAR(100) primary key, ' +
  'elapsed_ms integer not null default 0, ' +
  'running_since integer, ' +
  'updated_at integer not null)';

/**
 * The whole paper (套卷) an exam was taken from: the paper's id and name, and its sections over the
 * exam's positions in order (title, each question's points, how many questions), as JSON text.
 */
export const CREATE_EXAM_PAPER =
  'create table if not exists exam_paper (' +
  'exam_id integer primary key, ' +
  'paper_id integer not null, ' +
  'paper_name text not null, ' +
  'sections text not null)';

/** The last list of each subject's papers (套卷) the server gave, as JSON text (exam/paperListCache.ts). */
export const CREATE_EXAM_PAPER_LIST =
  'create table if not exists exam_paper_list (' +
  'subject text primary key, ' +
  'papers text not null, ' +
  'saved_at integer not null)';

/**
 * An essay set taken as an exam in one sitting: one countdown for the whole set (its limit, the
 * time used as counted and the wall clock it was counted at, as an exam's), handed in once; then
 * the characters written per question against each question's limit (`written`, JSON text).
 */
export const CREATE_ESSAY_SITTING =
  'create table if not exists essay_sitting (' +
  'id integer primary key autoincrement, ' +
  'uid VARCHAR(64) unique, ' +
  'paper_id VARCHAR(100) not null, ' +
  'paper_name text not null, ' +
  'started_at integer not null, ' +
  'limit_seconds integer not null, ' +
  'used_ms integer not null default 0, ' +
  'seen_at integer not null, ' +
  'submitted_at integer, ' +
  'written text)';

export interface Migration {
  version: number;
  statements: readonly string[];
}

export const MIGRATIONS: readonly Migration[] = [
  { version: 1, statements: [CREATE_ZUDURIDUVO, CREATE_MATERIALPAPER] },
  { version: 2, statements: [CREATE_ESSAY_DRAFT] },
  {
    version: 3,
    statements: [
      CREATE_ANSWER_LOG,
      CREATE_ANSWER_LOG_CATEGORY_INDEX,
      CREATE_ANSWER_LOG_DAY_INDEX,
      CREATE_REVIEW_CARD,
      CREATE_REVIEW_CARD_DUE_INDEX,
      CREATE_REVIEW_CARD_CATEGORY_INDEX,
      SCHEDULE_EARLIER_WRONG_ANSWERS,
    ],
  },
  { version: 4, statements: [CREATE_EXAM, CREATE_EXAM_QUESTION] },
  { version: 5, statements: [CREATE_ESSAY_ANSWER_TIME] },
  { version: 6, statements: [ADD_EXAM_UID, FILL_EXAM_UID, CREATE_EXAM_UID_INDEX] },
  { version: 7, statements: [CREATE_EXAM_DRAW, CREATE_EXAM_QUESTION_TIME] },
  { version: 8, statements: [CREATE_EXAM_TIME] },
  { version: 9, statements: [CREATE_ESSAY_TIMER] },
  // The search table starts empty; its rows are filled at start, in batches (search/searchTable.ts).
  {
    version: 10,
    statements: [
      CREATE_QUESTION_SEARCH,
      CREATE_QUESTION_SEARCH_GRAMS,
      CREATE_QUESTION_SEARCH_FILL,
      START_QUESTION_SEARCH_FILL,
    ],
  },
  { version: 11, statements: [CREATE_QUESTION_NOTE] },
  { version: 12, statements: [CREATE_WRONG_REASON] },
  // The content revision caught up to, and the stored questions the server removed.
  { version: 13, statements: [CREATE_CONTENT_CATCH_UP, CREATE_QUESTION_REMOVED] },
  { version: 14, statements: [CREATE_EXAM_PAPER] },
  { version: 15, statements: [CREATE_ESSAY_SITTING] },
  // Sync identities: answer UUIDs (the rows there get theirs now), events, versions, the outbox.
  { version: 16, statements: SYNC_MIGRATION },
  // The last list of each subject's papers (套卷), shown without a network.
  { version: 17, statements: [CREATE_EXAM_PAPER_LIST] },
];

export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

/** The schema version written in the file (0 for a file from before versions, or a new one). */
export async function schemaVersion(db: SqlDriver): Promise<number> {
  const row = await db.getFirst<{ user_version: number | bigint }>('PRAGMA user_version');
  const version = Number(row?.user_version ?? 0);
  return Number.isInteger(version) && version > 0 ? version : 0;
}

/**
 * Brings the database up to the latest schema and completes with the version it is at. A failing
 * migration is rolled back (the file stays at the version before it) and fails the call. A file
 * of a newer version than this build knows is left as it is.
 */
export async function migrate(db: SqlDriver, migrations: readonly Migration[] = MIGRATIONS): Promise<number> {
  const version = await schemaVersion(db);
  const pending = migrations.filter((m) => m.version > version);
  if (pending.length === 0) return version;
  const reached = Math.trunc(pending[pending.length - 1].version);
  // Every pending migration in one transaction, its statements issued at once (the driver runs
  // them in order): a fresh database is made with one commit and no wait between statements, and
  // a failure anywhere leaves the file as it was, to be tried again at the next opening.
  await inTransaction(db, async () => {
    const issued = pending.flatMap((m) => m.statements.map((statement) => db.exec(statement)));
    // A pragma takes no bound parameters; the number is this module's own constant.
    issued.push(db.exec(`PRAGMA user_version = ${reached}`));
    await Promise.all(issued);
  });
  return reached;
}
