/*
 * Covers how content gets into the database: the checker that accepts or rejects a bank, the
 * sample bank and the sources it is built from, and the admin command that imports a file. The
 * checker tests damage a small valid bank and look for the path of the fault in the messages. The
 * import tests run the command on a database in a temporary folder, then look at the result
 * through a ContentStore, the command's output or a running server. No test depends on another
 * having run first.
 */
import fs from 'node:fs';
import path from 'node:path';

import { arrange, buildSampleBank } from '../bank/build-sample-bank';
import { changshi } from '../bank/source/changshi';
import { falv, gonganjichu } from '../bank/source/gongan';
import { panduan } from '../bank/source/panduan';
import { yanyu } from '../bank/source/yanyu';
import { startServer } from '../src/app';
import { checkBank, type Bank } from '../src/bank';
import { SAMPLE_BANK_PATH } from '../src/config';
import { ContentStore } from '../src/store';

import { admin, send, smallBank, tempDir, writeBank } from './fixtures';

/**
 * Opens a connection for one look and closes it even when a query throws, so no handle stays on
 * the file between admin calls. The essays figure counts joined rows: a region without papers
 * still adds one.
 */
function counts(dbPath: string) {
  const store = new ContentStore(dbPath);
  try {
    return {
      categories: store.categories().map((c) => [c.key, c.count]),
      essays: store.regionPapers().length,
    };
  } finally {
    store.close();
  }
}

