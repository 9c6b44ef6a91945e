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
