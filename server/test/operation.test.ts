// Running behind a load balancer: /healthz, stopping without dropping the requests in flight, one
// JSON log line per request, and the caching headers a shared cache goes by.
import net from 'node:net';

import { startServer, type RunningServer, type ServerOptions } from '../src/app';
import { contentCacheControl } from '../src/caching';
import { contentDatabase } from '../src/database';

import { form, send, smallBank, STORE_KINDS as KINDS, storeTargets, writeBank, type StoreKind } from './fixtures';
import { postgresBinDir } from './pgCluster';

/**
 * Gives the database options for a store kind, in the form that both startServer and
 * contentDatabase take.
 */
const database = storeTargets();

async function serve(kind: StoreKind, extra: ServerOptions = {}): Promise<RunningServer> {
  // The extra options are spread last, so a test can override the database or the seed bank as
  // well as add settings.
  return startServer({ ...(await database(kind)), seedBankPath: writeBank(smallBank()), ...extra });
}

describe.each(KINDS)('on %s', (kind) => {
  test('a report whose body is still arriving when the server is told to stop is answered and stored', async () => {
    // The target is kept in a variable because the same database is opened again after the server
    // has stopped.
    const where = await database(kind);
    const server = await startServer({ ...where, seedBankPath: writeBank(smallBank()) });
    const { port } = new URL(server.url);
    const body = form({ content: '停机时的纠错' });
    const socket = net.connect(Number(port), '127.0.0.1');
    await new Promise((resolve) => socket.once('connect', resolve));
    // The listeners are attached before anything is written, so no part of the answer is missed.
    // It resolves on close, which the Connection: close header brings about after the answer.
    const answer = new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (d) => (text += d.toString()));
      socket.on('close', () => resolve(text));
    });
    socket.write(
      `POST /paper/errorCorrection?id=101&appid=tavrik HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body.slice(0, 5)}`,
    );
    // Time for the headers and the first five characters to arrive, so that the request is already
    // in flight when the stop begins.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Not awaited yet: the rest of the body is sent further down, and waiting here for a stop that
    // waits for this request would never get there.
    const closing = server.close();
    await new Promise((resolve) => setTimeout(resolve, 50));
    socket.write(body.slice(5));
    expect(await answer).toMatch(/^HTTP\/1\.1 200/);
    await closing;
    // Read through a new store once the server has closed its own, so the report must really have
    // reached the database.
    const again = contentDatabase(where);
    await again.open();
    expect((await again.reports()).map((r) => r.content)).toEqual(['停机时的纠错']);
    await again.close();
  });

  test('/healthz names the database and the revision, and says 503 once the database is gone', async () => {
    const faults: string[] = [];
    const server = await serve(kind, { faultLog: (line) => faults.push(line) });
    try {
      const up = await send(server.url, 'GET', '/healthz');
      expect([up.code, up.headers['cache-control'], up.json()]).toEqual([
        200,
        'no-store',
        { status: 'ok', database: kind, revision: '1' },
      ]);
      // Closing the store under the running server plays the part of a lost database. The server's
      // own close may then fail on it, which is why that error is swallowed at the end.
      await server.app.content.store.close();
      const down = await send(server.url, 'GET', '/healthz');
      expect([down.code, down.json()]).toEqual([503, { status: 'down', database: kind }]);
      expect(faults).toHaveLength(1);
    } finally {
      await server.close().catch(() => undefined);
    }
  });
});

test('with logging on, each request is one JSON line: method, path, status, time', async () => {
  const lines: string[] = [];
  const server = await serve('sqlite', { logger: true, requestLog: (line) => lines.push(line) });
  try {
    await send(server.url, 'GET', '/api/zuduriduvo/category');
    await send(server.url, 'GET', '/nowhere?x=%22');
    // A log line may be written just after the client has its answer, so the second one gets a
    // moment to arrive.
    await new Promise((resolve) => setTimeout(resolve, 20));
  } finally {
    await server.close();
  }
  const entries = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
  // Order and number of lines must match, while further fields such as time and ms are let through
  // and checked below. The URL is expected as it was sent, with %22 not decoded.
  expect(entries).toMatchObject([
    { method: 'GET', url: '/api/zuduriduvo/category', status: 200 },
    { method: 'GET', url: '/nowhere?x=%22', status: 404 },
  ]);
  for (const e of entries) {
    expect(typeof e.ms).toBe('number');
    expect(Number.isNaN(Date.parse(String(e.time)))).toBe(false);
  }
});

describe('caching by shared caches', () => {
  test.each([
    [0, 'no-cache'],
    [30, 'public, max-age=0, s-maxage=30'],
  ])('a lifetime of %i s gives %s', (seconds, header) => {
    expect(contentCacheControl(seconds)).toBe(header);
  });

  test('content answers carry the shared lifetime; a tagged repeat is answered 304 with it', async () => {
    const server = await serve('sqlite', { sharedCacheSeconds: 15 });
    try {
      for (const url of ['/api/zuduriduvo/category', '/api/zuduriduvo/getPaper?category_id=cs&id=0']) {
        const first = await send(server.url, 'GET', url);
        expect(first.headers['cache-control']).toBe('public, max-age=0, s-maxage=15');
        const again = await send(server.url, 'GET', url, undefined, { 'if-none-match': String(first.headers.etag) });
        // The 304 has no body but repeats the cache header, so a shared cache can renew the
        // lifetime of the copy it holds.
        expect([again.code, again.headers['cache-control'], again.text]).toEqual([
          304,
          'public, max-age=0, s-maxage=15',
          '',
        ]);
      }
      // Pages and forms are not for shared caches.
      expect(String((await send(server.url, 'GET', '/app/all')).headers['cache-control'] ?? '')).not.toMatch(
        /s-maxage/,
      );
    } finally {
      await server.close();
    }
  });
});

if (postgresBinDir())
  test('on PostgreSQL the revision is read at most once a second, not per request', async () => {
    const server = await serve('postgres');
    try {
      const store = server.app.content.store;
      let reads = 0;
      // Bound to the store because the wrapper calls it as a plain function, which would otherwise
      // lose its this.
      const read = store.contentRev.bind(store);
      store.contentRev = () => {
        reads += 1;
        return read();
      };
      // Longer than a second, so a revision read during startup is out of date and the first
      // request below has to read it again.
      await new Promise((resolve) => setTimeout(resolve, 1100));
      for (let i = 0; i < 50; i += 1) await send(server.url, 'GET', '/api/zuduriduvo/getPaper?category_id=cs&id=0');
      // Exactly one: zero would mean the revision is never refreshed, and 50 that it is read per
      // request. The 50 requests must fit within one second for this to hold.
      expect(reads).toBe(1);
    } finally {
      await server.close();
    }
  });
