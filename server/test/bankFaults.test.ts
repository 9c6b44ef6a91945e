// Bad bank files are refused with every fault counted and each listed one named by its path, by
// `check`, by `import` (which then changes nothing) and as the seed bank at start, and never
// crash any of them: deep nesting, invalid UTF-8, lone surrogates, more faults than are listed.
import fs from 'node:fs';
import path from 'node:path';

import { startServer } from '../src/app';
import { MAX_BANK_BYTES } from '../src/bank';
import { ContentStore } from '../src/store';

import { admin, smallBank, tempDir, writeBank } from './fixtures';

/**
 * Builds faulty banks as text or bytes out of the valid small bank, because invalid bytes and
 * extreme nesting cannot come out of JSON.stringify. Each table row pairs such a builder with the
 * fault lines it must cause, and the same three tests run for every row: check, import and server
 * start. Two separate tests then cover an oversized file and unusual but valid characters.
 */
const json = (bank: unknown) => JSON.stringify(bank);

/** The small bank's text with `marker` (a string value in it) replaced by raw text or bytes. */
function withRaw(marker: string, raw: string | Buffer): Buffer {
  const bank = smallBank();
  bank.questions[1].analysis = marker;
  // Splitting on the quoted marker drops its quotes, so they are put back around the raw part. The
  // marker must occur once in the text, as only the first two pieces are kept.
  const [before, after] = json(bank).split(JSON.stringify(marker));
  return Buffer.concat([
    Buffer.from(`${before}"`),
    typeof raw === 'string' ? Buffer.from(raw) : raw,
    Buffer.from(`"${after}`),
  ]);
}

function deepElseData(levels: number): string {
  const bank = smallBank();
  bank.regions[0].papers[0].else_data = '@DEEP@';
  // The nesting is spliced in as text because JSON.stringify recurses and would overflow the stack
  // at 200,000 levels. Two levels give {"a":{"a":1}}.
  return json(bank).replace('"@DEEP@"', `${'{"a":'.repeat(levels)}1${'}'.repeat(levels)}`);
}

function manyFaults(n: number): string {
  const bank = smallBank();
  // Fresh ids from 10,000 avoid duplicate ids, so each copy adds exactly one fault. The small bank
  // has 16 questions, so the first bad one is questions[16]; with 296 faults and 200 listed, 96
  // remain.
  for (let i = 0; i < n; i += 1) bank.questions.push({ ...bank.questions[0], id: 10_000 + i, answer: 'Z' });
  return json(bank);
}

type Row = [name: string, file: () => string | Buffer, lines: (string | RegExp)[]];
const BAD_BANKS: Row[] = [
  [
    'else_data nested 200,000 levels deep',
    () => deepElseData(200_000),
    [
      '1 problem(s)',
      'regions[0].papers[0].else_data: nests deeper than 32 levels (at regions[0].papers[0].else_data.a.a.a',
    ],
  ],
  [
    'else_data nested 33 levels deep',
    () => deepElseData(33),
    ['regions[0].papers[0].else_data: nests deeper than 32 levels'],
  ],
  [
    '296 faults',
    () => manyFaults(296),
    [
      '296 problem(s), nothing was changed:',
      'questions[16].answer: names option Z',
      '… and 96 more problem(s) not listed (the first 200 are shown)',
    ],
  ],
  [
    'bytes that are not UTF-8',
    () => withRaw('@X@', Buffer.from([0x41, 0xff, 0xfe, 0x42])),
    ['questions[1].analysis: is not valid UTF-8'],
  ],
  [
    'a truncated UTF-8 character',
    () => withRaw('@X@', Buffer.from([0xe4, 0xb8])),
    ['questions[1].analysis: is not valid UTF-8'],
  ],
  ['a lone high surrogate', () => withRaw('@X@', 'ab\\ud800cd'), ['questions[1].analysis: contains a lone surrogate']],
  [
    'a lone low surrogate in a field name',
    () => json(smallBank()).replace('"else_data":{"year":2025}', '"else_data":{"\\udc00":1}'),
    ['regions[0].papers[0].else_data["\\udc00"]: contains a lone surrogate'],
  ],
];

describe.each(BAD_BANKS)('a bank with %s', (_name, file, lines) => {
  const expectLines = (text: string) => {
    for (const line of lines)
      expect(text).toEqual(typeof line === 'string' ? expect.stringContaining(line) : expect.stringMatching(line));
    expect(text).not.toMatch(/RangeError|Maximum call stack/);
  };
  // Written directly rather than with writeBank, which would serialise a Buffer as JSON instead of
  // keeping its bytes.
  const bankFile = () => {
    const f = path.join(tempDir(), 'bank.json');
    fs.writeFileSync(f, file());
    return f;
  };

  test('is refused by check', async () => {
    const res = await admin(['check', bankFile()], ':memory:');
    expect(res.code).toBe(1);
    expectLines(res.err);
  });

  test('is refused by import, which changes nothing', async () => {
    const dbPath = path.join(tempDir(), 'content.db');
    expect((await admin(['import', writeBank(smallBank())], dbPath)).code).toBe(0);
    const res = await admin(['import', bankFile()], dbPath);
    expect(res.code).toBe(1);
    expectLines(res.err);
    const store = new ContentStore(dbPath);
    expect(store.categories().map((c) => c.count)).toEqual([13, 2, 1]);
    // Question 101 follows the 13 "cs" questions, hence index 13.
    expect(store.question(101)?.analysis).toBe(smallBank().questions[13].analysis);
    store.close();
  });

  test('as the seed bank stops the start with the faults, not a crash', async () => {
    // A start that succeeds by mistake is closed and turned into the error "started", so the
    // assertion fails without leaving a server running.
    const fault = await startServer({ dbPath: ':memory:', seedBankPath: bankFile() }).then(
      (s) => s.close().then(() => new Error('started')),
      (e: Error) => e,
    );
    expect(fault.message).toContain('seed bank (QS_SEED_BANK) is not valid');
    expectLines(fault.message);
  });
});

test("the admin command has no size limit: a file past the seed bank's limit is read until its first fault", async () => {
  const file = path.join(tempDir(), 'huge.json');
  fs.writeFileSync(file, '');
  // Extending the empty file fills it with NUL bytes, which are not JSON, so the fault comes at
  // the very start.
  fs.truncateSync(file, MAX_BANK_BYTES + 1); // sparse: no disk space taken
  const res = await admin(['check', file], ':memory:');
  expect(res.code).toBe(1);
  expect(res.err).not.toContain('more than the limit');
  expect(res.err).toContain('bank: not valid JSON');
});

test('a bank that is valid UTF-8 with characters beyond the BMP and U+FFFD itself passes', async () => {
  // U+FFFD is also what a lenient decoder puts in place of bad bytes, so looking for it after
  // decoding would wrongly refuse this bank.
  const res = await admin(['check', writeBank(withRaw('@X@', '𠀀 😀 \\ud83d\\ude00 �').toString('utf8'))], ':memory:');
  expect(res.err).toBe('');
  expect(res.code).toBe(0);
});
