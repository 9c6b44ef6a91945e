// The tables that give every learner record an identity another device can name, and the sync's
// own state. Answers get a UUID each (those logged before get one when the migration runs); a
// category reset, a removal from "错题集" and each favourite mark carry their own times; an essay
// answer or a note that lost a merge is kept as an earlier version. While the device syncs with an
// account, triggers put every change into the outbox in the transaction that made it; changes
// written by the sync itself (while `sync_applying` holds a row) are not sent back.
import { newUuidSql } from './uuidSql';

export const ADD_ANSWER_LOG_UID = 'alter table answer_log add column uid VARCHAR(64)';
export const FILL_ANSWER_LOG_UID = `update answer_log set uid = ${newUuidSql('answer_log.id')} where uid is null`;
export const CREATE_ANSWER_LOG_UID_INDEX = 'create unique index if not exists idx_answer_log_uid on answer_log (uid)';

/** A question's answers in time order (a merge replays them; "错题集" reads the last wrong one). */
export const CREATE_ANSWER_LOG_QUESTION_INDEX =
  'create index if not exists idx_answer_log_question on answer_log (question_id, answered_at)';

/** Key-value state of the sync: `device` (this installation's UUID), `account`, `cursor`, `last_sync`. */
export const CREATE_SYNC_STATE = 'create table if not exists sync_state (k VARCHAR(32) primary key, v text not null)';
export const MAKE_DEVICE_ID = `insert or ignore into sync_state (k, v) select 'device', ${newUuidSql('1')}`;

/** Holds a row while pulled changes are written, so that the triggers do not send them back. */
export const CREATE_SYNC_APPLYING = 'create table if not exists sync_applying (x integer primary key)';

/** Changes not yet pushed, in the order they were made; `id` is the change's own UUID. */
export const CREATE_SYNC_OUTBOX =
  'create table if not exists sync_outbox (' +
  'seq integer primary key autoincrement, ' +
  'id VARCHAR(64) not null unique, ' +
  'kind VARCHAR(16) not null, ' +
  'key text not null, ' +
  'at integer not null, ' +
  'deleted integer not null default 0)';

/** Pulled changes about questions or essay sets not on this device yet (`target`: the server id). */
export const CREATE_SYNC_WAITING =
  'create table if not exists sync_waiting (' +
  'id VARCHAR(64) primary key, ' +
  'kind VARCHAR(16) not null, ' +
  'target text not null, ' +
  'change text not null)';
export const CREATE_SYNC_WAITING_INDEX =
  'create index if not exists idx_sync_waiting_target on sync_waiting (kind, target)';

/**
 * When each question was last marked and unmarked as a favourite, by its server id; the later of
 * the two decides. The mark itself stays in `zuduriduvo.is_collect`. Marks made before this table
 * count as made at the start of time, so any un-favourite with a time is later.
 */
export const CREATE_QUESTION_FAV =
  'create table if not exists question_fav (' +
  'original_id integer primary key, ' +
  'fav_at integer not null default 0, ' +
  'unfav_at integer not null default 0)';
export const FILL_QUESTION_FAV =
  'insert or ignore into question_fav (original_id, fav_at, unfav_at) ' +
  'select original_id, 1, 0 from zuduriduvo where is_collect = 1 and original_id is not null';

/** "重置本类进度" as events: the category's answers before `at` count as reset. */
export const CREATE_RESET_EVENT =
  'create table if not exists reset_event (' +
  'uid VARCHAR(64) primary key, ' +
  'category_id VARCHAR not null, ' +
  'at integer not null)';

/** "移出错题集" as events, by the question's server id. */
export const CREATE_WRONG_REMOVAL =
  'create table if not exists wrong_removal (' +
  'uid VARCHAR(64) primary key, ' +
  'original_id integer not null, ' +
  'at integer not null)';
export const CREATE_WRONG_REMOVAL_INDEX =
  'create index if not exists idx_wrong_removal_question on wrong_removal (original_id)';

/** Earlier versions of saved essay answers ("历史版本"): texts that a newer one replaced in a merge. */
export const CREATE_ESSAY_ANSWER_VERSION =
  'create table if not exists essay_answer_version (' +
  'paper_id VARCHAR(100) not null, ' +
  'position integer not null, ' +
  'answer text not null, ' +
  'saved_at integer not null, ' +
  'primary key (paper_id, position, saved_at, answer))';

/** Earlier versions of notes, by the question's server id (the note's `updated_at` is when it was saved). */
export const CREATE_NOTE_VERSION =
  'create table if not exists note_version (' +
  'original_id integer not null, ' +
  'text text not null, ' +
  'saved_at integer not null, ' +
  'primary key (original_id, saved_at, text))';

/** Other devices' drafts of essay answers, offered to the learner and never taken by themselves. */
export const CREATE_REMOTE_DRAFT =
  'create table if not exists remote_draft (' +
  'paper_id VARCHAR(100) not null, ' +
  'position integer not null, ' +
  'device VARCHAR(64) not null, ' +
  'answer text not null, ' +
  'updated_at integer not null, ' +
  'primary key (paper_id, position, device))';

/** When each synced setting was last chosen on this device or taken from another. */
export const CREATE_SETTING_CHANGE =
  'create table if not exists setting_change (k VARCHAR(32) primary key, at integer not null)';

