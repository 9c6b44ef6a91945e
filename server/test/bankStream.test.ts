// Bank files read as a stream, in the JSON format and one record a line (NDJSON): the same bank
// gives the same content on both stores in either format, faults are named by their path or line
// (also deep in a file of 700,001 lines), and nothing is written while any fault remains.
import fs from 'node:fs';
import path from 'node:path';

import { startServer } from '../src/app';
import type { Bank } from '../src/bank';
import { bankContent, ndjsonLine } from '../src/contentRecords';
import { type ContentDatabase } from '../src/database';

import {
  runContent as run,
  send,
  smallBank,
  STORE_KINDS as KINDS,
  tempDir,
  storeTargets,
  withStore,
  writeFile,
} from './fixtures';

/**
 * Compares what the content command does with a bank file against the same bank imported from
 * memory, for both formats and each available store. The text builders feed temporary files to the
 * command, and the content snapshot or the HTTP answers of two servers show whether the results
 * agree. Fault cases edit a valid text and look for the path or line in the error output. The call
 * here registers the hooks that start and stop the PostgreSQL cluster, so it has to run while the
 * file loads, and targets can be made only once the tests run.
 */
const target = storeTargets();

/** Everything the content endpoints are built from. */
async function content(db: ContentDatabase) {
  // The ids are gathered across all categories first, so that every listed question is fetched and
  // compared in full, not just counted.
  const ids = [...(await db.questionIdsByCategory()).values()].flat();
  const regions = await db.regionPapers();
  return {
    categories: await db.categories(),
    regions,
    questions: (await db.questionsAt(ids)).rows,
    essays: await Promise.all(regions.map((r) => (r.paper_id === null ? null : db.essayPaper(r.paper_id)))),
    apps: await db.otherApps(),
  };
}

/**
 * The final newline ends the last record. Code that counts or appends lines trims it first, or it
 * would see an empty extra one.
 */
const ndjson = (bank: Bank) => [...bankContent(bank)].map(ndjsonLine).join('\n') + '\n';

const FORMATS: [string, (b: Bank) => string][] = [
  ['bank.json', (b) => JSON.stringify(b)],
  ['bank.ndjson', ndjson],
];

describe.each(KINDS)('on the %s store', (kind) => {
  test.each(FORMATS)('%s is checked, then imported with the same content as the bank in memory', async (name, text) => {
    const file = writeFile(name, text(smallBank()));
    expect(await run(['check', file])).toMatchObject({ code: 0, out: `${file}: ok (16 questions, 2 essay sets)` });
    // The reference content comes from a separate database filled by importBank, bypassing the
    // file reader, so a record lost or altered while streaming shows up as a difference.
    const expected = await withStore(await target(kind), async (db) => {
      await db.importBank(smallBank());
      return content(db);
    });
    const t = await target(kind);
    const res = await run(['import', file], t);
    expect(res).toMatchObject({ code: 0, err: '' });
    expect(res.out).toContain('2 subjects, 3 categories, 16 questions, 2 regions, 2 essay sets');
    await withStore(t, async (db) => {
      expect(await content(db)).toEqual(expected);
      expect(await db.contentRev()).toBe('1');
    });
  });

  test('a refused file leaves the content and the revision as they were', async () => {
    const t = await target(kind);
    await run(['import', writeFile('a.ndjson', ndjson(smallBank()))], t);
    // A string pattern replaces only the first match, so a single question goes bad among
    // otherwise valid records. The good records around it must not be written either.
    const broken = ndjson(smallBank()).replace('"answer":"B"', '"answer":"Q"');
    const res = await run(['import', writeFile('b.ndjson', broken)], t);
    expect(res.code).toBe(1);
    expect(res.err).toMatch(/^  line \d+: question\.answer: names option Q but there are only 4 options$/m);
    await withStore(t, async (db) => {
      // The first import made revision 1. A refused import that still raised it would show here
      // even with the content unchanged.
      expect(await db.contentRev()).toBe('1');
      expect((await db.categories()).map((c) => c.count)).toEqual([13, 2, 1]);
    });
  });
});

