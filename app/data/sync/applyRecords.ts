// Pulled favourites, essay answers, notes, drafts, settings and exams, each by its rule
// (mergeRules.ts): the later of a favourite's mark and un-mark decides; of two saved essay answers
// or notes the newer wins and the other is kept as an earlier version; another device's draft is
// kept to be offered, never put in place of this one's; the latest chosen setting wins; an exam,
// once handed in, is added once by its own id.
import { SETTING_RULES } from '../backup/validate';
import { ESSAY_TIME_SQL, parseAnswerList } from '../essay/essayAnswerTimes';

import { keepWaiting, type ApplyContext, type Incoming } from './applyLearning';
import type { SyncedSetting } from './localEvents';
import { isFavourite, mergedFavourite, newerText, takeIncomingSetting, type SavedText } from './mergeRules';
import type { DraftData, EssayData, ExamData, FavouriteData, NoteData, SettingData } from './syncRecords';

type Row = Record<string, unknown>;

/** Writes a setting into the settings store (and shows it where it is drawn). */
export type WriteSetting = (key: SyncedSetting, value: unknown) => void | Promise<void>;

/**
 * Each of the two times is merged on its own, so changes may arrive in any order with the same
 * result. With 100/0 here (mark/un-mark) and 50/120 arriving, the merge is 100/120, and the later
 * un-mark leaves the question out of the favourites.
 */
export async function applyFavourites(ctx: ApplyContext, list: readonly Incoming<FavouriteData>[]): Promise<void> {
  const { db } = ctx;
  for (const { data } of list) {
    const row = await db.getFirst<Row>('SELECT fav_at, unfav_at FROM question_fav WHERE original_id = ?', [data.q]);
    const here = { fav_at: Number(row?.fav_at ?? 0), unfav_at: Number(row?.unfav_at ?? 0) };
    const merged = mergedFavourite(here, data);
    // Nothing new arrived, so neither the tables nor the count move. With no row here the times
    // are written even when both are 0.
    if (row && merged.fav_at === here.fav_at && merged.unfav_at === here.unfav_at) continue;
    await db.run('INSERT OR REPLACE INTO question_fav (original_id, fav_at, unfav_at) VALUES (?,?,?)', [
      data.q,
      merged.fav_at,
      merged.unfav_at,
    ]);
    // Matches no row while the question is not on this device. The change needs no waiting entry,
    // because question_fav now holds its times and markArrivedFavourites sets the mark from them.
    await db.run('UPDATE zuduriduvo SET is_collect = ? WHERE original_id = ?', [isFavourite(merged) ? 1 : 0, data.q]);
    ctx.counts.applied++;
  }
}

/** Favourite marks that came before their question: set once the question is here. */
export async function markArrivedFavourites(ctx: ApplyContext): Promise<void> {
  // Uses the same strict comparison as isFavourite, so equal times give 0. The last condition
  // leaves out rows whose mark already agrees.
  await ctx.db.run(
    'UPDATE zuduriduvo SET is_collect = CASE WHEN f.fav_at > f.unfav_at THEN 1 ELSE 0 END FROM question_fav f ' +
      'WHERE f.original_id = zuduriduvo.original_id AND is_collect != (CASE WHEN f.fav_at > f.unfav_at THEN 1 ELSE 0 END)',
  );
}