describe('bank checking', () => {
  type Mutation = (b: Bank) => void;
  // A row holds a label, one edit to a valid bank, and text the report must contain, path first.
  // The casts let an edit put in values that the Bank type rules out.
  test.each<[string, Mutation, string]>([
    [
      'empty options',
      (b) => {
        b.questions[3].options = [];
      },
      'questions[3].options: must be a non-empty array of strings',
    ],
    [
      'a non-text option',
      (b) => {
        (b.questions[0].options as unknown[])[1] = 3;
      },
      'questions[0].options: must be a non-empty array of strings',
    ],
    [
      'an answer beyond the options',
      (b) => {
        // The question has four options, A to D, so E would name a fifth.
        b.questions[0].answer = 'E';
      },
      'questions[0].answer: names option E but there are only 4 options',
    ],
    [
      'a lower-case answer',
      (b) => {
        b.questions[1].answer = 'b';
      },
      'questions[1].answer: must be one capital letter',
    ],
    [
      'an unknown category',
      (b) => {
        b.questions[1].category = 'nope';
      },
      'questions[1].category: must be the key of a category listed under subjects',
    ],
    [
      'a duplicate question id',
      (b) => {
        // Question 0 has id 100. The later of the two is the one reported, so the path has index
        // 2.
        b.questions[2].id = b.questions[0].id;
      },
      'questions[2].id: duplicate question id 100',
    ],
    [
      'a text id',
      (b) => {
        (b.questions[2] as { id: unknown }).id = '7';
      },
      'questions[2].id: must be a positive whole number',
    ],
    [
      'a dangling material',
      (b) => {
        b.questions[0].material_id = 1;
      },
      'questions[0].material_id: must be the id of an entry in materials',
    ],
    [
      'a missing hint',
      (b) => {
        // Leaving the field out is a fault, while an empty hint is allowed.
        delete (b.questions[4] as Partial<Bank['questions'][number]>).hint;
      },
      'questions[4].hint: must be a string (may be empty)',
    ],
    [
      'a misspelt field',
      (b) => {
        // The proper hint is still present, so only the rule against unknown fields can report
        // this edit.
        (b.questions[0] as unknown as Record<string, unknown>).hnit = 'x';
      },
      'questions[0].hnit: unknown field',
    ],
    [
      'a NUL in a stem',
      (b) => {
        b.questions[5].question = 'a\u0000b';
      },
      'questions[5].question: must not contain NUL characters',
    ],
    [
      'a bad category key',
      (b) => {
        b.subjects[0].categories[0].key = "cs' OR 1=1";
      },
      'subjects[0].categories[0].key: must be 1-32 letters',
    ],
    [
      'an essay set without materials',
      (b) => {
        b.regions[0].papers[0].materials = [];
      },
      'regions[0].papers[0].materials: must be a non-empty array',
    ],
    [
      'a repeated material label',
      (b) => {
        b.regions[0].papers[0].materials[1].index = '材料一';
      },
      'regions[0].papers[0].materials[1].index: duplicate material label',
    ],
    [
      'answers that are not a list',
      (b) => {
        (b.regions[0].papers[0].questions[0] as { answer: unknown }).answer = 'x';
      },
      'regions[0].papers[0].questions[0].answer: must be an array',
    ],
    [
      'a duplicate paper_id',
      (b) => {
        // The first region already has set 5001. paper_id is the primary key of essay_paper, so it
        // must be unique across regions and not just within one.
        b.regions[1].papers[0].paper_id = 5001;
      },
      'regions[1].papers[0].paper_id: duplicate paper_id 5001',
    ],
    [
      'a script address for an app',
      (b) => {
        b.other_apps![0].url = 'javascript:alert(1)';
      },
      'other_apps[0].url: must be an http(s) address',
    ],
  ])('%s is reported with its path', (_name, mutate, message) => {
    // Built anew for each row, because the edit changes the bank in place.
    const bank = smallBank();
    mutate(bank);
    // The round trip through JSON hands the checker plain data, as it would come from a file.
    const check = checkBank(JSON.parse(JSON.stringify(bank)));
    expect(check.ok).toBe(false);
    expect(check.errors.join('\n')).toContain(message);
  });

  test('every fault of a file is reported at once', async () => {
    const bank = smallBank();
    bank.questions[0].answer = 'Z';
    bank.questions[3].options = [];
    bank.regions[0].name = '';
    const check = checkBank(bank);
    // The exact list is compared, so the checker must go on after the first fault, add no extra
    // messages, and keep to the order of questions by index, then regions.
    expect(check.errors).toEqual([
      expect.stringMatching(/^questions\[0\]\.answer/),
      expect.stringMatching(/^questions\[3\]\.options/),
      expect.stringMatching(/^regions\[0\]\.name/),
    ]);
  });

  test('the sample bank is valid and has what the app and its browser tests need', async () => {
    const bank = require(SAMPLE_BANK_PATH) as Bank;
    const check = checkBank(bank);
    // Comparing the errors, not the ok flag, makes a failure print the faults themselves.
    expect(check.errors).toEqual([]);
    const [xingce, gongan] = bank.subjects;
    expect([xingce.key, gongan.key]).toEqual(['xingce', 'gongan']);
    expect(xingce.categories.length).toBeGreaterThanOrEqual(4);
    expect(gongan.categories.length).toBeGreaterThanOrEqual(2);
    expect(bank.questions.length).toBeGreaterThanOrEqual(120);
    const perCategory = new Map<string, number>();
    // A category without questions gets no entry, so the smallest size below belongs to a category
    // that has at least one.
    for (const q of bank.questions) perCategory.set(q.category, (perCategory.get(q.category) ?? 0) + 1);
    const sizes = [...perCategory.values()];
    expect(Math.max(...sizes)).toBeGreaterThan(31); // 31 answers in one category still leave more
    expect(Math.min(...sizes)).toBeLessThanOrEqual(12); // a small category to reach the end of
    // Set equality works both ways: each of the four letters must be the right answer somewhere,
    // and no other letter may occur.
    expect(new Set(bank.questions.map((q) => q.answer))).toEqual(new Set(['A', 'B', 'C', 'D']));
    expect(bank.questions.some((q) => q.hint === '')).toBe(true);
    expect(bank.questions.every((q) => q.analysis !== '')).toBe(true);
    const html = [...bank.questions.map((q) => q.question), ...(bank.materials ?? []).map((m) => m.content)].join('\n');
    expect(html).toMatch(/<img src="\/images\//);
    // The same kind of address with a space in front of it; the sample must hold this form as well
    // as the tidy one.
    expect(html).toMatch(/<img src=" \/images\//);
    expect(html).toMatch(/<ol><li>/);
    // Tags are stripped first, so the 250 counts characters of text and not of markup.
    expect((bank.materials ?? []).some((m) => m.content.replace(/<[^>]+>/g, '').length > 250)).toBe(true);
    expect(bank.regions.length).toBeGreaterThanOrEqual(2);
    for (const region of bank.regions) {
      expect(region.papers.length).toBeGreaterThanOrEqual(2);
      for (const p of region.papers) {
        expect(p.materials.length).toBeGreaterThanOrEqual(2);
        expect(p.materials.length).toBeLessThanOrEqual(4);
        expect(p.questions.length).toBeGreaterThanOrEqual(2);
        expect(p.questions.length).toBeLessThanOrEqual(4);
      }
    }
    // Runs of line breaks and empty paragraphs, as pasted content has them.
    const withAnalyses = `${html}\n${bank.questions.map((q) => q.analysis).join('\n')}`;
    expect(withAnalyses).toMatch(/<br><br><br>/);
    expect(withAnalyses).toMatch(/<p><br><\/p>/);
    // Every picture exists, and as PNG: the phone's native image view cannot draw SVG.
    const images = html.match(/\/images\/[\w.-]+/g) ?? [];
    // A picture used twice counts twice, as match with the g flag returns repeats.
    expect(images.length).toBeGreaterThanOrEqual(4);
    for (const image of images) {
      expect(image).toMatch(/\.png$/);
      // slice(8) drops the eight characters of /images/ and leaves the file name to look up in the
      // images folder beside the bank.
      const bytes = fs.readFileSync(path.join(path.dirname(SAMPLE_BANK_PATH), 'images', image.slice(8)));
      expect([...bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
    }
  });

  test('the sample bank file is what its sources build', async () => {
    // Fails when a source was edited without rebuilding the file, or when the file was edited by
    // hand.
    expect(buildSampleBank()).toEqual(JSON.parse(fs.readFileSync(SAMPLE_BANK_PATH, 'utf8')));
  });

  test('explanations name the options by the letters they were shuffled to', async () => {
    // In the order expected below, w1 is A, w2 is B, the right option a is C and w3 is D. {w3+w1}
    // must therefore become A、D: joined letters come out in alphabetical order, not in the order
    // written.
    const item = {
      q: '<p>题</p>',
      a: '对',
      w: ['错一', '错二', '错三'] as [string, string, string],
      h: '',
      x: '<p>{a}项正确；{w3+w1}两项不对，{w2}项无关。</p>',
    };
    // r() = 0.6 puts the right option third: 错一, 错二, 对, 错三
    expect(arrange(item, () => 0.6)).toEqual({
      options: ['错一', '错二', '对', '错三'],
      answer: 'C',
      analysis: '<p>C项正确；A、D两项不对，B项无关。</p>',
    });
    // b is neither the right option nor one of w1 to w3, so arrange must throw and not leave the
    // braces in the text.
    expect(() => arrange({ ...item, x: '{b}项' }, () => 0)).toThrow(/placeholder/);
    // The hand-written explanations never write a letter themselves: it would not follow the shuffle.
    for (const category of [changshi, yanyu, panduan, gonganjichu, falv]) {
      // Looks for a letter from A to D directly before 项, or two of them joined by 、, which are
      // the forms the placeholders expand to.
      for (const it of category.items) expect(it.x).not.toMatch(/[A-D]项|[A-D]、[A-D]/);
    }
  });
});

describe('content admin', () => {
  test('a bad file changes nothing and lists each fault with its path; exit code 1', async () => {
    const dbPath = path.join(tempDir(), 'content.db');
    // A good import comes first, so that there is content a failed one could damage.
    expect((await admin(['import', writeBank(smallBank())], dbPath)).code).toBe(0);
    const before = counts(dbPath);

    const bad = smallBank();
    bad.questions[3].options = [];
    bad.questions[5].category = 'nope';
    const result = await admin(['import', writeBank(bad)], dbPath);
    expect(result.code).toBe(1);
    expect(result.err).toContain('questions[3].options: must be a non-empty array of strings');
    expect(result.err).toContain('questions[5].category');
    expect(result.err).toContain('nothing was changed');
    expect(await admin(['import', writeBank('{"subjects": [')], dbPath)).toMatchObject({
      code: 1,
      err: expect.stringContaining('not valid JSON'),
    });
    expect((await admin(['import', '/no/such/file.json'], dbPath)).code).toBe(1);
    // Compared after three failed imports: a faulty bank, JSON cut off in the middle, and a path
    // with no file.
    expect(counts(dbPath)).toEqual(before);
  });

  test('importing the same bank twice leaves the same content and keeps what users sent', async () => {
    const dbPath = path.join(tempDir(), 'content.db');
    const file = writeBank(smallBank());
    await admin(['import', file], dbPath);
    const store = new ContentStore(dbPath);
    store.addReport(100, 'tavrik', '答案有误');
    store.addFeedback('tavrik', 'ios', '很好', '');
    store.close();
    const first = counts(dbPath);
    expect((await admin(['import', file], dbPath)).out).toContain('16 questions');
    // The second import does write: it deletes and inserts the content again and raises
    // content_rev. The report and feedback tables are not in its delete list, which is why the
    // counts in the stats below are still 1.
    expect(counts(dbPath)).toEqual(first);
    const stats = (await admin(['stats'], dbPath)).out;
    expect(stats).toContain('常识判断 [cs]: 13 questions');
    expect(stats).toContain('国考: 1 essay sets');
    expect(stats).toContain('reports: 1, feedback: 1');
    expect((await admin(['reports'], dbPath)).out).toMatch(/question 100 \(tavrik\): "答案有误"/);
    expect((await admin(['feedback'], dbPath)).out).toMatch(/tavrik\/ios: "很好"/);
  });

  test('an import warns about new questions below the ids devices have already fetched past', async () => {
    const dbPath = path.join(tempDir(), 'content.db');
    await admin(['import', writeBank(smallBank())], dbPath);
    const next = smallBank();
    const extra = { ...next.questions[0], question: '<p>新题</p>' };
    // The bank has 16 questions, so id 120 lands at index 16. A device that has reached cs id 136
    // asks only for higher ids and would never receive it. 200 lies above 136, and 201 is judged
    // by its own category, zl.
    next.questions.push({ ...extra, id: 120 }, { ...extra, id: 200 }, { ...extra, id: 201, category: 'zl' });
    const result = await admin(['import', writeBank(next)], dbPath);
    expect(result.code).toBe(0);
    // Comparing the full list of lines shows that 200 and 201 raise no warning. The warning does
    // not stop the import, which still exits with code 0.
    expect(result.err.split('\n')).toEqual([
      expect.stringMatching(
        /^warning: questions\[16\] \(id 120\) is new in category "cs" but below its highest id already served \(136\)/,
      ),
    ]);
  });

  test('an unknown command shows the usage and fails', async () => {
    expect(await admin(['drop'], ':memory:')).toMatchObject({ code: 1, err: expect.stringContaining('usage') });
  });

  test('a running server serves a new import at once, and is seeded only while empty', async () => {
    const dbPath = path.join(tempDir(), 'content.db');
    await admin(['import', writeBank(smallBank())], dbPath);
    // The database already holds the small bank, so the sample given as seed must be ignored; the
    // count of 13 and the first id 100 below depend on that.
    const server = await startServer({ dbPath, seedBankPath: SAMPLE_BANK_PATH });
    try {
      const catalogue = async () =>
        (await send(server.url, 'GET', '/api/zuduriduvo/category')).json<{
          data: { categorys: Record<string, { key: string; count: number }[]> };
        }>();
      const batch = async () =>
        (await send(server.url, 'GET', '/api/zuduriduvo/getPaper?category=cs&id=0')).json<{ data: { id: number }[] }>();
      expect((await catalogue()).data.categorys.xingce[0]).toEqual({ key: 'cs', name: '常识判断', count: 13 });
      expect((await batch()).data[0].id).toBe(100);

      const changed = smallBank();
      changed.subjects[0].categories[0].name = '常识';
      changed.questions = changed.questions.filter((q) => q.id !== 100);
      // The import reaches the file while the server has it open and has already answered both
      // requests. The same calls must now give the new name, 12 questions and 103 as the first id,
      // so answers kept from the earlier revision would fail.
      expect((await admin(['import', writeBank(changed)], dbPath)).code).toBe(0);
      expect((await catalogue()).data.categorys.xingce[0]).toEqual({ key: 'cs', name: '常识', count: 12 });
      expect((await batch()).data[0].id).toBe(103);
    } finally {
      // Runs after a failed expectation too, so the server is not left listening when the test
      // ends.
      await server.close();
    }
  });
});
