// The content database file: refused when it is another program's (left byte for byte as it was),
// start-up faults that name the file and its setting, and upgrades that keep users' reports and
// feedback.
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import Database from 'better-sqlite3';

import { runAdmin } from '../src/admin';
import { startServer } from '../src/app';
import type { SqliteDatabase } from '../src/database';
import { APPLICATION_ID, ContentStore, MIGRATIONS, SCHEMA_VERSION, databaseFault } from '../src/store';

import { send, smallBank, tempDir, writeBank } from './fixtures';

/** The schema of the content databases made before they were marked and versioned. */
const UNVERSIONED_SCHEMA = MIGRATIONS[0];

/**
 * Runs the admin command with its normal output dropped, and gives back the exit code and the
 * error lines joined into one text.
 */
async function quietAdmin(args: string[], dbPath: string) {
  const err: string[] = [];
  const code = await runAdmin(
    args,
    dbPath,
    () => undefined,
    (l) => err.push(l),
  );
  return { code, err: err.join('\n') };
}

describe('a file that is not ours', () => {
  test.each([
    [
      "another program's database",
      (db: Database.Database) =>
        db.exec("CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT); INSERT INTO notes (text) VALUES ('keep me')"),
    ],
    [
      'an empty database of another program (marked with its own id)',
      (db: Database.Database) => db.pragma('application_id = 1234'),
    ],
    [
      "a database with our tables but another program's id",
      (db: Database.Database) => {
        // The tables match a genuine unmarked database, so the foreign application id is the only
        // thing left to refuse the file by.
        db.exec(UNVERSIONED_SCHEMA);
        db.pragma('application_id = 99');
      },
    ],
  ])('%s is refused by the server and the admin command, byte for byte unchanged', async (_name, make) => {
    const dbPath = path.join(tempDir(), 'other.db');
    const db = new Database(dbPath);
    make(db);
    // Closed before the bytes are read, so that the comparison starts from a settled file and no
    // open connection interferes with the server.
    db.close();
    const before = fs.readFileSync(dbPath);
    // The seed bank is valid, so the start can fail only because of the database. The path is
    // escaped for the pattern because it contains characters, such as the dot, that a regular
    // expression would interpret.
    await expect(startServer({ dbPath, seedBankPath: writeBank(smallBank()) })).rejects.toThrow(
      new RegExp(
        `content database ${dbPath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')} \\(QS_DB_PATH\\): .*not a Quillstone content database; nothing was changed`,
      ),
    );
    const admin = await quietAdmin(['import', writeBank(smallBank())], dbPath);
    expect(admin.code).toBe(1);
    expect(admin.err).toContain('QS_DB_PATH');
    expect(fs.readFileSync(dbPath).equals(before)).toBe(true);
    // No journal or write-ahead log may be left beside the file either. The banks are written to
    // temporary folders of their own, so they do not appear in this listing.
    expect(fs.readdirSync(path.dirname(dbPath))).toEqual(['other.db']);
  });

  test('a database of a newer schema version is refused', async () => {
    const dbPath = path.join(tempDir(), 'content.db');
    new ContentStore(dbPath).close();
    const db = new Database(dbPath);
    // The store has just been created at the current version, so raising the number by one leaves
    // the version as the sole difference.
    db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
    db.close();
    expect(() => new ContentStore(dbPath)).toThrow(/QS_DB_PATH.*newer than this server's/);
  });
});

describe('start-up faults name the file and the setting', () => {
  const readOnlyError = () => {
    const file = path.join(tempDir(), 'ro.db');
    // Opening and closing creates the file first, since a read-only connection cannot create one.
    new Database(file).close();
    const db = new Database(file, { readonly: true });
    try {
      db.exec('CREATE TABLE t (x)');
    } catch (e) {
      // The error is returned as a value, for databaseFault to turn into a message. The throw at
      // the end is reached only if the write went through, which would make the test meaningless.
      return e;
    } finally {
      db.close();
    }
    throw new Error('a read-only database took a write');
  };
  test.each<[string, () => unknown, RegExp]>([
    [
      'file is not a database',
      () => {
        const file = path.join(tempDir(), 'content.db');
        // The text fills 6,400 bytes, well past the 100-byte header of an SQLite file, and does
        // not begin with the signature that header needs.
        fs.writeFileSync(file, 'these are notes, not a database '.repeat(200));
        return file;
      },
      /file is not a database — the file is not an SQLite database/,
    ],
    [
      'malformed',
      () => {
        const file = path.join(tempDir(), 'content.db');
        new ContentStore(file).close();
        // Mode r+ overwrites in place, where w would empty the file first.
        const fd = fs.openSync(file, 'r+');
        // Starting at offset 100 leaves the SQLite header whole, so the file is still taken for a
        // database and fails as damaged. Overwriting from 0 would give the "not a database" fault
        // of the case before.
        fs.writeSync(fd, Buffer.alloc(3000, 0x41), 0, 3000, 100); // the schema's page
        fs.closeSync(fd);
        return file;
      },
      /malformed — the file is damaged/,
    ],
    ['unable to open', () => tempDir(), /unable to open database file — the file cannot be opened or created/],
  ])('%s', async (_name, make, message) => {
    const dbPath = make() as string;
    // Both outcomes end up as an Error. If the server does start, it is closed and the message
    // "started" fails the checks below.
    const fault = await startServer({ dbPath }).then(
      (s) => s.close().then(() => new Error('started')),
      (e: Error) => e,
    );
    expect(fault.message).toContain(`content database ${dbPath} (QS_DB_PATH): `);
    expect(fault.message).toMatch(message);
  });

  test('read-only', async () => {
    // The fault is built directly from a real SQLite error; the path only has to appear in the
    // message, and no such file is opened.
    expect(databaseFault('/data/content.db', readOnlyError()).message).toMatch(
      /^content database \/data\/content\.db \(QS_DB_PATH\): attempt to write a readonly database — the file or its folder cannot be written/,
    );
  });

  test('an error made in another context (as a native module may throw) is read by its message and code', () => {
    // A new context has its own Error constructor, so this object fails instanceof here although
    // it looks like any other error. The check that follows confirms this, as the test would
    // otherwise prove nothing.
    const foreign = vm.runInNewContext(
      'Object.assign(new Error("database disk image is malformed"), { code: "SQLITE_CORRUPT" })',
    ) as unknown;
    expect(foreign instanceof Error).toBe(false);
    expect(databaseFault('/data/content.db', foreign).message).toBe(
      'content database /data/content.db (QS_DB_PATH): database disk image is malformed — the file is damaged (restore it from a backup)',
    );
  });
});

test('a database of the unversioned schema is upgraded, keeping reports, feedback and content', async () => {
  const dbPath = path.join(tempDir(), 'content.db');
  const old = new Database(dbPath);
  // The journal mode is stored in the file, so the upgrade meets a database already in WAL mode.
  old.pragma('journal_mode = WAL');
  old.exec(UNVERSIONED_SCHEMA);
  // One row goes into each kind of data that must survive: content with its revision, a report and
  // a feedback entry.
  old.exec(`
    INSERT INTO meta VALUES ('content_rev', '3');
    INSERT INTO subject VALUES ('xingce', '行测', 0);
    INSERT INTO category VALUES ('cs', 'xingce', '常识判断', 0);
    INSERT INTO question VALUES (100, 'cs', 7, 0, '<p>题目 100</p>', '["甲","乙"]', 'B', '', '<p>解析</p>');
    INSERT INTO report (question_id, appid, content, created_at) VALUES (100, 'tavrik', '答案有误', '2025-01-02T03:04:05.000Z');
    INSERT INTO feedback (appid, platform, content, contact, created_at) VALUES ('tavrik', 'ios', '很好用', 'me@example.org', '2025-01-03T00:00:00.000Z');
  `);
  old.close();

  // A seed bank is offered on purpose, to show that a database which already has content ignores
  // it.
  const running = await startServer({ dbPath, seedBankPath: writeBank(smallBank()) });
  try {
    // The target is a file path, so the running store is the SQLite one, and its inner store gives
    // access to the raw connection and the reports.
    const db = running.app.content.store as SqliteDatabase;
    const store = db.store;
    expect(store.db.pragma('user_version', { simple: true })).toBe(SCHEMA_VERSION);
    expect(store.db.pragma('application_id', { simple: true })).toBe(APPLICATION_ID);
    expect(store.reports()).toEqual([
      { id: 1, question_id: 100, appid: 'tavrik', content: '答案有误', created_at: '2025-01-02T03:04:05.000Z' },
    ]);
    expect(store.feedback()).toMatchObject([
      { appid: 'tavrik', platform: 'ios', content: '很好用', contact: 'me@example.org' },
    ]);
    // The content was kept too (the seed bank fills only an empty database).
    const batch = (await send(running.url, 'GET', '/api/zuduriduvo/getPaper?category=cs&id=0')).json<{
      data: { id: number }[];
    }>();
    // The seed bank would have given more "cs" questions, from 100 up in steps of 3, so a lone 100
    // shows that the old content is being served.
    expect(batch.data.map((q) => q.id)).toEqual([100]);
    // Adding a report shows that the upgraded tables also take writes. It is looked for once the
    // server has closed and the file is opened again.
    store.addReport(100, 'tavrik', '新的纠错');
  } finally {
    await running.close();
  }
  // Opening it again changes nothing and finds both reports.
  const again = new ContentStore(dbPath);
  // Reports come newest first, so the one added after the upgrade precedes the old one.
  expect(again.reports().map((r) => r.content)).toEqual(['新的纠错', '答案有误']);
  again.close();
});
