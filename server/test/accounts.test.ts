// Learners' accounts on both stores: sign-up and sign-in, the same answer in the same time for an
// unknown name and a wrong password, the sign-in limit and its end, sessions that expire and can
// be ended one by one or by a password change, deletion that leaves no row behind, bad inputs
// that answer 400, plain HTTP refused from outside, and nothing secret in the database or the log.
import Database from 'better-sqlite3';
import { Client } from 'pg';

import { ACCOUNT_TABLES } from '../src/accounts/accountStore';
import { tokenHash } from '../src/accounts/service';
import { runAdmin } from '../src/admin';
import { startServer, type RunningServer } from '../src/app';
import { PG_MIGRATIONS } from '../src/pgStore';
import { APPLICATION_ID, MIGRATIONS } from '../src/store';

import {
  bearer,
  FAST_HASH,
  json,
  send,
  serveWithClock,
  STORE_KINDS as KINDS,
  storeTargets,
  tableRows,
  type Answer,
  type StoreTarget,
} from './fixtures';
import { postgresBinDir } from './pgCluster';

/**
 * Called with a store kind, gives the database a test runs on. Several tests count rows or expect
 * account id 1, so they need a database without accounts from earlier tests.
 */
const database = storeTargets();
const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

/**
 * Returns the whole answer without judging it, so the same helper serves sign-ups that should
 * succeed and ones that should be refused.
 */
const signUp = (s: RunningServer, username: string, password: string, device = '测试设备') =>
  json(s.url, 'POST', '/api/account/signup', { username, password, device });
/**
 * `extra` carries request headers and stands before `device`, so a test that wants another device
 * name has to pass an empty object first.
 */
const signIn = (
  s: RunningServer,
  username: string,
  password: string,
  extra: Record<string, string> = {},
  device = 'iPhone',
) => json(s.url, 'POST', '/api/account/signin', { username, password, device }, extra);
const me = (s: RunningServer, token: string) => json(s.url, 'GET', '/api/account', undefined, bearer(token));
/**
 * Does not look at the status: a refused sign-in gives undefined here, and the mistake shows up at
 * the next request made with it. Check the code first where the sign-in itself is in question.
 */
const tokenOf = (a: Answer) => a.json<{ token: string }>().token;
const errorOf = (a: Answer) => a.json<{ error: string; message: string; retry_after_s?: number }>();

/** Every row of the account tables (or of all tables). */
const rows = (where: StoreTarget, tables: readonly string[] = ACCOUNT_TABLES) => tableRows(where, tables);

/**
 * Asks the database's own catalogue for its tables, so a table added by a later migration is
 * searched for secrets without a list to maintain here. SQLite's internal tables are left out.
 */
async function allTables(where: StoreTarget): Promise<string[]> {
  if (where.databaseUrl) {
    const c = new Client({ connectionString: where.databaseUrl });
    await c.connect();
    const r = await c.query<{ tablename: string }>("SELECT tablename FROM pg_tables WHERE schemaname = 'public'");
    await c.end();
    return r.rows.map((t) => t.tablename);
  }
  // Opened read-only beside the running server, so listing the names cannot change what the test
  // is about to inspect.
  const db = new Database(where.dbPath, { readonly: true });
  const names = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'")
    .all()
    .map((t) => t.name);
  db.close();
  return names;
}

