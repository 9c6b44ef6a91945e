// The changes this device sends: the outbox rows, oldest first, each with its record read from
// the tables as they are now (a record changed twice is sent as it is last). A row whose record is
// gone or has no server id (a question the content server never named) is dropped from the outbox.
import type { SyncChange } from '../../../wire/sync';
import { statementsInTurn, type SqlDriver, type SqlValue } from '../driver';
import { parseAnswerList } from '../essay/essayAnswerTimes';

import { SYNCED_SETTINGS, type SyncedSetting } from './localEvents';
import { isSyncKind, type ExamQuestionData, type SyncedRecords, type SyncKind } from './syncRecords';
import { newUuidSql } from './uuidSql';

/**
 * The key names a record within its kind, so the same key may occur under two kinds; seq gives the
 * sending order, and deleted is 1 for a removal.
 */
export interface OutboxRow {
  seq: number;
  id: string;
  kind: string;
  key: string;
  at: number;
  deleted: number;
}

type Row = Record<string, unknown>;
const n = (v: unknown) => Number(v);
const IN_KEYS = 'IN (SELECT value FROM json_each(?))';

/** Reads the records the keys name, by key. */
type Reader<K extends SyncKind> = (db: SqlDriver, keys: string[]) => Promise<Map<string, SyncedRecords[K]>>;

/**
 * Runs one statement for all keys, passed as a single JSON parameter, so the number of keys does
 * not change the SQL. When `make` returns null the row is left out of the map, which
 * outgoingChanges later treats as a record that is gone.
 */
async function byKey<T>(db: SqlDriver, sql: string, keys: string[], make: (r: Row) => [string, T] | null) {
  const out = new Map<string, T>();
  for (const r of await db.getAll<Row>(sql, [JSON.stringify(keys)])) {
    const entry = make(r);
    if (entry) out.set(entry[0], entry[1]);
  }
  return out;
}

/**
 * Cuts at the last bar, so a paper id that itself contains one stays whole: "a|b|3" gives "a|b"
 * and 3.
 */
const splitKey = (key: string): [string, number] => {
  const cut = key.lastIndexOf('|');
  return [key.slice(0, cut), Number(key.slice(cut + 1))];
};

/**
 * Each reader must key its map by the same string the outbox row holds, or the record won't be
 * found when the changes are built. Settings are left out because their values come from the
 * settings store, through readSettings.
 */
