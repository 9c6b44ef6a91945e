// The one HTTP request function of the app, over the platform's fetch. It never throws: a failure
// ends in one toast and no result. Failures are told apart by where they happen, not by their
// type (on phones the global fetch is expo/fetch, whose transport failures are plain Errors):
// whatever fetch() itself throws, and a request that outlasts the time limit, is "网络错误！";
// an answer whose HTTP status is not 2xx (its body is not read then), one larger than the app
// takes, and a failure while reading or decoding the answer are "请求错误！".
import { settings } from '../config';
import { ignoreFailure } from '../ignoreFailure';
import { showToast } from '../tell';

import { readAnswerText } from './answerBody';

/** A multipart form (the platform's FormData or anything shaped like it). */
export interface FormDataLike {
  append(name: string, value: unknown, fileName?: string): void;
}

/** A map of field names to values; each value is written as its text. */
export type BodyMap = { [name: string]: unknown };

export interface RequestOptions {
  method: string;
  headers?: Record<string, string>;
  body?: BodyMap | FormDataLike | string | null;
  credentials?: RequestCredentials;
  /** Cancels the request; a request cancelled by its caller shows no toast. */
  signal?: AbortSignal | null;
  /**
   * Called instead of the "网络错误！" toast when the request fails on the network (the caller
   * has a stored copy and says so in its own words); other failures still toast.
   */
  onNetworkFailure?: () => void;
  /** No toast at all when it fails (a fetch made ahead of need, told later by the request made then). */
  quiet?: boolean;
  /** Anything else is handed on to fetch unchanged. */
  [option: string]: unknown;
}

export const NETWORK_ERROR_TEXT = '网络错误！';
/**
 * The most bytes the app takes from one answer: a batch of the content server's largest size (500
 * questions) at 16 KB a question, far above any real answer (a batch of the sample bank's is a
 * few kilobytes); a larger one is refused before it is read further.
 */
export const MAX_ANSWER_BYTES = 8 * 1024 * 1024;
export const REQUEST_ERROR_TEXT = '请求错误！';

const DEFAULTS = { credentials: 'include' as RequestCredentials };

function isFormData(body: unknown): body is FormDataLike {
  if (body === null || typeof body !== 'object') return false;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return true;
  return typeof (body as { append?: unknown }).append === 'function';
}

function isBodyMap(body: unknown): body is BodyMap {
  return (
    body !== null &&
    typeof body === 'object' &&
    !isFormData(body) &&
    !ArrayBuffer.isView(body) &&
    !(body instanceof ArrayBuffer) &&
    !(typeof Blob !== 'undefined' && body instanceof Blob) &&
    !(typeof URLSearchParams !== 'undefined' && body instanceof URLSearchParams)
  );
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
      // a value that cannot be written as JSON (a cycle) is sent as its text form
      return String(value);
    }
  }
  return String(value);
}

/** "name=value" pairs joined by "&", in member order, each name and value percent-encoded. */
export function formText(map: BodyMap): string {
  return Object.keys(map)
    .map((name) => `${encodeURIComponent(name)}=${encodeURIComponent(valueText(map[name]))}`)
    .join('&');
}

/** Adds the default headers the caller did not set itself (names compared without case). */
function withDefaultHeaders(headers: Record<string, string> | undefined, defaults: Record<string, string>) {
  const result: Record<string, string> = { ...(headers ?? {}) };
  const present = new Set(Object.keys(result).map((h) => h.toLowerCase()));
  for (const [name, value] of Object.entries(defaults)) {
    if (!present.has(name.toLowerCase())) result[name] = value;
  }
  return result;
}

/** The URL and fetch options of one request, built from the caller's options. */
export function buildRequest(url: string, options: RequestOptions): { url: string; init: RequestInit } {
  const merged: RequestOptions = { ...DEFAULTS, ...options };
  const method = String(merged.method).toUpperCase();
  let target = url;

  if (method === 'POST' || method === 'PUT') {
    if (isFormData(merged.body)) {
      merged.headers = withDefaultHeaders(merged.headers, { Accept: 'application/json' });
    } else {
      merged.headers = withDefaultHeaders(merged.headers, {
        Accept: 'application/json',
        'Content-Type': 'application/x-www-form-urlencoded',
      });
      if (isBodyMap(merged.body)) {
        const text = formText(merged.body);
        // An empty map sends no body at all rather than the text "[object Object]".
        if (text === '') delete merged.body;
        else merged.body = text;
      }
    }
  } else if (method === 'GET') {
    if (isBodyMap(merged.body)) {
      const query = formText(merged.body);
      if (query !== '') target += (target.includes('?') ? '&' : '?') + query;
    }
    delete merged.body;
  }

  return { url: target, init: merged as unknown as RequestInit };
}

/** Where a request failed, which decides the toast. */
type FailureStage = 'transport' | 'answer' | 'cancelled';

class RequestFailure extends Error {
  constructor(
    readonly stage: FailureStage,
    readonly cause?: unknown,
  ) {
    super(`request failed (${stage})`);
    this.name = 'RequestFailure';
  }
}

