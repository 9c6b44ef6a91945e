// Finding stored questions by a keyword or a question's number: a substring search over the
// normalised plain text of `question_search` (LIKE, the keyword bound as a parameter with its
// wildcards escaped), the same statement on phones and in the browser, where SQLite has no
// full-text search.
import type { SqlDriver, SqlValue } from '../driver';
import { IN_WRONG_LIST_SQL } from '../learning/learningRules';

import { gramCondition } from './searchGrams';
import { FIELD_SEPARATOR, normaliseSearchText } from './searchText';

/** Results shown at most for one search. */
export const SEARCH_LIMIT = 50;

/** Characters of context shown before and after the match. */
const CONTEXT_BEFORE = 18;
const CONTEXT_AFTER = 60;

/** The text around a match, split so that the match itself can be drawn highlighted. */
export interface SearchSnippet {
  before: string;
  match: string;
  after: string;
}

/** One question found, with what its row in the results shows. */
export interface SearchHit {
  id: number;
  category_id: string;
  /** The question's number in its category when the search was for that number, else null. */
  number: number | null;
  snippet: SearchSnippet;
  answered: boolean;
  /** Whether the stored answer is right; null while unanswered. */
  right: boolean | null;
  favourite: boolean;
  inWrongSet: boolean;
  /** The learner keeps a note on it. */
  hasNote: boolean;
}

export interface SearchResult {
  /** The keyword as searched (normalised); empty when there was nothing to search for. */
  query: string;
  hits: SearchHit[];
  /** More questions match than are shown. */
  more: boolean;
}

interface HitRow {
  id: number;
  category_id: string | null;
  text: string | null;
  choose_option: string | null;
  correct: string | null;
  is_collect: number | null;
  in_wrong: number;
  has_note: number;
}

const HIT_COLUMNS =
  'z.id AS id, z.category_id AS category_id, s.text AS text, z.choose_option AS choose_option, ' +
  `z.correct AS correct, z.is_collect AS is_collect, CASE WHEN ${IN_WRONG_LIST_SQL} THEN 1 ELSE 0 END AS in_wrong, ` +
  'EXISTS (SELECT 1 FROM question_note n WHERE n.question_id = z.id) AS has_note';

const TEXT_MATCH = "s.text LIKE ? ESCAPE '\\'";

export const SEARCH_SQL = {
  /** A keyword of one character: every text is read. */
  text:
    `SELECT ${HIT_COLUMNS} FROM question_search s JOIN zuduriduvo z ON z.id = s.question_id ` +
    `WHERE ${TEXT_MATCH} ORDER BY s.question_id DESC LIMIT ?`,
  /** A longer keyword: only the texts whose signature holds the keyword's bits (searchGrams.ts). */
  textByGrams: (grams: string) =>
    `SELECT ${HIT_COLUMNS} FROM question_search_grams g JOIN question_search s ON s.question_id = g.question_id ` +
    `JOIN zuduriduvo z ON z.id = g.question_id WHERE ${grams} AND ${TEXT_MATCH} ORDER BY g.question_id DESC LIMIT ?`,
  categories: 'SELECT DISTINCT category_id FROM zuduriduvo WHERE category_id IS NOT NULL',
  numbered: 'SELECT id FROM zuduriduvo WHERE category_id = ? ORDER BY id LIMIT 1 OFFSET ?',
  /** Notes holding the keyword (few and short: every one is read). */
  notes:
    `SELECT ${HIT_COLUMNS.replace('s.text AS text', 'n.text AS text')} FROM question_note n JOIN zuduriduvo z ON z.id = n.question_id ` +
    `LEFT JOIN question_search s ON s.question_id = z.id WHERE lower(n.text) LIKE ? ESCAPE '\\' ORDER BY n.question_id DESC LIMIT ?`,
  byId: `SELECT ${HIT_COLUMNS} FROM zuduriduvo z LEFT JOIN question_search s ON s.question_id = z.id WHERE z.id = ?`,
} as const;

