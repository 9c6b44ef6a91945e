// Mock exams of a restore, matched by their own id: an exam handed in is never changed again, so
// one already here stays as it is and one only in the file is added with its questions (matched
// to this database's questions by the server's id). Their answers are in the answer log already.
import { SECTION_COLUMNS } from './format';
import { JsonBatch } from './jsonBatch';
import { bind, type LocalQuestions, type MergeContext, type Row } from './mergeContext';

export async function mergeExams(
  ctx: MergeContext,
  exams: readonly Row[],
  examQuestions: readonly Row[],
  local: LocalQuestions,
): Promise<void> {
  if (!ctx.tables.exams || exams.length === 0) return;
  const { db, counts } = ctx;
  const here = new Set<string>();
  for (const r of await db.getAll<{ uid: unknown }>('SELECT uid FROM exam WHERE uid IS NOT NULL'))
    here.add(String(r.uid));
  const columns = SECTION_COLUMNS.exams;
  const added = new Map<string, number>();
  for (const r of exams) {
    const uid = r.uid as string;
    if (!here.has(uid)) {
      const made = await db.run(
        `INSERT INTO exam (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(',')})`,
        columns.map((c) => bind(r[c])),
      );
      added.set(uid, made.lastInsertRowId);
      here.add(uid);
      counts.examsAdded++;
    }
    await ctx.step();
  }
  const questions = new JsonBatch(
    db,
    'INSERT INTO exam_question (exam_id, position, question_id, category_id, category_name, chosen, flagged) ' +
      ctx.jsonRows(7),
  );
  for (const r of examQuestions) {
    const examId = added.get(r.exam_uid as string);
    const question = local.get(r.original_id as number);
    if (examId !== undefined && question) {
      await questions.add([
        examId,
        bind(r.position),
        question.id,
        bind(r.category_id),
        bind(r.category_name),
        bind(r.chosen),
        bind(r.flagged),
      ]);
    }
    await ctx.step();
  }
  await questions.finish();
}
