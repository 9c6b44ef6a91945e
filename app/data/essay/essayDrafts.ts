// Essay answers typed but not yet saved, kept in the table `essay_draft` of "paper.db" beside the
// saved answers of `materialpaper`, so that leaving the essay screen in any way loses nothing.
// Every value reaches SQL as a bound parameter; malformed input is skipped, never thrown.
import type { EssayDraftChange, EssayDraftRow, EssayDrafts, Key } from '../../types';
import { DB } from '../DB';
import { statementsInTurn, writeTurnsDone } from '../driver';

/** More questions than any essay set has: positions beyond it are not kept. */
export const MAX_DRAFT_POSITION = 999;

export const DRAFT_SQL = {
  load: 'SELECT position, answer FROM essay_draft WHERE paper_id = ? ORDER BY position',
  put: 'INSERT OR REPLACE INTO essay_draft (paper_id, position, answer, updated_at) VALUES (?,?,?,?)',
  drop: 'DELETE FROM essay_draft WHERE paper_id = ? AND position = ?',
  clear: 'DELETE FROM essay_draft WHERE paper_id = ?',
} as const;

function paperKey(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function isPosition(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= MAX_DRAFT_POSITION;
}

export const EssayDraftStore = {
  /**
   * The drafts of the set by position, read once the writes issued before are done; none when
   * there are none or reading failed.
   */
  async load(paperId: Key): Promise<EssayDrafts> {
    const drafts: EssayDrafts = {};
    const key = paperKey(paperId);
    const db = DB.db;
    if (key === null || !db) return drafts;
    try {
      await writeTurnsDone();
      const rows = await db.getAll<Pick<EssayDraftRow, 'position' | 'answer'>>(DRAFT_SQL.load, [key]);
      for (const row of rows) {
        const position = Number(row.position);
        if (isPosition(position) && typeof row.answer === 'string') drafts[position] = row.answer;
      }
    } catch {
      // no drafts to show: the saved answers stand
    }
    return drafts;
  },

  /**
   * Applies the changes in order (a text replaces the position's draft, null drops it), in a
   * write turn of their own: with none under way the statements are issued at once. True when
   * all were stored.
   */
  write(paperId: Key, changes: readonly EssayDraftChange[], now = Date.now()): Promise<boolean> {
    const key = paperKey(paperId);
    const db = DB.db;
    if (key === null || !db) return Promise.resolve(false);
    return statementsInTurn(() => {
      const writes: Promise<unknown>[] = [];
      for (const change of Array.isArray(changes) ? changes : []) {
        if (!change || !isPosition(change.position)) continue;
        if (typeof change.answer === 'string')
          writes.push(db.run(DRAFT_SQL.put, [key, change.position, change.answer, now]));
        else if (change.answer === null) writes.push(db.run(DRAFT_SQL.drop, [key, change.position]));
      }
      return Promise.all(writes);
    }).then(
      () => true,
      () => false,
    );
  },

  /** Drops every draft of the set (its answers were saved); true once done. */
  async clear(paperId: Key): Promise<boolean> {
    const key = paperKey(paperId);
    const db = DB.db;
    if (key === null || !db) return false;
    try {
      await statementsInTurn(() => db.run(DRAFT_SQL.clear, [key]));
      return true;
    } catch {
      // drafts that could not be cleared stay; the next save clears them
      return false;
    }
  },
};
