// How many questions of "错题集" carry each reason for a mistake: the one count that both the
// 错题集's reason filter and "学习统计" show. A reason counts while its question is in 错题集; a
// question taken out keeps its reason (it shows again if the question comes back). Free of React
// Native.
import type { SqlDriver, SqlValue } from '../driver';
import { IN_WRONG_LIST_SQL } from '../learning/learningRules';

import { WRONG_REASONS } from './wrongReasons';

export interface ReasonCount {
  reason: string;
  count: number;
}

export interface CategoryReasonCount extends ReasonCount {
  category_id: string;
}

/**
 * Reasons per category over the questions of 错题集 that also match `where` (a condition on
 * `zuduriduvo`, with its parameters).
 */
export function reasonCountSql(where = ''): string {
  return (
    'SELECT zuduriduvo.category_id AS category_id, r.reason AS reason, COUNT(*) AS count ' +
    'FROM wrong_reason r JOIN zuduriduvo ON zuduriduvo.id = r.question_id ' +
    `WHERE ${IN_WRONG_LIST_SQL}${where} GROUP BY zuduriduvo.category_id, r.reason`
  );
}

/** The given reasons first in the order offered, then the learner's own by count (most first), then by name. */
export function byReasonOrder(a: ReasonCount, b: ReasonCount): number {
  const ia = (WRONG_REASONS as readonly string[]).indexOf(a.reason);
  const ib = (WRONG_REASONS as readonly string[]).indexOf(b.reason);
  if (ia !== ib) return (ia < 0 ? WRONG_REASONS.length : ia) - (ib < 0 ? WRONG_REASONS.length : ib);
  return b.count - a.count || (a.reason < b.reason ? -1 : a.reason > b.reason ? 1 : 0);
}

/** Every (category, reason) count of 错题集's questions matching `where`. */
export async function categoryReasonCounts(
  db: SqlDriver,
  where = '',
  params: readonly SqlValue[] = [],
): Promise<CategoryReasonCount[]> {
  const rows = await db.getAll<{ category_id: unknown; reason: unknown; count: number | bigint }>(
    reasonCountSql(where),
    [...params],
  );
  return rows
    .filter((row) => typeof row.reason === 'string')
    .map((row) => ({
      category_id: row.category_id === null || row.category_id === undefined ? '' : String(row.category_id),
      reason: row.reason as string,
      count: Number(row.count),
    }));
}

/** The counts summed over categories, in the reasons' order. */
export function totalsByReason(counts: readonly ReasonCount[]): ReasonCount[] {
  const sums = new Map<string, number>();
  for (const c of counts) sums.set(c.reason, (sums.get(c.reason) ?? 0) + c.count);
  return [...sums].map(([reason, count]) => ({ reason, count })).sort(byReasonOrder);
}
