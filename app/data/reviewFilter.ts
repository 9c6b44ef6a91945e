// The filters of a review list (收藏, 已答题目, 错题集): by category, by reason for a mistake and
// "有笔记", as one condition on `zuduriduvo` with bound parameters, and the counts the list shows
// beside them. Each facet's counts apply the other facets chosen, so a count says how many rows
// picking it would show. Free of React Native.
import { IS_REMOVED_OF_ROW } from './content/contentChanges';
import type { SqlDriver, SqlValue } from './driver';
import { ANSWER_TIMES_OF_ROW } from './learning/answerTimes';
import { HAS_NOTE_OF_ROW } from './notes/questionNotes';
import { categoryReasonCounts, totalsByReason, type ReasonCount } from './reasons/reasonCounts';
import { REASON_OF_ROW, reasonText } from './reasons/wrongReasons';

/**
 * The marks read beside every review row: its note, its reason, whether the server took it away
 * ("已下架") and how often it was answered.
 */
export const REVIEW_ROW_MARKS =
  `, ${HAS_NOTE_OF_ROW} AS has_note, ${REASON_OF_ROW} AS wrong_reason, ` +
  `${IS_REMOVED_OF_ROW} AS is_removed, ${ANSWER_TIMES_OF_ROW}`;

export interface ReviewFilter {
  /** Category key, or null for every category. */
  category: string | null;
  /** Reason for a mistake, or null for any (or none). */
  reason: string | null;
  /** Only questions with a note. */
  noted: boolean;
}

export const NO_FILTER: ReviewFilter = { category: null, reason: null, noted: false };

/** A filter from anything (a route's parameters, a stored value): what cannot be read is not applied. */
export function readFilter(value: unknown): ReviewFilter {
  if (!value || typeof value !== 'object') return NO_FILTER;
  const v = value as Record<string, unknown>;
  const category =
    typeof v.category === 'string' && v.category !== ''
      ? v.category
      : typeof v.category === 'number' && Number.isFinite(v.category)
        ? String(v.category)
        : null;
  const reason = reasonText(v.reason);
  return { category, reason: reason === '' ? null : reason, noted: v.noted === true };
}

export function isFiltered(filter: ReviewFilter): boolean {
  return filter.category !== null || filter.reason !== null || filter.noted;
}

type Facet = keyof ReviewFilter;

/** The filter's condition (" AND …", empty for none) and its parameters, leaving out the facet `except`. */
export function filterWhere(filter: ReviewFilter, except?: Facet): { sql: string; params: SqlValue[] } {
  let sql = '';
  const params: SqlValue[] = [];
  if (filter.category !== null && except !== 'category') {
    sql += ' AND zuduriduvo.category_id = ?';
    params.push(filter.category);
  }
  if (filter.reason !== null && except !== 'reason') {
    sql += ' AND zuduriduvo.id IN (SELECT question_id FROM wrong_reason WHERE reason = ?)';
    params.push(filter.reason);
  }
  if (filter.noted && except !== 'noted') sql += ` AND ${HAS_NOTE_OF_ROW}`;
  return { sql, params };
}

/** Rows of the list matching `kind` (a condition on `zuduriduvo`) with the filter applied: "共 N 题". */
export async function countFiltered(db: SqlDriver, kind: string, filter: ReviewFilter): Promise<number> {
  const all = filterWhere(filter);
  const row = await db.getFirst<{ n: number | bigint }>(
    `SELECT COUNT(*) AS n FROM zuduriduvo WHERE ${kind}${all.sql}`,
    all.params,
  );
  return Number(row?.n ?? 0);
}

export interface ReviewListCounts {
  /** Rows of the list with the filter applied. */
  total: number;
  /** Rows per category (reason and note filters applied), categories with none left out. */
  categories: { key: string; count: number }[];
  /** Rows per reason (category and note filters applied); only 错题集 counts reasons. */
  reasons: ReasonCount[];
  /** Rows with a note (category and reason filters applied). */
  noted: number;
}

/** The counts of the list whose rows are those matching `kind` (a condition on `zuduriduvo`). */
export async function countReviewList(
  db: SqlDriver,
  kind: string,
  filter: ReviewFilter,
  withReasons: boolean,
): Promise<ReviewListCounts> {
  const byCategory = filterWhere(filter, 'category');
  const byNote = filterWhere(filter, 'noted');
  const byReason = filterWhere(filter, 'reason');
  const [total, categories, noted, reasons] = await Promise.all([
    countFiltered(db, kind, filter),
    db.getAll<{ key: unknown; n: number | bigint }>(
      `SELECT category_id AS key, COUNT(*) AS n FROM zuduriduvo WHERE ${kind}${byCategory.sql} ` +
        'AND category_id IS NOT NULL GROUP BY category_id',
      byCategory.params,
    ),
    db.getFirst<{ n: number | bigint }>(
      `SELECT COUNT(*) AS n FROM zuduriduvo WHERE ${kind}${byNote.sql} AND ${HAS_NOTE_OF_ROW}`,
      byNote.params,
    ),
    withReasons ? categoryReasonCounts(db, byReason.sql, byReason.params) : Promise.resolve([]),
  ]);
  return {
    total,
    categories: categories.map((row) => ({ key: String(row.key), count: Number(row.n) })),
    reasons: totalsByReason(reasons),
    noted: Number(noted?.n ?? 0),
  };
}
