// The list of questions changed or removed after a content revision, on both stores: what an
// apply, a dry run and an import put in it, its pages, its answer to bad parameters, and a
// database made before the list existed.
import { gunzipSync } from 'node:zlib';

import Database from 'better-sqlite3';
import { Client } from 'pg';

import type { ChangedPapersPayload, ServerPaperRecord } from '../../wire/records';
import { startServer, type RunningServer } from '../src/app';
import type { Bank } from '../src/bank';
import { PG_MIGRATIONS } from '../src/pgStore';
import { QUESTION_CHANGE_SCHEMA, QUESTION_DIGEST_SCHEMA } from '../src/questionChanges';
import { APPLICATION_ID, ContentStore, MIGRATIONS, questionValues } from '../src/store';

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

/**
 * Called once for the whole file; each test then asks it for a store of the kind it needs.
 */
const target = storeTargets();

/**
 * Gives the raw response along with the parsed body, since some tests need the status or the
 * headers. The body is null for anything but a 200, for example a 304.
 */
async function changes(server: RunningServer, query: string, headers: Record<string, string> = {}) {
  const res = await send(server.url, 'GET', `/api/zuduriduvo/getChangedPaper?${query}`, undefined, headers);
  return { res, body: res.code === 200 ? res.json<{ status: number; data: ChangedPapersPayload }>() : null };
}

/** The ids a page lists as changed and as removed, and the revision it gives. */
async function summary(server: RunningServer, query: string) {
  // Meant for good queries only: a refused one answers with an empty array as its data, which has
  // no `questions` to map. Cutting the records down to ids lets a test compare a whole page in one
  // step.
  const { body } = await changes(server, query);
  const d = body!.data;
  return { rev: d.content_rev, changed: d.questions.map((q) => q.id), removed: d.removed, next: d.next };
}

/**
 * `map` makes a new array, so sorting it leaves the bank's own order alone. The comparison is
 * numeric because the default sort would place 1000 before 101.
 */
const ids = (bank: Bank) => bank.questions.map((q) => q.id).sort((a, b) => a - b);

/**
 * A database at the schema before question digests were kept, holding `bank`'s materials and
 * questions at revision 7 as an import then left them.
 */
async function beforeDigests(t: StoreTarget, bank: Bank): Promise<void> {
  const pg = t.databaseUrl !== undefined;
  // The place of a step in the list is also its schema version: having run `steps.slice(0, n)`
  // means being at version n.
  const steps = pg ? PG_MIGRATIONS : MIGRATIONS;
  const before = steps.indexOf(QUESTION_DIGEST_SCHEMA(pg ? 'postgres' : 'sqlite'));
  // Also guards the search itself. If the digest step were not found, `before` would be -1 and the
  // slice below would quietly drop only the last step. The list of changes must come earlier,
  // since rows are put into `question_change` here.
  expect(before).toBeGreaterThan(steps.indexOf(QUESTION_CHANGE_SCHEMA(pg ? 'BIGINT' : 'INTEGER')));
  const rows: [string, unknown[]][] = [["INSERT INTO meta VALUES ('content_rev', '7')", []]];
  for (const m of bank.materials ?? []) rows.push(['INSERT INTO material VALUES (?, ?)', [m.id, m.content]]);
  for (const q of bank.questions) {
    // The values go in by position, so `questionValues` must give the nine columns in the order
    // the table has them at this older version.
    rows.push([`INSERT INTO question VALUES (${Array(9).fill('?').join(', ')})`, [...questionValues(q)]]);
    // Every question is put down as changed at revision 7 and not removed, which matches the
    // revision written to `meta`.
    rows.push(['INSERT INTO question_change VALUES (?, ?, 7, 0)', [q.id, q.category]]);
  }
  if (pg) {
    const c = new Client({ connectionString: t.databaseUrl });
    await c.connect();
    for (const step of steps.slice(0, before)) await c.query(step);
    await c.query('CREATE TABLE quillstone_schema (application_id INTEGER NOT NULL, version INTEGER NOT NULL)');
    await c.query('INSERT INTO quillstone_schema VALUES ($1, $2)', [APPLICATION_ID, before]);
    for (const [sql, values] of rows) {
      let n = 0;
      // The rows are written once with `?` marks for both databases; here each mark is numbered,
      // so `VALUES (?, ?)` becomes `VALUES ($1, $2)`.
      await c.query(
        sql.replace(/\?/g, () => `$${++n}`),
        values,
      );
    }
    await c.end();
  } else {
    const db = new Database(t.dbPath);
    for (const step of steps.slice(0, before)) db.exec(step);
    for (const [sql, values] of rows) db.prepare(sql).run(...values);
    // Records how many steps have been run, so that opening the store goes on with the digest step
    // and does not start again from the first.
    db.pragma(`user_version = ${before}`);
    db.pragma(`application_id = ${APPLICATION_ID}`);
    db.close();
  }
}

