// Reasons for mistakes of a restore, matched to this database's questions by the server's id: of
// the reason here and the file's, the one picked later stays.
import { laterWinsBatch } from './jsonBatch';
import { bind, type LocalQuestions, type MergeContext, type Row } from './mergeContext';

export async function mergeReasons(ctx: MergeContext, reasons: readonly Row[], local: LocalQuestions): Promise<void> {
  if (!ctx.tables.reasons || reasons.length === 0) return;
  const newer = laterWinsBatch(
    ctx,
    'wrong_reason',
    ['question_id', 'original_id', 'reason', 'updated_at'],
    ['question_id'],
    ['reason', 'updated_at'],
  );
  for (const r of reasons) {
    const question = local.get(r.original_id as number);
    if (question) await newer.add([question.id, bind(r.original_id), bind(r.reason), bind(r.updated_at)]);
    await ctx.step();
  }
  ctx.counts.reasonsTaken += await newer.finish();
}
