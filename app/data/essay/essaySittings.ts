// Essay sets taken as exams in one sitting (`essay_sitting`): starting one (one runs at a time),
// its countdown's count of the time used, and handing it in once with the characters written per
// question against each limit. Every write takes a write turn of its own, never inside another's
// transaction. Every value reaches SQL as a bound parameter. Free of React Native.
import { DB } from '../DB';
import { statementsInTurn, type SqlDriver } from '../driver';
import { usedByWall } from '../exam/examPlan';
import { newUuidSql } from '../migrations';

import { readWritten, type WrittenCount } from './sittingCounts';

export type { WrittenCount } from './sittingCounts';

/** The length of a sitting when no paper gives one: the 申论 paper's 180 minutes. */
export const DEFAULT_SITTING_MINUTES = 180;

export interface EssaySitting {
  id: number;
  uid: string;
  paperId: string;
  paperName: string;
  startedAt: number;
  limitSeconds: number;
  usedMs: number;
  seenAt: number;
  submittedAt: number | null;
  written: WrittenCount[] | null;
}

/** The seconds a sitting took: from its start to its hand-in (0 while it runs). */
export function sittingUsedSeconds(s: Pick<EssaySitting, 'startedAt' | 'submittedAt'>): number {
  return Math.round(((s.submittedAt ?? s.startedAt) - s.startedAt) / 1000);
}

/** The sittings handed in of one essay set: how many, and the seconds the newest took. */
export interface SittingMark {
  taken: number;
  lastSeconds: number;
}

/** Each set's mark (by its `paperId`), from sittings handed in, newest first. */
export function sittingMarks(history: readonly EssaySitting[]): Map<string, SittingMark> {
  const marks = new Map<string, SittingMark>();
  for (const s of history) {
    if (s.submittedAt === null) continue;
    const before = marks.get(s.paperId);
    marks.set(s.paperId, {
      taken: (before?.taken ?? 0) + 1,
      lastSeconds: before?.lastSeconds ?? sittingUsedSeconds(s),
    });
  }
  return marks;
}

export const SITTING_SQL = {
  insert:
    'INSERT INTO essay_sitting (uid, paper_id, paper_name, started_at, limit_seconds, used_ms, seen_at) ' +
    `VALUES (${newUuidSql('0')}, ?, ?, ?, ?, 0, ?)`,
  running: 'SELECT * FROM essay_sitting WHERE submitted_at IS NULL ORDER BY id DESC LIMIT 1',
  byId: 'SELECT * FROM essay_sitting WHERE id = ?',
  saveTime: 'UPDATE essay_sitting SET used_ms = ?, seen_at = ? WHERE id = ? AND submitted_at IS NULL',
  finish: 'UPDATE essay_sitting SET submitted_at = ?, written = ? WHERE id = ? AND submitted_at IS NULL',
  history: 'SELECT * FROM essay_sitting WHERE submitted_at IS NOT NULL ORDER BY submitted_at DESC, id DESC LIMIT ?',
} as const;

function requireDb(): SqlDriver {
  if (!DB.db) throw new Error('The question database is not open');
  return DB.db;
}

const whole = (v: unknown): number | null => {
  const n = typeof v === 'bigint' ? Number(v) : v;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null;
};

function toSitting(row: Record<string, unknown> | null): EssaySitting | null {
  if (!row) return null;
  const [id, startedAt, limitSeconds, usedMs, seenAt] = [
    whole(row.id),
    whole(row.started_at),
    whole(row.limit_seconds),
    whole(row.used_ms),
    whole(row.seen_at),
  ];
  if (id === null || startedAt === null || !limitSeconds || usedMs === null || seenAt === null) return null;
  const submitted = row.submitted_at === null || row.submitted_at === undefined ? null : whole(row.submitted_at);
  return {
    id,
    uid: String(row.uid ?? ''),
    paperId: String(row.paper_id ?? ''),
    paperName: String(row.paper_name ?? ''),
    startedAt,
    limitSeconds,
    usedMs,
    seenAt,
    submittedAt: submitted,
    written: readWritten(row.written),
  };
}

export const EssaySittingStore = {
  /** Starts a sitting of a set; its id, or the running one's when a sitting runs already. */
  async start(paperId: string, paperName: string, minutes: number, at: number): Promise<number | null> {
    const db = requireDb();
    const running = await EssaySittingStore.running();
    if (running) return running.id;
    const limit = Math.round(minutes * 60);
    if (paperId === '' || !Number.isSafeInteger(limit) || limit <= 0) return null;
    const made = await statementsInTurn(() =>
      db.run(SITTING_SQL.insert, [paperId, paperName.slice(0, 200), at, limit, at]),
    );
    return made.lastInsertRowId;
  },

  async running(): Promise<EssaySitting | null> {
    return toSitting(await requireDb().getFirst<Record<string, unknown>>(SITTING_SQL.running));
  },

  async byId(id: number): Promise<EssaySitting | null> {
    return toSitting(await requireDb().getFirst<Record<string, unknown>>(SITTING_SQL.byId, [id]));
  },

  async saveTime(id: number, usedMs: number, wallAt: number): Promise<void> {
    const used = whole(Math.round(usedMs));
    const at = whole(Math.round(wallAt));
    const db = requireDb();
    if (used !== null && at !== null) await statementsInTurn(() => db.run(SITTING_SQL.saveTime, [used, at, id]));
  },

  /**
   * Hands a sitting in with its counts, at the time it has used (its limit at most) after its
   * start: true only for the hand-in that ended it.
   */
  async finish(id: number, written: readonly WrittenCount[], wall: number): Promise<boolean> {
    const sitting = await EssaySittingStore.byId(id);
    if (!sitting || sitting.submittedAt !== null) return false;
    const used = Math.min(
      usedByWall({ usedMs: sitting.usedMs, wallAt: sitting.seenAt }, wall),
      sitting.limitSeconds * 1000,
    );
    const db = requireDb();
    const done = await statementsInTurn(() =>
      db.run(SITTING_SQL.finish, [sitting.startedAt + used, JSON.stringify(written), id]),
    );
    return done.changes > 0;
  },

  /** Sittings handed in, newest first. */
  async history(limit = 100): Promise<EssaySitting[]> {
    const rows = await requireDb().getAll<Record<string, unknown>>(SITTING_SQL.history, [limit]);
    return rows.map(toSitting).filter((s): s is EssaySitting => s !== null);
  },
};