describe.each(STORE_KINDS)('on the %s store', (kind) => {
  let t: StoreTarget;
  let server: RunningServer | null = null;
  // Closes the previous server before starting another on the same store, so two never run side by
  // side. The server is kept in the shared variable for `afterEach` to close even when a test
  // fails halfway.
  async function serve(): Promise<RunningServer> {
    await server?.close();
    server = await startServer({ dbPath: t.dbPath, databaseUrl: t.databaseUrl, batchSize: 20 });
    return server;
  }
  afterEach(async () => {
    await server?.close();
    // Cleared so that the next test's `serve` does not close the same server a second time.
    server = null;
  });

  test('apply lists what it changed and removed at its revision; a dry run lists nothing; import lists its changes and drops', async () => {
    t = await target(kind);
    const bank = smallBank();
    expect((await runContent(['import', writeFile('bank.json', JSON.stringify(bank))], t)).code).toBe(0);
    let s = await serve();
    // A page lists what came after the given revision. The first import is revision 1, so `rev=0`
    // gives the whole bank and `rev=1` nothing.
    expect(await summary(s, 'rev=0')).toEqual({ rev: 1, changed: ids(bank), removed: [], next: null });
    expect(await summary(s, 'rev=1')).toEqual({ rev: 1, changed: [], removed: [], next: null });
    const catalogue = await send(s.url, 'GET', '/api/zuduriduvo/category');
    expect(catalogue.json()).toMatchObject({ data: { content_rev: 1 } });

    // A changed question travels as a batch sends it (encoded texts, its source text).
    const batch = (await send(s.url, 'GET', '/api/zuduriduvo/getPaper?category=zl&id=0')).json<{
      data: ServerPaperRecord[];
    }>().data;
    const listed = (await changes(s, 'rev=0')).body!.data.questions;
    // Compared as whole records and in order: a device must be able to store a changed question
    // just as it stores one from a batch.
    expect(listed.filter((q) => q.category_id === 'zl')).toEqual(batch);

    // A copy, so that `bank` keeps the text that was imported. The changes reach the store only
    // through the file.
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
    // The dry run must also leave the revision at 1, or devices would see a new revision with
    // nothing behind it.
    expect(await summary(s, 'rev=1')).toEqual({ rev: 1, changed: [], removed: [], next: null });
    expect((await runContent(['apply', file], t)).code).toBe(0);
    // 100 is here for its own text, and 101 and 104 because material 900, which they share, has
    // changed. 103 was sent again exactly as stored and is left out.
    expect(await summary(s, 'rev=1')).toEqual({ rev: 2, changed: [100, 101, 104], removed: [102], next: null });
    const corrected = (await changes(s, 'rev=1')).body!.data.questions;
    // 101 and 104 keep their own question texts and differ only in the material. 100 has no
    // material, which travels as an empty string.
    expect(corrected.map((q) => [q.id, q.question, q.material_content])).toEqual([
      [100, '<p>改正后</p>', ''],
      [101, bank.questions[13].question, '<p>改过的材料</p>'],
      [104, bank.questions[14].question, '<p>改过的材料</p>'],
    ]);

    // An import replaces everything: what differs from the stored texts changed (100 and 104 as they
    // were before the apply), what it dropped removed; 102 stays removed at 2.
    const next = smallBank();
    next.questions = next.questions.filter((q) => q.id !== 101 && q.id !== 102);
    expect((await runContent(['import', writeFile('b.json', JSON.stringify(next))], t)).code).toBe(0);
    s = await serve();
    // 102 was already removed at revision 2, so a device at 2 hears only of 101. Asked from 0,
    // both appear in order of revision, which puts 102 before 101.
    expect(await summary(s, 'rev=2')).toEqual({ rev: 3, changed: [100, 104], removed: [101], next: null });
    expect((await summary(s, 'rev=0')).removed).toEqual([102, 101]);
  });

  test('an import lists only the questions whose record it changes, and those it drops or brings back', async () => {
    t = await target(kind);
    const bank = smallBank();
    // Looks the question up in the bank as it stands at the time of the call, and returns the
    // object itself, so an edit made through it is part of the next import.
    const q = (id: number) => bank.questions.find((x) => x.id === id)!;
    // Copied before any edit, because a later step drops this question from the bank and the step
    // after puts it back.
    const q102 = { ...q(102) };
    const s = await serve();
    const importBank = async () =>
      expect((await runContent(['import', writeFile('bank.json', JSON.stringify(bank))], t)).code).toBe(0);
    await importBank();
    // Each edit is made to the bank of the step before, which is then imported again.
    const steps: [string, () => void, number[], number[]][] = [
      ['the same bank', () => {}, [], []],
      ['a question text', () => (q(100).question = '<p>改正后</p>'), [100], []],
      ['an encrypted hint and a category', () => ((q(103).hint = '新提示'), (q(106).category = 'zl')), [103, 106], []],
      ['a text moved to the next field', () => ([q(101).hint, q(101).analysis] = [q(101).analysis, '']), [101], []],
      ['a shared source text', () => (bank.materials![0].content = '<p>新材料</p>'), [101, 104], []],
      ['a sort of subjects only', () => bank.subjects.reverse(), [], []],
      ['a dropped question', () => (bank.questions = bank.questions.filter((x) => x.id !== 102)), [], [102]],
      ['the dropped question back', () => bank.questions.push(q102), [102], []],
    ];
    // Each import raises the revision by exactly one, even the one that changes nothing, so asking
    // from the revision before shows the effect of that edit alone. The step that moves the
    // analysis into the hint matters because a comparison of the texts joined together, with no
    // borders between fields, could miss it.
    for (const [what, edit, changed, removed] of steps) {
      const before = (await summary(s, 'rev=0')).rev;
      edit();
      await importBank();
      expect([what, await summary(s, `rev=${before}`)]).toEqual([
        what,
        { rev: before + 1, changed, removed, next: null },
      ]);
    }
    // What an apply changed counts against the next import: the bank's text of 100 comes back.
    const undo = writeFile('undo.json', JSON.stringify({ questions: [{ ...q(100), question: '<p>题目 100</p>' }] }));
    // Puts a different text for 100 into the store while `bank` still holds the edited one. The
    // import after it must therefore list 100 though the bank itself has not changed since the
    // last import.
    expect((await runContent(['apply', undo], t)).code).toBe(0);
    const applied = (await summary(s, 'rev=0')).rev;
    await importBank();
    expect(await summary(s, `rev=${applied}`)).toEqual({ rev: applied + 1, changed: [100], removed: [], next: null });
    // A device starting from nothing still learns of every question.
    expect((await summary(s, 'rev=0')).changed.sort((a, b) => a - b)).toEqual(ids(bank));
  });

  test('a database from before digests were kept: its next import lists only what it changes', async () => {
    t = await target(kind);
    const bank = smallBank();
    // The old database is filled before the edits below, so it holds the texts from before them.
    await beforeDigests(t, bank);
    bank.questions.find((q) => q.id === 103)!.answer = 'C';
    bank.materials![0].content = '<p>新材料</p>';
    expect((await runContent(['import', writeFile('bank.json', JSON.stringify(bank))], t)).code).toBe(0);
    const s = await serve();
    // 103 was edited itself, and 101 and 104 are reached through their material. That no other
    // question is listed shows that the stored rows were compared with the bank although the
    // database came without digests.
    expect(await summary(s, 'rev=7')).toEqual({ rev: 8, changed: [101, 103, 104], removed: [], next: null });
  });

  test('pages follow one another without loss, with entity tags and compression; bad parameters answer status 0', async () => {
    t = await target(kind);
    const bank = generatedBank(450);
    expect((await runContent(['import', writeFile('bank.json', JSON.stringify(bank))], t)).code).toBe(0);
    const s = await serve();
    const seen: number[] = [];
    let query = 'rev=0';
    const nexts: unknown[] = [];
    // Follows `next` until it is null. The cursor needs both a revision and an id, because all 450
    // questions share revision 1 and the revision alone could not point into the middle of them.
    for (;;) {
      const page = await summary(s, query);
      seen.push(...page.changed);
      nexts.push(page.next);
      if (!page.next) break;
      query = `rev=${page.next.rev}&id=${page.next.id}`;
    }
    // Equal to the sorted ids as a whole, so no question is lost, repeated or out of order where
    // two pages meet. The pages hold 200, 200 and 50 questions.
    expect(seen).toEqual(ids(bank));
    expect(nexts).toEqual([{ rev: 1, id: 200 }, { rev: 1, id: 400 }, null]);

    // A page that starts within one revision goes on into the later ones.
    const changed = { ...bank.questions[4], question: '<p>改过</p>' };
    const file = writeFile('c.json', JSON.stringify({ questions: [changed], remove: { questions: [449] } }));
    expect((await runContent(['apply', file], t)).code).toBe(0);
    const rest = ids(bank).filter((id) => id > 400 && id !== 449);
    // Question 5 has moved from revision 1 to 2, so it comes after the 49 questions left over from
    // revision 1 despite its low id. 449 now appears only as removed.
    expect(await summary(s, 'rev=1&id=400')).toEqual({ rev: 2, changed: [...rest, 5], removed: [449], next: null });

    const path = '/api/zuduriduvo/getChangedPaper?rev=0';
    // The body is taken as the bytes that were sent, so the test unpacks it itself and can compare
    // it with the plain answer.
    const packed = await getRaw(s.url, path, { 'accept-encoding': 'gzip' });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(packed.body).toString('utf8'))).toEqual((await changes(s, 'rev=0')).body);
    // The tag came with the gzip answer, but this request does not ask for compression. It must
    // still be recognised.
    const again = await getRaw(s.url, path, { 'if-none-match': String(packed.headers.etag) });
    expect(again.code).toBe(304);

    // In turn: missing, empty, negative, not a number, a fraction, a bad id beside a good
    // revision, and a revision given twice. None of them may be read as `rev=0`, which would send
    // the whole bank.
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
  // An index of -1 for a step not found would leave the slice below with nearly all the steps, and
  // the test would no longer start from an old database.
  expect(before).toBeGreaterThan(0);
  for (const step of MIGRATIONS.slice(0, before)) old.exec(step);
  old.exec("INSERT INTO meta VALUES ('content_rev', '7')");
  old.exec(
    "INSERT INTO question (id, category_key, question, options, answer, hint, analysis) VALUES (5, 'c', 'q', '[]', 'A', '', '')",
  );
  old.pragma(`user_version = ${before}`);
  old.pragma(`application_id = ${APPLICATION_ID}`);
  old.close();
  // Opening the store runs the steps that are still due, and these must fill the new list from the
  // question already in the table.
  const store = new ContentStore(file);
  try {
    // The largest possible id puts the cursor behind every question of the given revision. After 6
    // the question at revision 7 is therefore still to come, and after 7 nothing is left.
    expect(store.changesAfter(6, Number.MAX_SAFE_INTEGER, 10).changes).toEqual([{ id: 5, rev: 7, removed: 0 }]);
    expect(store.changesAfter(7, Number.MAX_SAFE_INTEGER, 10).changes).toEqual([]);
  } finally {
    store.close();
  }
});
