// Faults of the server read as faults: a damaged database answers 500 with a body that is not the
// content JSON and is logged as one JSON line (whatever QS_LOG says); bad requests of any kind get
// the same answer as bad parameters; other methods get 405. Also the headers every page and the
// app itself carry: framing only by the same origin, and no-cache on the app's routes.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { APP_ROUTES, startServer, type RunningServer } from '../src/app';

import { send, smallBank, tempDir, writeBank } from './fixtures';

/** A content database whose question rows sit on damaged pages, while the id index stays sound. */
async function damagedDatabase(): Promise<string> {
  const dbPath = path.join(tempDir(), 'content.db');
  // 3,000 characters of three UTF-8 bytes make about 9,000 bytes, more than SQLite's default page
  // of 4,096, so a row spills into overflow pages.
  const bank = smallBank();
  // Long stems put the rows on pages of their own.
  bank.questions.forEach((q) => (q.question = `<p>${'题'.repeat(3000)}${q.id}</p>`));
  {
    // Starting the server once creates and fills the database. It must be closed again before the
    // file is changed underneath it.
    const running = await startServer({ dbPath, seedBankPath: writeBank(bank) });
    await running.close();
    const db = new Database(dbPath, { readonly: true });
    const pageSize = Number(db.pragma('page_size', { simple: true }));
    // The dbstat table names the b-tree that each page belongs to. Indexes are listed under their
    // own names, so this filter leaves their pages alone, and the table's interior pages as well.
    const pages = db
      .prepare<[], { pageno: number }>(
        "SELECT pageno FROM dbstat WHERE name = 'question' AND pagetype IN ('leaf', 'overflow')",
      )
      .all()
      .map((p) => p.pageno);
    db.close();
    const fd = fs.openSync(dbPath, 'r+');
    // SQLite counts pages from 1, so page n starts at (n - 1) × pageSize. With pages of 4,096
    // bytes, page 3 starts at byte 8,192.
    for (const n of pages) fs.writeSync(fd, Buffer.alloc(pageSize, 0x5a), 0, pageSize, (n - 1) * pageSize);
    fs.closeSync(fd);
  }
  return dbPath;
}

describe('a damaged database', () => {
  let server: RunningServer;
  const lines: string[] = [];
  const saved = process.env.QS_LOG;
  beforeAll(async () => {
    // Unset for these tests, so the fault lines below appear without any log setting.
    delete process.env.QS_LOG;
    const dbPath = await damagedDatabase();
    server = await startServer({ dbPath, faultLog: (line) => lines.push(line) });
  });
  afterAll(async () => {
    await server.close();
    // Restored just when it was set before, because assigning undefined to an environment variable
    // stores the text "undefined".
    if (saved !== undefined) process.env.QS_LOG = saved;
  });

  test('a batch answers 500 with a text the app cannot take for content, logged with its cause', async () => {
    // The catalogue needs only the index: it is still served, and nothing is logged for it.
    expect((await send(server.url, 'GET', '/api/zuduriduvo/category')).code).toBe(200);
    // The array is shared by the tests of this group. This check and the count of 1 below hold
    // because this test runs first.
    expect(lines).toEqual([]);
    const res = await send(server.url, 'GET', '/api/zuduriduvo/getPaper?category=cs&id=0');
    expect(res.code).toBe(500);
    expect(res.type).toMatch(/^text\/plain/);
    // A body that parsed as JSON could be taken for content, so parsing has to fail.
    expect(() => res.json()).toThrow();
    expect(lines).toHaveLength(1);
    const line = JSON.parse(lines[0]) as {
      level: string;
      status: number;
      url: string;
      cause: { code?: string; message: string };
    };
    expect(line).toMatchObject({ level: 'error', status: 500, url: '/api/zuduriduvo/getPaper?category=cs&id=0' });
    expect(line.cause).toMatchObject({ code: 'SQLITE_CORRUPT', message: expect.stringMatching(/malformed/) });
  });

  test('a page that reads a damaged row answers the server fault page', async () => {
    const res = await send(server.url, 'GET', '/paper/errorCorrection?id=100&appid=tavrik');
    expect(res.code).toBe(500);
    expect(res.type).toMatch(/^text\/html/);
    expect(res.text).toContain('服务器暂时出了点问题');
    // Looks at the last line, since the test before has already logged one.
    expect(JSON.parse(lines[lines.length - 1])).toMatchObject({ status: 500, method: 'GET' });
  });

  test('parameter faults still answer status 0, not a fault', async () => {
    // Compared with the count so far, not with zero, because the earlier tests have left their
    // lines in the array.
    const before = lines.length;
    const res = await send(server.url, 'GET', '/api/zuduriduvo/getPaper?category=cs&id=x');
    expect(res.json()).toEqual({ status: 0, data: [] });
    expect(lines).toHaveLength(before);
  });
});

