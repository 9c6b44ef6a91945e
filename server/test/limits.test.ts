// What keeps the server up when it is exposed: byte-bounded caches (its answers, the database's
// pages) however many cursors arrive, time limits on slow and idle connections, a cap on
// connections per address, and forms that take only form bodies and only so many posts per
// address.
import fs from 'node:fs';
import type { Socket } from 'node:net';
import path from 'node:path';

import { startServer, type RunningServer } from '../src/app';
import { DEFAULT_DECODE_IV, DEFAULT_DECODE_KEY } from '../src/config';
import { ContentService } from '../src/content';
import { SqliteDatabase } from '../src/database';

import { form, generatedBank, rawSocket, send, smallBank, tempDir, writeBank } from './fixtures';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

test('the answer cache stays within its byte budget over 20,000 distinct cursors', async () => {
  const store = new SqliteDatabase(':memory:');
  try {
    // Each answer holds the ten ids after its cursor, so the highest cursor used, 19,999, needs
    // ids 20,000 to 20,009. A bank of 20,100 leaves room for that last batch to be full.
    await store.importBank(generatedBank(20_100));
    const budget = 1024 * 1024;
    const content = new ContentService(store, DEFAULT_DECODE_KEY, DEFAULT_DECODE_IV, 10, budget);
    let most = 0;
    let sent = 0;
    for (let cursor = 0; cursor < 20_000; cursor += 1) {
      const answer = await content.batchAnswer('g', cursor);
      sent += answer.length;
      // Sampled after each answer, because a cache that overshoots and later shrinks would look
      // fine if it were measured only once at the end.
      most = Math.max(most, content.cachedBytes());
    }
    expect(sent).toBeGreaterThan(10 * budget); // unbounded, the cache would have held all of it
    expect(most).toBeLessThanOrEqual(budget);
    expect(most).toBeGreaterThan(budget / 2); // and it is used
    // Answers are right whether cached or rebuilt after eviction.
    for (const cursor of [0, 19_999, 0]) {
      const ids = (
        JSON.parse((await content.batchAnswer('g', cursor)).toString()) as { data: { id: number }[] }
      ).data.map((q) => q.id);
      // Ids start at 1 and a cursor is the last id already seen: cursor 0 gives 1 to 10, cursor
      // 19,999 gives 20,000 to 20,009.
      expect(ids).toEqual(Array.from({ length: 10 }, (_, i) => cursor + 1 + i));
    }
  } finally {
    await store.close();
  }
});

test('the content database keeps at most 2 MB of its pages in memory (the driver would allow 16 MB)', async () => {
  const store = new SqliteDatabase(path.join(tempDir(), 'content.db'));
  try {
    // A negative cache_size is a budget in KiB; a positive one, in pages.
    const size = Number(store.store.db.pragma('cache_size', { simple: true }));
    const pageSize = Number(store.store.db.pragma('page_size', { simple: true }));
    // Both signs are turned into bytes before comparing. For example, -2048 becomes 2,097,152 and
    // just passes, while 500 pages of 4096 bytes become 2,048,000 and pass too.
    expect(size < 0 ? -size * 1024 : size * pageSize).toBeLessThanOrEqual(2 * 1024 * 1024);
  } finally {
    await store.close();
  }
});

