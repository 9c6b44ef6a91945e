// Essays against the clock: the length an essay question asks for ("不超过150字", "字数800～1000字",
// "500字左右", "不少于800字", "800字以上", "不超过二百字"), read from its stem, and the characters of an answer as the exam
// counts them (every character but white space).

export interface LengthRule {
  /** At most this many characters; null when the question sets no upper limit. */
  max: number | null;
  /** At least this many characters; null when none. */
  min: number | null;
  /** The stem asks for about this many ("500字左右"): shown, never marked. */
  about: number | null;
}

const NONE: LengthRule = { max: null, min: null, about: null };

function plain(stem: string): string {
  return stem
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, '');
}

const DIGITS: Record<string, number> = {
  零: 0,
  〇: 0,
  一: 1,
  二: 2,
  两: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
};
const UNITS: Record<string, number> = { 十: 10, 百: 100, 千: 1000, 万: 10000 };

/** A count written in digits ("800") or in Chinese numerals ("二百", "一千二百"); null when neither. */
export function countValue(text: string | undefined): number | null {
  if (text === undefined || text === '') return null;
  if (/^\d+$/.test(text)) {
    const n = Number(text);
    return Number.isSafeInteger(n) && n > 0 ? n : null;
  }
  let total = 0;
  let section = 0;
  let digit: number | null = null;
  for (const ch of text) {
    if (ch in DIGITS) {
      digit = DIGITS[ch];
    } else if (ch === '万') {
      total = (total + section + (digit ?? 0)) * 10000;
      section = 0;
      digit = null;
    } else if (ch in UNITS) {
      section += (digit ?? 1) * UNITS[ch];
      digit = null;
    } else {
      return null;
    }
  }
  const n = total + section + (digit ?? 0);
  return n > 0 ? n : null;
}

// A count in digits or Chinese numerals, and "字" that ends a length (not "字样", "字号", "字体" …).
const N = '(\\d+|[零〇一二两三四五六七八九十百千万]+)';
const CHARS = '字(?![样号体幕母词句典形迹画帖])';
type Kind = 'range' | 'max' | 'min' | 'about';
const PATTERNS: readonly { kind: Kind; re: RegExp }[] = [
  { kind: 'range', re: new RegExp(`${N}[～~\\-—–至到]${N}${CHARS}`, 'g') },
  { kind: 'max', re: new RegExp(`(?:不超过|不多于|不得超过|不超出|最多)${N}${CHARS}`, 'g') },
  { kind: 'max', re: new RegExp(`${N}${CHARS}(?:以内|以下)`, 'g') },
  { kind: 'min', re: new RegExp(`(?:不少于|不低于|不得少于|至少)${N}${CHARS}`, 'g') },
  { kind: 'min', re: new RegExp(`${N}${CHARS}以上`, 'g') },
  { kind: 'about', re: new RegExp(`${N}${CHARS}左右`, 'g') },
];

interface Found {
  kind: Kind;
  at: number;
  end: number;
  a: number;
  b: number | null;
}

/** Where one sentence or clause of a list ends: a minimum and a maximum across it are two rules. */
const BREAK = /[。；;！？!?]/;

function rulesIn(text: string): Found[] {
  const found: Found[] = [];
  for (const { kind, re } of PATTERNS) {
    re.lastIndex = 0;
    for (let m = re.exec(text); m !== null; m = re.exec(text)) {
      const a = countValue(m[1]);
      const b = kind === 'range' ? countValue(m[2]) : null;
      if (a !== null && (kind !== 'range' || b !== null))
        found.push({ kind, at: m.index, end: m.index + m[0].length, a, b });
    }
  }
  // The earliest first; of two that overlap ("800～1000字以内") the one that starts first.
  found.sort((x, y) => x.at - y.at || y.end - x.end);
  return found.filter((f, i) => i === 0 || found.slice(0, i).every((e) => e.end <= f.at));
}

function ruleOf(f: Found): LengthRule {
  if (f.kind === 'range') {
    const b = f.b ?? f.a;
    return { min: Math.min(f.a, b), max: Math.max(f.a, b), about: null };
  }
  return { ...NONE, [f.kind]: f.a };
}

/**
 * The length rule of an essay question: the last rule its stem states (a stem of several tasks
 * ends with the one its answer is written for). A minimum and a maximum stated in one sentence
 * ("不少于800字，不超过1000字") are one rule.
 */
export function lengthRule(stem: unknown): LengthRule {
  if (typeof stem !== 'string' || stem === '') return NONE;
  const text = plain(stem);
  const found = rulesIn(text);
  const last = found[found.length - 1];
  if (!last) return NONE;
  const before = found[found.length - 2];
  const pair =
    before !== undefined &&
    before.end <= last.at &&
    ((before.kind === 'min' && last.kind === 'max') || (before.kind === 'max' && last.kind === 'min')) &&
    !BREAK.test(text.slice(before.end, last.at));
  return pair ? { ...ruleOf(before), ...(last.kind === 'max' ? { max: last.a } : { min: last.a }) } : ruleOf(last);
}

/** Characters of an answer, white space left out (each Chinese character, letter, digit or mark is one). */
export function characterCount(answer: unknown): number {
  if (typeof answer !== 'string') return 0;
  return Array.from(answer.replace(/\s+/g, '')).length;
}

/** The counter's text, and whether the answer is past the limit. */
export function counterText(count: number, rule: LengthRule): { text: string; over: boolean } {
  if (rule.max !== null && rule.min !== null) {
    return { text: `${count} 字（要求 ${rule.min}～${rule.max} 字）`, over: count > rule.max };
  }
  if (rule.max !== null) return { text: `${count} / ${rule.max} 字`, over: count > rule.max };
  if (rule.min !== null) return { text: `${count} 字（不少于 ${rule.min} 字）`, over: false };
  if (rule.about !== null) return { text: `${count} 字（${rule.about} 字左右）`, over: false };
  return { text: `${count} 字`, over: false };
}