/** The keyword as a LIKE pattern matching it anywhere: `%`, `_` and `\` stand for themselves. */
export function likePattern(keyword: string): string {
  return `%${keyword.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** The question's number within its category when the keyword is one (digits only, from 1). */
export function questionNumberOf(keyword: string): number | null {
  if (!/^\d{1,9}$/.test(keyword)) return null;
  const n = Number(keyword);
  return n >= 1 ? n : null;
}

/** The text around the first match of the keyword (the start of the text when none). */
export function snippetOf(text: string, keyword: string): SearchSnippet {
  const flat = text.split(FIELD_SEPARATOR).join(' · ');
  const at = keyword === '' ? -1 : flat.indexOf(keyword);
  if (at < 0) {
    const head = flat.slice(0, CONTEXT_BEFORE + CONTEXT_AFTER);
    return { before: '', match: '', after: head.length < flat.length ? `${head}…` : head };
  }
  const from = Math.max(0, at - CONTEXT_BEFORE);
  const to = Math.min(flat.length, at + keyword.length + CONTEXT_AFTER);
  return {
    before: (from > 0 ? '…' : '') + flat.slice(from, at),
    match: flat.slice(at, at + keyword.length),
    after: flat.slice(at + keyword.length, to) + (to < flat.length ? '…' : ''),
  };
}

function hitOf(row: HitRow, keyword: string, number: number | null): SearchHit {
  const answered = typeof row.choose_option === 'string' && row.choose_option !== '';
  return {
    id: Number(row.id),
    category_id: row.category_id ?? '',
    number,
    snippet: snippetOf(row.text ?? '', number === null ? keyword : ''),
    answered,
    right: answered ? row.correct !== null && row.choose_option === row.correct : null,
    favourite: Number(row.is_collect) === 1,
    inWrongSet: Number(row.in_wrong) === 1,
    hasNote: Number(row.has_note) === 1,
  };
}

/** The questions that are number `n` of their category, in the order of their categories' keys. */
async function numberedHits(db: SqlDriver, n: number): Promise<SearchHit[]> {
  const categories = await db.getAll<{ category_id: SqlValue }>(SEARCH_SQL.categories);
  const keys = categories.map((c) => String(c.category_id)).sort();
  const hits: SearchHit[] = [];
  for (const key of keys) {
    const found = await db.getFirst<{ id: number }>(SEARCH_SQL.numbered, [key, n - 1]);
    if (!found) continue;
    const row = await db.getFirst<HitRow>(SEARCH_SQL.byId, [found.id]);
    if (row) hits.push(hitOf(row, '', n));
  }
  return hits;
}

/**
 * The stored questions matching the keyword, newest first, at most `limit`: those whose text
 * holds it and, for a number, the question of that number in each category first.
 */
export async function searchStoredQuestions(
  db: SqlDriver,
  keyword: string,
  limit: number = SEARCH_LIMIT,
): Promise<SearchResult> {
  const query = normaliseSearchText(keyword);
  if (query === '') return { query, hits: [], more: false };
  const number = questionNumberOf(query);
  const hits = number === null ? [] : await numberedHits(db, number);
  const seen = new Set(hits.map((h) => h.id));
  const grams = gramCondition('g', query);
  const rows = grams
    ? await db.getAll<HitRow>(SEARCH_SQL.textByGrams(grams.sql), [...grams.params, likePattern(query), limit + 1])
    : await db.getAll<HitRow>(SEARCH_SQL.text, [likePattern(query), limit + 1]);
  let more = false;
  // Notes holding the keyword come after the number and before the question texts.
  const noted = await db.getAll<HitRow>(SEARCH_SQL.notes, [likePattern(query), limit + 1]);
  for (const row of noted) {
    if (seen.has(Number(row.id))) continue;
    seen.add(Number(row.id));
    hits.push(hitOf({ ...row, text: normaliseSearchText(row.text ?? '') }, query, null));
  }
  for (const row of rows) {
    if (seen.has(Number(row.id))) continue;
    if (hits.length >= limit) {
      more = true;
      break;
    }
    hits.push(hitOf(row, query, null));
  }
  return { query, hits, more };
}
