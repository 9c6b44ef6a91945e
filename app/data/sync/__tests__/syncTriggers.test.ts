// The outbox triggers as devices hold them: devices that ran the sync's migration keep the triggers
// it made then, so a new device must get the same ones, to the letter.
import { readFileSync } from 'fs';
import path from 'path';

import { openDatabaseAsync, resetDatabases } from '../../../../test-support/expoSqliteNode';
import { createSerialDriver, type AsyncDatabase } from '../../driver';
import { migrate } from '../../migrations';
import { SYNC_TRIGGERS } from '../syncTables';

interface StoredTrigger {
  name: string;
  tbl_name: string;
  sql: string;
}

const FIXTURE = path.join(__dirname, 'fixtures/syncTriggers.json');

test('a fresh database holds the outbox triggers that devices already hold', async () => {
  resetDatabases();
  const db = createSerialDriver((await openDatabaseAsync('triggers.db')) as unknown as AsyncDatabase);
  await migrate(db);
  const held = JSON.parse(readFileSync(FIXTURE, 'utf8')) as StoredTrigger[];
  // Those devices hold and those the statements make now (a later migration may add others).
  const names = new Set([
    ...held.map((t) => t.name),
    ...SYNC_TRIGGERS.map((sql) => /^create trigger if not exists (\w+) /.exec(sql)?.[1]),
  ]);
  const triggers = await db.getAll<StoredTrigger>(
    "SELECT name, tbl_name, sql FROM sqlite_master WHERE type = 'trigger' ORDER BY name",
  );
  expect(held.length).toBeGreaterThan(0);
  expect(triggers.filter((t) => names.has(t.name))).toEqual(held);
});
