// The schema of "paper.db" as numbered migrations. The database's `PRAGMA user_version` holds the
// number of the last migration applied; opening applies the later ones in order, each in its own
// transaction together with the new version number. A file written before versions existed holds
// version 0 and the tables of migration 1, whose "if not exists" leaves them and their rows as
// they are. New tables come as a new migration at the end of the list; a migration, once shipped,
// is never changed.
import type { SqlDriver } from './driver';

export const CREATE_ZUDURIDUVO =
  'create table if not exists zuduriduvo (' +
  'id integer primary key autoincrement, ' +
  'question text, ' +
  'options text, ' +
  'encode_analysis text, ' +
  'encode_explain_a text, ' +
  'correct VARCHAR(100), ' +
  'original_id integer unique, ' +
  'type VARCHAR(100), ' +
  'paper_id VARCHAR(100), ' +
  'category_id VARCHAR, ' +
  'material_id VARCHAR, ' +
  'material_content text, ' +
  'choose_option VARCHAR(255), ' +
  'pass integer default 0, ' +
  'is_analyse integer default 0, ' +
  'is_collect integer default 0, ' +
  'title_imgs text, ' +
  'analysis_imgs text)';

export const CREATE_MATERIALPAPER =
  'create table if not exists materialpaper (' +
  'id integer primary key autoincrement, ' +
  'materials text, ' +
  'questions text, ' +
  'else_data text, ' +
  'answers text, ' +
  'is_collect integer default 0, ' +
  'paper_id VARCHAR(100))';

/**
 * Essay answers typed but not yet saved with "提交回答": one row per essay set and question
 * position, the latest text and when it was typed (milliseconds since the epoch).
 */
export const CREATE_ESSAY_DRAFT =
  'create table if not exists essay_draft (' +
  'paper_id VARCHAR(100) not null, ' +
  'position integer not null, ' +
  'answer text not null, ' +
  'updated_at integer not null, ' +
  'primary key (paper_id, position))';

export interface Migration {
  version: number;
  statements: readonly string[];
}

export const MIGRATIONS: readonly Migration[] = [
  { version: 1, statements: [CREATE_ZUDURIDUVO, CREATE_MATERIALPAPER] },
  { version: 2, statements: [CREATE_ESSAY_DRAFT] },
];

export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

/** The schema version written in the file (0 for a file from before versions, or a new one). */
export async function schemaVersion(db: SqlDriver): Promise<number> {
  const row = await db.getFirst<{ user_version: number | bigint }>('PRAGMA user_version');
  const version = Number(row?.user_version ?? 0);
  return Number.isInteger(version) && version > 0 ? version : 0;
}

/**
 * Brings the database up to the latest schema and completes with the version it is at. A failing
 * migration is rolled back (the file stays at the version before it) and fails the call. A file
 * of a newer version than this build knows is left as it is.
 */
export async function migrate(db: SqlDriver, migrations: readonly Migration[] = MIGRATIONS): Promise<number> {
  let version = await schemaVersion(db);
  for (const migration of migrations) {
    if (migration.version <= version) continue;
    await db.exec('BEGIN');
    try {
      for (const statement of migration.statements) await db.exec(statement);
      // A pragma takes no bound parameters; the number is this module's own constant.
      await db.exec(`PRAGMA user_version = ${Math.trunc(migration.version)}`);
      await db.exec('COMMIT');
    } catch (error) {
      await db.exec('ROLLBACK').catch(() => undefined);
      throw error;
    }
    version = migration.version;
  }
  return version;
}
