// The learner's notes on questions ("笔记"): read when a question is shown, written as typed.
// Plain functions over the note store; nothing here touches the app's store.
import { now } from '../clock';
import { DB } from '../data/DB';
import { QuestionNotes, type QuestionNote } from '../data/notes/questionNotes';

import { ensureDb } from './shared';

/** The note on the question (by local id), or null when it has none. */
export async function getQuestionNote(questionId: number): Promise<QuestionNote | null> {
  if (!Number.isSafeInteger(questionId)) return null;
  await ensureDb();
  return QuestionNotes.read(DB.db!, questionId);
}

/**
 * Keeps the note as typed (blank text removes it). With the database open the statement is
 * issued at once, so a write on leaving the screen starts straight away. True once stored.
 */
export async function saveQuestionNote(questionId: number, text: string): Promise<boolean> {
  if (!Number.isSafeInteger(questionId)) return false;
  if (!DB.db) await ensureDb();
  return QuestionNotes.write(DB.db!, questionId, text, now());
}
