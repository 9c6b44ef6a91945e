// Notes of a restore, matched to this database's questions by the server's id, by the sync's rule:
// of the note here and the file's, the one saved later stays and the other is kept as an earlier
// version. A note on a question this database does not hold (and the file did not bring) is left out.
import { newerText, type SavedText } from '../sync/mergeRules';

import { JsonBatch } from './jsonBatch';
import { type LocalQuestions, type MergeContext, type Row } from './mergeContext';

export async function mergeNotes(ctx: MergeContext, notes: readonly Row[], local: LocalQuestions): Promise<void> {
  if (!ctx.tables.notes || notes.length === 0) return;
  const here = new Map<number, SavedText>();
  for (const r of await ctx.db.getAll<Row>('SELECT question_id, text, updated_at FROM question_note'))
    here.set(Number(r.question_id), { text: String(r.text), savedAt: Number(r.updated_at) });
  const written = new JsonBatch(
    ctx.db,
    `INSERT OR REPLACE INTO question_note (question_id, original_id, text, updated_at) ${ctx.jsonRows(4)}`,
  );
  const versions = new JsonBatch(
    ctx.db,
    `INSERT OR IGNORE INTO note_version (original_id, text, saved_at) ${ctx.jsonRows(3)}`,
  );
  for (const r of notes) {
    const question = local.get(r.original_id as number);
    if (question) {
      const incoming: SavedText = { text: r.text as string, savedAt: r.updated_at as number };
      const mine = here.get(question.id);
      const { winner, version } = mine ? newerText(mine, incoming) : { winner: incoming, version: null };
      if (version) await versions.add([r.original_id as number, version.text, version.savedAt]);
      if (winner !== mine) {
        await written.add([question.id, r.original_id as number, winner.text, winner.savedAt]);
        ctx.counts.notesTaken++;
      }
    }
    await ctx.step();
  }
  await written.finish();
  await versions.finish();
}
