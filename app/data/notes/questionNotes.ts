// The learner's own note on a question ("笔记"): one row per question, the latest text and when
// it was typed (milliseconds since the epoch), kept with the question's server id so that a backup
// restored elsewhere finds the same question. An emptied note is removed. Free of React Native.
import { statementsInTurn, writeTurnsDone, type SqlDriver } from '../driver';

/** The longest note kept (characters); longer text is cut there. */
export const NOTE_MAX_CHARS = 5000;

export const CREATE_QUESTION_NOTE =
  'create table if not exists question_note (' +
  'question_id integer primary key, ' +
  'original_id integer, ' +
  'text text not null, ' +
  'updated_at integer not null)';

/** Over a `zuduriduvo` row: whether the learner keeps a note on it. */
export const HAS_NOTE_OF_ROW = 'EXISTS (SELECT 1 FROM question_note n WHERE n.question_id = zuduriduvo.id)';

export const NOTE_SQL = {
  read: 'SELECT text, updated_at FROM question_note WHERE question_id = ?',
  put:
    'INSERT INTO question_note (question_id, original_id, text, updated_at) ' +
    'SELECT id, original_id, ?, ? FROM zuduriduvo WHERE id = ? ' +
    'ON CONFLICT (question_id) DO UPDATE SET text = excluded.text, updated_at = excluded.updated_at',
  drop: 'DELETE FROM question_note WHERE question_id = ?',
} as const;

export interface QuestionNote {
  text: string;
  updatedAt: number;
}

/** The note as it is kept: at most NOTE_MAX_CHARS characters, not cut inside a character pair. */
export function noteText(text: unknown): string {
  if (typeof text !== 'string') return '';
  if (text.length <= NOTE_MAX_CHARS) return text;
  const cut = text.slice(0, NOTE_MAX_CHARS);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

export const QuestionNotes = {
  /** The note on the question, or null when it has none (read after the writes issued before it). */
  async read(db: SqlDriver, questionId: number): Promise<QuestionNote | null> {
    await writeTurnsDone();
    const row = await db.getFirst<{ text: unknown; updated_at: unknown }>(NOTE_SQL.read, [questionId]);
    if (!row || typeof row.text !== 'string') return null;
    return { text: row.text, updatedAt: Number(row.updated_at) };
  },

  /** Keeps the note as typed (blank text removes it), in a write turn of its own; true once stored. */
  write(db: SqlDriver, questionId: number, text: string, at: number): Promise<boolean> {
    const kept = noteText(text);
    return statementsInTurn(async () => {
      if (kept.trim() === '') await db.run(NOTE_SQL.drop, [questionId]);
      else await db.run(NOTE_SQL.put, [kept, at, questionId]);
      return true;
    });
  },
};
