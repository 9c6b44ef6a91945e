// The rows a review list shows, read again as they are now: their answers, marks and whether each
// still belongs to the list it was loaded into. The ids reach SQL as one bound JSON parameter.
import type { AnsweredListQuery, PaperRecord, PaperRow } from '../types';

import { DB, LAST_WRONG_COLUMNS, LIST_KIND } from './DB';
import { isTrue } from './dbValues';
import { REVIEW_ROW_MARKS } from './reviewFilter';
import { Utils } from './Utils';

/** The condition on `zuduriduvo` of the list the query names (已答题目 unless 收藏 or 错题集). */
export function listKindOf(options: Pick<AnsweredListQuery, 'is_collect' | 'is_wrong'>): string {
  if (isTrue(options.is_collect)) return LIST_KIND.collect;
  return isTrue(options.is_wrong) ? LIST_KIND.wrong : LIST_KIND.answered;
}

/**
 * The given rows of a review list as they are now, by local id, each with whether it still
 * belongs to the list (`inList`); rows no longer stored are left out. None without a database.
 */
export async function getListRowsNow(options: AnsweredListQuery & { ids: readonly number[] }): Promise<PaperRecord[]> {
  const db = DB.db;
  if (!db) return [];
  const kind = listKindOf(options);
  const ids = (Array.isArray(options.ids) ? options.ids : []).filter((id) => Number.isSafeInteger(id));
  if (ids.length === 0) return [];
  const columns = kind === LIST_KIND.wrong ? `*${LAST_WRONG_COLUMNS}${REVIEW_ROW_MARKS}` : `*${REVIEW_ROW_MARKS}`;
  const rows = await db.getAll<PaperRow & { in_list: number }>(
    `SELECT ${columns}, CASE WHEN ${kind} THEN 1 ELSE 0 END AS in_list FROM zuduriduvo ` +
      'WHERE id IN (SELECT value FROM json_each(?))',
    [JSON.stringify(ids)],
  );
  return rows.map((row) => {
    const { in_list, ...paper } = row;
    const record = Utils.formatPaper(paper);
    record.noHtmlQuestion = Utils.trimStr(Utils.dealString(Utils.delHtmlTag(paper.question ?? '')));
    record.inList = Number(in_list) === 1;
    return record;
  });
}
