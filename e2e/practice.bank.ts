// A small question bank of its own for the practice screen's browser tests and benchmark, so that
// the size of a category (and so its end) is known: "练习小类" has 3 questions, "练习长类" 60.

import { writeTempJson } from './support/harness';

export const SMALL = { key: 'e2esmall', name: '练习小类', count: 3 };
export const LONG = { key: 'e2elong', name: '练习长类', count: 60 };

const LETTERS = 'ABCD';
const LONG_MATERIAL_ID = 9901;
/** The long category's third question has a stem and an analysis taller than the window. */
const LONG_STEM_FILLER = Array.from({ length: 40 }, (_, i) => `<p>题干补充说明第${i + 1}行。</p>`).join('');
/** Source material of the long category's second question: well over 250 characters. */
export const LONG_MATERIAL_TEXT = '资料内容'.repeat(120);

export function stemOf(category: string, n: number): string {
  return `${category === SMALL.key ? '小类' : '长类'}第${n}题：下列哪一项正确？`;
}

function questions(category: string, count: number, firstId: number) {
  return Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const answer = LETTERS[n % 4];
    return {
      id: firstId + i,
      category,
      paper_id: 1,
      question: `<p>${stemOf(category, n)}</p>${category === LONG.key && n === 3 ? LONG_STEM_FILLER : ''}`,
      options: [0, 1, 2, 3].map((k) => `<p>选项${LETTERS[k]}（第${n}题）</p>`),
      answer,
      hint: n === 1 ? `<p>第${n}题的思路提示</p>` : '',
      ...(category === LONG.key && n === 2 ? { material_id: LONG_MATERIAL_ID } : {}),
      analysis: `<p>第${n}题的解析：正确答案是${answer}。</p>${category === LONG.key && n === 3 ? LONG_STEM_FILLER : ''}`,
    };
  });
}

/** Writes the bank into a temporary folder and returns the file's path. */
export function writePracticeBank(): string {
  const bank = {
    subjects: [
      {
        key: 'xingce',
        name: '行测',
        categories: [
          { key: SMALL.key, name: SMALL.name },
          { key: LONG.key, name: LONG.name },
        ],
      },
    ],
    materials: [{ id: LONG_MATERIAL_ID, content: `<p>${LONG_MATERIAL_TEXT}</p>` }],
    questions: [...questions(SMALL.key, SMALL.count, 70001), ...questions(LONG.key, LONG.count, 71001)],
    regions: [],
  };
  return writeTempJson('bank.json', bank);
}

export function practiceUrl(base: string, category: { key: string; name: string; count: number }): string {
  const q = new URLSearchParams({
    title: category.name,
    category_id: category.key,
    category_paper_count: String(category.count),
  });
  return `${base}/practice?${q.toString()}`;
}
