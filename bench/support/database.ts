// What the database benchmarks share: the app's question database on a file in a temporary folder,
// opened through the app's own serial driver as `DB` opens it, and closed and removed again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DB, resetPaperDb, setDriverOpener } from '../../app/data/DB';
import { createSerialDriver, type AsyncDatabase, type SqlDriver } from '../../app/data/driver';
import { openDatabaseAsync, type NodeSQLiteDatabase } from '../../test-support/expoSqliteNode';

export interface BenchDatabase {
  dir: string;
  /** The file's own connection: `raw` fills it in bulk faster than the app's statements. */
  adapter: NodeSQLiteDatabase;
  driver: SqlDriver;
  /** Closes the file, removes its folder and gives `DB` back its own opener. */
  close: () => void;
}

/** Opens the app's database in a new folder named after `name`, its tables made and ready. */
export async function openBenchDatabase(
  name: string,
  options: Parameters<typeof setDriverOpener>[1] = {},
): Promise<BenchDatabase> {
  const dir = mkdtempSync(join(tmpdir(), `quillstone-${name}-bench-`));
  let adapter: NodeSQLiteDatabase | undefined;
  const close = () => {
    adapter?.raw.close();
    rmSync(dir, { recursive: true, force: true });
    setDriverOpener(null);
    resetPaperDb();
  };
  try {
    adapter = await openDatabaseAsync('paper.db', undefined, dir);
    const driver = createSerialDriver(adapter as unknown as AsyncDatabase);
    setDriverOpener(async () => driver, options);
    resetPaperDb();
    if (!(await DB.initPaperDb())) throw new Error('could not open the benchmark database');
    await driver.getFirst('SELECT 1'); // the unawaited creations have run
    return { dir, adapter, driver, close };
  } catch (error) {
    close();
    throw error;
  }
}