// Each test in this block runs once for every store kind, so an expectation here has to hold on
// both SQLite and PostgreSQL, row ids and order included.
describe.each(KINDS)('on %s', (kind) => {
  test('sign up, sign in under any case, see the devices, sign out; names are taken case-insensitively', async () => {
    const { server } = await serveWithClock(await database(kind));
    try {
      const made = await signUp(server, '考生_Li', 'a long enough secret', 'Chrome · Windows');
      expect(made.code).toBe(201);
      expect(made.json()).toEqual({ token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/), name: '考生_Li' });
      expect(made.headers['cache-control']).toBe('no-store');
      // Differs from the first name in the case of its last two letters alone, which is enough to
      // be taken.
      const taken = await signUp(server, '考生_lI', 'another long secret');
      expect(taken.code).toBe(409);
      expect(errorOf(taken)).toEqual({ error: 'name_taken', message: '用户名已被占用' });

      const inOnPhone = await signIn(server, '考生_LI', 'a long enough secret');
      expect(inOnPhone.code).toBe(200);
      // Signing in under a third spelling still answers with the name as it was first typed: case
      // is ignored for finding the account, not thrown away.
      expect(inOnPhone.json()).toMatchObject({ name: '考生_Li' });
      const phone = tokenOf(inOnPhone);
      const info = await me(server, phone);
      expect(info.code).toBe(200);
      // `toMatchObject` compares arrays by length and position, so this also fixes that there are
      // exactly two sessions and that the phone, signed in later and asking now, comes first.
      expect(info.json<{ name: string; devices: { device: string; current: boolean }[] }>()).toMatchObject({
        name: '考生_Li',
        devices: [
          { device: 'iPhone', current: true },
          { device: 'Chrome · Windows', current: false },
        ],
      });

      const wrong = await signIn(server, '考生_Li', 'not the secret');
      expect(wrong.code).toBe(401);
      expect(errorOf(wrong)).toEqual({ error: 'wrong_credentials', message: '用户名或密码错误' });

      // Ends the phone's session alone; the token from the sign-up is used again below to show
      // that it survives.
      expect((await json(server.url, 'POST', '/api/account/signout', undefined, bearer(phone))).code).toBe(200);
      const after = await me(server, phone);
      expect(after.code).toBe(401);
      expect(errorOf(after)).toEqual({ error: 'signed_out', message: '登录已失效，请重新登录' });
      expect((await me(server, tokenOf(made))).code).toBe(200);
      // In turn: no header, a scheme without a token, a live token under the wrong scheme, and a
      // token of the right length and alphabet that was never issued. The third shows that the
      // scheme is checked and not just the token.
      for (const header of [
        {},
        { authorization: 'Bearer' },
        { authorization: `Basic ${tokenOf(made)}` },
        bearer('x'.repeat(43)),
      ])
        expect((await json(server.url, 'GET', '/api/account', undefined, header)).code).toBe(401);
    } finally {
      await server.close();
    }
  });

  test('an unknown name and a wrong password get the same answer in the same time (medians over 50 tries)', async () => {
    // The costlier hash makes hashing outweigh the network and the database in the measured time.
    // The limits have to be out of the way too: `known_user` fails 50 times and the one address
    // 100 times, and a 429 would answer without the work being compared.
    const { server } = await serveWithClock(await database(kind), {
      accounts: { password: { logN: 14, r: 8, p: 1 }, failureMax: 1000, addressFailureMax: 0 },
    });
    try {
      expect((await signUp(server, 'known_user', 'the right password')).code).toBe(201);
      const times = { unknown: [] as number[], wrong: [] as number[] };
      const answers = new Set<string>();
      for (let i = 0; i < 50; i += 1) {
        // The two cases alternate within each round, so a slow spell of the machine falls on both
        // rather than on one. The unknown name changes each round, while the known one stays the
        // same.
        for (const [which, name] of [
          ['unknown', `nobody_${i}`],
          ['wrong', 'known_user'],
        ] as const) {
          // The clock counts nanoseconds as a bigint; the difference is converted to a number
          // before the division by a million gives milliseconds.
          const start = process.hrtime.bigint();
          const a = await signIn(server, name, `wrong password ${i}`);
          times[which].push(Number(process.hrtime.bigint() - start) / 1e6);
          // A set folds equal answers together, so the single entry expected below proves that all
          // 100 had the same status and the same body, byte for byte.
          answers.add(`${a.code} ${a.text}`);
        }
      }
      expect([...answers]).toEqual(['401 {"error":"wrong_credentials","message":"用户名或密码错误"}']);
      // Sorts a copy and takes index 25 of the 50 times, the upper of the two middle ones. A
      // median keeps a few stalled requests from deciding the result, as they could with a mean.
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
      // The bounds are each other's reciprocals, so neither case may be the faster one by more
      // than the other could be. Medians of 40 ms and 50 ms give 0.8, which already fails.
      const ratio = median(times.unknown) / median(times.wrong);
      expect(ratio).toBeGreaterThan(0.8);
      expect(ratio).toBeLessThan(1.25);
    } finally {
      await server.close();
    }
  }, 60_000);

  test('10 failures in 15 minutes make a name wait, known or not, from any address; the wait ends', async () => {
    // Through a named proxy, so that each try comes from another client address.
    const { server, clock } = await serveWithClock(await database(kind), { trustProxy: '127.0.0.1' });
    // Each index stands for another client. The tests connect from loopback, which is the proxy
    // named above, so the forwarded address and scheme are believed.
    const from = (i: number) => ({ 'x-forwarded-proto': 'https', 'x-forwarded-for': `198.51.100.${i}` });
    try {
      expect((await signUp(server, 'patient', 'the right password', undefined)).code).toBe(403); // direct, proxy named
      expect(
        (
          await json(
            server.url,
            'POST',
            '/api/account/signup',
            { username: 'patient', password: 'the right password' },
            from(200),
          )
        ).code,
      ).toBe(201);
      // The unregistered name goes first and has to get the very same answers as the registered
      // one; a difference in count or wording would tell which names exist.
      for (const name of ['ghost_name', 'patient']) {
        // Nine failures, each half a minute and one address apart, all still answered as plain
        // wrong credentials. With a new address every time, the count that fills up is the name's.
        for (let i = 1; i <= 9; i += 1) {
          clock.now += 30_000;
          expect((await signIn(server, name, `guess ${i}`, from(i))).code).toBe(401);
        }
        // The tenth try comes 300 s into the round and the first came at 30 s, so the first is 270
        // s old and 900 − 270 leaves 630 s. The message rounds those 10.5 minutes up to 11. The
        // failure that reaches the limit is itself answered 429.
        clock.now += 30_000;
        const tenth = await signIn(server, name, 'guess 10', from(10));
        expect(tenth.code).toBe(429);
        // The first failure was 4.5 minutes ago: it leaves the window in 10.5 minutes.
        expect(errorOf(tenth)).toEqual({
          error: 'too_many_attempts',
          message: '尝试次数过多，请 11 分钟后再试',
          retry_after_s: 630,
        });
        expect(tenth.headers['retry-after']).toBe('630');
      }
      // The right password waits too, from a new address.
      expect((await signIn(server, 'patient', 'the right password', from(50))).code).toBe(429);
      // One second short of the promised wait, and still refused.
      clock.now += 630_000 - 1000;
      expect((await signIn(server, 'patient', 'the right password', from(50))).code).toBe(429);
      // Now the first failure is exactly 900 s old and no longer counts, which leaves nine. The
      // two refused tries with the right password must not have been added as failures, or the
      // name would still be held.
      clock.now += 1000;
      // Nine failures are still within the window when this succeeds. Were they kept, the wrong
      // password that follows would be the tenth and answer 429 instead of 401.
      const through = await signIn(server, 'patient', 'the right password', from(50));
      expect(through.code).toBe(200);
      // A success clears the name's count: one more failure is one failure.
      expect((await signIn(server, 'patient', 'again wrong', from(51))).code).toBe(401);
    } finally {
      await server.close();
    }
  });

  test('one address is held after its own limit of failures across names', async () => {
    // The address limit is set to 5, below the 10 failures a name is allowed, and every try uses
    // another name, so only the address can reach its limit here.
    const { server } = await serveWithClock(await database(kind), { accounts: { addressFailureMax: 5 } });
    try {
      expect((await signUp(server, 'someone', 'the right password')).code).toBe(201);
      for (let i = 0; i < 4; i += 1) expect((await signIn(server, `name_${i}`, 'wrong password')).code).toBe(401);
      // The fifth failure is the one that meets the limit, and it is answered 429 itself, as with
      // the limit on names.
      expect((await signIn(server, 'name_4', 'wrong password')).code).toBe(429);
      // The hold covers the address whatever the name: an account without a single failure cannot
      // be signed in to from there, even with the right password.
      expect((await signIn(server, 'someone', 'the right password')).code).toBe(429);
    } finally {
      await server.close();
    }
  });

  test('a session lasts 90 days from its last use; one device is signed out from another', async () => {
    const where = await database(kind);
    const { server, clock } = await serveWithClock(where);
    try {
      const first = tokenOf(await signUp(server, 'traveller', 'the right password', 'Chrome · Windows'));
      const phone = tokenOf(await signIn(server, 'traveller', 'the right password'));
      await signIn(server, 'traveller', 'the right password', {}, 'iPad'); // never used again
      await signIn(server, 'traveller', 'a wrong password'); // a failure, with this address
      // Three steps of 89 days make 267 in all, far beyond 90 from the sign-in. The phone passes
      // each time because every use starts its 90 days afresh; a lifetime counted from sign-in
      // would fail at the second step, on day 178.
      for (let i = 0; i < 3; i += 1) {
        clock.now += 89 * DAY;
        expect((await me(server, phone)).code).toBe(200);
      }
      // Unused sessions and old failures are dropped from the database without being asked for.
      const left = await rows(where);
      // Read straight from the tables, since the API could hide expired rows without removing
      // them. The computer's and the iPad's sessions have to be gone, not merely refused.
      expect((left.account_session as { device: string }[]).map((d) => d.device).sort()).toEqual(['iPhone']);
      expect(left.sign_in_failure).toEqual([]);
      // The computer was last used 267 days ago: gone, and no longer listed.
      expect((await me(server, first)).code).toBe(401);
      const devices = (await me(server, phone)).json<{ devices: { id: number; device: string }[] }>().devices;
      expect(devices.map((d) => d.device)).toEqual(['iPhone']);

      const laptop = tokenOf(await signIn(server, 'traveller', 'the right password', {}, 'Firefox · Linux'));
      // Asked for by the phone, so `current` marks the phone's own session. The list is kept
      // because both ids are needed again after the laptop has been signed out.
      const list = (await me(server, phone)).json<{ devices: { id: number; device: string; current: boolean }[] }>();
      const laptopId = list.devices.find((d) => d.device === 'Firefox · Linux')!.id;
      expect(
        (await json(server.url, 'POST', '/api/account/devices/signout', { id: laptopId }, bearer(phone))).code,
      ).toBe(200);
      expect((await me(server, laptop)).code).toBe(401);
      expect((await me(server, phone)).code).toBe(200);
      // Another account's device, or one gone already: not found, and nothing ends.
      const other = tokenOf(await signUp(server, 'stranger', 'stranger password'));
      const phoneId = list.devices.find((d) => d.current)!.id;
      // The first id is a live session of another account and the second has already ended. Both
      // answer 404, so the stranger cannot tell an existing device from a missing one.
      for (const id of [phoneId, laptopId]) {
        const a = await json(server.url, 'POST', '/api/account/devices/signout', { id }, bearer(other));
        expect(a.code).toBe(404);
      }
      expect((await me(server, phone)).code).toBe(200);
      // The check just above was the phone's last use, so exactly 90 days have passed. That is
      // already too long, while 89 days were accepted in the loop: the limit itself is outside.
      clock.now += 90 * DAY;
      expect((await me(server, phone)).code).toBe(401);
    } finally {
      await server.close();
    }
  });

  test('changing the password ends every other session and needs the current password', async () => {
    const { server } = await serveWithClock(await database(kind));
    try {
      const a = tokenOf(await signUp(server, 'changer', 'the first password'));
      const b = tokenOf(await signIn(server, 'changer', 'the first password'));
      // Takes the session's token and the claimed current password separately, so a live session
      // can be paired with a wrong password.
      const change = (token: string, password: string, next: string) =>
        json(server.url, 'POST', '/api/account/password', { password, new_password: next }, bearer(token));
      // A valid session is not enough to change the password: the current one is asked for again.
      const wrong = await change(a, 'not my password', 'the second password');
      expect(wrong.code).toBe(401);
      expect(errorOf(wrong)).toEqual({ error: 'wrong_credentials', message: '密码错误' });
      // The current password is right here, so the refusal concerns the new one. The change after
      // this still gives the first password and succeeds, which shows that the refused attempt
      // altered nothing.
      expect(errorOf(await change(a, 'the first password', 'iloveyou1')).message).toBe('这个密码太常见了，请换一个');
      expect((await change(a, 'the first password', 'the second password')).code).toBe(200);
      // The session that made the change goes on, while the other one, opened with the same
      // password, is ended.
      expect((await me(server, a)).code).toBe(200);
      expect((await me(server, b)).code).toBe(401);
      expect((await signIn(server, 'changer', 'the first password')).code).toBe(401);
      expect((await signIn(server, 'changer', 'the second password')).code).toBe(200);
    } finally {
      await server.close();
    }
  });

  test('deleting an account asks its password and removes every row of it, in the API and by the admin command', async () => {
    const where = await database(kind);
    const { server } = await serveWithClock(where);
    try {
      // The account gets two sessions and a failed sign-in, each under a different case of its
      // name, so rows exist in every table the deletion has to clear. The keeper has the same
      // kinds of rows, to show that they are left alone.
      const doomed = tokenOf(await signUp(server, 'Doomed', 'the doomed password'));
      await signIn(server, 'doomed', 'the doomed password');
      await signIn(server, 'DOOMED', 'a wrong password');
      const keeper = tokenOf(await signUp(server, 'keeper', 'the keeper password'));
      await signIn(server, 'keeper', 'a wrong password');
      // Taken before the deletion: the account's id is looked up in it later, when its own row can
      // no longer tell.
      const before = await rows(where);

      const refused = await json(
        server.url,
        'POST',
        '/api/account/delete',
        { password: 'a wrong password' },
        bearer(doomed),
      );
      expect(refused.code).toBe(401);
      expect((await rows(where)).account).toHaveLength(2);
      expect(
        (await json(server.url, 'POST', '/api/account/delete', { password: 'the doomed password' }, bearer(doomed)))
          .code,
      ).toBe(200);
      expect((await me(server, doomed)).code).toBe(401);

      const after = await rows(where);
      // Searches the whole row as text and ignores case, so the name is found in whichever column
      // and spelling it was kept.
      const mentions = (r: unknown) => /doomed/i.test(JSON.stringify(r));
      const id = (before.account as { id: number; name: string }[]).find((a) => a.name === 'Doomed')!.id;
      // Compares the remaining account rows whole, so the deletion may not have touched any column
      // of the keeper's either.
      expect(after.account).toEqual((before.account as { name: string }[]).filter((a) => a.name !== 'Doomed'));
      expect((after.account_session as { account_id: number }[]).every((s) => s.account_id !== id)).toBe(true);
      expect(after.sign_in_failure.filter(mentions)).toEqual([]);
      expect(after.sign_in_failure.length).toBeGreaterThan(0); // the keeper's failure stays
      expect((await me(server, keeper)).code).toBe(200);
      expect((await signUp(server, 'doomed', 'a brand new password')).code).toBe(201); // the name is free again

      const out: string[] = [];
      const err: string[] = [];
      // Runs the admin command in this process against the same database, while the server is
      // still open on it. Its output and error lines are collected apart.
      const admin = (args: string[]) =>
        runAdmin(
          args,
          where.dbPath,
          (l) => out.push(l),
          (l) => err.push(l),
          where.databaseUrl,
        );
      expect(await admin(['accounts'])).toBe(0);
      // The keeper comes first although `doomed` sorts before it, and has one device: its sign-up
      // opened a session and its failed sign-in did not.
      expect(out.join('\n')).toMatch(/^keeper {2}created \S+ {2}devices 1 {2}last use \S+\ndoomed {2}created/);
      // The command finds the account in any case, as sign-in does. The exit code tells the
      // outcomes apart: 0 for a deletion, 1 for a name that matches nothing.
      expect(await admin(['accounts', 'delete', 'KEEPER'])).toBe(0);
      expect(await admin(['accounts', 'delete', 'nobody_here'])).toBe(1);
      expect(err.join('\n')).toContain('no account named "nobody_here"');
      // The running server refuses the token straight after the command removed the account behind
      // its back, so it may not rely on sessions remembered in memory.
      expect((await me(server, keeper)).code).toBe(401);
      const left = await rows(where);
      expect(left.account).toHaveLength(1);
      // Looks through all account tables at once, so a leftover session or failure row bearing the
      // name would fail it too.
      expect(JSON.stringify(left).includes('keeper')).toBe(false);
    } finally {
      await server.close();
    }
  });

  test('raised hash parameters are taken up at the next sign-in; the password still works', async () => {
    const where = await database(kind);
    const before = await serveWithClock(where);
    expect((await signUp(before.server, 'steady', 'the right password')).code).toBe(201);
    await before.server.close();
    // Reads the parameters stored beside each hash. They are kept per account, which is what
    // allows a password hashed under old settings to be checked after the settings change.
    const params = async () =>
      ((await rows(where)).account as { password_params: string }[]).map((a) => JSON.parse(a.password_params));
    expect(await params()).toEqual([{ alg: 'scrypt', ...FAST_HASH }]);
    // The same database under a server with other parameters. The stored hash cannot be converted,
    // so it has to wait for a sign-in that brings the password itself.
    const after = await serveWithClock(where, { accounts: { password: { logN: 13, r: 8, p: 1 } } });
    try {
      expect((await signIn(after.server, 'steady', 'the right password')).code).toBe(200);
      expect(await params()).toEqual([{ alg: 'scrypt', logN: 13, r: 8, p: 1 }]);
      // This sign-in is checked against the new hash, so it fails if the rehash stored something
      // that no longer fits the password. The wrong password after it shows that the new hash
      // still tells them apart.
      expect((await signIn(after.server, 'steady', 'the right password')).code).toBe(200);
      expect((await signIn(after.server, 'steady', 'a wrong password')).code).toBe(401);
    } finally {
      await after.server.close();
    }
  });

  test('the database and the log hold no token or password, and the log no hash; each account request logs its id', async () => {
    const where = await database(kind);
    const { server, log } = await serveWithClock(where);
    const password = 'Unique-Secret-Pass-81';
    const next = 'Next-Unique-Secret-93';
    try {
      const token = tokenOf(await signUp(server, 'quiet_one', password));
      const other = tokenOf(await signIn(server, 'quiet_one', password));
      await me(server, other);
      await json(server.url, 'POST', '/api/account/password', { password, new_password: next }, bearer(other));
      // Fails on purpose with the old password, so that the tables and the log also hold the
      // traces of a refused sign-in.
      await signIn(server, 'quiet_one', password); // wrong now
      const dump = JSON.stringify(await rows(where, await allTables(where)));
      const stored = (await rows(where)).account as { password_hash: string; password_salt: string }[];
      const secrets = [password, next, token, other];
      // Each secret is looked for as it is, in base64 and in hex, since a value kept in another
      // encoding would slip past a plain search. Four secrets make twelve strings.
      const encodings = (s: string) => [s, Buffer.from(s).toString('base64'), Buffer.from(s).toString('hex')];
      for (const s of secrets.flatMap(encodings)) expect(dump.includes(s)).toBe(false);
      // Also proves that the search had something to find: a dump lacking the session rows would
      // pass all the checks above.
      expect(dump).toContain(tokenHash(other)); // only the token's hash is kept
      const lines = log.join('\n');
      // The log is held to more than the database: neither the token's hash nor the password's
      // hash and salt may appear in it.
      for (const s of [
        ...secrets.flatMap(encodings),
        tokenHash(other),
        stored[0].password_hash,
        stored[0].password_salt,
      ])
        expect(lines.includes(s)).toBe(false);
      // Each log line is one JSON object, and together they follow the five requests in order. The
      // refused sign-in carries no account id, although the name it gave exists.
      const entries = log.map((l) => JSON.parse(l) as { url: string; status: number; account?: number });
      expect(entries.map((e) => [e.url, e.status, e.account])).toEqual([
        ['/api/account/signup', 201, 1],
        ['/api/account/signin', 200, 1],
        ['/api/account', 200, 1],
        ['/api/account/password', 200, 1],
        ['/api/account/signin', 401, undefined],
      ]);
    } finally {
      await server.close();
    }
  });
});

