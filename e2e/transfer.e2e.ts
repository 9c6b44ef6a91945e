// What the browser receives on the app's first load from the real server and the real web build:
// the page and the bundles compressed in brotli, hashed bundles and assets kept for a year and the
// page checked on each use, content answers tagged, and a repeat naming the tag answered 304.
import assert from 'node:assert/strict';

import { gotoApp, newPage, startContentServer, test } from './support/harness';

interface Seen {
  url: string;
  status: number;
  headers: Record<string, string>;
}

test('the first load arrives compressed, with caching headers by kind, and a tagged answer is not sent twice', async () => {
  const server = await startContentServer({ seed: true });
  // A page of the server first, so that the app's own first load is seen whole.
  const page = await newPage(`${server.url}/app/all`, { waitForApp: false });
  const seen: Seen[] = [];
  page.on('response', async (res) => {
    seen.push({ url: new URL(res.url()).pathname, status: res.status(), headers: await res.allHeaders() });
  });
  await gotoApp(page, server.url);

  const one = (path: string | RegExp) => {
    const found = seen.filter((s) => (typeof path === 'string' ? s.url === path : path.test(s.url)));
    assert.ok(found.length > 0, `no answer for ${String(path)} among ${seen.map((s) => s.url).join(', ')}`);
    return found;
  };
  const [index] = one('/');
  assert.equal(index.headers['content-encoding'], 'br');
  assert.equal(index.headers['cache-control'], 'no-cache');
  for (const bundle of one(/^\/_expo\/static\/js\/web\/.+-[0-9a-f]{32}\.js$/)) {
    assert.equal(bundle.headers['content-encoding'], 'br', bundle.url);
    assert.equal(bundle.headers['cache-control'], 'public, max-age=31536000, immutable', bundle.url);
  }
  for (const asset of seen.filter((s) => /\.(wasm|ttf)$/.test(s.url))) {
    assert.equal(asset.headers['content-encoding'], 'br', asset.url);
    assert.equal(asset.headers['cache-control'], 'public, max-age=31536000, immutable', asset.url);
  }
  const answers = await page.evaluate(async () => {
    const url = '/api/zuduriduvo/category';
    const first = await fetch(url, { cache: 'no-store' });
    const tag = first.headers.get('etag') ?? '';
    const again = await fetch(url, { headers: { 'If-None-Match': tag }, cache: 'no-store' });
    return {
      first: { status: first.status, tag, cacheControl: first.headers.get('cache-control') },
      again: { status: again.status, body: await again.text() },
    };
  });
  assert.equal(answers.first.status, 200);
  assert.match(answers.first.tag, /^"[^"]+"$/);
  assert.equal(answers.first.cacheControl, 'no-cache');
  assert.deepEqual(answers.again, { status: 304, body: '' });
});