const READERS: { [K in Exclude<SyncKind, 'setting'>]: Reader<K> } = {
  // The server id comes from the log row, or else from the question. The left join keeps an answer
  // whose question row is gone, as long as the log itself has the id; with neither, the answer is
  // skipped.
  answer: (db, keys) =>
    byKey(
      db,
      'SELECT l.uid, COALESCE(l.original_id, z.original_id) AS q, l.category_id, l.chosen, l.is_right, l.answered_at, ' +
        `l.day, l.seconds, l.mode FROM answer_log l LEFT JOIN zuduriduvo z ON z.id = l.question_id WHERE l.uid ${IN_KEYS}`,
      keys,
      (r) =>
        r.q === null
          ? null
          : [
              String(r.uid),
              {
                q: n(r.q),
                category: String(r.category_id),
                chosen: String(r.chosen),
                right: n(r.is_right) === 1,
                at: n(r.answered_at),
                day: String(r.day),
                seconds: n(r.seconds),
                mode: r.mode as SyncedRecords['answer']['mode'],
              },
            ],
    ),
  favorite: (db, keys) =>
    byKey(db, `SELECT * FROM question_fav WHERE original_id ${IN_KEYS}`, keys, (r) => [
      String(r.original_id),
      { q: n(r.original_id), fav_at: n(r.fav_at), unfav_at: n(r.unfav_at) },
    ]),
  reset: (db, keys) =>
    byKey(db, `SELECT * FROM reset_event WHERE uid ${IN_KEYS}`, keys, (r) => [
      String(r.uid),
      { category: String(r.category_id), at: n(r.at) },
    ]),
  removal: (db, keys) =>
    byKey(db, `SELECT * FROM wrong_removal WHERE uid ${IN_KEYS}`, keys, (r) => [
      String(r.uid),
      { q: n(r.original_id), at: n(r.at) },
    ]),
  // Read one key at a time, since the text has to be picked out of the set's answer list by
  // position. The inner join means an answer without a recorded saved time is not found.
  essay: async (db, keys) => {
    const out = new Map<string, SyncedRecords['essay']>();
    for (const key of keys) {
      const [paper, position] = splitKey(key);
      const row = await db.getFirst<Row>(
        'SELECT m.answers, t.saved_at FROM materialpaper m JOIN essay_answer_time t ON t.paper_id = m.paper_id ' +
          'WHERE m.paper_id = ? AND t.position = ? ORDER BY m.id DESC LIMIT 1',
        [paper, position],
      );
      // A missing set, an unreadable list and a position past its end all give undefined here, and
      // a blank text is refused too, so no empty answer is sent.
      const text = parseAnswerList(row?.answers)?.[position];
      if (row && typeof text === 'string' && text.trim() !== '')
        out.set(key, { paper, position, text, saved_at: n(row.saved_at) });
    }
    return out;
  },
  note: (db, keys) =>
    byKey(db, `SELECT original_id, text, updated_at FROM question_note WHERE original_id ${IN_KEYS}`, keys, (r) => [
      String(r.original_id),
      { q: n(r.original_id), text: String(r.text), saved_at: n(r.updated_at) },
    ]),
  draft: async (db, keys) => {
    const out = new Map<string, SyncedRecords['draft']>();
    for (const key of keys) {
      const [paper, position] = splitKey(key);
      const row = await db.getFirst<Row>(
        'SELECT answer, updated_at FROM essay_draft WHERE paper_id = ? AND position = ?',
        [paper, position],
      );
      if (row) out.set(key, { paper, position, text: String(row.answer), updated_at: n(row.updated_at) });
    }
    return out;
  },
  // An exam still in progress is not found, so its outbox row yields no change.
  exam: async (db, keys) => {
    const out = new Map<string, SyncedRecords['exam']>();
    for (const uid of keys) {
      const e = await db.getFirst<Row>('SELECT * FROM exam WHERE uid = ? AND submitted_at IS NOT NULL', [uid]);
      if (!e) continue;
      // Questions are sent by server id because local ids differ between devices; the inner join
      // leaves out those without one. A question with no recorded time gets 0 seconds.
      const questions = await db.getAll<Row>(
        'SELECT q.position, z.original_id AS q, q.category_id, q.category_name, q.chosen, q.flagged, ' +
          'COALESCE(t.seconds, 0) AS seconds FROM exam_question q JOIN zuduriduvo z ON z.id = q.question_id ' +
          'LEFT JOIN exam_question_time t ON t.exam_id = q.exam_id AND t.position = q.position ' +
          'WHERE q.exam_id = ? AND z.original_id IS NOT NULL ORDER BY q.position',
        [n(e.id)],
      );
      out.set(uid, {
        uid,
        subject: String(e.subject),
        started_at: n(e.started_at),
        limit_seconds: n(e.limit_seconds),
        total: n(e.total),
        current: n(e.current),
        submitted_at: n(e.submitted_at),
        right_count: n(e.right_count ?? 0),
        questions: questions.map((q): ExamQuestionData => ({
          position: n(q.position),
          q: n(q.q),
          category_id: String(q.category_id),
          category_name: q.category_name === null ? null : String(q.category_name),
          chosen: q.chosen === null ? null : String(q.chosen),
          flagged: n(q.flagged) ? 1 : 0,
          seconds: n(q.seconds),
        })),
      });
    }
    return out;
  },
};

/** The current value of a synced setting, as the settings store has it. */
export type ReadSetting = (key: SyncedSetting) => Promise<unknown>;

async function readSettings(db: SqlDriver, keys: string[], read: ReadSetting) {
  const out = new Map<string, SyncedRecords['setting']>();
  for (const key of keys) {
    // Narrows the plain string to a known setting; a key outside the list is never passed to the
    // reader.
    const k = SYNCED_SETTINGS.find((s) => s === key);
    const row = await db.getFirst<{ at: unknown }>('SELECT at FROM setting_change WHERE k = ?', [key]);
    const value = k ? await read(k) : null;
    // Needs both halves: the time from setting_change and a value from the store. A setting with
    // either one absent is not sent.
    if (k && row && value !== null && value !== undefined) out.set(key, { key: k, value, at: n(row.at) });
  }
  return out;
}