test.each(KINDS)(
  'a database of schema version 1 on %s gains the account tables and keeps its reports',
  async (kind) => {
    const where = await database(kind);
    // Builds by hand what a server of schema version 1 would have left: the first migration, the
    // version mark and one report. PostgreSQL keeps the mark in a table of its own, SQLite in the
    // file's header.
    if (where.databaseUrl) {
      const c = new Client({ connectionString: where.databaseUrl });
      await c.connect();
      await c.query(PG_MIGRATIONS[0]);
      await c.query('CREATE TABLE quillstone_schema (application_id INTEGER NOT NULL, version INTEGER NOT NULL)');
      await c.query('INSERT INTO quillstone_schema VALUES ($1, 1)', [APPLICATION_ID]);
      await c.query("INSERT INTO report (question_id, appid, content, created_at) VALUES (1, 'a', '旧纠错', 'x')");
      await c.end();
    } else {
      const db = new Database(where.dbPath);
      db.exec(MIGRATIONS[0]);
      db.pragma('user_version = 1');
      db.pragma(`application_id = ${APPLICATION_ID}`);
      db.exec("INSERT INTO report (question_id, appid, content, created_at) VALUES (1, 'a', '旧纠错', 'x')");
      db.close();
    }
    // Starting the server is what applies the remaining migrations; no other step of the test
    // upgrades the database.
    const { server } = await serveWithClock(where);
    try {
      // A sign-up can succeed only once the account tables exist, so it stands for a check of the
      // schema.
      expect((await signUp(server, 'upgraded', 'the right password')).code).toBe(201);
      expect((await rows(where, ['report'])).report).toEqual([expect.objectContaining({ content: '旧纠错' })]);
    } finally {
      await server.close();
    }
  },
);