describe('bad requests, methods and headers', () => {
  let server: RunningServer;
  const lines: string[] = [];
  beforeAll(async () => {
    const webRoot = tempDir();
    // The title serves as a marker by which a later test recognises that the app's index was sent.
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>app index</title>');
    server = await startServer({
      dbPath: ':memory:',
      seedBankPath: writeBank(smallBank()),
      webRoot,
      faultLog: (l) => lines.push(l),
    });
  });
  afterAll(() => server.close());

  // One kind of path ends in a cut-off escape (%A), the other has letters that are not hex digits
  // (%zz), and neither can be decoded. The second column tells which form of answer the path calls
  // for: JSON under /api/, a page elsewhere.
  test.each([
    ['/api/zuduriduvo/%E0%A4%A', 'api'],
    ['/api/%zz/getPaper?category=cs', 'api'],
    ['/practice%E0%A4%A', 'page'],
    ['/%zz', 'page'],
  ])('bad percent-encoding in %s answers like any bad request, without echoing the path', async (url, kind) => {
    const res = await send(server.url, 'GET', url);
    expect(res.code).toBe(400);
    expect(res.text).not.toContain(url);
    if (kind === 'api') expect(res.json()).toEqual({ status: 0, data: [] });
    else expect(res.text).toContain('请求有误，请返回后重试。');
  });

  // PROPFIND is a method that Node's HTTP parser knows, while BREW is not. The parser rejects BREW
  // before there is a request to route, yet the client must get the same 405.
  test.each([
    ['DELETE', '/api/zuduriduvo/category'],
    ['PUT', '/app/feedback?appid=a&platform=ios'],
    ['PATCH', '/'],
    ['OPTIONS', '/api/zuduriduvo/getPaper?category=cs'],
    ['PROPFIND', '/'],
    ['BREW', '/'],
  ])('%s %s answers 405 naming the methods there are', async (method, url) => {
    const res = await send(server.url, method, url);
    expect(res.code).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD, POST');
    expect(res.text).not.toMatch(/"statusCode"/);
  });

  // Depends on its place after the two tables above: tests run in the order they are declared, and
  // their requests share this array.
  test('no request of these was logged as a server fault', () => {
    expect(lines).toEqual([]);
  });

  // Covers pages, a path that does not exist and the app's own routes. The policy is matched by
  // one directive, so others may stand beside it.
  test.each([
    '/app/all',
    '/app/tavrik/html/user_agreement.html',
    '/paper/errorCorrection?id=102&appid=t',
    '/app/feedback?appid=t&platform=ios',
    '/nothing',
    ...APP_ROUTES,
  ])('%s may be framed only by its own origin', async (url) => {
    const res = await send(server.url, 'GET', url);
    expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'self'/);
    expect(res.headers['x-frame-options']).toBe('SAMEORIGIN');
  });

  // The query string shows that parameters do not change how a route is served, and the title
  // check that the index itself came back, not some other page with the same header.
  test.each(APP_ROUTES.map((r) => `${r}?category_id=cs`))('app route %s is sent with no-cache', async (url) => {
    const res = await send(server.url, 'GET', url);
    expect(res.text).toContain('app index');
    expect(res.headers['cache-control']).toBe('no-cache');
  });
});
