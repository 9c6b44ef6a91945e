// The PostgreSQL content database's faults in words that never show its password.
import { isErrorLike } from './errors';

/** The URL without its password, for messages. */
export function redactedUrl(url: string): string {
  try {
    const u = new URL(url);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return 'postgres://…';
  }
}

export function pgFault(url: string, e: unknown): Error {
  const message = isErrorLike(e) ? e.message || String(e.code ?? e) : String(e);
  const err = new Error(`content database ${redactedUrl(url)} (QS_DATABASE_URL): ${message}`);
  (err as Error & { cause?: unknown }).cause = e;
  return err;
}
