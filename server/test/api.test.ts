/*
 * Exercises the content server over real HTTP: one server is started on a small question bank, and
 * the tests read its JSON endpoints, image paths and cross-origin headers. The expected answers
 * are mostly derived from or written against that same bank, so bank and expectations must change
 * together. Requests pass through get, which parses the body, and batch, which also insists on
 * status 1. The tests share the running server and only read from it, which lets a late test
 * confirm that the odd requests before it left the content alone. The closing test starts a server
 * of its own, because it has to shut it down.
 */
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import type { ServerPaperRecord } from '../../wire/records';
import { QUESTIONS_BY_ID_MAX } from '../../wire/sync';
import { startServer, type RunningServer } from '../src/app';
import type { SqliteDatabase } from '../src/database';

import { decodeText, send, smallBank, tempDir, writeBank } from './fixtures';
import { storeKind, storeOptions } from './testStore';

let server: RunningServer;
const bank = smallBank();

// The image gives the /images paths below a real file to hit: without chart.svg on disk, a refusal
// of "chart.svg%00.png" would prove nothing. The store options are spread first, so the keys
// written after them win. The batch size of 5 is what the slices of csIds in the batch tests count
// on.
beforeAll(async () => {
  const images = tempDir();
  fs.writeFileSync(path.join(images, 'chart.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  server = await startServer({
    ...(await storeOptions()),
    seedBankPath: writeBank(bank),
    batchSize: 5,
    imagesDir: images,
  });
});
afterAll(() => server.close());

async function get(url: string) {
  const res = await send(server.url, 'GET', url);
  return { code: res.code, type: res.type, headers: res.headers, body: res.json() };
}

/**
 * Checks the status here so that a refused query, which also carries an empty data list, cannot
 * pass for a category that has run out.
 */
async function batch(query: string): Promise<ServerPaperRecord[]> {
  const { body } = await get(`/api/zuduriduvo/getPaper?${query}`);
  expect(body.status).toBe(1);
  return body.data as ServerPaperRecord[];
}

/**
 * Kept in bank order and compared directly with batches served in ascending id order, so the bank
 * must list its cs questions by rising id.
 */
const csIds = bank.questions.filter((q) => q.category === 'cs').map((q) => q.id);

describe('catalogue and regions', () => {
  test('category lists every subject with its categories in bank order and their question counts', async () => {
    const res = await get('/api/zuduriduvo/category');
    // Anchored only at the start, which leaves room for a charset after the media type.
    expect(res.type).toMatch(/^application\/json/);
    expect(res.body).toEqual({
      status: 1,
      data: {
        categorys: {
          xingce: [
            { key: 'cs', name: '常识判断', count: 13 },
            { key: 'zl', name: '资料分析', count: 2 },
          ],
          gongan: [{ key: 'fl', name: '法律知识', count: 1 }],
        },
        content_rev: 1,
      },
    });
  });

  test('material_city lists regions with their essay sets', async () => {
    expect((await get('/api/zuduriduvo/material_city')).body).toEqual({
      status: 1,
      data: {
        material_city: [
          { tab_id: 1, show_name: '国考', papers: [{ paper_id: 5001, paper_name: '模拟卷一' }] },
          { tab_id: 2, show_name: '省考', papers: [{ paper_id: 6001, paper_name: '模拟卷二' }] },
        ],
      },
    });
  });
});

