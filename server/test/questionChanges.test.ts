// The list of questions changed or removed after a content revision, on both stores: what an
// apply, a dry run and an import put in it, its pages, its answer to bad parameters, and a
// database made before the list existed.
import { gunzipSync } from 'node:zlib';

import Database from 'better-sqlite3';

import type { ChangedPapersPayload, ServerPaperRecord } from '../../wire/records';
import { startServer, type RunningServer } from '../src/app';
import type { Bank } from '../src/bank';
import { QUESTION_CHANGE_SCHEMA } from '../src/questionChanges';
import { APPLICATION_ID, ContentStore, MIGRATIONS } from '../src/store';

import {
  generatedBank,
  getRaw,
  runContent,
  send,
  smallBank,
  STORE_KINDS,
  tempDir,
  storeTargets,
  writeFile,
  type StoreTarget,
} from './fixtures';

const target = storeTargets();

async function changes(server: RunningServer, query: string, headers: Record<string, string> = {}) {
  const res = await send(server.url, 'GET', `/api/zuduriduvo/getChangedPaper?${query}`, undefined, headers);
  return { res, body: res.code === 200 ? res.json<{ status: number; data: ChangedPapersPayload }>() : null };
}

/** The ids a page lists as changed and as removed, and the revision it gives. */
async function summary(server: RunningServer, query: string) {
  const { body } = await changes(server, query);
  const d = body!.data;
  return { rev: d.content_rev, changed: d.questions.map((q) => q.id), removed: d.removed, next: d.next };
}

const ids = (bank: Bank) => bank.questions.map((q) => q.id).sort((a, b) => a - b);

