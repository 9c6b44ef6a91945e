// The progress sync on both stores: a push comes back in the pull, numbered by the database and
// page by page; a push sent again after a cut connection is stored once; tombstones travel in the
// same feed; every limit answers its own error and stores nothing of the push; another protocol is
// told to update; another account neither sees nor touches the changes; three replicas on one
// PostgreSQL give every change the same number, and pushes through all of them at once never let
// a cursor step over a change.
import { randomUUID } from 'node:crypto';
import net from 'node:net';

import {
  SYNC_CHANGE_MAX_BYTES,
  SYNC_PULL_PATH,
  SYNC_PUSH_MAX_CHANGES,
  SYNC_PUSH_PATH,
  type PulledChange,
  type SyncPulled,
  type SyncPushed,
} from '../../wire/sync';
import type { RunningServer, ServerOptions } from '../src/app';
import { SYNC_TABLES } from '../src/sync/schema';

import {
  bearer,
  CLOCK_START,
  json,
  rawSocket,
  serveWithClock,
  STORE_KINDS as KINDS,
  storeTargets,
  tableRows,
  type Answer,
  type StoreTarget,
} from './fixtures';
import { postgresBinDir } from './pgCluster';
import { asPushed, change, pull, pullAll, push, pushBody, signUp } from './syncClient';

const database = storeTargets();
const START = CLOCK_START;

/** A server with a clock the test moves (from START) and its log lines kept; no sync rate limit unless asked. */
const serve = (where: StoreTarget, extra: ServerOptions = {}) =>
  serveWithClock(where, { ...extra, sync: { rateMax: 0, ...extra.sync } });

const errorOf = (a: Answer) => a.json<{ error: string; message: string; protocol?: number; retry_after_s?: number }>();
const pushed = (a: Answer) => a.json<SyncPushed>();

/** Sends a push on a raw socket: cut halfway through its body, or whole and never waited for. */
async function cutPush(url: string, token: string, body: string, whole: boolean) {
  const { socket, closed } = await rawSocket(url);
  const payload = Buffer.from(body);
  socket.write(
    `POST ${SYNC_PUSH_PATH} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n` +
      `Authorization: Bearer ${token}\r\nContent-Length: ${payload.length}\r\n\r\n`,
  );
  if (whole) socket.end(payload);
  else {
    socket.write(payload.subarray(0, payload.length >> 1));
    await new Promise((r) => setTimeout(r, 100));
  }
  socket.destroy();
  await closed;
}

