// What a merge kept of an essay set beside its answers: the earlier versions of each saved answer
// ("历史版本"), and drafts typed on other devices after this device's own draft and saved answer,
// which are offered to the learner and never put in place of the text here.
import type { SqlDriver } from '../driver';

export interface EssayVersion {
  text: string;
  savedAt: number;
}

export interface OtherDraft {
  text: string;
  updatedAt: number;
}

export interface EssayHistory {
  versions: Record<number, EssayVersion[]>;
  drafts: Record<number, OtherDraft>;
}

export async function readEssayHistory(db: SqlDriver, paperId: string): Promise<EssayHistory> {
  const history: EssayHistory = { versions: {}, drafts: {} };
  for (const r of await db.getAll<{ position: number; answer: string; saved_at: number }>(
    'SELECT position, answer, saved_at FROM essay_answer_version WHERE paper_id = ? ORDER BY saved_at DESC',
    [paperId],
  )) {
    const position = Number(r.position);
    (history.versions[position] ??= []).push({ text: String(r.answer), savedAt: Number(r.saved_at) });
  }
  for (const r of await db.getAll<{ position: number; answer: string; updated_at: number }>(
    'SELECT d.position, d.answer, d.updated_at FROM remote_draft d WHERE d.paper_id = ? ' +
      'AND d.updated_at > COALESCE((SELECT updated_at FROM essay_draft e WHERE e.paper_id = d.paper_id AND e.position = d.position), 0) ' +
      'AND d.updated_at > COALESCE((SELECT saved_at FROM essay_answer_time t WHERE t.paper_id = d.paper_id AND t.position = d.position), 0) ' +
      "AND d.answer != '' ORDER BY d.updated_at",
    [paperId],
  )) {
    history.drafts[Number(r.position)] = { text: String(r.answer), updatedAt: Number(r.updated_at) };
  }
  return history;
}