describe('bad inputs answer 400 with a message, never 500', () => {
  let server: RunningServer;
  let token: string;
  beforeAll(async () => {
    // One in-memory server is shared by the whole block. The bodies below are refused before they
    // change anything, so the cases do not depend on their order.
    ({ server } = await serveWithClock({ dbPath: ':memory:' }));
    token = tokenOf(await signUp(server, 'valid_user', 'valid password'));
  });
  afterAll(() => server.close());

  const long = (n: number, c = 'a') => c.repeat(n);
  // Each row holds the case's name, route, body, status and a pattern for the message. A body
  // written as a string is hand-made JSON text, such as one cut off after a comma; the rest are
  // objects to be serialised. The pattern matters because a body refused for another reason would
  // carry the same status.
  test.each<[string, string, unknown, number, RegExp]>([
    ['no body at all', '/api/account/signup', undefined, 400, /请求内容有误|缺少/],
    ['a body that is not JSON', '/api/account/signup', '{"username": "abcd",', 400, /请求内容有误/],
    ['a JSON array', '/api/account/signup', '["abcd", "password!"]', 400, /缺少 username/],
    ['a JSON text', '/api/account/signin', '"abcd"', 400, /缺少 username/],
    ['no username', '/api/account/signup', { password: 'valid password' }, 400, /缺少 username/],
    ['no password', '/api/account/signin', { username: 'valid_user' }, 400, /缺少 password/],
    [
      'a number as username',
      '/api/account/signup',
      { username: 12345, password: 'valid password' },
      400,
      /username 应为文本/,
    ],
    [
      'an object as password',
      '/api/account/signin',
      { username: 'valid_user', password: {} },
      400,
      /password 应为文本/,
    ],
    [
      'a list as device',
      '/api/account/signup',
      { username: 'abcde', password: 'valid password', device: ['x'] },
      400,
      /device 应为文本/,
    ],
    ['a name of 3', '/api/account/signup', { username: 'abc', password: 'valid password' }, 400, /用户名为 4–32/],
    ['a name of 33', '/api/account/signup', { username: long(33), password: 'valid password' }, 400, /用户名为 4–32/],
    [
      '33 Chinese characters',
      '/api/account/signup',
      { username: long(33, '汉'), password: 'valid password' },
      400,
      /用户名为/,
    ],
    ['a space in the name', '/api/account/signup', { username: 'ab cd', password: 'valid password' }, 400, /用户名为/],
    [
      'an emoji in the name',
      '/api/account/signup',
      { username: 'abcd😀', password: 'valid password' },
      400,
      /用户名为/,
    ],
    ['Cyrillic letters', '/api/account/signup', { username: 'аdmin', password: 'valid password' }, 400, /用户名为/],
    [
      'a lone surrogate in the name',
      '/api/account/signup',
      '{"username":"abcd\\ud800","password":"valid password"}',
      400,
      /用户名为/,
    ],
    [
      'a NUL in the name',
      '/api/account/signup',
      { username: 'abcd\u0000', password: 'valid password' },
      400,
      /用户名为/,
    ],
    ['a password of 7', '/api/account/signup', { username: 'abcde', password: 'seven77' }, 400, /密码至少 8 个字符/],
    [
      '7 characters in 8 UTF-16 units',
      '/api/account/signup',
      { username: 'abcde', password: '😀😀😀abc' },
      400,
      /至少 8/,
    ],
    ['a password of 257', '/api/account/signin', { username: 'valid_user', password: long(257) }, 400, /密码最多 256/],
    [
      'a lone surrogate in the password',
      '/api/account/signin',
      '{"username":"valid_user","password":"\\udc00abcdefgh"}',
      400,
      /无法识别/,
    ],
    ['a common password', '/api/account/signup', { username: 'abcde', password: 'Password123' }, 400, /太常见/],
    [
      'a device of 65',
      '/api/account/signup',
      { username: 'abcde', password: 'valid password', device: long(65) },
      400,
      /设备名称/,
    ],
    [
      'a line break in the device',
      '/api/account/signin',
      { username: 'valid_user', password: 'x', device: 'a\nb' },
      400,
      /设备名称/,
    ],
    ['a body over 4 KB', '/api/account/signin', { username: 'valid_user', password: long(5000) }, 413, /太长/],
  ])('%s', async (_name, route, body, code, message) => {
    const a = await json(server.url, 'POST', route, body);
    expect(a.code).toBe(code);
    expect(a.type).toMatch(/^application\/json/);
    // `toEqual` allows no further fields, so the answer may not carry internal details along. The
    // body that is too long has its own status, 413, but the same error code.
    expect(errorOf(a)).toEqual({ error: 'bad_request', message: expect.stringMatching(message) });
  });

  // These routes need a session, so the token is sent to get past the 401 and reach the check of
  // the body. The value 1e300 counts as an integer in JavaScript, so testing for whole numbers
  // alone would let it through.
  test.each<[string, string, unknown]>([
    ['a device id as text', '/api/account/devices/signout', { id: '1' }],
    ['a device id of 0', '/api/account/devices/signout', { id: 0 }],
    ['a fractional device id', '/api/account/devices/signout', { id: 1.5 }],
    ['a huge device id', '/api/account/devices/signout', { id: 1e300 }],
    ['no new password', '/api/account/password', { password: 'valid password' }],
    ['a short new password', '/api/account/password', { password: 'valid password', new_password: 'short' }],
    ['a number as password to delete', '/api/account/delete', { password: 12345678 }],
  ])('signed in: %s', async (_name, route, body) => {
    const a = await json(server.url, 'POST', route, body, bearer(token));
    expect(a.code).toBe(400);
    expect(errorOf(a).error).toBe('bad_request');
  });

  test('a form body (what another site could post) is refused unread', async () => {
    // The form holds a valid name and password, so a server that parsed it would sign the user in.
    // The 415 therefore comes from the content type and not from what the body says.
    const a = await send(server.url, 'POST', '/api/account/signin', 'username=valid_user&password=valid+password');
    expect(a.code).toBe(415);
    expect(errorOf(a)).toEqual({ error: 'bad_request', message: '请以 JSON 提交' });
  });

  test('the longest names pass: 32 letters, 32 Chinese characters, compatibility forms made one', async () => {
    // The first two sit exactly on the limit of 32, which is counted in characters, not in UTF-8
    // bytes: the Chinese name takes 96 of those. The third is four characters long, the shortest
    // length allowed.
    for (const username of [long(32, 'z'), long(32, '学'), '\uf900abc']) {
      const a = await signUp(server, username, 'valid password');
      // Compares the status together with the text, so a failing run prints the server's message
      // beside the code.
      expect([a.code, a.text]).toEqual([201, expect.any(String)]);
    }
    // U+F900 is 豈 (U+8C48) in its compatibility form: one name.
    expect((await signUp(server, '\u8c48abc', 'valid password')).code).toBe(409);
  });
});

