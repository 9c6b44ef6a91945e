// Both content databases under the same checks: the SQLite file and PostgreSQL (a throwaway
// cluster of the test's own). The same bank gives the same answers byte for byte; a failed import
// leaves the previous content; migrations run once and refuse a database that is not ours;
// reports and feedback survive imports. Then three servers on one PostgreSQL database.
import { Client } from 'pg';

import { runAdmin } from '../src/admin';
import { startServer, type RunningServer } from '../src/app';
import { contentDatabase, type ContentDatabase } from '../src/database';
import { PG_SCHEMA_VERSION } from '../src/pgStore';

import { form, send, smallBank, tempDir, writeBank } from './fixtures';
import { postgresBinDir, startCluster, type TestCluster } from './pgCluster';

const describePg = postgresBinDir() ? describe : describe.skip;

let cluster: TestCluster | null = null;
beforeAll(async () => {
  cluster = await startCluster();
}, 60_000);
afterAll(() => cluster?.stop());

type Kind = 'sqlite' | 'postgres';
const KINDS: Kind[] = postgresBinDir() ? ['sqlite', 'postgres'] : ['sqlite'];

async function databaseUrl(kind: Kind): Promise<string | undefined> {
  return kind === 'postgres' ? cluster!.database() : undefined;
}

async function openStore(kind: Kind): Promise<ContentDatabase> {
  const db = contentDatabase({ databaseUrl: await databaseUrl(kind), dbPath: `${tempDir()}/content.db` });
  await db.open();
  return db;
}

const API = [
  '/api/zuduriduvo/category',
  '/api/zuduriduvo/material_city',
  '/api/zuduriduvo/getPaper?category_id=cs&id=0',
  '/api/zuduriduvo/getPaper?category_id=cs&id=105',
  '/api/zuduriduvo/getPaper?category_id=zl&id=0',
  '/api/zuduriduvo/getPaper?category_id=none&id=0',
  '/api/zuduriduvo/getMaterialPaper?paper_id=5001',
  '/api/zuduriduvo/getPaperByIds?ids=105,101,4242',
  '/paper/errorCorrection?id=101&appid=tavrik',
  '/app/all',
];

describe.each(KINDS)('the %s store', (kind) => {
  test('imports a bank in one go, raises the revision, and a failing import leaves the content as it was', async () => {
    const db = await openStore(kind);
    try {
      expect(await db.isEmpty()).toBe(true);
      expect(await db.contentRev()).toBe('0');
      const summary = await db.importBank(smallBank());
      expect(summary).toMatchObject({ subjects: 2, categories: 3, questions: 16, regions: 2, papers: 2 });
      expect(await db.contentRev()).toBe('1');
      await db.addReport(101, 'tavrik', '答案有误');
      await db.addFeedback('tavrik', 'web', '很好', '');

      const broken = smallBank();
      broken.questions.push({ ...broken.questions[0] }); // a second question with the same id
      // Read by its message: better-sqlite3's errors may come from another test file's context, which
      // toThrow() does not take for an error (see src/errors.ts).
      await expect(db.importBank(broken)).rejects.toHaveProperty('message', expect.stringMatching(/unique|duplicate/i));
      expect(await db.contentRev()).toBe('1');
      expect((await db.categories()).map((c) => [c.key, c.count])).toEqual([
        ['cs', 13],
        ['zl', 2],
        ['fl', 1],
      ]);
      const { rev, rows } = await db.questionsAt([101, 999_999, 102]);
      expect(rev).toBe('1');
      expect(rows.map((r) => r.id)).toEqual([101, 102]);
      expect(await db.sentCounts()).toEqual({ reports: 1, feedback: 1 });
      expect((await db.reports())[0]).toMatchObject({ question_id: 101, appid: 'tavrik', content: '答案有误' });
    } finally {
      await db.close();
    }
  });

  test('a server on it answers exactly as a server on the SQLite file does', async () => {
    const seedBankPath = writeBank(smallBank());
    const reference = await startServer({ dbPath: ':memory:', seedBankPath, batchSize: 5 });
    const server = await startServer({
      databaseUrl: await databaseUrl(kind),
      dbPath: ':memory:',
      seedBankPath,
      batchSize: 5,
    });
    try {
      for (const url of API) {
        const [want, got] = await Promise.all([send(reference.url, 'GET', url), send(server.url, 'GET', url)]);
        expect([url, got.code, got.text]).toEqual([url, want.code, want.text]);
        expect(got.headers.etag).toBe(want.headers.etag);
      }
      const health = await send(server.url, 'GET', '/healthz');
      expect([health.code, health.json()]).toEqual([200, { status: 'ok', database: kind, revision: '1' }]);
    } finally {
      await Promise.all([reference.close(), server.close()]);
    }
  });
});