export async function applyEssays(ctx: ApplyContext, list: readonly Incoming<EssayData>[]): Promise<void> {
  const { db } = ctx;
  for (const change of list) {
    const { paper, position } = change.data;
    const set = await db.getFirst<Row>(
      'SELECT answers, questions FROM materialpaper WHERE paper_id = ? ORDER BY id DESC',
      [paper],
    );
    // Answers are stored inside the essay set's own row, so without that row the text has no
    // place; the change waits under the paper id.
    if (!set) {
      await keepWaiting(ctx, change, paper);
      continue;
    }
    const answers = parseAnswerList(set.answers) ?? [];
    const hereText = answers[position];
    const time = await db.getFirst<Row>('SELECT saved_at FROM essay_answer_time WHERE paper_id = ? AND position = ?', [
      paper,
      position,
    ]);
    const incoming: SavedText = { text: change.data.text, savedAt: change.data.saved_at };
    // A blank answer counts as none, so the incoming text wins whatever its time and no empty
    // version is stored. A text without a recorded time counts as saved at 0.
    const here: SavedText | null =
      typeof hereText === 'string' && hereText.trim() !== ''
        ? { text: hereText, savedAt: Number(time?.saved_at ?? 0) }
        : null;
    const { winner, version } = here ? newerText(here, incoming) : { winner: incoming, version: null };
    // The version may come from either side: an older incoming answer is stored here too, although
    // the text in place stays.
    if (version)
      await db.run(
        'INSERT OR IGNORE INTO essay_answer_version (paper_id, position, answer, saved_at) VALUES (?,?,?,?)',
        [paper, position, version.text, version.savedAt],
      );
    // The winner is one of the two objects themselves, so identity tells which side won. With
    // equal texts and a later incoming time this branch still runs and moves the saved time
    // forward.
    if (winner !== here) {
      // A list of one answer per question, as the essay screen saves it.
      const length = Math.max(position + 1, parseAnswerList(set.questions)?.length ?? 0);
      // With no answers yet, five questions and position 3, the length is 5 and the list becomes
      // null, null, null, the text, null.
      while (answers.length < length) answers.push(null);
      answers[position] = winner.text;
      await db.run('UPDATE materialpaper SET answers = ? WHERE paper_id = ?', [JSON.stringify(answers), paper]);
      await db.run(ESSAY_TIME_SQL.put, [paper, position, winner.savedAt]);
    }
    if (winner !== here || version) ctx.counts.applied++;
  }
}

export async function applyNotes(ctx: ApplyContext, list: readonly Incoming<NoteData | null>[]): Promise<void> {
  const { db } = ctx;
  for (const change of list) {
    // Read from the key and not from the data, because an emptied note carries no data.
    const q = Number(change.key);
    const question = await db.getFirst<Row>('SELECT id FROM zuduriduvo WHERE original_id = ?', [q]);
    if (!question) {
      await keepWaiting(ctx, change, String(q));
      continue;
    }
    const row = await db.getFirst<Row>('SELECT text, updated_at FROM question_note WHERE question_id = ?', [
      question.id as number,
    ]);
    const here: SavedText | null = row ? { text: String(row.text), savedAt: Number(row.updated_at) } : null;
    const keepVersion = (v: SavedText) =>
      db.run('INSERT OR IGNORE INTO note_version (original_id, text, saved_at) VALUES (?,?,?)', [q, v.text, v.savedAt]);
    // The change's own time is compared with the saved time: an emptying at 150 leaves a note
    // saved at 200 alone, but removes one saved at 150 or before.
    if (change.deleted || change.data === null) {
      // An emptied note: the one here goes when it is not newer, and is kept as a version.
      if (here && here.savedAt <= change.at) {
        await keepVersion(here);
        await db.run('DELETE FROM question_note WHERE question_id = ?', [question.id as number]);
        ctx.counts.applied++;
      }
      continue;
    }
    const incoming: SavedText = { text: change.data.text, savedAt: change.data.saved_at };
    const { winner, version } = here ? newerText(here, incoming) : { winner: incoming, version: null };
    if (version) await keepVersion(version);
    // With no note here the winner can't equal null, so the first note is always inserted.
    if (winner !== here)
      await db.run(
        'INSERT OR REPLACE INTO question_note (question_id, original_id, text, updated_at) VALUES (?,?,?,?)',
        [question.id as number, q, winner.text, winner.savedAt],
      );
    if (winner !== here || version) ctx.counts.applied++;
  }
}

