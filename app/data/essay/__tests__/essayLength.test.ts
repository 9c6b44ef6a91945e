/*
 * Checks how a length rule is read from a question's stem and how an answer is counted against it.
 * The sample bank supplies whole stems, the table isolates one wording per row, and the last test
 * passes rules from lengthRule on to counterText.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { characterCount, counterText, lengthRule } from '../essayLength';

interface BankEssayQuestion {
  stem: string;
}
interface Bank {
  regions: { papers: { paper_id: number; questions: BankEssayQuestion[] }[] }[];
}

const bank = JSON.parse(readFileSync(path.join(__dirname, '../../../../server/bank/sample-bank.json'), 'utf8')) as Bank;

test('every essay question of the sample bank has its length read from the stem', () => {
  const rules = bank.regions.flatMap((r) => r.papers.flatMap((p) => p.questions.map((q) => lengthRule(q.stem))));
  expect(rules.length).toBeGreaterThan(0);
  // A stem whose wording matches no pattern yields a null max, so a question added to the bank
  // with an unread limit fails here.
  for (const rule of rules) expect(rule.max).not.toBeNull();
  const first = bank.regions[0].papers[0].questions;
  expect(first.map((q) => lengthRule(q.stem))).toEqual([
    { max: 150, min: null, about: null },
    { max: 300, min: null, about: null },
    { max: 1000, min: 800, about: null },
  ]);
});

// In "800～1000字以内" the range and "1000字以内" overlap, and the range wins because it starts first.
// With "；" between two rules they stay apart and the last one stands, so the summary's 200
// replaces 800 to 1000. "一千二百" adds 1×1000 and 2×100.
test.each([
  ['<p>要求：准确，不超过150字。</p>', { max: 150, min: null, about: null }],
  ['要求：字数800～1000字。', { max: 1000, min: 800, about: null }],
  ['总字数 1000-1200 字', { max: 1200, min: 1000, about: null }],
  ['不少于800字', { max: null, min: 800, about: null }],
  ['500字左右', { max: null, min: null, about: 500 }],
  ['300字以内', { max: 300, min: null, about: null }],
  ['请简要概括。', { max: null, min: null, about: null }],
  ['800字以上', { max: null, min: 800, about: null }],
  ['不超过二百字', { max: 200, min: null, about: null }],
  ['字数一千至一千二百字', { max: 1200, min: 1000, about: null }],
  ['不少于八百字，不超过一千字。', { max: 1000, min: 800, about: null }],
  ['（1）概括问题，不超过150字。（2）提出对策，不超过300字。', { max: 300, min: null, about: null }],
  ['字数800～1000字；另附摘要，200字以内。', { max: 200, min: null, about: null }],
  ['参考2020-2023字样的报告格式作答。', { max: null, min: null, about: null }],
  ['参考2020-2023字样的报告，不超过500字。', { max: 500, min: null, about: null }],
  ['字数800～1000字以内', { max: 1000, min: 800, about: null }],
  ['见第12字号标题', { max: null, min: null, about: null }],
  ['', { max: null, min: null, about: null }],
  [null, { max: null, min: null, about: null }],
])('the rule of %p', (stem, rule) => {
  expect(lengthRule(stem)).toEqual(rule);
});

test('characters are counted without white space, and past the limit is marked', () => {
  expect(characterCount('基层 治理\n要“接地气”。ab1')).toBe(14);
  // The first character takes two UTF-16 units, so a plain string length would give 3.
  expect(characterCount('𠀀字')).toBe(2);
  expect(characterCount(undefined)).toBe(0);
  const rule = lengthRule('不超过5字');
  // The limit itself is allowed: 5 of 5 is not over, 6 is.
  expect(counterText(5, rule)).toEqual({ text: '5 / 5 字', over: false });
  expect(counterText(6, rule)).toEqual({ text: '6 / 5 字', over: true });
  expect(counterText(1001, lengthRule('字数800～1000字'))).toEqual({
    text: '1001 字（要求 800～1000 字）',
    over: true,
  });
  expect(counterText(3, lengthRule('请概括'))).toEqual({ text: '3 字', over: false });
});