describe.each(STORE_KINDS)('on the %s store', (kind) => {
  let t: StoreTarget;
  let server: RunningServer | null = null;
  async function serve(): Promise<RunningServer> {
    await server?.close();
    server = await startServer({ dbPath: t.dbPath, databaseUrl: t.databaseUrl, batchSize: 20 });
    return server;
  }
  afterEach(async () => {
    await server?.close();
    server = null;
  });

  test('apply lists what it changed and removed at its revision; a dry run lists nothing; import lists all and its drops', async () => {
    t = await target(kind);
    const bank = smallBank();
    expect((await runContent(['import', writeFile('bank.json', JSON.stringify(bank))], t)).code).toBe(0);
    let s = await serve();
    expect(await summary(s, 'rev=0')).toEqual({ rev: 1, changed: ids(bank), removed: [], next: null });
    expect(await summary(s, 'rev=1')).toEqual({ rev: 1, changed: [], removed: [], next: null });
    const catalogue = await send(s.url, 'GET', '/api/zuduriduvo/category');
    expect(catalogue.json()).toMatchObject({ data: { content_rev: 1 } });

    // A changed question travels as a batch sends it (encoded texts, its source text).
    const batch = (await send(s.url, 'GET', '/api/zuduriduvo/getPaper?category=zl&id=0')).json<{
      data: ServerPaperRecord[];
    }>().data;
    const listed = (await changes(s, 'rev=0')).body!.data.questions;
    expect(listed.filter((q) => q.category_id === 'zl')).toEqual(batch);

    const q100 = { ...bank.questions.find((q) => q.id === 100)!, question: '<p>改正后</p>' };
    const file = writeFile(
      'changes.json',
      JSON.stringify({
        questions: [q100, bank.questions.find((q) => q.id === 103)!], // 103 as stored: no change
        materials: [{ id: 900, content: '<p>改过的材料</p>' }], // the source text of 101 and 104
        remove: { questions: [102] },
      }),
    );
    expect((await runContent(['apply', file, '--dry-run'], t)).code).toBe(0);
    expect(await summary(s, 'rev=1')).toEqual({ rev: 1, changed: [], removed: [], next: null });
    expect((await runContent(['apply', file], t)).code).toBe(0);
    expect(await summary(s, 'rev=1')).toEqual({ rev: 2, changed: [100, 101, 104], removed: [102], next: null });
    const corrected = (await changes(s, 'rev=1')).body!.data.questions;
    expect(corrected.map((q) => [q.id, q.question, q.material_content])).toEqual([
      [100, '<p>改正后</p>', ''],
      [101, bank.questions[13].question, '<p>改过的材料</p>'],
      [104, bank.questions[14].question, '<p>改过的材料</p>'],
    ]);

    // An import replaces everything: all it holds changed, what it dropped removed; 102 stays removed at 2.
    const next = smallBank();
    next.questions = next.questions.filter((q) => q.id !== 101 && q.id !== 102);
    expect((await runContent(['import', writeFile('b.json', JSON.stringify(next))], t)).code).toBe(0);
    s = await serve();
    expect(await summary(s, 'rev=2')).toEqual({ rev: 3, changed: ids(next), removed: [101], next: null });
    expect((await summary(s, 'rev=0')).removed).toEqual([102, 101]);
  });

  test('pages follow one another without loss, with entity tags and compression; bad parameters answer status 0', async () => {
    t = await target(kind);
    const bank = generatedBank(450);
    expect((await runContent(['import', writeFile('bank.json', JSON.stringify(bank))], t)).code).toBe(0);
    const s = await serve();
    const seen: number[] = [];
    let query = 'rev=0';
    const nexts: unknown[] = [];
    for (;;) {
      const page = await summary(s, query);
      seen.push(...page.changed);
      nexts.push(page.next);
      if (!page.next) break;
      query = `rev=${page.next.rev}&id=${page.next.id}`;
    }
    expect(seen).toEqual(ids(bank));
    expect(nexts).toEqual([{ rev: 1, id: 200 }, { rev: 1, id: 400 }, null]);

    // A page that starts within one revision goes on into the later ones.
    const changed = { ...bank.questions[4], question: '<p>改过</p>' };
    const file = writeFile('c.json', JSON.stringify({ questions: [changed], remove: { questions: [449] } }));
    expect((await runContent(['apply', file], t)).code).toBe(0);
    const rest = ids(bank).filter((id) => id > 400 && id !== 449);
    expect(await summary(s, 'rev=1&id=400')).toEqual({ rev: 2, changed: [...rest, 5], removed: [449], next: null });

    const path = '/api/zuduriduvo/getChangedPaper?rev=0';
    const packed = await getRaw(s.url, path, { 'accept-encoding': 'gzip' });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(packed.body).toString('utf8'))).toEqual((await changes(s, 'rev=0')).body);
    const again = await getRaw(s.url, path, { 'if-none-match': String(packed.headers.etag) });
    expect(again.code).toBe(304);

    for (const query of ['', 'rev=', 'rev=-1', 'rev=x', 'rev=1.5', 'rev=0&id=x', 'rev=0&rev=1']) {
      const { res } = await changes(s, query);
      expect([query, res.json()]).toEqual([query, { status: 0, data: [] }]);
    }
  });
});

test('a database made before the list existed lists its questions at the revision it holds', () => {
  const file = `${tempDir()}/old.db`;
  const old = new Database(file);
  // The schema as it was just before the step that adds the list.
  const before = MIGRATIONS.indexOf(QUESTION_CHANGE_SCHEMA('INTEGER'));
  expect(before).toBeGreaterThan(0);
  for (const step of MIGRATIONS.slice(0, before)) old.exec(step);
  old.exec("INSERT INTO meta VALUES ('content_rev', '7')");
  old.exec(
    "INSERT INTO question (id, category_key, question, options, answer, hint, analysis) VALUES (5, 'c', 'q', '[]', 'A', '', '')",
  );
  old.pragma(`user_version = ${before}`);
  old.pragma(`application_id = ${APPLICATION_ID}`);
  old.close();
  const store = new ContentStore(file);
  try {
    expect(store.changesAfter(6, Number.MAX_SAFE_INTEGER, 10).changes).toEqual([{ id: 5, rev: 7, removed: 0 }]);
    expect(store.changesAfter(7, Number.MAX_SAFE_INTEGER, 10).changes).toEqual([]);
  } finally {
    store.close();
  }
});