describePg('PostgreSQL', () => {
  test('a database holding another program’s tables is refused and left as it was', async () => {
    const url = await cluster!.database();
    const other = new Client({ connectionString: url });
    await other.connect();
    await other.query('CREATE TABLE invoices (id integer)');
    await expect(startServer({ databaseUrl: url })).rejects.toThrow(/QS_DATABASE_URL.*another program/);
    const tables = await other.query<{ tablename: string }>(
      "SELECT tablename FROM pg_tables WHERE schemaname = 'public' ORDER BY tablename",
    );
    await other.end();
    expect(tables.rows.map((t) => t.tablename)).toEqual(['invoices']);
  });

  test('servers opening one new database at once migrate it once', async () => {
    const url = await cluster!.database();
    const dbs = [1, 2, 3].map(() => contentDatabase({ databaseUrl: url, dbPath: '' }));
    await Promise.all(dbs.map((d) => d.open()));
    await Promise.all(dbs.map((d) => d.close()));
    const check = new Client({ connectionString: url });
    await check.connect();
    const marks = await check.query('SELECT application_id, version FROM quillstone_schema');
    await check.end();
    expect(marks.rows).toEqual([{ application_id: 0x51534354, version: PG_SCHEMA_VERSION }]);
  });

  test('the content commands work on it: import, stats, reports and feedback', async () => {
    const url = await cluster!.database();
    const lines: string[] = [];
    const run = (args: string[]) =>
      runAdmin(
        args,
        '',
        (l) => lines.push(l),
        (l) => lines.push(`! ${l}`),
        url,
      );
    expect(await run(['import', writeBank(smallBank())])).toBe(0);
    expect(lines.pop()).toMatch(/^imported .* into postgres:\/\/qs@127\.0\.0\.1:\d+\/qs_test_\d+: .*16 questions/);
    const db = contentDatabase({ databaseUrl: url, dbPath: '' });
    await db.open();
    await db.addReport(101, 'tavrik', '答案有误');
    await db.addFeedback('tavrik', 'ios', '很好', '');
    await db.close();
    expect(await run(['stats'])).toBe(0);
    expect(lines.join('\n')).toContain('常识判断 [cs]: 13 questions');
    expect(lines.pop()).toBe('reports: 1, feedback: 1');
    expect(await run(['reports'])).toBe(0);
    expect(lines.pop()).toMatch(/question 101 \(tavrik\): "答案有误"/);
    expect(await run(['feedback'])).toBe(0);
    expect(lines.pop()).toMatch(/tavrik\/ios: "很好"/);
    const unreachable = 'postgres://qs:secret@127.0.0.1:1/none';
    expect(
      await runAdmin(
        ['stats'],
        '',
        () => undefined,
        (l) => lines.push(l),
        unreachable,
      ),
    ).toBe(1);
    expect(lines.pop()).toMatch(/^content database postgres:\/\/qs:\*\*\*@127\.0\.0\.1:1\/none \(QS_DATABASE_URL\): /);
  });

  describe('three servers on one database', () => {
    let replicas: RunningServer[] = [];
    let url = '';
    beforeAll(async () => {
      url = await cluster!.database();
      const seedBankPath = writeBank(smallBank());
      replicas = await Promise.all(
        [1, 2, 3].map(() => startServer({ databaseUrl: url, seedBankPath, formRateMax: 0 })),
      );
    });
    afterAll(() => Promise.all(replicas.map((r) => r.close())));

    test('an import through one is served by all three within a second', async () => {
      const catalogue = '/api/zuduriduvo/category';
      for (const r of replicas) expect((await send(r.url, 'GET', catalogue)).text).not.toContain('（新）');
      const bank = smallBank();
      bank.subjects[0].categories[0].name = '常识判断（新）';
      await replicas[0].app.content.importBank(bank);
      const started = Date.now();
      const seen = new Set<number>();
      while (seen.size < 3 && Date.now() - started < 3000) {
        for (const [i, r] of replicas.entries())
          if ((await send(r.url, 'GET', catalogue)).text.includes('（新）')) seen.add(i);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(seen.size).toBe(3);
      expect(Date.now() - started).toBeLessThan(1500);
    });

    test('a batch asked of a replica that has not yet seen an import comes whole from the new revision', async () => {
      const batch = async (r: RunningServer) =>
        (await send(r.url, 'GET', '/api/zuduriduvo/getPaper?category_id=zl&id=0')).json<{
          data: { id: number; question: string }[];
        }>().data;
      // The second replica knows the category's ids, not yet its questions' texts.
      await send(replicas[1].url, 'GET', '/api/zuduriduvo/category');
      const bank = smallBank();
      const [first, second] = bank.questions.filter((q) => q.category === 'zl');
      bank.questions = bank.questions.filter((q) => q !== second);
      bank.questions.push({ ...second, id: 900_001, question: '<p>新增的题目</p>' });
      first.question = '<p>改过的题目</p>';
      await replicas[0].app.content.importBank(bank);
      const answer = await batch(replicas[1]);
      expect(answer.map((q) => [q.id, q.question])).toEqual([
        [first.id, '<p>改过的题目</p>'],
        [900_001, '<p>新增的题目</p>'],
      ]);
    });

    test('reports posted to each are all listed, and none answered 200 is lost when a server stops mid-run', async () => {
      const post = (r: RunningServer, text: string) =>
        send(r.url, 'POST', '/paper/errorCorrection?id=101&appid=tavrik', form({ content: text }), {
          'content-type': 'application/x-www-form-urlencoded',
        }).then(
          (res) => (res.code === 200 ? text : null),
          () => null,
        );
      const answered = await Promise.all(replicas.map((r, i) => post(r, `第${i}台`)));
      expect(answered).toEqual(['第0台', '第1台', '第2台']);

      // A load run against the third server (ten posters, one post after another) stopped midway.
      const results: string[] = [];
      const poster = async (n: number) => {
        for (let i = 0; ; i += 1) {
          const text = await post(replicas[2], `负载${n}-${i}`);
          if (text === null) return;
          results.push(text);
        }
      };
      const load = Promise.all(Array.from({ length: 10 }, (_, n) => poster(n)));
      await new Promise((resolve) => setTimeout(resolve, 300));
      await replicas[2].close();
      await load;
      expect(results.length).toBeGreaterThan(10);
      const stored = new Set((await replicas[0].app.content.store.reports(100_000)).map((r) => r.content));
      for (const text of [...answered, ...results]) expect(stored).toContain(text);
      replicas = replicas.slice(0, 2);
    });
  });
});