describe('faults of a streamed file', () => {
  // Trimming makes lines.length the number of records, so the first line appended after them is
  // line lines.length + 1.
  const lines = ndjson(smallBank()).trimEnd().split('\n');
  const CASES: [string, string, string[]][] = [
    [
      'NDJSON lines that are no record',
      [lines[0], '{"subject": 1', '', '[1]', '{"exam":{}}', ...lines.slice(1)].join('\n'),
      [
        'line 2: not valid JSON',
        'line 4: must be an object with one field naming its kind (subject, category, material, question, region, essay_set, other_app, paper)',
        'line 5: must be an object with one field naming its kind',
      ],
    ],
    [
      'NDJSON records naming what is not listed',
      [
        ...lines,
        '{"category":{"subject":"nope","key":"x1","name":"某类"}}',
        '{"question":{"id":9999,"category":"x2","question":"<p>q</p>","options":["a"],"answer":"A","hint":"","analysis":"","material_id":4}}',
        '{"essay_set":{"tab_id":77,"paper_id":9,"name":"n","materials":[{"index":1,"content":"c"}],"questions":[{"question_id":1,"stem":"s","hint":"","answer":[]}]}}',
        '{"subject":{"key":"empty","name":"空"}}',
      ].join('\n'),
      [
        `line ${lines.length + 1}: category.subject: must be the key of a listed subject`,
        `line ${lines.length + 2}: question.category: must be the key of a category listed under subjects`,
        `line ${lines.length + 2}: question.material_id: must be the id of an entry in materials`,
        `line ${lines.length + 3}: essay_set.tab_id: must be the tab_id of a listed region`,
        'subject "empty": has no category line',
      ],
    ],
    [
      'a JSON bank with a field twice and one that is no array',
      JSON.stringify(smallBank())
        .replace('"regions":', '"other_apps":3,"regions":')
        .replace('{"subjects"', '{"materials":[],"materials":[],"subjects"'),
      ['bank.materials: appears twice', 'other_apps: must be an array'],
    ],
    ['a JSON bank cut short', JSON.stringify(smallBank()).slice(0, 500), ['bank: not valid JSON']],
  ];
  test.each(CASES)('%s are each named', async (_name, text, expected) => {
    // The closing quote in the prefix matters: {"subject" picks out the NDJSON texts, while a JSON
    // bank starting with {"subjects" does not match and gets the .json name.
    const res = await run(['check', writeFile(text.startsWith('{"subject"') ? 'b.ndjson' : 'b.json', text)]);
    expect(res.code).toBe(1);
    for (const line of expected) expect(res.err).toContain(`  ${line}`);
  });

  test('a JSON bank may list its questions before the subjects they name', async () => {
    // JSON.stringify keeps insertion order, so spreading the rest first puts subjects at the very
    // end of the file. The category of a question can then be resolved only after all the
    // questions have gone by.
    const { subjects, ...rest } = smallBank();
    const res = await run(['check', writeFile('b.json', JSON.stringify({ ...rest, subjects }))]);
    expect(res).toMatchObject({ code: 0, err: '' });
  });
});

/** A generated file of `count` questions, one a line, the one on line `badLine` with an answer naming no option. */
function bigFile(format: 'json' | 'ndjson', count: number, badLine: number): string {
  const file = path.join(tempDir(), `big.${format}`);
  const fd = fs.openSync(file, 'w');
  // The JSON head takes one line and the NDJSON head two, and both declare category "g", which
  // every generated question names.
  const head =
    format === 'json'
      ? ['{"subjects":[{"key":"s","name":"科目","categories":[{"key":"g","name":"生成"}]}],"regions":[],"questions":[']
      : ['{"subject":{"key":"s","name":"科目"}}', '{"category":{"subject":"s","key":"g","name":"生成"}}'];
  fs.writeSync(fd, head.join('\n') + '\n');
  let chunk: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const line = head.length + i + 1;
    const q = `{"id":${i + 1},"category":"g","question":"<p>第${i + 1}题</p>","options":["甲","乙"],"answer":"${line === badLine ? 'C' : 'A'}","hint":"","analysis":""}`;
    // In JSON the last question also closes the array and the bank, so count must be at least 1
    // for that format to be complete.
    chunk.push(format === 'json' ? `${q}${i + 1 < count ? ',' : ']}'}` : `{"question":${q}}`);
    // Writing in batches of 10,000 lines avoids holding the whole file in memory or making a
    // system call per line. The second condition flushes the last batch when it is not full.
    if (chunk.length === 10_000 || i + 1 === count) {
      fs.writeSync(fd, chunk.join('\n') + '\n');
      chunk = [];
    }
  }
  fs.closeSync(fd);
  return file;
}