/** A proxy that passes requests on and cuts the connection as the answer starts to come back. */
async function answerLosingProxy(url: string): Promise<{ url: string; close(): void }> {
  const { port } = new URL(url);
  const proxy = net.createServer((client) => {
    const upstream = net.connect(Number(port), '127.0.0.1');
    client.pipe(upstream);
    upstream.once('data', () => {
      client.destroy();
      upstream.destroy();
    });
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(proxy.address() as net.AddressInfo).port}`, close: () => proxy.close() };
}

describe.each(KINDS)('on %s', (kind) => {
  test('a push comes back in the pull: every field, in order, numbered upwards, page by page', async () => {
    const { server, log } = await serve(await database(kind));
    try {
      const token = await signUp(server.url, 'syncer_one');
      const device = randomUUID();
      const noDeletedField = change(device);
      delete noDeletedField.deleted;
      const first = [
        change(device, {
          kind: 'essay_answer',
          key: '5001:1',
          data: { text: '材料一反映了……\n第二段 "引号" \\ 😀 \u0000 \ud800' },
        }),
        change(device, { kind: 'favorite', key: '1042', data: { fav_at: 1, unfav_at: null } }),
        change(device, { kind: 'setting', key: 'textSize', data: null }),
        change(randomUUID(), {
          kind: 'future.kind:v2',
          id: randomUUID().toUpperCase(),
          data: [1, [2, { a: [] }], 3.5],
        }),
        change(device, { kind: 'deep', data: JSON.parse(`${'['.repeat(32)}${']'.repeat(32)}`) }), // the deepest
        noDeletedField,
      ];
      const a = await push(server.url, token, device, first);
      expect(a.code).toBe(200);
      expect(a.headers['cache-control']).toBe('no-store');
      const cursor = pushed(a).cursor;
      expect(pushed(a)).toEqual({ protocol: 1, accepted: 6, duplicates: 0, cursor: expect.any(Number) });

      const feed = await pullAll(server.url, token, 0, 2); // three pages
      expect(feed.map(asPushed)).toEqual(first.map((c) => ({ deleted: false, ...c })));
      const seqs = feed.map((c) => c.seq);
      expect(seqs).toEqual([...seqs].sort((x, y) => x - y));
      expect(new Set(seqs).size).toBe(6);
      expect(seqs[5]).toBe(cursor);
      const page = await pull(server.url, token, seqs[1], 2);
      expect(page.json<SyncPulled>()).toEqual({ protocol: 1, changes: feed.slice(2, 4), cursor: seqs[3], more: true });
      expect((await pull(server.url, token, cursor)).json()).toEqual({ protocol: 1, changes: [], cursor, more: false });

      const second = [change(device), change(device)];
      const again = pushed(await push(server.url, token, device, second));
      expect(again.cursor).toBeGreaterThan(cursor);
      expect((await pullAll(server.url, token, cursor)).map(asPushed)).toEqual(second);
      expect(pushed(await push(server.url, token, device, []))).toEqual({
        protocol: 1,
        accepted: 0,
        duplicates: 0,
        cursor: again.cursor,
      });
      // The log names the account, never the token or what the changes hold.
      const lines = log.filter((l) => l.includes('/api/sync/'));
      expect(lines.length).toBeGreaterThan(5);
      for (const l of lines) expect(JSON.parse(l)).toMatchObject({ account: 1 });
      expect(log.join('\n')).not.toMatch(new RegExp(`${token}|材料一|textSize|1042`));
    } finally {
      await server.close();
    }
  });

  test('a page of a pull stops once its data passes 1 MB, however many changes were asked for', async () => {
    const { server } = await serve(await database(kind));
    try {
      const token = await signUp(server.url, 'syncer_pages');
      const device = randomUUID();
      const big = () => change(device, { data: 'z'.repeat(60_000 - 2) }); // 60,000 bytes each
      for (let i = 0; i < 4; i += 1) await push(server.url, token, device, Array.from({ length: 10 }, big));
      const sizes: [number, boolean][] = [];
      for (let cursor = 0, more = true; more;) {
        const page = (await pull(server.url, token, cursor)).json<SyncPulled>();
        sizes.push([page.changes.length, page.more]);
        ({ cursor, more } = page);
      }
      // A page takes changes while the data before them is under 1 MB: 18 of 60,000 bytes.
      expect(sizes).toEqual([
        [18, true],
        [18, true],
        [4, false],
      ]);
    } finally {
      await server.close();
    }
  });

  test('tombstones travel in the same feed after what they remove; a tombstone holds null data only', async () => {
    const { server } = await serve(await database(kind));
    try {
      const token = await signUp(server.url, 'syncer_tomb');
      const device = randomUUID();
      const fav = change(device, { kind: 'favorite', key: '77', data: { fav_at: 5 } });
      expect((await push(server.url, token, device, [fav])).code).toBe(200);
      const tomb = change(device, { kind: 'favorite', key: '77', deleted: true, data: null });
      const other = change(device);
      expect(pushed(await push(server.url, token, device, [tomb, other])).accepted).toBe(2);
      const feed = await pullAll(server.url, token);
      expect(feed.map((c) => [c.kind, c.key, c.deleted, c.data])).toEqual([
        ['favorite', '77', false, { fav_at: 5 }],
        ['favorite', '77', true, null],
        ['answer', other.key, false, other.data],
      ]);
      const holding = change(device, { deleted: true, data: { left: 'over' } });
      const refused = await push(server.url, token, device, [holding]);
      expect([refused.code, errorOf(refused)]).toEqual([
        400,
        { error: 'bad_request', message: 'changes[0] 是删除记录，data 应为 null' },
      ]);
      expect(await pullAll(server.url, token)).toHaveLength(3);
    } finally {
      await server.close();
    }
  });

  test.each<[string, [number, number] | null]>([
    ['the answer is lost on its way back', [0, 50]],
    ['the body is cut halfway', [50, 0]],
    ['the device gives up as soon as it has sent it', null],
  ])('a push sent again after %s is stored once', async (cut, retried) => {
    const { server } = await serve(await database(kind));
    try {
      const token = await signUp(server.url, 'syncer_cut');
      const device = randomUUID();
      const changes = Array.from({ length: 50 }, () => change(device));
      if (retried?.[0] === 0) {
        const proxy = await answerLosingProxy(server.url);
        await expect(push(proxy.url, token, device, changes)).rejects.toThrow();
        proxy.close();
      } else await cutPush(server.url, token, JSON.stringify(pushBody(device, changes)), retried === null);
      await new Promise((r) => setTimeout(r, 200));
      const retry = pushed(await push(server.url, token, device, changes));
      if (retried) expect([retry.accepted, retry.duplicates]).toEqual(retried);
      else expect(retry.accepted + retry.duplicates).toBe(50);
      // And once more, with a change repeated inside the push itself.
      const twice = pushed(await push(server.url, token, device, [changes[0], changes[0], change(device)]));
      expect([twice.accepted, twice.duplicates]).toEqual([1, 2]);
      const feed = await pullAll(server.url, token);
      expect(feed.map((c) => c.id)).toEqual([...changes.map((c) => c.id), expect.any(String)]);
      expect(twice.cursor).toBe(feed[50].seq);
    } finally {
      await server.close();
    }
  });

  test('each size limit answers push_too_large and stores nothing of the push; the limits themselves pass', async () => {
    const { server } = await serve(await database(kind));
    try {
      const token = await signUp(server.url, 'syncer_big');
      const device = randomUUID();
      // A string of n characters is n + 2 bytes of JSON.
      const sized = (bytes: number) => change(device, { data: 'x'.repeat(bytes - 2) });
      const many = (n: number) => Array.from({ length: n }, () => change(device, { data: 1 }));
      const cases: [string, () => unknown[], number, RegExp | null][] = [
        [`${SYNC_PUSH_MAX_CHANGES} changes`, () => many(SYNC_PUSH_MAX_CHANGES), 200, null],
        [
          `${SYNC_PUSH_MAX_CHANGES + 1} changes`,
          () => many(SYNC_PUSH_MAX_CHANGES + 1),
          413,
          /最多同步 500 条，这次有 501 条/,
        ],
        ['data of 64 KB', () => [sized(SYNC_CHANGE_MAX_BYTES)], 200, null],
        [
          'data of 64 KB and a byte',
          () => [change(device), sized(SYNC_CHANGE_MAX_BYTES + 1)],
          413,
          /changes\[1\] 的内容超过 64 KB/,
        ],
        ['a body over 1 MB', () => Array.from({ length: 17 }, () => sized(62_000)), 413, /最多 1 MB/],
      ];
      let stored = 0;
      for (const [name, make, code, message] of cases) {
        const changes = make();
        const a = await json(server.url, 'POST', SYNC_PUSH_PATH, pushBody(device, changes as never), bearer(token));
        expect([name, a.code]).toEqual([name, code]);
        if (code === 200) stored += changes.length;
        else expect(errorOf(a)).toEqual({ error: 'push_too_large', message: expect.stringMatching(message!) });
        expect(await pullAll(server.url, token)).toHaveLength(stored);
      }
    } finally {
      await server.close();
    }
  });

  test('an account holds at most its bytes: a push past them is refused whole, a retry of stored ones passes', async () => {
    const where = await database(kind);
    const { server } = await serve(where, { sync: { accountMaxBytes: 1000 } });
    try {
      const token = await signUp(server.url, 'syncer_full');
      const device = randomUUID();
      const sized = (bytes: number) => change(device, { data: 'y'.repeat(bytes - 2) });
      const first = sized(600);
      expect(pushed(await push(server.url, token, device, [first])).accepted).toBe(1);
      const over = await push(server.url, token, device, [sized(300), sized(101)]);
      expect([over.code, errorOf(over)]).toEqual([
        413,
        { error: 'account_full', message: '云端的进度已满（1 KB），这次的更改仍在本机，没有同步' },
      ]);
      expect(pushed(await push(server.url, token, device, [first, sized(400)]))).toMatchObject({
        accepted: 1,
        duplicates: 1,
      });
      expect((await push(server.url, token, device, [first])).code).toBe(200); // nothing new
      const tomb = change(device, { deleted: true, data: null }); // "null": 4 bytes
      expect(errorOf(await push(server.url, token, device, [tomb])).error).toBe('account_full');
      expect(await pullAll(server.url, token)).toHaveLength(2);
      const rows = await tableRows(where, SYNC_TABLES);
      const bytes = (rows.sync_change as { bytes: number }[]).reduce((n, r) => n + Number(r.bytes), 0);
      expect([bytes, Number((rows.sync_account as { bytes: number }[])[0].bytes)]).toEqual([1000, 1000]);
    } finally {
      await server.close();
    }
  });

  test('an account makes at most its requests per window: 429 with Retry-After, then the next window', async () => {
    const { server, clock } = await serve(await database(kind), { sync: { rateMax: 3, rateWindowMs: 60_000 } });
    try {
      const token = await signUp(server.url, 'syncer_fast');
      const other = await signUp(server.url, 'syncer_calm');
      const device = randomUUID();
      clock.now = START + 15_000;
      expect((await push(server.url, token, device, [change(device)])).code).toBe(200);
      expect((await pull(server.url, token)).code).toBe(200);
      expect((await push(server.url, token, device, [change(device)])).code).toBe(200);
      const held = await push(server.url, token, device, [change(device)]);
      expect([held.code, held.headers['retry-after'], errorOf(held)]).toEqual([
        429,
        '45',
        { error: 'too_many_requests', message: '同步太频繁了，请 45 秒后再试', retry_after_s: 45 },
      ]);
      expect((await pull(server.url, token)).code).toBe(429);
      expect((await pull(server.url, other)).code).toBe(200); // another account counts on its own
      clock.now = START + 60_000;
      expect(await pullAll(server.url, token)).toHaveLength(2);
    } finally {
      await server.close();
    }
  });

  test('another protocol is told to update on both routes, before the rest of the body is read', async () => {
    const { server } = await serve(await database(kind));
    try {
      const token = await signUp(server.url, 'syncer_old');
      const device = randomUUID();
      const update = { error: 'protocol_mismatch', message: '请更新应用后同步', protocol: 1 };
      for (const body of [pushBody(device, [change(device)], 2), { protocol: 0, changes: 'a shape of its own' }]) {
        const a = await json(server.url, 'POST', SYNC_PUSH_PATH, body, bearer(token));
        expect([a.code, a.json()]).toEqual([409, update]);
      }
      const p = await json(server.url, 'GET', `${SYNC_PULL_PATH}?protocol=2&since=0`, undefined, bearer(token));
      expect([p.code, p.json()]).toEqual([409, update]);
      expect(await pullAll(server.url, token)).toEqual([]);
    } finally {
      await server.close();
    }
  });

  test('another account neither sees nor touches the changes; a signed-out token is refused; deletion removes them', async () => {
    const where = await database(kind);
    const { server } = await serve(where);
    try {
      const mine = await signUp(server.url, 'syncer_mine');
      const theirs = await signUp(server.url, 'syncer_theirs');
      const device = randomUUID();
      const changes = [change(device), change(device), change(device)];
      await push(server.url, mine, device, changes);
      expect(await pullAll(server.url, theirs)).toEqual([]);
      // The same change id under another account is that account's own change.
      const copy = { ...changes[0], data: '别人的' };
      expect(pushed(await push(server.url, theirs, device, [copy]))).toMatchObject({ accepted: 1, duplicates: 0 });
      expect((await pullAll(server.url, mine)).map(asPushed)).toEqual(changes);
      expect((await pullAll(server.url, theirs)).map(asPushed)).toEqual([copy]);

      const signedOut = { error: 'signed_out', message: '登录已失效，请重新登录' };
      const second = (
        await json(server.url, 'POST', '/api/account/signin', {
          username: 'syncer_mine',
          password: 'sync test password',
        })
      ).json<{ token: string }>().token;
      await json(server.url, 'POST', '/api/account/signout', undefined, bearer(second));
      for (const headers of [bearer(second), {}, { authorization: `Basic ${mine}` }]) {
        const a = await json(server.url, 'POST', SYNC_PUSH_PATH, pushBody(device, [change(device)]), headers);
        const b = await json(server.url, 'GET', `${SYNC_PULL_PATH}?protocol=1`, undefined, headers);
        expect([a.code, a.json(), b.code, b.json()]).toEqual([401, signedOut, 401, signedOut]);
      }

      const deleted = await json(
        server.url,
        'POST',
        '/api/account/delete',
        { password: 'sync test password' },
        bearer(mine),
      );
      expect(deleted.code).toBe(200);
      const left = await tableRows(where, SYNC_TABLES);
      expect(left.sync_change).toEqual([expect.objectContaining({ data: '"别人的"' })]);
      expect(left.sync_account).toHaveLength(1);
      expect((await pull(server.url, mine)).code).toBe(401);
    } finally {
      await server.close();
    }
  });
});

describe('bad pushes and pulls answer 400 naming the field, never 500', () => {
  let server: RunningServer;
  let token: string;
  const device = randomUUID();
  beforeAll(async () => {
    ({ server } = await serve({ dbPath: ':memory:' }));
    token = await signUp(server.url, 'syncer_bad');
  });
  afterAll(() => server.close());

  const one = (extra: Record<string, unknown>) => pushBody(device, [{ ...change(device), ...extra }]);
  test.each<[string, unknown, RegExp]>([
    ['no body', undefined, /请求内容应为对象/],
    ['a body that is not JSON', '{"protocol": 1,', /同步内容有误/],
    ['a JSON list', '[1]', /应为对象/],
    ['no protocol', { device, changes: [] }, /缺少 protocol/],
    ['protocol as text', { protocol: '1', device, changes: [] }, /protocol 应为整数/],
    ['no device', { protocol: 1, changes: [] }, /device 应为 UUID/],
    ['a field of its own', { protocol: 1, device, changes: [], extra: 1 }, /未知字段 extra/],
    ['changes as an object', { protocol: 1, device, changes: {} }, /changes 应为列表/],
    ['a change that is a number', { protocol: 1, device, changes: [5] }, /changes\[0\] 应为对象/],
    ['an id that is no UUID', one({ id: 'not-a-uuid' }), /changes\[0\]\.id 应为 UUID/],
    ['an id with braces', one({ id: `{${randomUUID()}}` }), /\.id 应为 UUID/],
    ['an empty kind', one({ kind: '' }), /\.kind 应为 1–32/],
    ['a kind of 33', one({ kind: 'k'.repeat(33) }), /\.kind/],
    ['a kind with a space', one({ kind: 'an answer' }), /\.kind/],
    ['an empty key', one({ key: '' }), /\.key 应为 1–128/],
    ['a key of 129', one({ key: 'k'.repeat(129) }), /\.key/],
    ['a NUL in the key', one({ key: 'a\u0000b' }), /\.key/],
    ['a lone surrogate in the key', one({ key: 'a\ud800' }), /\.key/],
    ['a key as a number', one({ key: 1042 }), /\.key/],
    ['a fractional time', one({ at: 1.5 }), /\.at 应为时间/],
    ['a time past safe integers', one({ at: 2 ** 53 }), /\.at/],
    ['a negative time', one({ at: -1 }), /\.at/],
    ['a time as text', one({ at: '2027-01-01' }), /\.at/],
    ['a device that is no UUID', one({ device: 'iPhone' }), /changes\[0\]\.device 应为 UUID/],
    ['deleted as text', one({ deleted: 'yes' }), /\.deleted 应为 true 或 false/],
    ['no data', pushBody(device, [(({ data: _d, ...c }) => c)(change(device)) as never]), /缺少 changes\[0\]\.data/],
    ['a seq sent back', one({ seq: 4 }), /changes\[0\] 有未知字段 seq/],
    ['data nested 33 deep', one({ data: JSON.parse(`${'['.repeat(33)}${']'.repeat(33)}`) }), /data 最多嵌套 32 层/],
    [
      'data nested 10,000 deep',
      JSON.stringify(one({ data: 0 })).replace('"data":0', `"data":${'['.repeat(10_000)}${']'.repeat(10_000)}`),
      /32 层/,
    ],
  ])('push: %s', async (_name, body, message) => {
    const a = await json(server.url, 'POST', SYNC_PUSH_PATH, body, bearer(token));
    expect([a.code, a.type]).toEqual([400, expect.stringMatching(/^application\/json/)]);
    expect(errorOf(a)).toEqual({ error: 'bad_request', message: expect.stringMatching(message) });
  });

  test.each<[string, string, RegExp]>([
    ['no protocol', 'since=0', /缺少 protocol/],
    ['protocol as a word', 'protocol=one', /protocol 应为整数/],
    ['a negative cursor', 'protocol=1&since=-1', /since/],
    ['a fractional cursor', 'protocol=1&since=1.5', /since/],
    ['a cursor past safe integers', 'protocol=1&since=99999999999999999', /since/],
    ['a cursor given twice', 'protocol=1&since=1&since=2', /since/],
    ['a limit of 0', 'protocol=1&limit=0', /limit 应为正整数/],
    ['a limit as a word', 'protocol=1&limit=all', /limit/],
  ])('pull: %s', async (_name, query, message) => {
    const a = await json(server.url, 'GET', `${SYNC_PULL_PATH}?${query}`, undefined, bearer(token));
    expect([a.code, errorOf(a)]).toEqual([400, { error: 'bad_request', message: expect.stringMatching(message) }]);
  });

  test('a form body is refused unread; a limit above the most is the most', async () => {
    const form = await json(server.url, 'POST', SYNC_PUSH_PATH, undefined, {
      ...bearer(token),
      'content-type': 'application/x-www-form-urlencoded',
    });
    expect([form.code, errorOf(form)]).toEqual([415, { error: 'bad_request', message: '请以 JSON 提交' }]);
    expect((await pull(server.url, token, 0, 1_000_000)).code).toBe(200);
  });

  test('outside loopback the routes need TLS through a named proxy, as the account routes do', async () => {
    for (const [remoteAddress, headers, code] of [
      ['203.0.113.9', {}, 403],
      ['203.0.113.9', { 'x-forwarded-proto': 'https' }, 403],
      ['127.0.0.1', {}, 200],
    ] as const) {
      const a = await server.app.inject({
        method: 'GET',
        url: `${SYNC_PULL_PATH}?protocol=1`,
        remoteAddress,
        headers: { ...bearer(token), ...headers },
      });
      expect([remoteAddress, a.statusCode]).toEqual([remoteAddress, code]);
      if (code === 403) expect(a.json()).toEqual({ error: 'https_required', message: '请通过 HTTPS 连接' });
    }
  });
});

(postgresBinDir() ? describe : describe.skip)('three replicas on one PostgreSQL', () => {
  async function replicas(extra: ServerOptions = {}) {
    const where = await database('postgres');
    return Promise.all([1, 2, 3].map(() => serve(where, extra).then((r) => r.server)));
  }

  test('a change pushed through one has the same number on every other; a cursor from one goes on at another', async () => {
    const servers = await replicas();
    try {
      const [first, second, third] = servers;
      const token = await signUp(first.url, 'syncer_everywhere');
      const [phone, laptop] = [randomUUID(), randomUUID()];
      const cursors: number[] = [];
      for (let i = 0; i < 6; i += 1) {
        const device = i % 2 ? laptop : phone;
        cursors.push(pushed(await push(servers[i % 3].url, token, device, [change(device), change(device)])).cursor);
      }
      const feeds = await Promise.all(servers.map((r) => pullAll(r.url, token)));
      expect(feeds[0]).toHaveLength(12);
      expect(feeds[1]).toEqual(feeds[0]);
      expect(feeds[2]).toEqual(feeds[0]);
      // Each push's cursor is the number its last change has wherever it is pulled.
      expect(feeds[0].filter((_, i) => i % 2 === 1).map((c) => c.seq)).toEqual(cursors);
      const firstPage = (await pull(second.url, token, 0, 5)).json<SyncPulled>();
      expect([...firstPage.changes, ...(await pullAll(third.url, token, firstPage.cursor))]).toEqual(feeds[0]);
    } finally {
      await Promise.all(servers.map((r) => r.close()));
    }
  });

  test('pushes through all three at once: a device pulling meanwhile with its cursor misses none', async () => {
    const three = await replicas();
    try {
      const token = await signUp(three[0].url, 'syncer_busy');
      const devices = [randomUUID(), randomUUID(), randomUUID()];
      let pushing = true;
      const seen: PulledChange[] = [];
      let cursor = 0;
      const puller = (async () => {
        for (let i = 0; pushing; i += 1) {
          const page = (await pull(three[i % 3].url, token, cursor)).json<SyncPulled>();
          seen.push(...page.changes);
          cursor = page.cursor;
        }
      })();
      const sent = await Promise.all(
        devices.map(async (device, d) => {
          const ids: string[] = [];
          for (let i = 0; i < 25; i += 1) {
            const changes = Array.from({ length: 4 }, () => change(device));
            expect((await push(three[(d + i) % 3].url, token, device, changes)).code).toBe(200);
            ids.push(...changes.map((c) => c.id));
          }
          return ids;
        }),
      );
      pushing = false;
      await puller;
      seen.push(...(await pullAll(three[1].url, token, cursor)));
      expect(seen.map((c) => c.id).sort()).toEqual(sent.flat().sort());
      expect(seen.map((c) => c.seq)).toEqual([...seen.map((c) => c.seq)].sort((a, b) => a - b));
    } finally {
      await Promise.all(three.map((r) => r.close()));
    }
  }, 30_000);

  test('the request limit counts an account on all replicas together', async () => {
    const three = await replicas({ sync: { rateMax: 4, rateWindowMs: 60_000 } });
    try {
      const token = await signUp(three[0].url, 'syncer_counted');
      for (const r of [...three, three[0]]) expect((await pull(r.url, token)).code).toBe(200);
      expect((await pull(three[1].url, token)).code).toBe(429);
    } finally {
      await Promise.all(three.map((r) => r.close()));
    }
  });
});
