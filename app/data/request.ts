// The one HTTP request function of the app, over the platform's fetch. It never throws: a failure
// ends in one toast ("网络错误！" for the transport, "请求错误！" for anything else) and no result.
import { showToast } from '../globals';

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
  /** Anything else is handed on to fetch unchanged. */
  [option: string]: unknown;
}

export const NETWORK_ERROR_TEXT = '网络错误！';
export const REQUEST_ERROR_TEXT = '请求错误！';

const DEFAULTS = { credentials: 'include' as RequestCredentials };

function isFormData(body: unknown): body is FormDataLike {
  if (body === null || typeof body !== 'object') return false;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return true;
  return typeof (body as { append?: unknown }).append === 'function';
}

function isBodyMap(body: unknown): body is BodyMap {
  return body !== null && typeof body === 'object' && !isFormData(body) && !ArrayBuffer.isView(body) &&
    !(body instanceof ArrayBuffer) && !(typeof Blob !== 'undefined' && body instanceof Blob) &&
    !(typeof URLSearchParams !== 'undefined' && body instanceof URLSearchParams);
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value) ?? '';
    } catch {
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

function isTransportFailure(error: unknown): boolean {
  if (error instanceof TypeError) return true; // fetch's "Failed to fetch" / "Network request failed"
  const name = (error as { name?: unknown } | null)?.name;
  return name === 'NetworkError' || name === 'TypeError';
}

/**
 * Performs one request. The result is the decoded JSON of the answer; the answer's text for
 * DELETE or a 204; undefined when the request failed (a toast has been shown then).
 */
export async function request<T = unknown>(url: string, options: RequestOptions): Promise<T | undefined> {
  try {
    if (!options || typeof options.method !== 'string' || options.method === '') {
      throw new Error('request needs a method');
    }
    const built = buildRequest(url, options);
    const response = await fetch(built.url, built.init);
    const method = String(built.init.method).toUpperCase();
    if (method === 'DELETE' || response.status === 204) {
      return (await response.text()) as unknown as T;
    }
    return (await response.json()) as T;
  } catch (error) {
    showToast(isTransportFailure(error) ? NETWORK_ERROR_TEXT : REQUEST_ERROR_TEXT);
    return undefined;
  }
}

export default request;
