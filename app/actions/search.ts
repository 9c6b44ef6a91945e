// Finding a stored question again: a keyword of one or more characters, or a question's number,
// over the plain text of every question on the device (data/search).
import { DB } from '../data/DB';
import { whenWritten } from '../data/learning/answerLog';
import { readAnswerTimesOf, type AnswerTimes } from '../data/learning/answerTimes';
import { fillSearchTable, searchStoredQuestions, type SearchHit } from '../data/search';
import type { Catalogue } from '../types';

import { namesFrom } from './categoryNames';
import { ensureDb } from './shared';

/** A question found, with the name of its category and how often it was answered, for the results list. */
export interface SearchResultRow extends SearchHit {
  category_name: string;
  times: AnswerTimes;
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
  // "做过 N 次 · 错 M 次" of the rows shown, in one read, the answers being logged included.
  await whenWritten();
  const times = await readAnswerTimesOf(
    db,
    result.hits.map((hit) => hit.id),
  );
  return {
    query: result.query,
    more: result.more,
    rows: result.hits.map((hit) => ({
      ...hit,
      category_name: names.get(hit.category_id) ?? hit.category_id,
      times: times.get(hit.id) ?? { done: 0, wrong: 0 },
    })),
  };
}
