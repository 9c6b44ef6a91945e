// Which content database a test file's servers use: the SQLite file unless the file is run again
// on PostgreSQL through `onPostgres` (a throwaway cluster per test file, a new database per server).
import { startCluster, type TestCluster } from './pgCluster';

let kind: 'sqlite' | 'postgres' = 'sqlite';
let cluster: Promise<TestCluster | null> | null = null;

export function storeKind(): 'sqlite' | 'postgres' {
  return kind;
}

/** The database options of a test server: an SQLite database in memory, or a new PostgreSQL database. */
export async function storeOptions(): Promise<{ dbPath: string; databaseUrl?: string }> {
  if (kind === 'sqlite') return { dbPath: ':memory:' };
  cluster ??= startCluster();
  const c = await cluster;
  if (!c) throw new Error('PostgreSQL is not installed (apt-get install postgresql)');
  return { dbPath: ':memory:', databaseUrl: await c.database() };
}

/** Runs a test file's tests on PostgreSQL: call before loading it, with the loading function. */
export function onPostgres(load: () => void): void {
  kind = 'postgres';
  load();
  afterAll(async () => (await cluster)?.stop(), 30_000);
}