describe('connections', () => {
  let server: RunningServer;
  // The four limits differ so that the closing time tells which one fired. With 400, 600, 800 and
  // 1500 ms, a connection cut by a shorter limit than the one its case names closes too early for
  // the check below.
  const LIMITS = { requestTimeoutMs: 1500, headersTimeoutMs: 800, idleTimeoutMs: 600, keepAliveTimeoutMs: 400 };
  beforeAll(async () => {
    server = await startServer({
      dbPath: ':memory:',
      seedBankPath: writeBank(smallBank()),
      maxConnectionsPerAddress: 4,
      ...LIMITS,
    });
  });
  afterAll(() => server.close());

  // The declared length of 1000 bytes is far more than any case sends, so the server keeps waiting
  // for the rest of the body until a limit ends the connection.
  const BODY_START =
    'POST /app/feedback?appid=a&platform=ios HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\n';
  test.each<[string, number, (s: Socket) => Promise<void>]>([
    [
      'a body that stops after 3 of 1000 bytes (idle limit)',
      LIMITS.idleTimeoutMs,
      async (s) => void s.write(`${BODY_START}con`),
    ],
    [
      'a body trickling one byte at a time (whole-request limit)',
      LIMITS.requestTimeoutMs,
      async (s) => {
        s.write(BODY_START);
        // A byte every 150 ms stays well under the 600 ms idle limit, so only the limit on the
        // whole request can end this one. The timer is cleared on close, or it would go on firing
        // after the test.
        const timer = setInterval(() => s.writable && s.write('x'), 150);
        s.once('close', () => clearInterval(timer));
      },
    ],
    [
      'headers that never end (headers limit)',
      LIMITS.headersTimeoutMs,
      async (s) => {
        // The blank line that would end the headers is never sent. The extra header lines keep the
        // connection busy, so the idle limit does not cut it before the headers limit.
        s.write('GET /api/zuduriduvo/category HTTP/1.1\r\nHost: x\r\n');
        const timer = setInterval(() => s.writable && s.write('X-A: 1\r\n'), 150);
        s.once('close', () => clearInterval(timer));
      },
    ],
    [
      'an idle keep-alive connection (keep-alive limit)',
      LIMITS.keepAliveTimeoutMs,
      async (s) => void s.write('GET /api/zuduriduvo/category HTTP/1.1\r\nHost: x\r\n\r\n'),
    ],
  ])('%s is cut off at its limit while a normal request is answered', async (_name, limitMs, behave) => {
    const slow = await rawSocket(server.url);
    const start = Date.now();
    // Returns as soon as the first bytes are written; a trickling case goes on from its timer
    // while the normal request below is sent on another connection.
    await behave(slow.socket);
    const normal = await send(server.url, 'GET', '/api/zuduriduvo/category');
    expect(normal.code).toBe(200);
    const closedAt = await slow.closed;
    // Only a lower bound, with a fifth taken off for timer slack: the 1500 ms case must last at
    // least 1200 ms, which a cut by the 600 ms idle limit would miss.
    expect(closedAt - start).toBeGreaterThanOrEqual(limitMs * 0.8);
    expect(slow.data()).not.toContain('感谢反馈');
  });

  test('past its cap an address is answered 503 with Retry-After, and served again once its connections close', async () => {
    // Exactly as many connections as the cap of 4, held open without sending anything, so the next
    // one is the first beyond it.
    const held = await Promise.all([1, 2, 3, 4].map(() => rawSocket(server.url)));
    const extra = await rawSocket(server.url);
    extra.socket.write('GET /api/zuduriduvo/category HTTP/1.1\r\nHost: x\r\n\r\n');
    const start = Date.now();
    // Closing within 300 ms shows that the cap ended the connection, since the idle limit would
    // have taken 600 ms.
    expect((await extra.closed) - start).toBeLessThan(LIMITS.idleTimeoutMs / 2);
    expect(extra.data()).toMatch(/^HTTP\/1\.1 503 [^]*\r\nretry-after: 2\r\n[^]*服务器繁忙，请稍后再试。$/i);
    for (const h of held) h.socket.destroy();
    await Promise.all(held.map((h) => h.closed));
    // The client sees its sockets close before the server has necessarily counted them off, so it
    // gets a moment before the next request.
    await sleep(20);
    expect((await send(server.url, 'GET', '/api/zuduriduvo/category')).code).toBe(200);
  });
});

describe('a school behind one address', () => {
  test('with the defaults, 500 learners opening 6 connections each from one address are all served', async () => {
    const webRoot = tempDir();
    fs.writeFileSync(path.join(webRoot, 'index.html'), '<!DOCTYPE html><title>app</title>');
    // No limits are passed, so the defaults are what is tested; lowering the default connection
    // cap below 3000 makes this fail.
    const server = await startServer({ dbPath: ':memory:', seedBankPath: writeBank(smallBank()), webRoot });
    try {
      // All 3000 sockets are open before the first request is written, so they count against the
      // one address at the same time.
      const sockets = await Promise.all(Array.from({ length: 500 * 6 }, () => rawSocket(server.url)));
      const paths = ['/', '/index.html', '/api/zuduriduvo/category'];
      sockets.forEach((s, i) =>
        s.socket.write(`GET ${paths[i % paths.length]} HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n`),
      );
      await Promise.all(sockets.map((s) => s.closed));
      // A connection that ended without a status line is reported as 'closed', so a dropped
      // learner shows up in the failure list just as a 503 does.
      const codes = sockets.map((s) => /^HTTP\/1\.1 (\d+)/.exec(s.data())?.[1] ?? 'closed');
      expect(codes.filter((c) => c !== '200')).toEqual([]);
    } finally {
      await server.close();
    }
  }, 60_000);

  // The last column is the status of a second client's first post, made after the first client has
  // used up its two.
  test.each<[string, string, number]>([
    ['from a trusted proxy, X-Forwarded-For names the client', '127.0.0.1', 200],
    ['from a proxy in a trusted range, too', '10.0.0.0/8, 127.0.0.0/8', 200],
    ['from an address that is not a trusted proxy, X-Forwarded-For is ignored', '10.0.0.1', 429],
  ])('%s', async (_name, trustProxy, third) => {
    const server = await startServer({
      dbPath: ':memory:',
      seedBankPath: writeBank(smallBank()),
      formRateMax: 2,
      maxConnectionsPerAddress: 2,
      trustProxy,
    });
    try {
      const post = (client: string) =>
        send(server.url, 'POST', '/app/feedback?appid=tavrik&platform=ios', form({ content: '好' }), {
          'x-forwarded-for': `198.51.100.9, ${client}`,
        });
      expect((await post('203.0.113.1')).code).toBe(200);
      expect((await post('203.0.113.1')).code).toBe(200);
      expect((await post('203.0.113.1')).code).toBe(429);
      // Another learner behind the proxy has a limit of its own.
      expect((await post('203.0.113.2')).code).toBe(third);
      if (third === 200) {
        // The proxy's own connections are not capped: it carries every client's.
        const sockets = await Promise.all([1, 2, 3, 4].map(() => rawSocket(server.url)));
        for (const s of sockets) s.socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n');
        await Promise.all(sockets.map((s) => s.closed));
        expect(sockets.map((s) => s.data().slice(0, 12))).toEqual(Array(4).fill('HTTP/1.1 200'));
      }
    } finally {
      await server.close();
    }
  });
});