describe('plain HTTP from outside loopback', () => {
  test('account routes refuse it unless a named proxy says the request came over TLS; content is served', async () => {
    // Names a network of proxies that does not include loopback, so the table below can tell a
    // named proxy, a stranger and a local client apart.
    const { server } = await serveWithClock({ dbPath: ':memory:' }, { trustProxy: '10.0.0.0/8' });
    // Injects the request without a socket, which lets the test choose the peer's address. The
    // username is made from that address with the punctuation removed, so the sign-ups that pass
    // do not collide and answer 409.
    const ask = (remoteAddress: string, headers: Record<string, string> = {}) =>
      server.app.inject({
        method: 'POST',
        url: '/api/account/signup',
        remoteAddress,
        headers: { 'content-type': 'application/json', ...headers },
        payload: JSON.stringify({ username: `user_${remoteAddress.replace(/\W/g, '')}`, password: 'valid password' }),
      });
    try {
      // The header counts only when the peer is a named proxy and its value is exactly `https`; a
      // list of two schemes is refused. IPv4 addresses in their IPv6-mapped form are judged like
      // the plain ones, and loopback needs no header at all.
      for (const [address, headers, code] of [
        ['203.0.113.9', {}, 403],
        ['203.0.113.9', { 'x-forwarded-proto': 'https' }, 403], // not a named proxy: its header means nothing
        ['::ffff:203.0.113.9', {}, 403],
        ['10.1.2.3', {}, 403],
        ['10.1.2.3', { 'x-forwarded-proto': 'http' }, 403],
        ['10.1.2.3', { 'x-forwarded-proto': 'https, http' }, 403],
        ['10.1.2.3', { 'x-forwarded-proto': 'https' }, 201],
        ['::ffff:10.9.9.9', { 'x-forwarded-proto': 'https' }, 201],
        ['127.0.0.1', {}, 201],
        ['::1', {}, 201],
      ] as const) {
        const a = await ask(address, headers);
        // Address and headers are put on both sides so that a failure names the row it came from.
        expect([address, headers, a.statusCode]).toEqual([address, headers, code]);
        if (code === 403) expect(a.json()).toEqual({ error: 'https_required', message: '请通过 HTTPS 连接' });
      }
      // The same outside address, again without TLS, that was refused for an account route.
      const content = await server.app.inject({ url: '/api/zuduriduvo/category', remoteAddress: '203.0.113.9' });
      expect(content.statusCode).toBe(200);
    } finally {
      await server.close();
    }
  });

  test('QS_TRUST_PROXY that names no address is refused at start', async () => {
    // A host name and a prefix longer than the 32 bits of an IPv4 address. Both reject before a
    // server exists, so there is nothing to close afterwards.
    await expect(startServer({ dbPath: ':memory:', trustProxy: 'proxy.local' })).rejects.toThrow(/QS_TRUST_PROXY/);
    await expect(startServer({ dbPath: ':memory:', trustProxy: '10.0.0.0/33' })).rejects.toThrow(/QS_TRUST_PROXY/);
  });
});

