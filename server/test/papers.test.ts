// Whole papers (套卷) in the bank: the checks refuse a bad paper in either format (a paper may come
// before the questions it names), both stores keep them through import, apply and export, and the
// two answers keep the content API's wire format.
import fs from 'node:fs';
import path from 'node:path';

import type { ExamPaperRecord, ExamPapersPayload } from '../../wire/records';
import { EXAM_PAPER_PATH, EXAM_PAPERS_PATH } from '../../wire/records';
import { runAdmin } from '../src/admin';
import { startServer } from '../src/app';
import { checkBank, type Bank } from '../src/bank';
import type { BankPaper } from '../src/bankPapers';
import { bankContent, ndjsonLine } from '../src/contentRecords';

import { send, smallBank, tempDir, writeBank } from './fixtures';
import { postgresBinDir, startCluster, type TestCluster } from './pgCluster';

/**
 * Builds a new object on each call, because the tests below alter papers in place. Three questions
 * at 1.5 points and two at 2 give the 5 questions and 8.5 points expected of the server's answer.
 * It names no essay set, which the answer reports as 0.
 */
function xingcePaper(): BankPaper {
  return {
    id: 8001,
    subject: 'xingce',
    name: '行测模拟卷',
    year: 2026,
    region: '国考',
    minutes: 120,
    sections: [
      { title: '第一部分 常识判断', points: 1.5, questions: [100, 103, 106] },
      { title: '第二部分 资料分析', points: 2, questions: [101, 104] },
    ],
  };
}

/**
 * The question numbers here count within essay set 5001 and are not ids of the bank's questions.
 * One question at 20 points and one at 30 make the total of 50 checked later.
 */
function essayPaper(): BankPaper {
  return {
    id: 8101,
    subject: 'shenlun',
    name: '申论模拟卷',
    year: 2025,
    region: '国考',
    minutes: 180,
    essay_set: 5001,
    sections: [
      { title: '第一题', points: 20, questions: [1] },
      { title: '第二题', points: 30, questions: [2] },
    ],
  };
}

function paperBank(): Bank {
  return { ...smallBank(), papers: [xingcePaper(), essayPaper()] };
}

/**
 * Typed more loosely than `BankPaper` so that a change can put in what the real type forbids, such
 * as points given as the text `'2'` or a field that does not exist.
 */
type Change = (p: Record<string, unknown> & { sections: Record<string, unknown>[] }) => void;

// Each bad paper, and the fault named for it (the path is the JSON format's).
const BAD: [string, 'xingce' | 'essay', Change, string][] = [
  [
    'an unknown question',
    'xingce',
    (p) => (p.sections[1].questions = [101, 99999]),
    'papers[0].sections[1].questions[1]: names question 99999',
  ],
  [
    'a question twice',
    'xingce',
    (p) => (p.sections[1].questions = [101, 100]),
    'papers[0].sections[1].questions[1]: names question 100 a second time',
  ],
  [
    'points of zero',
    'xingce',
    (p) => (p.sections[0].points = 0),
    'papers[0].sections[0].points: must be a positive number',
  ],
  [
    'negative points',
    'xingce',
    (p) => (p.sections[0].points = -2),
    'papers[0].sections[0].points: must be a positive number',
  ],
  [
    'points as text',
    'xingce',
    (p) => (p.sections[0].points = '2'),
    'papers[0].sections[0].points: must be a positive number',
  ],
  [
    'points of three decimals',
    'xingce',
    (p) => (p.sections[0].points = 0.125),
    'papers[0].sections[0].points: must have at most two decimals',
  ],
  ['no time', 'xingce', (p) => delete p.minutes, 'papers[0].minutes: must be a positive whole number'],
  ['a time of zero', 'xingce', (p) => (p.minutes = 0), 'papers[0].minutes: must be a positive whole number'],
  ['a time in fractions', 'xingce', (p) => (p.minutes = 90.5), 'papers[0].minutes: must be a positive whole number'],
  ['no sections', 'xingce', (p) => (p.sections = []), 'papers[0].sections: must be a non-empty array'],
  [
    'an empty section',
    'xingce',
    (p) => (p.sections[0].questions = []),
    'papers[0].sections[0].questions: must be a non-empty array',
  ],
  [
    'an untitled section',
    'xingce',
    (p) => (p.sections[0].title = ' '),
    'papers[0].sections[0].title: must be a non-empty string',
  ],
  [
    'an unknown subject',
    'xingce',
    (p) => (p.subject = 'nope'),
    'papers[0].subject: must be the key of a listed subject',
  ],
  ['no year', 'xingce', (p) => (p.year = '2026'), 'papers[0].year: must be a year'],
  ['an unknown field', 'xingce', (p) => (p.score = 100), 'papers[0].score: unknown field'],
  [
    'an essay set on a 行测 paper',
    'xingce',
    (p) => (p.essay_set = 5001),
    'papers[0].essay_set: only a paper of subject',
  ],
  [
    'an essay paper without its set',
    'essay',
    (p) => delete p.essay_set,
    'papers[1].essay_set: must be a positive whole number',
  ],
  [
    'an unknown essay set',
    'essay',
    (p) => (p.essay_set = 5999),
    'papers[1].essay_set: must be the paper_id of a listed essay set',
  ],
  [
    'a question the set does not hold',
    'essay',
    (p) => (p.sections[1].questions = [3]),
    'papers[1].sections[1].questions[0]: names question_id 3, which essay set 5001 does not hold',
  ],
];