describe('question batches', () => {
  test('a record carries the wire fields with their types; options is JSON text', async () => {
    const [first] = await batch('category_id=zl&id=0&category=zl');
    // Both lists are sorted because the order of keys does not matter, while a missing or
    // additional key still fails.
    expect(Object.keys(first).sort()).toEqual(
      [
        'category_id',
        'correct_option',
        'encode_analysis',
        'encode_explain_a',
        'id',
        'material_content',
        'material_id',
        'options',
        'paper_id',
        'question',
      ].sort(),
    );
    expect(first).toMatchObject({
      id: 101,
      question: '<p>题目 101</p>',
      correct_option: 'D',
      category_id: 'zl',
      paper_id: 7,
      material_id: 900,
      material_content: bank.materials![0].content,
    });
    expect(JSON.parse(first.options)).toEqual(['<p>甲</p>', '乙', '丙', '丁']);
    // A question without material gets an empty string and 0, so the fields keep their types
    // instead of becoming null or vanishing.
    const [noMaterial] = await batch('category_id=fl&id=0&category=fl');
    expect(noMaterial).toMatchObject({ material_content: '', material_id: 0 });
  });

  // The id is an exclusive cursor and need not belong to the category: 101 is a zl question, yet
  // the cs batch simply resumes at the next higher cs id. With 13 cs questions and batches of 5,
  // id 127 has ten behind it and returns the last three. An unknown category is an empty success,
  // not a refusal.
  test.each([
    ['from the start', 'category_id=cs&id=0&category=cs', csIds.slice(0, 5)],
    ['after a held id', 'category_id=cs&id=109&isNextPaper=true&category=cs', csIds.slice(4, 9)],
    ['after an id of another category', 'category=cs&id=101', csIds.slice(1, 6)],
    ['near the end (short batch)', 'category_id=cs&id=127&category=cs', csIds.slice(10)],
    ['past the end', 'category_id=cs&id=136&category=cs', []],
    ['by category_id alone', 'category_id=cs&id=0', csIds.slice(0, 5)],
    ['without an id', 'category=cs', csIds.slice(0, 5)],
    ['an unknown category', 'category=nothing&id=0', []],
  ])('%s', async (_name, query, ids) => {
    expect((await batch(query)).map((q) => q.id)).toEqual(ids);
  });

  // The last id of one batch is the cursor of the next, and only an empty batch ends the loop. For
  // 13 questions that means batches of 5, 5, 3 and 0. A server that included the cursor's own
  // question would repeat it forever.
  test('walking a category by its cursor yields every question once, ascending, then nothing', async () => {
    const seen: number[] = [];
    let cursor = 0;
    for (;;) {
      const records = await batch(`category_id=cs&id=${cursor}&category=cs`);
      if (records.length === 0) break;
      expect(records.every((r) => r.category_id === 'cs')).toBe(true);
      seen.push(...records.map((r) => r.id));
      cursor = records[records.length - 1].id;
    }
    expect(seen).toEqual(csIds);
  });

  test('the hint travels as encode_analysis and the explanation as encode_explain_a, encrypted for the app', async () => {
    // Takes the first cs question and then the zl batch, of which destructuring keeps only the
    // first: one record with both texts, one without a hint.
    const [withBoth, withoutHint] = [
      ...(await batch('category=cs&id=0')).slice(0, 1),
      ...(await batch('category=zl&id=0')),
    ];
    expect(withBoth.encode_analysis).not.toContain('提示');
    // The plus demands at least one character, so an empty string cannot pass as encoded text; a
    // missing text is checked separately as an empty string.
    expect(withBoth.encode_analysis).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(decodeText(withBoth.encode_analysis)).toBe('提示 100');
    expect(decodeText(withBoth.encode_explain_a)).toBe('<p>解析 100：<strong>乙</strong></p>');
    expect(withoutHint.encode_analysis).toBe('');
    const [, noAnalysis] = await batch('category=zl&id=0');
    expect(noAnalysis.encode_explain_a).toBe('');
    // That the app's own codec reads these records back, stored crosswise, is checked beside it
    // (app/data/__tests__/Utils.test.ts, from the records this server's codec makes).
  });
});

describe('questions by id', () => {
  // The list goes into the URL as given, so malformed lists reach the server unchanged.
  const byIds = async (ids: string) => (await get(`/api/zuduriduvo/getPaperByIds?ids=${ids}`)).body;

  test('answers the questions asked, in the order asked and each once, as the batches carry them', async () => {
    const [first, second] = csIds;
    // 4242 is in no question and the second id is asked twice: the unknown one is skipped, the
    // repeat is dropped, and the first mention sets the place.
    const answer = await byIds(`${second},4242,${first},${second}`);
    expect(answer.status).toBe(1);
    const records = answer.data as ServerPaperRecord[];
    expect(records.map((r) => r.id)).toEqual([second, first]);
    const inBatch = (await batch('category_id=cs&id=0')).filter((r) => r.id === first || r.id === second);
    // Batches come in id order, so a copy of the records is sorted before comparing. The
    // comparison covers whole records, encoded fields included.
    expect([...records].sort((a, b) => a.id - b.id)).toEqual(inBatch);
    expect(await byIds('4242')).toEqual({ status: 1, data: [] });
  });

  // One bad entry refuses the whole list, even beside a valid id such as 101. The sixteen-digit id
  // is beyond the integers a JavaScript number holds exactly. The ids of the overlong list are all
  // different, so dropping repeats could not bring it under the limit.
  test.each([
    ['no list', ''],
    ['an empty entry', '101,,103'],
    ['a word', '101,abc'],
    ['a negative id', '-101'],
    ['an id too long', '9999999999999999'],
    ['more ids than allowed', Array.from({ length: QUESTIONS_BY_ID_MAX + 1 }, (_, i) => 101 + i).join(',')],
  ])('%s answers status 0', async (_name, ids) => {
    expect(await byIds(ids)).toEqual({ status: 0, data: [] });
  });

  test('the list given twice answers status 0', async () => {
    expect((await get('/api/zuduriduvo/getPaperByIds?ids=101&ids=103')).body).toEqual({ status: 0, data: [] });
  });
});

