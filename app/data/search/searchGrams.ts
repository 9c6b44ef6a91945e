// A small signature of each question's search text, so that a search need not read every text:
// each pair of neighbouring characters of the text sets one of 1024 bits, kept as 32 whole
// numbers of 32 bits (exact in JavaScript and in SQLite on every platform). A text holding a
// keyword holds each of the keyword's pairs, so has all of its bits set; testing those bits over
// the small signatures passes only a few questions besides the ones that match, and only those
// have their text read. A keyword of one character has no pair and reads every text.

export const GRAM_WORDS = 32;
const BITS = GRAM_WORDS * 32;

/** The columns of the signature: g0 … g31. */
export const GRAM_COLUMNS: readonly string[] = Array.from({ length: GRAM_WORDS }, (_, i) => `g${i}`);

/** Which of the 1024 bits the pair of UTF-16 code units sets. */
function bitOf(a: number, b: number): number {
  return ((Math.imul(a, 0x9e3779b1) ^ Math.imul(b, 0x85ebca6b)) >>> 0) % BITS;
}

/** The signature of a normalised text: 32 whole numbers from 0 to 2^32 - 1. */
export function gramsOf(text: string): number[] {
  const words = new Array<number>(GRAM_WORDS).fill(0);
  for (let i = 0; i + 1 < text.length; i++) {
    const bit = bitOf(text.charCodeAt(i), text.charCodeAt(i + 1));
    words[bit >>> 5] = (words[bit >>> 5] | (1 << (bit & 31))) >>> 0;
  }
  return words;
}

/**
 * The test of a keyword's bits over the signature columns of `table` (a condition and its
 * parameters, each word's mask bound twice), or null for a keyword of fewer than two characters.
 */
export function gramCondition(table: string, keyword: string): { sql: string; params: number[] } | null {
  if (keyword.length < 2) return null;
  const masks = gramsOf(keyword);
  const parts: string[] = [];
  const params: number[] = [];
  masks.forEach((mask, i) => {
    if (mask === 0) return;
    parts.push(`(${table}.${GRAM_COLUMNS[i]} & ?) = ?`);
    params.push(mask, mask);
  });
  return { sql: parts.join(' AND '), params };
}