/** The bank as NDJSON with the papers first: their references wait for the questions below them. */
function papersFirstNdjson(bank: Bank): string {
  // Filtering keeps the papers in their bank order, so paper n of the array (from 0) stands on
  // line n + 1. The other records follow in the order `bankContent` gave them.
  const records = [...bankContent(bank)];
  const papers = records.filter((r) => r.kind === 'paper');
  return [...papers, ...records.filter((r) => r.kind !== 'paper')].map(ndjsonLine).join('\n');
}

/**
 * Runs the admin command in this process and gathers both of its outputs, so a test can look at
 * the exit code, the report and the faults together. The database path is in memory, so nothing is
 * left on disk.
 */
async function check(file: string) {
  const err: string[] = [];
  const out: string[] = [];
  const code = await runAdmin(
    ['check', file],
    ':memory:',
    (l) => out.push(l),
    (l) => err.push(l),
  );
  return { code, out: out.join('\n'), err: err.join('\n') };
}

describe('the checks of papers', () => {
  test('a good bank with papers passes in both formats, papers before their questions too', async () => {
    // The round trip through JSON gives the check a bank as it would be read from a file: plain
    // data, sharing no object with the builders.
    expect(checkBank(JSON.parse(JSON.stringify(paperBank()))).errors).toEqual([]);
    const file = path.join(tempDir(), 'bank.ndjson');
    fs.writeFileSync(file, papersFirstNdjson(paperBank()));
    expect(await check(file)).toMatchObject({ code: 0, out: expect.stringContaining('2 papers') });
  });

  test.each(BAD)('refuses %s, in memory and as NDJSON', async (_name, which, change, fault) => {
    const bank = paperBank() as unknown as { papers: Parameters<Change>[0][] };
    // The bank is altered before it is serialized, so the in-memory check and the NDJSON file both
    // see the same bad paper.
    change(bank.papers[which === 'xingce' ? 0 : 1]);
    const result = checkBank(JSON.parse(JSON.stringify(bank)));
    // Exactly one error is expected, so a single fault must not set off further ones, for instance
    // a second complaint about the same section.
    expect(result.errors).toEqual([expect.stringContaining(fault)]);
    // The same fault found by the stream reader, named by its line.
    const file = path.join(tempDir(), 'bank.ndjson');
    fs.writeFileSync(file, papersFirstNdjson(bank as unknown as Bank));
    const streamed = await check(file);
    expect(streamed.code).toBe(1);
    const line = which === 'xingce' ? 1 : 2;
    expect(streamed.err).toContain(`line ${line}: paper${fault.slice(fault.indexOf(']') + 1)}`);
  });
});

/** What a paper's answer carries as the bank gives it; the rest it works out. */
const asGiven = ({ id, subject, name, year, region, minutes }: BankPaper) => ({
  id,
  subject,
  name,
  year,
  region,
  minutes,
});

/**
 * Stays null where PostgreSQL is not installed, and for that reason the stop below is optional.
 * The longer time limit leaves room for creating and starting a whole cluster.
 */