const CAPTURING = "EXISTS (SELECT 1 FROM sync_state WHERE k = 'account') AND NOT EXISTS (SELECT 1 FROM sync_applying)";

/** A table whose changes the outbox records: one trigger for each event, named in `on`. */
interface OutboxSource {
  table: string;
  /** Trigger names by event (`insert`, `update`, `delete`, `update of column`). */
  on: Readonly<Record<string, string>>;
  kind: string;
  /** The change's key and time, as SQL over the row (`new.` or `old.`). */
  key: string;
  at: string;
  /** A condition besides the device syncing. */
  when?: string;
  deleted?: '1';
  /** The change's id, when it is not a fresh UUID. */
  id?: string;
}

const NOW_MS = "cast((julianday('now') - 2440587.5) * 86400000 as integer)";
const PAPER_POSITION = "new.paper_id || '|' || new.position";
const FAVORITE_AT = 'max(new.fav_at, new.unfav_at)';

const OUTBOX_SOURCES: readonly OutboxSource[] = [
  {
    table: 'question_fav',
    on: { insert: 'question_fav_out', update: 'question_fav_out_update' },
    kind: 'favorite',
    key: 'new.original_id',
    at: FAVORITE_AT,
  },
  { table: 'reset_event', on: { insert: 'reset_event_out' }, kind: 'reset', key: 'new.uid', at: 'new.at' },
  { table: 'wrong_removal', on: { insert: 'wrong_removal_out' }, kind: 'removal', key: 'new.uid', at: 'new.at' },
  {
    table: 'essay_answer_time',
    on: { insert: 'essay_answer_out' },
    kind: 'essay',
    key: PAPER_POSITION,
    at: 'new.saved_at',
  },
  {
    table: 'question_note',
    on: { insert: 'note_out', update: 'note_out_update' },
    kind: 'note',
    key: 'new.original_id',
    at: 'new.updated_at',
    when: 'new.original_id is not null',
  },
  {
    table: 'question_note',
    on: { delete: 'note_out_delete' },
    kind: 'note',
    key: 'old.original_id',
    at: NOW_MS,
    when: 'old.original_id is not null',
    deleted: '1',
  },
  {
    table: 'exam',
    on: { 'update of submitted_at': 'exam_out' },
    kind: 'exam',
    key: 'new.uid',
    at: 'new.submitted_at',
    when: 'old.submitted_at is null and new.submitted_at is not null and new.uid is not null',
    id: 'new.uid',
  },
  {
    table: 'essay_draft',
    on: { insert: 'essay_draft_out', update: 'essay_draft_out_update' },
    kind: 'draft',
    key: PAPER_POSITION,
    at: 'new.updated_at',
  },
  {
    table: 'setting_change',
    on: { insert: 'setting_change_out', update: 'setting_change_out_update' },
    kind: 'setting',
    key: 'new.k',
    at: 'new.at',
  },
];

function trigger(name: string, on: string, when: string, body: string): string {
  return `create trigger if not exists ${name} ${on} when ${when} begin ${body} end`;
}

function outboxTriggers(source: OutboxSource): string[] {
  const { table, kind, key, at, deleted = '0', id = newUuidSql('1') } = source;
  const when = source.when ? `${source.when} and ${CAPTURING}` : CAPTURING;
  const insert =
    'INSERT OR IGNORE INTO sync_outbox (id, kind, key, at, deleted) VALUES (' +
    `${id}, '${kind}', ${key}, ${at}, ${deleted});`;
  return Object.entries(source.on).map(([event, name]) => trigger(name, `after ${event} on ${table}`, when, insert));
}

export const SYNC_TRIGGERS: readonly string[] = [
  // Every answer gets its UUID as it is logged; while syncing, the UUID is also its change's id.
  // One trigger for both, so that the outbox row is made once the UUID is there.
  trigger(
    'answer_log_uid',
    'after insert on answer_log',
    `new.uid is null or (${CAPTURING})`,
    `UPDATE answer_log SET uid = ${newUuidSql('new.id')} WHERE id = new.id AND uid IS NULL; ` +
      "INSERT OR IGNORE INTO sync_outbox (id, kind, key, at) SELECT uid, 'answer', uid, answered_at FROM answer_log " +
      `WHERE id = new.id AND ${CAPTURING};`,
  ),
  ...OUTBOX_SOURCES.flatMap(outboxTriggers),
];

/** The migration's statements, in order. */
export const SYNC_MIGRATION: readonly string[] = [
  ADD_ANSWER_LOG_UID,
  FILL_ANSWER_LOG_UID,
  CREATE_ANSWER_LOG_UID_INDEX,
  CREATE_ANSWER_LOG_QUESTION_INDEX,
  CREATE_SYNC_STATE,
  MAKE_DEVICE_ID,
  CREATE_SYNC_APPLYING,
  CREATE_SYNC_OUTBOX,
  CREATE_SYNC_WAITING,
  CREATE_SYNC_WAITING_INDEX,
  CREATE_QUESTION_FAV,
  FILL_QUESTION_FAV,
  CREATE_RESET_EVENT,
  CREATE_WRONG_REMOVAL,
  CREATE_WRONG_REMOVAL_INDEX,
  CREATE_ESSAY_ANSWER_VERSION,
  CREATE_NOTE_VERSION,
  CREATE_REMOTE_DRAFT,
  CREATE_SETTING_CHANGE,
  ...SYNC_TRIGGERS,
];
