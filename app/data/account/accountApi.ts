// The content server's account API, one function per route. None throws: each resolves to the
// answer's record, or to a failure with the message to show (the server's own message, or
// 网络错误！ when no answer came). The token travels only in the Authorization header; no
// cookie is ever sent or kept.
import type { AccountError, AccountErrorCode, AccountInfo, SignedIn } from '../../../wire/account';
import { settings } from '../../config';
import { exchange, NETWORK_ERROR_TEXT, REQUEST_ERROR_TEXT, type RequestOptions } from '../request';

/**
 * The two added codes are made in call(), not by the server: 'network' when no answer came or the
 * request was cancelled, 'bad_answer' when an answer fits neither the expected record nor the
 * server's error form.
 */
export type AccountFailureCode = AccountErrorCode | 'network' | 'bad_answer';

/**
 * The message can be empty, which happens for a cancelled request. retryAfterS is present only
 * when the server's error carried retry_after_s as a number.
 */
export type AccountResult<T> =
  { ok: true; value: T } | { ok: false; code: AccountFailureCode; message: string; retryAfterS?: number };

/**
 * The union type is gone at run time, so its codes are listed again here. The compiler rejects a
 * wrong entry but does not notice a missing one: an error whose code is not listed turns into
 * 'bad_answer' and loses the server's message.
 */
const ERROR_CODES: readonly AccountErrorCode[] = [
  'bad_request',
  'name_taken',
  'wrong_credentials',
  'too_many_attempts',
  'signed_out',
  'https_required',
  'not_found',
  'too_many_sign_ups',
];

/**
 * An empty message is refused because the message is what the learner gets to see; call() then
 * falls back to its general text.
 */
function isAccountError(v: unknown): v is AccountError {
  if (typeof v !== 'object' || v === null) return false;
  const e = v as Record<string, unknown>;
  return ERROR_CODES.includes(e.error as AccountErrorCode) && typeof e.message === 'string' && e.message !== '';
}

function isSignedIn(v: unknown): v is SignedIn {
  const s = v as Record<string, unknown> | null;
  return typeof s === 'object' && s !== null && typeof s.token === 'string' && typeof s.name === 'string';
}

/**
 * One malformed device refuses the whole answer, while an empty device list passes.
 */
function isAccountInfo(v: unknown): v is AccountInfo {
  const a = v as Record<string, unknown> | null;
  if (typeof a !== 'object' || a === null || typeof a.name !== 'string' || !Array.isArray(a.devices)) return false;
  return a.devices.every((d: unknown) => {
    const e = d as Record<string, unknown> | null;
    return (
      typeof e === 'object' &&
      e !== null &&
      typeof e.id === 'number' &&
      typeof e.device === 'string' &&
      typeof e.last_used_at === 'string' &&
      typeof e.current === 'boolean'
    );
  });
}

/**
 * For routes whose answer carries nothing the app reads: any object passes, whatever its fields,
 * but null or a bare string does not.
 */
const isEmpty = (v: unknown): v is Record<string, never> => typeof v === 'object' && v !== null;

async function call<T>(
  route: string,
  options: { method: 'GET' | 'POST'; token?: string; body?: Record<string, unknown>; signal?: AbortSignal },
  accept: (v: unknown) => v is T,
): Promise<AccountResult<T>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (options.token) headers.Authorization = `Bearer ${options.token}`;
  const init: RequestOptions = { method: options.method, headers, credentials: 'omit', signal: options.signal };
  if (options.method === 'POST') {
    // init already holds this same headers object, so a header added after init was built is still
    // sent.
    headers['Content-Type'] = 'application/json';
    init.body = JSON.stringify(options.body ?? {});
  }
  const r = await exchange(`${settings.apiBaseUrl}/api/account${route}`, init);
  if (r.kind === 'network') return { ok: false, code: 'network', message: NETWORK_ERROR_TEXT };
  // A cancelled request has nothing to tell the learner, hence the empty message.
  if (r.kind === 'cancelled') return { ok: false, code: 'network', message: '' };
  if (r.kind === 'bad-answer') return { ok: false, code: 'bad_answer', message: REQUEST_ERROR_TEXT };
  // A 2xx answer that accept refuses falls through to the checks below, so an unexpected record is
  // never handed on as a value.
  if (r.status >= 200 && r.status < 300 && accept(r.body)) return { ok: true, value: r.body };
  if (isAccountError(r.body))
    return {
      ok: false,
      code: r.body.error,
      message: r.body.message,
      ...(typeof r.body.retry_after_s === 'number' ? { retryAfterS: r.body.retry_after_s } : {}),
    };
  return { ok: false, code: 'bad_answer', message: REQUEST_ERROR_TEXT };
}

export const accountApi = {
  signUp: (username: string, password: string, device: string) =>
    call('/signup', { method: 'POST', body: { username, password, device } }, isSignedIn),
  signIn: (username: string, password: string, device: string) =>
    call('/signin', { method: 'POST', body: { username, password, device } }, isSignedIn),
  account: (token: string, signal?: AbortSignal) => call('', { method: 'GET', token, signal }, isAccountInfo),
  signOut: (token: string) => call('/signout', { method: 'POST', token }, isEmpty),
  signOutDevice: (token: string, id: number) =>
    call('/devices/signout', { method: 'POST', token, body: { id } }, isEmpty),
  changePassword: (token: string, password: string, newPassword: string) =>
    call('/password', { method: 'POST', token, body: { password, new_password: newPassword } }, isEmpty),
  deleteAccount: (token: string, password: string) =>
    call('/delete', { method: 'POST', token, body: { password } }, isEmpty),
};
