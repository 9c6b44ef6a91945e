// The SQLite content database's faults in words an operator can act on.
import { errorMessage } from './errors';

/**
 * A fault of the database file in words that name the file and its setting, for the messages at
 * start and of the admin command.
 */
export function databaseFault(dbPath: string, e: unknown): Error {
  const message = errorMessage(e);
  const code = (e as { code?: unknown } | null)?.code;
  const hint =
    code === 'SQLITE_NOTADB' || /not a database/i.test(message)
      ? 'the file is not an SQLite database'
      : code === 'SQLITE_CORRUPT' || /malformed/i.test(message)
        ? 'the file is damaged (restore it from a backup)'
        : code === 'SQLITE_READONLY' || /readonly|read-only/i.test(message)
          ? 'the file or its folder cannot be written (check its permissions)'
          : code === 'SQLITE_CANTOPEN' || /unable to open/i.test(message)
            ? 'the file cannot be opened or created (check that its folder exists and may be written)'
            : '';
  const err = new Error(`content database ${dbPath} (QS_DB_PATH): ${message}${hint ? ` — ${hint}` : ''}`);
  (err as Error & { cause?: unknown }).cause = e;
  return err;
}