const TOAST_OF_STAGE: Record<Exclude<FailureStage, 'cancelled'>, string> = {
  transport: NETWORK_ERROR_TEXT,
  answer: REQUEST_ERROR_TEXT,
};

/**
 * The time limit and cancellation of one request: `settle` races a step of the request against
 * the limit and the caller's signal, and the fetch is aborted when either ends it.
 */
function requestGuard(callerSignal: AbortSignal | null | undefined, limitMs: number) {
  const controller = new AbortController();
  let ended: FailureStage | null = null;
  let rejectEnded: (failure: RequestFailure) => void = () => undefined;
  const endedPromise = new Promise<never>((_, reject) => {
    rejectEnded = reject;
  });
  void ignoreFailure(endedPromise); // raced below; never an unhandled rejection
  const end = (stage: FailureStage) => {
    if (ended) return;
    ended = stage;
    rejectEnded(new RequestFailure(stage));
    controller.abort();
  };
  const timer = setTimeout(() => end('transport'), limitMs);
  const onCallerAbort = () => end('cancelled');
  if (callerSignal?.aborted) onCallerAbort();
  else callerSignal?.addEventListener?.('abort', onCallerAbort);

  return {
    signal: controller.signal,
    /** Runs one step; a failure of the step itself counts as `stage`, unless the limit or the caller ended the request first. */
    async settle<R>(stage: FailureStage, step: () => Promise<R>): Promise<R> {
      if (ended) throw new RequestFailure(ended);
      try {
        return await Promise.race([step(), endedPromise]);
      } catch (error) {
        if (error instanceof RequestFailure) throw error;
        throw new RequestFailure(ended ?? stage, error);
      }
    },
    release(): void {
      clearTimeout(timer);
      callerSignal?.removeEventListener?.('abort', onCallerAbort);
    },
  };
}

/**
 * Performs one request. The result is the decoded JSON of the answer; the answer's text for
 * DELETE or a 204; undefined when the request failed (a toast has been shown then) or was
 * cancelled by the caller's signal. A request that takes longer than the time limit
 * (`settings.requestTimeoutMs`) is abandoned as a network failure.
 */
export async function request<T = unknown>(url: string, options: RequestOptions): Promise<T | undefined> {
  if (!options || typeof options.method !== 'string' || options.method === '') {
    showToast(REQUEST_ERROR_TEXT); // a programming error: still never thrown at the caller
    return undefined;
  }
  const { signal: callerSignal, onNetworkFailure, quiet, ...rest } = options;
  const guard = requestGuard(callerSignal, settings.requestTimeoutMs);
  try {
    let built: { url: string; init: RequestInit };
    try {
      built = buildRequest(url, rest);
    } catch (error) {
      throw new RequestFailure('answer', error);
    }
    const init: RequestInit = { ...built.init, signal: guard.signal };
    const response = await guard.settle('transport', () => fetch(built.url, init));
    // The status before the body: an error page or an error with a JSON body is no answer.
    if (!(response.status >= 200 && response.status < 300)) throw new RequestFailure('answer');
    const text = await guard.settle('answer', () => readAnswerText(response, MAX_ANSWER_BYTES));
    const method = String(built.init.method).toUpperCase();
    if (method === 'DELETE' || response.status === 204) return text as unknown as T;
    return (await guard.settle('answer', async () => JSON.parse(text) as unknown)) as T;
  } catch (error) {
    const stage = error instanceof RequestFailure ? error.stage : 'answer';
    if (quiet === true) return undefined;
    if (stage === 'transport' && onNetworkFailure) onNetworkFailure();
    else if (stage !== 'cancelled') showToast(TOAST_OF_STAGE[stage]);
    return undefined;
  } finally {
    guard.release();
  }
}

/** The outcome of `exchange`: the server's answer with its status, or where the request failed. */
export type Exchange =
  | { kind: 'answer'; status: number; body: unknown }
  | { kind: 'network' }
  | { kind: 'bad-answer' }
  | { kind: 'cancelled' };

/**
 * One request whose caller reads every answer itself, the failures included: no toast is shown.
 * The answer's body is its decoded JSON (null when it has none); a request that fails before an
 * answer arrives, or outlasts the time limit, is 'network'; an answer that is not JSON 'bad-answer'.
 */
export async function exchange(url: string, options: RequestOptions): Promise<Exchange> {
  const { signal: callerSignal, ...rest } = options;
  const guard = requestGuard(callerSignal, settings.requestTimeoutMs);
  try {
    const built = buildRequest(url, rest);
    const response = await guard.settle('transport', () => fetch(built.url, { ...built.init, signal: guard.signal }));
    const text = await guard.settle('answer', () => response.text());
    if (text === '') return { kind: 'answer', status: response.status, body: null };
    try {
      return { kind: 'answer', status: response.status, body: JSON.parse(text) as unknown };
    } catch {
      return { kind: 'bad-answer' };
    }
  } catch (error) {
    const stage = error instanceof RequestFailure ? error.stage : 'answer';
    return stage === 'cancelled'
      ? { kind: 'cancelled' }
      : stage === 'transport'
        ? { kind: 'network' }
        : { kind: 'bad-answer' };
  } finally {
    guard.release();
  }
}