export async function applyDrafts(ctx: ApplyContext, list: readonly Incoming<DraftData>[]): Promise<void> {
  for (const change of list) {
    // A draft sent by this device is skipped; stored in remote_draft, it could be offered back as
    // text typed elsewhere.
    if (change.device === ctx.device) continue;
    const d = change.data;
    // One row is held per paper, position and device. A draft that is not newer than the stored
    // one updates nothing and reports 0 changes, so it is not counted.
    const r = await ctx.db.run(
      'INSERT INTO remote_draft (paper_id, position, device, answer, updated_at) VALUES (?,?,?,?,?) ' +
        'ON CONFLICT (paper_id, position, device) DO UPDATE SET answer = excluded.answer, updated_at = excluded.updated_at ' +
        'WHERE excluded.updated_at > remote_draft.updated_at',
      [d.paper, d.position, change.device, d.text, d.updated_at],
    );
    ctx.counts.applied += r.changes;
  }
}

export async function applySettings(
  ctx: ApplyContext,
  list: readonly Incoming<SettingData>[],
  writeSetting: WriteSetting,
): Promise<void> {
  for (const { data } of list) {
    // Checked before anything is written, so a rejected value leaves no time behind that would
    // beat a later valid change.
    if (!SETTING_RULES[data.key](data.value)) continue;
    const row = await ctx.db.getFirst<Row>('SELECT at FROM setting_change WHERE k = ?', [data.key]);
    if (!takeIncomingSetting(row ? Number(row.at) : undefined, data.at)) continue;
    // Stores when the setting was chosen, not when it was pulled, since the next incoming change
    // is compared with this time.
    await ctx.db.run('INSERT OR REPLACE INTO setting_change (k, at) VALUES (?,?)', [data.key, data.at]);
    await writeSetting(data.key, data.value);
    ctx.counts.applied++;
  }
}

/**
 * Supplies both the column list and the values read from the record, which keeps them in one
 * order. Each name has to be a column of exam and a field of ExamData alike.
 */
const EXAM_COLUMNS = [
  'uid',
  'subject',
  'started_at',
  'limit_seconds',
  'total',
  'current',
  'submitted_at',
  'right_count',
] as const;

export async function applyExams(ctx: ApplyContext, list: readonly Incoming<ExamData>[]): Promise<void> {
  const { db } = ctx;
  for (const change of list) {
    const e = change.data;
    if (await db.getFirst('SELECT 1 AS x FROM exam WHERE uid = ?', [e.uid])) continue;
    const ids = new Map<number, number>();
    for (const r of await db.getAll<Row>(
      'SELECT id, original_id FROM zuduriduvo WHERE original_id IN (SELECT value FROM json_each(?))',
      [JSON.stringify(e.questions.map((q) => q.q))],
    ))
      ids.set(Number(r.original_id), Number(r.id));
    // Checked before the first insert, so an exam is not stored with some of its questions absent.
    // If it needs 11, 12 and 13 and only 11 is here, the whole exam waits on 12.
    const missing = e.questions.find((q) => !ids.has(q.q));
    if (missing) {
      await keepWaiting(ctx, change, String(missing.q));
      continue;
    }
    const made = await db.run(
      `INSERT INTO exam (${EXAM_COLUMNS.join(', ')}) VALUES (${EXAM_COLUMNS.map(() => '?').join(',')})`,
      EXAM_COLUMNS.map((c) => e[c]),
    );
    // Question rows hang on the local row id just made, which differs between devices, and the
    // position ties each one to its seconds.
    for (const q of e.questions) {
      await db.run(
        'INSERT INTO exam_question (exam_id, position, question_id, category_id, category_name, chosen, flagged) VALUES (?,?,?,?,?,?,?)',
        [made.lastInsertRowId, q.position, ids.get(q.q) ?? null, q.category_id, q.category_name, q.chosen, q.flagged],
      );
      await db.run('INSERT OR REPLACE INTO exam_question_time (exam_id, position, seconds) VALUES (?,?,?)', [
        made.lastInsertRowId,
        q.position,
        q.seconds,
      ]);
    }
    ctx.counts.applied++;
  }
}
