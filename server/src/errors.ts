// What the server reads of a thrown value. Errors are recognised by their shape, not by
// `instanceof Error`: a native module (better-sqlite3) keeps the error class of the context that
// loaded it first, so under a test runner with one context per file its errors can come from
// another context's `Error`.

export interface ErrorLike {
  name?: string;
  message: string;
  code?: unknown;
  stack?: string;
}

export function isErrorLike(e: unknown): e is ErrorLike {
  return typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string';
}

/** The message of an error, or the value as text. */
export function errorMessage(e: unknown): string {
  return isErrorLike(e) ? e.message : String(e);
}

/** SQLSTATE codes that say the database cannot be reached now, not that the request is wrong. */
const UNAVAILABLE_SQLSTATE = /^(08...|57P0[123]|53300)$/;
/** Socket errors of a connection that failed or was cut. */
const UNAVAILABLE_SOCKET = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENOTFOUND',
  'EAI_AGAIN',
]);
/** What the PostgreSQL driver says when a connection ends or cannot be made in time. */
const UNAVAILABLE_MESSAGE =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error|Connection closed)/;

/**
 * Whether a fault means the database is out of reach for now (down, restarting, refusing
 * connections): the request may succeed when asked again, so it is answered 503, not 500.
 */
export function isDatabaseUnavailable(e: unknown): boolean {
  if (!isErrorLike(e)) return false;
  const { code } = e;
  if (typeof code === 'string' && (UNAVAILABLE_SQLSTATE.test(code) || UNAVAILABLE_SOCKET.has(code))) return true;
  if (UNAVAILABLE_MESSAGE.test(e.message)) return true;
  const cause = (e as { cause?: unknown }).cause;
  return cause !== undefined && cause !== e && isDatabaseUnavailable(cause);
}
