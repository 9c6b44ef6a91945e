// Essays against the clock: the length an essay question asks for ("不超过150字", "字数800～1000字",
// "500字左右", "不少于800字"), read from its stem, and the characters of an answer as the exam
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

const num = (text: string | undefined): number | null => {
  const n = Number(text);
  return Number.isSafeInteger(n) && n > 0 ? n : null;
};

/** The length rule of an essay question, from the last rule its stem states. */
export function lengthRule(stem: unknown): LengthRule {
  if (typeof stem !== 'string' || stem === '') return NONE;
  const text = plain(stem);
  const range = /(\d+)[～~\-—–至到](\d+)字/.exec(text);
  if (range) {
    const a = num(range[1]);
    const b = num(range[2]);
    if (a !== null && b !== null) return { min: Math.min(a, b), max: Math.max(a, b), about: null };
  }
  const max = /(?:不超过|不多于|不得超过)(\d+)字|(\d+)字以内/.exec(text);
  const min = /(?:不少于|不低于|至少)(\d+)字/.exec(text);
  const about = /(\d+)字左右/.exec(text);
  const result: LengthRule = {
    max: max ? num(max[1] ?? max[2]) : null,
    min: min ? num(min[1]) : null,
    about: about ? num(about[1]) : null,
  };
  return result.max === null && result.min === null && result.about === null ? NONE : result;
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