/** The oldest outbox rows (at most `limit`) as changes to push, and the rows they came from. */
export async function outgoingChanges(
  db: SqlDriver,
  device: string,
  limit: number,
  readSetting: ReadSetting,
): Promise<{ rows: OutboxRow[]; changes: SyncChange[] }> {
  // The limit counts outbox rows, not changes, so a full page may give fewer changes than the
  // limit, or none.
  const rows = await db.getAll<OutboxRow>('SELECT * FROM sync_outbox ORDER BY seq LIMIT ?', [limit]);
  const byKind = new Map<SyncKind, string[]>();
  // Rows of an unknown kind are not looked up, so they have no data and are sent only if they mark
  // a deletion.
  for (const r of rows) if (isSyncKind(r.kind)) byKind.set(r.kind, [...(byKind.get(r.kind) ?? []), String(r.key)]);
  const records = new Map<string, Map<string, unknown>>();
  for (const [kind, keys] of byKind) {
    const found =
      kind === 'setting' ? await readSettings(db, keys, readSetting) : await READERS[kind](db, [...new Set(keys)]);
    records.set(kind, found as Map<string, unknown>);
  }
  // A record changed several times goes once, as it is now (events are each their own record).
  const lastOf = new Map<string, number>();
  // Later rows overwrite earlier ones, leaving the index of the last. With note 42 at indexes 0
  // and 3, the map holds 3, so the loop below skips index 0 and sends the change with the id and
  // time of the later row.
  rows.forEach((r, i) => lastOf.set(`${r.kind}|${String(r.key)}`, i));
  const changes: SyncChange[] = [];
  for (const [i, r] of rows.entries()) {
    if (lastOf.get(`${r.kind}|${String(r.key)}`) !== i) continue;
    // The last row alone decides between a deletion and a record, so a note emptied and then
    // written again goes out with its text.
    const deleted = n(r.deleted) === 1;
    const data = records.get(r.kind as SyncKind)?.get(String(r.key));
    if (!deleted && data === undefined) continue;
    changes.push({
      id: String(r.id),
      kind: r.kind,
      key: String(r.key),
      at: n(r.at),
      device,
      ...(deleted ? { deleted: true } : {}),
      data: deleted ? null : data,
    });
  }
  // Returns all rows read, including repeats and those without a record. Passing them to
  // dropFromOutbox clears these as well; otherwise they would fill the next page again.
  return { rows, changes };
}

/** The pushed rows leave the outbox (in a write turn of their own). */
export async function dropFromOutbox(db: SqlDriver, rows: readonly OutboxRow[]): Promise<void> {
  if (rows.length === 0) return;
  // Deletes by seq and not by kind and key, so a newer row queued for the same record while the
  // push was under way stays for the next one.
  const seqs: SqlValue = JSON.stringify(rows.map((r) => n(r.seq)));
  await statementsInTurn(() => db.run(`DELETE FROM sync_outbox WHERE seq ${IN_KEYS}`, [seqs]));
}

/**
 * A device's first sync with an account sends everything it holds: every record is put into the
 * outbox (an answer or an exam under its own id, so that sending it again adds nothing). Resolves
 * with the number of records queued.
 */
export async function queueEverything(db: SqlDriver): Promise<number> {
  // The keys must have the form the readers expect: essays and drafts join paper and position with
  // a bar for splitKey, notes and favourites use the server id, and settings their name. A
  // favourite takes the later of its two times, that of the last action.
  const statements = [
    "INSERT OR IGNORE INTO sync_outbox (id, kind, key, at) SELECT uid, 'answer', uid, answered_at FROM answer_log WHERE uid IS NOT NULL ORDER BY answered_at, id",
    `INSERT OR IGNORE INTO sync_outbox (id, kind, key, at) SELECT ${newUuidSql('question_fav.rowid')}, 'favorite', original_id, max(fav_at, unfav_at) FROM question_fav`,
    `INSERT OR IGNORE INTO sync_outbox (id, kind, key, at) SELECT ${newUuidSql('reset_event.rowid')}, 'reset', uid, at FROM reset_event`,
    `INSERT OR IGNORE INTO sync_outbox (id, kind, key, at) SELECT ${newUuidSql('wrong_removal.rowid')}, 'removal', uid, at FROM wrong_removal`,
    `INSERT OR IGNORE INTO sync_outbox (id, kind, key, at) SELECT ${newUuidSql('essay_answer_time.rowid')}, 'essay', paper_id || '|' || position, saved_at FROM essay_answer_time`,
    `INSERT OR IGNORE INTO sync_outbox (id, kind, key, at) SELECT ${newUuidSql('question_note.rowid')}, 'note', original_id, updated_at FROM question_note WHERE original_id IS NOT NULL`,
    `INSERT OR IGNORE INTO sync_outbox (id, kind, key, at) SELECT uid, 'exam', uid, submitted_at FROM exam WHERE uid IS NOT NULL AND submitted_at IS NOT NULL`,
    `INSERT OR IGNORE INTO sync_outbox (id, kind, key, at) SELECT ${newUuidSql('essay_draft.rowid')}, 'draft', paper_id || '|' || position, updated_at FROM essay_draft`,
    `INSERT OR IGNORE INTO sync_outbox (id, kind, key, at) SELECT ${newUuidSql('setting_change.rowid')}, 'setting', k, at FROM setting_change`,
  ];
  let queued = 0;
  // Counts rows really inserted, so an answer ignored because its id is already queued adds
  // nothing to the total.
  for (const sql of statements) queued += (await db.run(sql)).changes;
  return queued;
}