let cluster: TestCluster | null = null;
beforeAll(async () => {
  cluster = await startCluster();
}, 60_000);
afterAll(() => cluster?.stop());

/**
 * `describe.each` needs its table while the file is being loaded, before any `beforeAll` has run,
 * so this asks whether the programs are installed and not whether the cluster is up.
 * `startCluster` makes the same check, which is why `cluster!` holds in the postgres case.
 */
const KINDS: ('sqlite' | 'postgres')[] = postgresBinDir() ? ['sqlite', 'postgres'] : ['sqlite'];

describe.each(KINDS)('papers on the %s store', (kind) => {
  // One long run through a paper's life on a single store, in which each step builds on the one
  // before: import, serve, change with apply while the server is running, refuse a bad change,
  // then export and import into a second store.
  test('import, both answers, apply and export keep the papers', async () => {
    const databaseUrl = kind === 'postgres' ? await cluster!.database() : undefined;
    const dbPath = path.join(tempDir(), 'content.db');
    // For the steps where only the exit code matters; both outputs are dropped. With `databaseUrl`
    // undefined the command works on the SQLite file.
    const run = (args: string[]) =>
      runAdmin(
        args,
        dbPath,
        () => {},
        () => {},
        databaseUrl,
      );
    expect(await run(['import', writeBank(paperBank())])).toBe(0);
    const stats: string[] = [];
    await runAdmin(
      ['stats'],
      dbPath,
      (l) => stats.push(l),
      () => {},
      databaseUrl,
    );
    // Picks out the heading and the two lines after it, so the test does not depend on what else
    // the statistics print.
    expect(stats.slice(stats.indexOf('papers'), stats.indexOf('papers') + 3)).toEqual([
      'papers',
      '  行测模拟卷 [8001]: xingce, 120 minutes',
      '  申论模拟卷 [8101]: shenlun, 180 minutes',
    ]);
    const server = await startServer({ databaseUrl, dbPath, seedBankPath: 'none' });
    const get = async (url: string) => {
      const res = await send(server.url, 'GET', url);
      return { code: res.code, etag: res.headers.etag, body: res.json<{ status: number; data: unknown }>() };
    };
    try {
      const list = await get(`${EXAM_PAPERS_PATH}?subject=xingce`);
      // The list gives a paper's head without its sections, and adds what is worked out from them:
      // 3 + 2 = 5 questions, and 3 × 1.5 + 2 × 2 = 8.5 points.
      expect(list.body).toEqual({
        status: 1,
        data: {
          papers: [
            {
              ...asGiven(xingcePaper()),
              essay_set: 0,
              question_count: 5,
              total_points: 8.5,
            },
          ],
        } satisfies ExamPapersPayload,
      });
      // A single paper comes as an array of one, so that an unknown id can be answered with an
      // empty array. Here the sections are present, and the bank's `questions` are called
      // `question_ids` on the wire.
      const one = await get(`${EXAM_PAPER_PATH}?id=8101`);
      expect(one.body.data).toEqual([
        {
          ...asGiven(essayPaper()),
          essay_set: 5001,
          question_count: 2,
          total_points: 50,
          sections: [
            { title: '第一题', points: 20, question_ids: [1] },
            { title: '第二题', points: 30, question_ids: [2] },
          ],
        },
      ] satisfies ExamPaperRecord[]);
      // A repeated request with its tag is answered 304; a large enough answer leaves compressed.
      const again = await send(server.url, 'GET', `${EXAM_PAPER_PATH}?id=8101`, undefined, {
        'if-none-match': String(one.etag),
      });
      expect(again.code).toBe(304);
      // Two kinds of empty answer are kept apart. A well-formed request that finds nothing has
      // status 1, while a parameter that is malformed, missing or repeated has status 0 and an
      // empty array as its data.
      const table: [string, unknown][] = [
        [`${EXAM_PAPERS_PATH}?subject=gongan`, { status: 1, data: { papers: [] } }],
        [`${EXAM_PAPERS_PATH}?subject=a%20b`, { status: 0, data: [] }],
        [`${EXAM_PAPERS_PATH}`, { status: 0, data: [] }],
        [`${EXAM_PAPER_PATH}?id=9`, { status: 1, data: [] }],
        [`${EXAM_PAPER_PATH}?id=x1`, { status: 0, data: [] }],
        [`${EXAM_PAPER_PATH}?id=1&id=2`, { status: 0, data: [] }],
      ];
      // The address is compared along with the body, so a failure shows which row it came from.
      for (const [url, want] of table) expect([url, (await get(url)).body]).toEqual([url, want]);

      // A file of changes: a paper renamed, one added naming stored questions, the essay paper removed.
      const changes = path.join(tempDir(), 'changes.ndjson');
      // An id the store already holds replaces that paper, so this counts as a change. The next
      // one has the new id 8002 and counts as an addition; its questions 109 and 112 are not in
      // the file and must be found in the store.
      const renamed = { ...xingcePaper(), name: '行测模拟卷（修订）' };
      const added = { ...xingcePaper(), id: 8002, sections: [{ title: '常识', points: 1, questions: [109, 112] }] };
      fs.writeFileSync(
        changes,
        [{ paper: renamed }, { paper: added }, { remove: { papers: [8101] } }].map((l) => JSON.stringify(l)).join('\n'),
      );
      const out: string[] = [];
      expect(
        await runAdmin(
          ['apply', changes],
          dbPath,
          (l) => out.push(l),
          () => {},
          databaseUrl,
        ),
      ).toBe(0);
      expect(out.join('\n')).toContain('新增套卷 1 套，修改套卷 1 套，删除套卷 1 套');
      // The same server is asked, without a restart, so content applied by the admin command has
      // to show in its answers at once. Paper 8002 still has the first name because it was built
      // from a new `xingcePaper()`, not from the renamed copy.
      const after = (await get(`${EXAM_PAPERS_PATH}?subject=xingce`)).body.data as ExamPapersPayload;
      expect(after.papers.map((p) => [p.id, p.name])).toEqual([
        [8001, '行测模拟卷（修订）'],
        [8002, '行测模拟卷'],
      ]);
      expect((await get(`${EXAM_PAPER_PATH}?id=8101`)).body.data).toEqual([]);
      // A change naming a question neither the file nor the store holds is refused.
      fs.writeFileSync(
        changes,
        JSON.stringify({ paper: { ...added, sections: [{ title: '常识', points: 1, questions: [98765] }] } }),
      );
      const err: string[] = [];
      expect(
        await runAdmin(
          ['apply', changes],
          dbPath,
          () => {},
          (l) => err.push(l),
          databaseUrl,
        ),
      ).toBe(1);
      expect(err.join('\n')).toContain('line 1: paper.sections[0].questions[0]: names question 98765');

      // Exported and imported into an empty store, the papers answer the same.
      const exported = path.join(tempDir(), 'export.json');
      // The copy is opened without a database URL, so it is SQLite in both cases. On the postgres
      // run this also shows that an export can move from one kind of store to the other.
      expect(await run(['export', exported])).toBe(0);
      const copy = path.join(tempDir(), 'copy.db');
      expect(
        await runAdmin(
          ['import', exported],
          copy,
          () => {},
          () => {},
        ),
      ).toBe(0);
      const other = await startServer({ dbPath: copy, seedBankPath: 'none' });
      try {
        // The raw texts are compared, not the parsed values, so the order of keys and the form of
        // the numbers must match too. Paper 8002 came in through apply, which covers papers that
        // were not in the first import.
        for (const url of [`${EXAM_PAPERS_PATH}?subject=xingce`, `${EXAM_PAPER_PATH}?id=8002`])
          expect((await send(other.url, 'GET', url)).text).toBe((await send(server.url, 'GET', url)).text);
      } finally {
        await other.close();
      }
    } finally {
      await server.close();
    }
  }, 30_000);
});

test('the sample bank holds its two papers, named 模拟卷, one per subject', () => {
  const bank = JSON.parse(fs.readFileSync(path.join(__dirname, '../bank/sample-bank.json'), 'utf8')) as Bank;
  // The bank shipped with the server has to pass the same checks as any import, and each of its
  // papers must have more than one section.
  expect(checkBank(bank).ok).toBe(true);
  const papers = bank.papers ?? [];
  expect(papers.map((p) => [p.subject, p.name.includes('模拟卷'), p.sections.length > 1])).toEqual([
    ['xingce', true, true],
    ['shenlun', true, true],
  ]);
});