// Skipped where no PostgreSQL binaries are found, since several servers on one database are the
// point of these checks.
(postgresBinDir() ? describe : describe.skip)('three replicas on one PostgreSQL', () => {
  test('a token made through one works on the others, and signing out through a third ends it on all', async () => {
    const where = await database('postgres');
    // All three start at the same time on one database, so their start-up also has to stand being
    // run side by side.
    const replicas = await Promise.all([1, 2, 3].map(() => serveWithClock(where).then((r) => r.server)));
    try {
      const [one, two, three] = replicas;
      expect((await signUp(one, 'everywhere', 'the right password')).code).toBe(201);
      const token = tokenOf(await signIn(one, 'everywhere', 'the right password'));
      for (const r of replicas) expect((await me(r, token)).json()).toMatchObject({ name: 'everywhere' });
      // Failures counted on one replica hold the name on another.
      for (let i = 0; i < 10; i += 1) await signIn(i % 2 ? one : two, 'everywhere', 'wrong password');
      // The ten failures were split five and five between the first two replicas, so neither saw
      // enough on its own, and the third saw none. The hold can come only from the shared
      // database.
      expect((await signIn(three, 'everywhere', 'the right password')).code).toBe(429);
      // The name is held at this moment, yet signing out works: the hold stops new sign-ins and
      // leaves existing sessions usable.
      expect((await json(three.url, 'POST', '/api/account/signout', undefined, bearer(token))).code).toBe(200);
      for (const r of replicas) expect((await me(r, token)).code).toBe(401);
    } finally {
      await Promise.all(replicas.map((r) => r.close()));
    }
  });
});