describe('essay sets', () => {
  test('getMaterialPaper answers the set with its three JSON texts; the hint is explain_a', async () => {
    const { body } = await get('/api/zuduriduvo/getMaterialPaper?paper_id=5001');
    expect(body.status).toBe(1);
    const [set] = body.data as Record<string, unknown>[];
    expect(set.paper_id).toBe(5001);
    expect(JSON.parse(set.materials as string)).toEqual([
      { index: '材料一', content: '<p>材料一内容</p>' },
      { index: '材料二', content: '<p>材料二内容</p>' },
    ]);
    expect(JSON.parse(set.questions as string)).toEqual([
      { question_id: 1, stem: '<p>概括问题</p>', explain_a: '看材料一', answer: ['<p>参考答案</p>'] },
      { question_id: 2, stem: '<p>写一篇文章</p>', explain_a: '', answer: [] },
    ]);
    expect(JSON.parse(set.else_data as string)).toEqual({ year: 2025 });
    const other = (await get('/api/zuduriduvo/getMaterialPaper?paper_id=6001')).body.data as Record<string, string>[];
    expect(JSON.parse(other[0].else_data)).toEqual({});
  });

  // A well-formed id that matches nothing is a success with no data; status 0 is kept for an id
  // that is absent or unreadable.
  test.each([
    ['unknown', 'paper_id=4242', { status: 1, data: [] }],
    ['missing', '', { status: 0, data: [] }],
    ['not a number', 'paper_id=abc', { status: 0, data: [] }],
  ])('%s paper_id', async (_name, query, answer) => {
    expect((await get(`/api/zuduriduvo/getMaterialPaper?${query}`)).body).toEqual(answer);
  });
});

