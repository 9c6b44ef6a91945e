// Notes of a restore, matched to this database's questions by the server's id: of the note here
// and the file's, the one typed later stays. A note on a question this database does not hold
// (and the file did not bring) is left out.
import { JsonBatch, jsonRows } from './jsonBatch';
import { bind, type LocalQuestions, type MergeContext, type Row } from './mergeContext';

export async function mergeNotes(ctx: MergeContext, notes: readonly Row[], local: LocalQuestions): Promise<void> {
  if (!ctx.tables.notes || notes.length === 0) return;
  const newer = new JsonBatch(
    ctx.db,
    `INSERT INTO question_note (question_id, original_id, text, updated_at) ${jsonRows(4)} WHERE true ` +
      'ON CONFLICT (question_id) DO UPDATE SET text = excluded.text, updated_at = excluded.updated_at ' +
      'WHERE excluded.updated_at > question_note.updated_at',
  );
  for (const r of notes) {
    const question = local.get(r.original_id as number);
    if (question) await newer.add([question.id, bind(r.original_id), bind(r.text), bind(r.updated_at)]);
    await ctx.step();
  }
  ctx.counts.notesTaken += await newer.finish();
}