test.each([
  ['ndjson', 'line 700001: question.answer'],
  // The JSON format names records by their path: line 700,001 holds questions[699999].
  ['json', 'questions[699999].answer'],
] as const)(
  'a generated %s file of 700,001+ lines names the bad record on line 700,001, with progress on the way',
  async (format, where) => {
    // About 10,000 good records follow the bad one, so the reader has to carry on past a fault to
    // the end and still report just that one.
    const file = bigFile(format, 710_000, 700_001);
    const res = await run(['check', file]);
    expect(res.code).toBe(1);
    expect(res.err.split('\n')).toEqual([
      `${file}: 1 problem(s), nothing was changed:`,
      `  ${where}: names option C but there are only 2 options`,
    ]);
    for (const line of res.progress) expect(line).toMatch(/^已检查 [\d,]+ \/ [\d,]+ 条，约 [\d,]+ 秒$/);
    // The temporary folders are not cleaned up by tempDir, and this file is large.
    fs.rmSync(file);
  },
  120_000,
);

/**
 * The parameters name things the small bank holds: its three categories, question 101, which has a
 * source text, and both essay sets. Id 130 falls inside the "cs" range of 100 to 136.
 */
const API = [
  '/api/zuduriduvo/category',
  '/api/zuduriduvo/material_city',
  '/api/zuduriduvo/getPaper?category_id=cs&id=0',
  '/api/zuduriduvo/getPaper?category_id=cs&id=130',
  '/api/zuduriduvo/getPaper?category_id=zl&id=0',
  '/api/zuduriduvo/getPaper?category_id=fl&id=0',
  '/api/zuduriduvo/getMaterialPaper?paper_id=5001',
  '/api/zuduriduvo/getMaterialPaper?paper_id=6001',
  '/paper/errorCorrection?id=101&appid=tavrik',
  '/app/all',
];

// A bank moves between the stores: exported from each, imported into an empty one of the other kind.
const MOVES = KINDS.flatMap((from) =>
  FORMATS.map(([name]) => [from, KINDS[KINDS.length - 1 - KINDS.indexOf(from)], name] as const),
);

// With two store kinds each is paired with the other, giving four moves over the two formats. With
// SQLite alone the index maps back to itself, so the move goes between two separate SQLite
// databases.
test.each(MOVES)(
  'exported from %s and imported into an empty %s store as %s, the bank gives the same answers',
  async (from, to, name) => {
    const source = await target(from);
    const bank = smallBank();
    // A region without papers has no essay set to carry it, so it would be easily lost on the way
    // through an export.
    bank.regions.push({ tab_id: 3, name: '无卷地区', papers: [] });
    expect((await run(['import', writeFile('bank.json', JSON.stringify(bank))], source)).code).toBe(0);
    const file = path.join(tempDir(), name);
    expect(await run(['export', file], source)).toMatchObject({ code: 0, out: `exported 16 questions to ${file}` });
    const copy = await target(to);
    expect(await run(['import', file], copy)).toMatchObject({ code: 0, err: '' });
    const again = path.join(tempDir(), name);
    await run(['export', again], copy);
    // Exporting the copy must reproduce the first export character for character, which also pins
    // down the order of the records. The second file has its own temporary folder, so it does not
    // overwrite the first.
    expect(fs.readFileSync(again, 'utf8')).toBe(fs.readFileSync(file, 'utf8'));

    const [a, b] = await Promise.all([
      startServer({ ...source, seedBankPath: 'none' }),
      startServer({ ...copy, seedBankPath: 'none' }),
    ]);
    try {
      for (const url of API) {
        const [want, got] = await Promise.all([send(a.url, 'GET', url), send(b.url, 'GET', url)]);
        // The URL is part of both arrays so that a mismatch names the request that caused it.
        expect([url, got.code, got.text]).toEqual([url, want.code, want.text]);
      }
    } finally {
      await Promise.all([a.close(), b.close()]);
    }
  },
);
