// `apply` changes content in place on both stores: records upserted by id or key, removals, one
// revision a run, exact counts after each; a dry run (of apply and of import) prints the same
// counts and keeps nothing; a file of changes is checked against what the store holds.
import type { Bank } from '../src/bank';

import {
  runContent as run,
  smallBank,
  STORE_KINDS as KINDS,
  type StoreTarget,
  storeTargets,
  withStore,
  writeFile as file,
} from './fixtures';

/**
 * Runs the content command against a store filled with the small bank and compares snapshots of
 * the store taken before and after. Each test gets its own database at revision 1, so the expected
 * counts and revisions can be written as fixed numbers. The command's printed counts and the
 * snapshot are checked separately, so a wrong summary and a wrong write each show up. The call
 * here registers the hooks for the PostgreSQL cluster and must stay at the top level of the file.
 */
const target = storeTargets();

/**
 * The store is opened and closed for each snapshot, so it shows what was really kept in the
 * database, not what a connection still held. A region without an essay set appears as null in
 * essays.
 */
async function state(t: StoreTarget) {
  return withStore(t, async (db) => ({
    rev: await db.contentRev(),
    counts: Object.fromEntries((await db.categories()).map((c) => [c.key, c.count])),
    q100: (await db.question(100))?.question,
    q102: (await db.question(102)) !== undefined,
    essays: (await db.regionPapers()).map((r) => r.paper_id),
  }));
}

const question = (id: number, category: string, text: string): Bank['questions'][number] => ({
  id,
  category,
  question: `<p>${text}</p>`,
  options: ['甲', '乙'],
  answer: 'A',
  hint: '',
  analysis: '',
});

/** Changes: question 100 corrected, two new questions (one in a new category), question 102 and essay set 6001 removed. */
const CHANGES: [string, string][] = [
  [
    'changes.json',
    JSON.stringify({
      subjects: [{ key: 'xingce', name: '行测', categories: [{ key: 'xin', name: '新分类' }] }],
      questions: [question(100, 'cs', '改正后的题目'), question(500, 'cs', '新题'), question(501, 'xin', '新分类的题')],
      remove: { questions: [102], essay_sets: [6001] },
    }),
  ],
  [
    'changes.ndjson',
    [
      { category: { subject: 'xingce', key: 'xin', name: '新分类' } },
      { question: question(100, 'cs', '改正后的题目') },
      { question: question(500, 'cs', '新题') },
      { question: question(501, 'xin', '新分类的题') },
      { remove: { questions: [102], essay_sets: [6001] } },
    ]
      .map((r) => JSON.stringify(r))
      .join('\n'),
  ],
];

describe.each(KINDS)('on the %s store', (kind) => {
  // The import leaves the content at revision 1, which the later expectations of 2 and 3 count
  // from.
  async function fresh(): Promise<StoreTarget> {
    const t = await target(kind);
    expect((await run(['import', file('bank.json', JSON.stringify(smallBank()))], t)).code).toBe(0);
    return t;
  }

  test.each(CHANGES)(
    '%s: a dry run keeps nothing, then apply changes in place once, and again changes nothing',
    async (name, text) => {
      const t = await fresh();
      const changes = file(name, text);
      const before = await state(t);
      const dry = await run(['apply', changes, '--dry-run'], t);
      expect(dry).toMatchObject({ code: 0, err: '' });
      expect(dry.out).toBe('（试运行，未写入）新增 2 题，修改 1 题，删除 1 题，新增分类 1 个，删除申论 1 套');
      // The revision is part of the snapshot, so a dry run that only raised it would fail too.
      expect(await state(t)).toEqual(before);

      const applied = await run(['apply', changes], t);
      expect(applied.out).toMatch(/: 新增 2 题，修改 1 题，删除 1 题，新增分类 1 个，删除申论 1 套$/);
      // "cs" goes from 13 to 14 with question 500, since correcting question 100 adds nothing.
      // "fl" loses its only question, 102, but stays listed with 0, and the second region stays
      // without its essay set.
      expect(await state(t)).toEqual({
        rev: '2',
        counts: { cs: 14, zl: 2, xin: 1, fl: 0 },
        q100: '<p>改正后的题目</p>',
        q102: false,
        essays: [5001, null],
      });

      // The same records are now already stored and the removals find nothing left, so all counts
      // are 0 and no fault is raised. The run still takes a new revision.
      const again = await run(['apply', changes], t);
      expect(again.out).toMatch(/: 新增 0 题，修改 0 题，删除 0 题$/);
      expect((await state(t)).rev).toBe('3');
    },
  );

  test('removing a category removes its questions; import --dry-run counts what a replacement would remove', async () => {
    const t = await fresh();
    const res = await run(['apply', file('c.json', JSON.stringify({ remove: { categories: ['zl'] } }))], t);
    expect(res.out).toMatch(/新增 0 题，修改 0 题，删除 2 题，删除分类 1 个$/);
    expect((await state(t)).counts).toEqual({ cs: 13, fl: 1 });

    const bank = smallBank();
    bank.questions = bank.questions.filter((q) => q.category !== 'fl');
    // Keeping only the first subject drops "fl", so its questions had to be filtered out above or
    // they would name an unlisted category. Against the store, which now has "cs" and "fl", this
    // adds "zl" with 2 questions and removes "fl" with 1.
    bank.subjects = bank.subjects.slice(0, 1);
    const before = await state(t);
    const dry = await run(['import', file('b.json', JSON.stringify(bank)), '--dry-run'], t);
    expect(dry.out).toBe('（试运行，未写入）新增 2 题，修改 0 题，删除 1 题，新增分类 1 个，删除分类 1 个');
    expect(await state(t)).toEqual(before);
  });

  test('a file of changes is checked against what the store holds, and a refused one changes nothing', async () => {
    const t = await fresh();
    const before = await state(t);
    // Question 100 is valid and names "cs", a category held only by the store, so it draws no
    // fault. Its change must still not be written, because other entries of the file are refused.
    const bad = JSON.stringify({
      questions: [question(100, 'cs', '可以'), question(600, 'nope', '无此分类')],
      other_apps: [{ name: 'x', description: '' }],
      remove: { questions: ['x'] },
    });
    const res = await run(['apply', file('bad.json', bad)], t);
    expect(res.code).toBe(1);
    // References to what may be listed later in the file are checked once it has been read.
    expect(res.err.split('\n').slice(1)).toEqual([
      '  other_apps[0]: other apps are replaced by import, not changed by apply',
      '  remove.questions[0]: must be a positive whole number',
      '  questions[1].category: must be the key of a category listed under subjects',
    ]);
    expect(await state(t)).toEqual(before);
  });
});
