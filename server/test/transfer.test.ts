// What crosses the wire: text answers compressed (brotli when the browser takes it, else gzip) and
// equal to the plain answer once unpacked; the web build's precompressed copies served as they
// are; hashed files kept for a year and the rest checked on each use; content answers tagged, a
// repeat with the tag answered 304, and a new tag once the content changed.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { ROUTE_PATHS } from '../../wire/webRoutes';
import { startServer, type RunningServer } from '../src/app';

import { getRaw, smallBank, tempDir, writeBank, type RawAnswer } from './fixtures';
import { storeOptions } from './testStore';

/**
 * JS and WASM carry a hash in their names, and the caching tests expect the year-long header for
 * these two alone; the files written without a hash must answer no-cache.
 */
const JS = '_expo/static/js/web/index-2c9a2cf154a335b10ff60201576ed0a8.js';
const WASM = 'assets/wa-sqlite/wa-sqlite.7ca566fbbc2ec2a172c5aefa63a20f4b.wasm';
const BR = 'br';
const GZIP = 'gzip';

/**
 * Repetitive on purpose: the compression tests require the packed body to be shorter than the
 * plain one. The non-ASCII text also makes the final string comparison cover the encoding of
 * characters.
 */
const jsText = Array.from({ length: 400 }, (_, i) => `export const value${i} = "第${i}项";`).join('\n');
const wasmBytes = Buffer.concat([Buffer.from([0, 97, 115, 109, 1, 0, 0, 0]), Buffer.alloc(8000, 7)]);
const indexHtml = `<!DOCTYPE html><title>app index</title>${'<meta name="x" content="y">'.repeat(100)}`;

/**
 * One server and one web folder are shared by all the tests. The last test imports a changed bank,
 * so a test placed after it would see the renamed category.
 */
let server: RunningServer;
let webRoot: string;

/**
 * Needs webRoot to be set already. Parent folders are made first because JS and WASM lie several
 * levels down.
 */
function write(file: string, body: string | Buffer): void {
  fs.mkdirSync(path.dirname(path.join(webRoot, file)), { recursive: true });
  fs.writeFileSync(path.join(webRoot, file), body);
}

// The store is chosen when this hook runs, so the same tests use PostgreSQL if onPostgres loaded
// the file and in-memory SQLite otherwise.
beforeAll(async () => {
  webRoot = tempDir();
  write('index.html', indexHtml);
  write(JS, jsText);
  // Only the script gets ready-made copies. WASM and index.html have none beside them, so their
  // packed answers cannot come from such a file.
  write(`${JS}.br`, zlib.brotliCompressSync(jsText));
  write(`${JS}.gz`, zlib.gzipSync(jsText));
  write(WASM, wasmBytes);
  // The 2000 spaces make the worker long enough to be compressed, which the service worker test
  // expects; small answers go out plain.
  write('sw.js', `self.addEventListener('fetch', () => {});${' '.repeat(2000)}`);
  write('manifest.webmanifest', JSON.stringify({ name: 'Quillstone', display: 'standalone' }));
  // 4000 equal bytes would pack very well and are more than the worker's length, so size is not
  // what keeps this answer plain.
  write('icon.png', Buffer.alloc(4000, 1));
  write('metadata.json', '{}');
  server = await startServer({ ...(await storeOptions()), seedBankPath: writeBank(smallBank()), webRoot });
});
afterAll(() => server.close());

/**
 * Reads server.url at each call, since server is still unset while the file loads.
 */
const get = (p: string, headers: Record<string, string> = {}) => getRaw(server.url, p, headers);

/** The answer's body unpacked as its Content-Encoding says. */
function unpacked(res: RawAnswer): Buffer {
  const encoding = res.headers['content-encoding'];
  if (encoding === BR) return zlib.brotliDecompressSync(res.body);
  if (encoding === GZIP) return zlib.gunzipSync(res.body);
  // Any encoding other than the two above fails here instead of being compared as if it were
  // plain.
  expect(encoding).toBeUndefined();
  return res.body;
}

