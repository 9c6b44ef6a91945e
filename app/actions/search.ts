// Finding a stored question again: a keyword of one or more characters, or a question's number,
// over the plain text of every question on the device (data/search).
import { DB } from '../data/DB';
import { fillSearchTable, searchStoredQuestions, type SearchHit } from '../data/search';
import type { Catalogue } from '../types';

import { namesFrom } from './categoryNames';
import { ensureDb } from './shared';

/** A question found, with the name of its category for the results list. */
export interface SearchResultRow extends SearchHit {
  category_name: string;
}

export interface QuestionSearch {
  query: string;
  rows: SearchResultRow[];
  more: boolean;
}

/**
 * The stored questions matching the keyword, newest first (for a number, that question of each
 * category first). Questions not yet in the search table (stored by a restore since the start)
 * are added first, so nothing stored is missed.
 */
export async function searchQuestions(keyword: string, catalogue?: Catalogue | null): Promise<QuestionSearch> {
  await ensureDb();
  const db = DB.db!;
  await DB.searchFill;
  await fillSearchTable(db);
  const result = await searchStoredQuestions(db, typeof keyword === 'string' ? keyword : '');
  // Opened straight from its address the store holds no catalogue yet: the stored one names them.
  const names = await namesFrom(catalogue);
  return {
    query: result.query,
    more: result.more,
    rows: result.hits.map((hit) => ({ ...hit, category_name: names.get(hit.category_id) ?? hit.category_id })),
  };
}