describe('hostile parameters change nothing and never fail the server', () => {
  const longText = 'x'.repeat(4000);
  // Each label is cut to 100 characters so the 4000-character values do not flood the test names;
  // the full URL is still sent. Some values would slip through a loose conversion: Number("1e3")
  // is 1000. Two names for the category are accepted alone or when they agree, but cs against zl
  // is refused.
  test.each(
    [
      '/api/zuduriduvo/getPaper?category=cs%27&id=0',
      '/api/zuduriduvo/getPaper?category=cs&id=1+OR+1=1',
      '/api/zuduriduvo/getPaper?category=cs&id=0%20OR%201%3D1',
      '/api/zuduriduvo/getPaper?category=cs%27%3B%20DROP%20TABLE%20question%3B--&id=0',
      '/api/zuduriduvo/getPaper?category=cs%00&id=0',
      '/api/zuduriduvo/getPaper?category=cs&id=%00',
      '/api/zuduriduvo/getPaper?category=cs&id=-1',
      '/api/zuduriduvo/getPaper?category=cs&id=1e3',
      '/api/zuduriduvo/getPaper?category=cs&id=99999999999999999999',
      `/api/zuduriduvo/getPaper?category=${longText}&id=0`,
      `/api/zuduriduvo/getPaper?category=cs&id=${longText}`,
      '/api/zuduriduvo/getPaper?id=0',
      '/api/zuduriduvo/getPaper?category=cs&category=zl&id=0',
      '/api/zuduriduvo/getPaper?category=cs&category_id=zl&id=0',
      '/api/zuduriduvo/getPaper?category=cs&id=103&id=109',
      '/api/zuduriduvo/getPaper?category_id=cs&category=cs&category=zl&id=0',
      '/api/zuduriduvo/getPaper?category=%E4%B8%AD%ZZ&id=0',
      '/api/zuduriduvo/getMaterialPaper?paper_id=5001%20OR%201%3D1',
      "/api/zuduriduvo/getMaterialPaper?paper_id=5001'--",
      '/api/zuduriduvo/getMaterialPaper?paper_id=%00',
      `/api/zuduriduvo/getMaterialPaper?paper_id=${longText}`,
      '/api/zuduriduvo/getPaperByIds?ids=101%20OR%201%3D1',
      "/api/zuduriduvo/getPaperByIds?ids=101')--",
      `/api/zuduriduvo/getPaperByIds?ids=${longText}`,
    ].map((url) => [url.length > 100 ? `${url.slice(0, 100)}…` : url, url]),
  )('%s', async (_label, url) => {
    const res = await get(url);
    // Refused parameters still answer 200, with the refusal in the body's status; 404 is for
    // unknown API paths.
    expect(res.code).toBe(200);
    expect(res.body).toEqual({ status: 0, data: [] });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
  });

  test.each([
    '/images/../../package.json',
    '/images/..%2F..%2Fpackage.json',
    '/images/%2e%2e/%2e%2e/package.json',
    '/images/chart.svg%00.png',
    '/..%2Fpackage.json',
    '/%2e%2e/server/src/app.ts',
    '/api/zuduriduvo/..%2F..%2Fpackage.json',
  ])('path %s is not served', async (url) => {
    // Uses send directly because a refused path need not answer with JSON, which get would try to
    // parse.
    const res = await send(server.url, 'GET', url);
    expect(res.code).toBeGreaterThanOrEqual(400);
    expect(res.code).toBeLessThan(500);
    // The status alone is not enough: an error answer whose body carried file text would still
    // fail here.
    expect(res.text).not.toContain('"name": "quillstone"');
    expect(res.text).not.toContain('buildServer');
  });

  // Means something only after the tests above have run against the same server; run alone, it
  // merely repeats the catalogue check.
  test('the content is intact afterwards', async () => {
    expect((await get('/api/zuduriduvo/category')).body).toMatchObject({
      data: {
        categorys: {
          xingce: [
            { key: 'cs', count: 13 },
            { key: 'zl', count: 2 },
          ],
        },
      },
    });
    expect((await batch('category=cs&id=0')).map((q) => q.id)).toEqual(csIds.slice(0, 5));
  });
});

test('an unknown API path answers status 0 with 404', async () => {
  const res = await get('/api/zuduriduvo/nothing');
  expect(res).toMatchObject({ code: 404, body: { status: 0, data: [] } });
});

describe('cross-origin calls', () => {
  test.each([
    ['http://localhost:8081', true],
    ['http://127.0.0.1:19006', true],
    ['https://elsewhere.example', false],
    ['http://localhost.elsewhere.example', false],
  ])('origin %s is let through: %s', async (origin, allowed) => {
    const res = await fetch(`${server.url}/api/zuduriduvo/category`, { headers: { Origin: origin } });
    // Node's fetch does not enforce cross-origin rules, so the answer is readable either way and
    // only the header shows the decision. An allowed origin is echoed back exactly; otherwise the
    // header is absent, which reads as null.
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed ? origin : null);
  });
});

// The file database only: its write-ahead log.
if (storeKind() === 'sqlite')
  test('closing stops listening even with an idle keep-alive connection and closes the database', async () => {
    const dir = tempDir();
    const dbPath = path.join(dir, 'content.db');
    const running = await startServer({ dbPath, seedBankPath: writeBank(bank) });
    // Keeps the socket open after the answer, so the server is closed while a client connection
    // sits idle.
    const agent = new http.Agent({ keepAlive: true });
    await new Promise<void>((resolve, reject) => {
      // The body must be drained with resume, or "end" would never fire and the promise would stay
      // pending.
      http
        .get(`${running.url}/api/zuduriduvo/category`, { agent }, (res) => res.resume().on('end', resolve))
        .on('error', reject);
    });
    // Shows the log exists while the server runs; otherwise its absence after closing would prove
    // nothing.
    expect(fs.existsSync(`${dbPath}-wal`)).toBe(true);
    // Comes before the agent is destroyed, since destroying it first would drop the idle
    // connection this test is about.
    await running.close();
    agent.destroy();
    // A database closed cleanly has folded its write-ahead log back into the file.
    expect(fs.existsSync(`${dbPath}-wal`)).toBe(false);
    expect((running.app.content.store as SqliteDatabase).store.db.open).toBe(false);
    // fetch resolves for any HTTP status, even an error, so a rejection means that no answer came
    // at all.
    await expect(fetch(`${running.url}/api/zuduriduvo/category`)).rejects.toThrow();
  });
