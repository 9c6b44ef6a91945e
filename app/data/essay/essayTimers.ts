// The essay timer of each essay set, kept in the table `essay_timer` of "paper.db", so that its
// time survives leaving the screen, a reload and a killed app. While it runs the row holds the
// moment it was started, so the time goes on counting while the app is away. Every value reaches
// SQL as a bound parameter; a stored row that makes no sense reads as a timer never started.
import type { Key } from '../../types';
import { DB } from '../DB';
import { statementsInTurn, writeTurnsDone } from '../driver';

export interface EssayTiming {
  /** Milliseconds counted before the current run. */
  elapsedMs: number;
  /** When the current run started (milliseconds since the epoch); null while paused or idle. */
  runningSince: number | null;
}

export const IDLE_TIMING: EssayTiming = Object.freeze({ elapsedMs: 0, runningSince: null });

export const TIMER_SQL = {
  load: 'SELECT elapsed_ms, running_since FROM essay_timer WHERE paper_id = ?',
  put: 'INSERT OR REPLACE INTO essay_timer (paper_id, elapsed_ms, running_since, updated_at) VALUES (?,?,?,?)',
} as const;

function paperKey(value: unknown): string | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

const isMs = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/** A stored or given timing as a valid one; anything malformed is a timer never started. */
export function timingOf(elapsed: unknown, since: unknown): EssayTiming {
  const elapsedMs = typeof elapsed === 'bigint' ? Number(elapsed) : elapsed;
  const runningSince = typeof since === 'bigint' ? Number(since) : since;
  if (!isMs(elapsedMs)) return IDLE_TIMING;
  if (runningSince !== null && runningSince !== undefined && !isMs(runningSince)) return IDLE_TIMING;
  return { elapsedMs, runningSince: runningSince ?? null };
}

export const EssayTimerStore = {
  /** The set's timer; a timer never started when there is none or reading failed. */
  async load(paperId: Key): Promise<EssayTiming> {
    const key = paperKey(paperId);
    const db = DB.db;
    if (key === null || !db) return IDLE_TIMING;
    try {
      await writeTurnsDone();
      const row = await db.getFirst<{ elapsed_ms: unknown; running_since: unknown }>(TIMER_SQL.load, [key]);
      return row ? timingOf(row.elapsed_ms, row.running_since) : IDLE_TIMING;
    } catch {
      return IDLE_TIMING;
    }
  },

  /** Keeps the set's timer as started or paused at `now`; true when stored. */
  async save(paperId: Key, timing: EssayTiming, now: number): Promise<boolean> {
    const key = paperKey(paperId);
    const db = DB.db;
    if (key === null || !db || !timing || !isMs(timing.elapsedMs)) return false;
    if (timing.runningSince !== null && !isMs(timing.runningSince)) return false;
    const valid = timingOf(timing.elapsedMs, timing.runningSince);
    try {
      await statementsInTurn(() => db.run(TIMER_SQL.put, [key, valid.elapsedMs, valid.runningSince, Math.trunc(now)]));
      return true;
    } catch {
      return false;
    }
  },
};