describe('compression', () => {
  test.each([
    ['/api/zuduriduvo/getPaper?category_id=cs', 'application/json'],
    [`/${JS}`, 'javascript'],
    [`/${WASM}`, 'application/wasm'],
    ['/', 'text/html'],
    ['/practice?category_id=cs', 'text/html'],
    ['/app/tavrik/html/user_agreement.html', 'text/html'],
  ])('%s (%s) is sent in brotli, else gzip, and unpacks to the plain answer', async (url, type) => {
    // Asked without an accept-encoding header, this answer is the reference for the three packed
    // ones below.
    const plain = await get(url);
    expect(plain.code).toBe(200);
    expect(plain.headers['content-type']).toContain(type);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // The last case names br but refuses it with q=0, so gzip must win; merely searching the
    // header for "br" would give the wrong answer.
    for (const [accept, expected] of [
      ['gzip, deflate, br', BR],
      ['gzip', GZIP],
      ['br;q=0, gzip;q=0.8', GZIP],
    ]) {
      const res = await get(url, { 'accept-encoding': accept });
      expect(res.headers['content-encoding']).toBe(expected);
      // Without Vary, a shared cache could hand a brotli body to a client that only reads gzip.
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      expect(res.body.length).toBeLessThan(plain.body.length);
      expect(unpacked(res).equals(plain.body)).toBe(true);
    }
  });

  test('the web build sends its precompressed copy when there is one', async () => {
    for (const [encoding, file] of [
      [BR, `${JS}.br`],
      [GZIP, `${JS}.gz`],
    ]) {
      const res = await get(`/${JS}`, { 'accept-encoding': encoding });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(String(res.headers.vary)).toMatch(/accept-encoding/i);
      // Compares the bytes as sent, before unpacking, with the file on disk. The type must still
      // be that of the script, not of a .br or .gz file.
      expect(res.body.equals(fs.readFileSync(path.join(webRoot, file)))).toBe(true);
      expect(res.headers['content-type']).toContain('javascript');
      expect(unpacked(res).toString()).toBe(jsText);
    }
  });

  test('images and small answers are sent as they are', async () => {
    for (const url of ['/icon.png', '/api/zuduriduvo/category', '/api/zuduriduvo/getMaterialPaper?paper_id=1']) {
      const res = await get(url, { 'accept-encoding': 'br, gzip' });
      expect(res.code).toBe(200);
      expect(res.headers['content-encoding']).toBeUndefined();
    }
  });
});

describe('caching headers', () => {
  // The year is 365 × 24 × 3600 = 31536000 seconds. Route rows are built from ROUTE_PATHS, so a
  // new route is covered without editing the table.
  test.each([
    [`/${JS}`, 'public, max-age=31536000, immutable'],
    [`/${WASM}`, 'public, max-age=31536000, immutable'],
    ['/icon.png', 'no-cache'],
    ['/metadata.json', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ...Object.values(ROUTE_PATHS).map((p): [string, string] => [`/${p}`, 'no-cache']),
  ])('%s: %s (also when precompressed)', async (url, expected) => {
    // For the script, the br pass reaches the precompressed copy, which must carry the same
    // caching header as the plain file.
    for (const accept of [undefined, 'br']) {
      const res = await get(url, accept ? { 'accept-encoding': accept } : {});
      expect(res.code).toBe(200);
      expect(res.headers['cache-control']).toBe(expected);
    }
  });

  test('every route of the app answers index.html', async () => {
    for (const p of Object.values(ROUTE_PATHS)) {
      const res = await get(`/${p}?title=%E9%A2%98`);
      // The path is part of the compared array so that a failure shows which route broke.
      expect([p, res.code, res.body.toString()]).toEqual([p, 200, indexHtml]);
    }
  });

  test('the manifest and the service worker are sent as browsers require', async () => {
    const manifest = await get('/manifest.webmanifest');
    expect(manifest.headers['content-type']).toMatch(/^application\/manifest\+json/);
    const worker = await get('/sw.js', { 'accept-encoding': 'br' });
    expect(worker.headers['content-type']).toContain('javascript');
    // This header sets the widest scope the worker may be registered for, here the whole site.
    expect(worker.headers['service-worker-allowed']).toBe('/');
    expect(worker.headers['content-encoding']).toBe(BR);
  });
});

describe('content answers are tagged', () => {
  const url = '/api/zuduriduvo/getPaper?category_id=cs&id=0';

  test('a repeat with the tag is answered 304 with no body, compressed or not', async () => {
    const first = await get(url, { 'accept-encoding': 'br' });
    const tag = String(first.headers.etag);
    expect(tag).toMatch(/^"[^"]+"$/);
    expect(first.headers['cache-control']).toBe('no-cache');
    // The tag came from a brotli answer yet must match under each of these headers, so it may not
    // depend on the encoding.
    for (const accept of ['br', 'gzip', '']) {
      const again = await get(url, { 'if-none-match': tag, 'accept-encoding': accept });
      expect([again.code, again.body.length, again.headers.etag]).toEqual([304, 0, tag]);
    }
    expect((await get(url, { 'if-none-match': '"stale"' })).code).toBe(200);
  });

  test('each request has its own tag', async () => {
    const tags = await Promise.all(
      [
        url,
        '/api/zuduriduvo/getPaper?category_id=cs&id=103',
        '/api/zuduriduvo/getPaper?category_id=zl',
        '/api/zuduriduvo/category',
        '/api/zuduriduvo/material_city',
        '/api/zuduriduvo/getMaterialPaper?paper_id=5001',
      ].map(async (u) => (await get(u)).headers.etag),
    );
    // Two equal tags would make the set smaller than the list. If no answer had a tag, six
    // undefined values would leave a set of one.
    expect(new Set(tags).size).toBe(tags.length);
  });

  test('once the content changes, the old tag gets the new answer', async () => {
    const catalogue = '/api/zuduriduvo/category';
    const before = await get(catalogue);
    const bank = smallBank();
    bank.subjects[0].categories[0].name = '常识判断（新）';
    // The import goes straight into the running server, so the new tag must appear without a
    // restart.
    await server.app.content.importBank(bank);
    const after = await get(catalogue, { 'if-none-match': String(before.headers.etag) });
    expect(after.code).toBe(200);
    expect(after.body.toString()).toContain('常识判断（新）');
    expect(after.headers.etag).not.toBe(before.headers.etag);
  });
});