describe('posted forms', () => {
  // Every post counts against the limit, refused ones too: the limit is on the server of the table.
  let limited: RunningServer;
  let server: RunningServer;
  beforeAll(async () => {
    limited = await startServer({
      dbPath: ':memory:',
      seedBankPath: writeBank(smallBank()),
      formRateMax: 2,
      formRateWindowMs: 60_000,
    });
    // A second server with the default limits, so that the refused bodies tested on it do not use
    // up the two posts allowed on the other.
    server = await startServer({ dbPath: ':memory:', seedBankPath: writeBank(smallBank()) });
  });
  afterAll(async () => {
    await limited.close();
    await server.close();
  });
  // A function, not a value, because the server exists only once beforeAll has run. The default
  // argument of feedback is likewise evaluated at call time.
  const store = () => server.app.content.store;
  const feedback = (body: string, type = 'application/x-www-form-urlencoded', on = server) =>
    send(on.url, 'POST', '/app/feedback?appid=tavrik&platform=ios', body, { 'content-type': type });

  // The bodies carry a usable content field in other encodings, so it is the content type that
  // gets them refused.
  test.each([
    ['JSON', 'application/json', JSON.stringify({ appid: 'tavrik', platform: 'ios', content: '很好' })],
    ['plain text', 'text/plain', 'content=很好'],
    [
      'multipart',
      'multipart/form-data; boundary=x',
      '--x\r\nContent-Disposition: form-data; name="content"\r\n\r\n很好\r\n--x--\r\n',
    ],
  ])('a %s body is refused with a page and stores nothing', async (_name, type, body) => {
    const res = await feedback(body, type);
    expect(res.code).toBe(415);
    expect(res.type).toMatch(/^text\/html/);
    expect(res.text).toContain('请以表单方式提交。');
    // Holds across the three cases because no test stores feedback on this server; a successful
    // post added here would break the count.
    expect(await store().feedback()).toHaveLength(0);
  });

  test('an address posting beyond the limit gets the message page with 429, and nothing more is stored', async () => {
    const post = (content: string) => feedback(form({ content }), undefined, limited);
    expect((await post('一')).code).toBe(200);
    expect((await post('二')).code).toBe(200);
    const over = await post('三');
    expect(over.code).toBe(429);
    expect(over.type).toMatch(/^text\/html/);
    expect(over.text).toContain('提交太频繁了，请稍后再试。');
    expect(over.headers['x-frame-options']).toBe('SAMEORIGIN');
    // Feedback is read back newest first, so the second post leads, and the refused third is
    // absent.
    expect((await limited.app.content.store.feedback()).map((f) => f.content)).toEqual(['二', '一']);
    // Reports are limited on their own; reading the pages is not limited at all.
    const report = await send(
      limited.url,
      'POST',
      '/paper/errorCorrection?id=102&appid=tavrik',
      form({ content: '有错' }),
    );
    // The feedback limit is already spent for this address, so a 200 here shows that reports have
    // a count of their own.
    expect(report.code).toBe(200);
    expect((await send(limited.url, 'GET', '/app/feedback?appid=tavrik&platform=ios')).code).toBe(200);
  });
});
