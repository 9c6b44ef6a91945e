// The content server's sync routes as a transport: push the device's changes, pull the account's
// changes after a cursor. Neither throws: each resolves to the answer's record or to a failure with
// the message to show. The token travels only in the Authorization header.
import {
  SYNC_PROTOCOL,
  SYNC_PULL_PATH,
  SYNC_PUSH_PATH,
  SYNC_UPDATE_TEXT,
  type PulledChange,
  type SyncErrorCode,
  type SyncPulled,
  type SyncPush,
  type SyncPushed,
} from '../../../wire/sync';
import { settings } from '../../config';
import { exchange, NETWORK_ERROR_TEXT, REQUEST_ERROR_TEXT } from '../request';

export type SyncFailureCode = SyncErrorCode | 'network' | 'bad_answer';

export type SyncResult<T> =
  { ok: true; value: T } | { ok: false; code: SyncFailureCode; message: string; retryAfterS?: number };

/** How a sync reaches the server (the HTTP one below; tests give an in-process one). */
export interface SyncTransport {
  push(body: SyncPush): Promise<SyncResult<SyncPushed>>;
  pull(since: number, limit: number): Promise<SyncResult<SyncPulled>>;
}

const ERROR_CODES: readonly SyncErrorCode[] = [
  'bad_request',
  'protocol_mismatch',
  'push_too_large',
  'account_full',
  'too_many_requests',
  'signed_out',
  'https_required',
];

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);
const whole = (v: unknown) => Number.isSafeInteger(v) && (v as number) >= 0;

function isPushed(v: unknown): v is SyncPushed {
  return isObj(v) && v.protocol === SYNC_PROTOCOL && whole(v.accepted) && whole(v.duplicates) && whole(v.cursor);
}

function isPulledChange(v: unknown): v is PulledChange {
  return (
    isObj(v) &&
    whole(v.seq) &&
    typeof v.id === 'string' &&
    typeof v.kind === 'string' &&
    typeof v.key === 'string' &&
    typeof v.device === 'string' &&
    Number.isSafeInteger(v.at)
  );
}

function isPulled(v: unknown): v is SyncPulled {
  return (
    isObj(v) &&
    v.protocol === SYNC_PROTOCOL &&
    whole(v.cursor) &&
    typeof v.more === 'boolean' &&
    Array.isArray(v.changes) &&
    v.changes.every(isPulledChange)
  );
}

/** An answer of another protocol, whatever else it says, is a mismatch. */
function failureOf(body: unknown): SyncResult<never> {
  if (isObj(body) && typeof body.protocol === 'number' && body.protocol !== SYNC_PROTOCOL)
    return { ok: false, code: 'protocol_mismatch', message: SYNC_UPDATE_TEXT };
  if (isObj(body) && ERROR_CODES.includes(body.error as SyncErrorCode) && typeof body.message === 'string') {
    const code = body.error as SyncErrorCode;
    return {
      ok: false,
      code,
      message: code === 'protocol_mismatch' ? SYNC_UPDATE_TEXT : body.message,
      ...(typeof body.retry_after_s === 'number' ? { retryAfterS: body.retry_after_s } : {}),
    };
  }
  return { ok: false, code: 'bad_answer', message: REQUEST_ERROR_TEXT };
}

async function call<T>(
  url: string,
  token: string,
  init: { method: 'GET' | 'POST'; body?: string },
  accept: (v: unknown) => v is T,
): Promise<SyncResult<T>> {
  const headers: Record<string, string> = { Accept: 'application/json', Authorization: `Bearer ${token}` };
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  const r = await exchange(url, { method: init.method, headers, credentials: 'omit', body: init.body });
  if (r.kind === 'network' || r.kind === 'cancelled')
    return { ok: false, code: 'network', message: NETWORK_ERROR_TEXT };
  if (r.kind === 'bad-answer') return { ok: false, code: 'bad_answer', message: REQUEST_ERROR_TEXT };
  if (r.status >= 200 && r.status < 300 && accept(r.body)) return { ok: true, value: r.body };
  return failureOf(r.body);
}

/** The server's sync routes for the session's token. */
export function httpSyncTransport(token: string, baseUrl: string = settings.apiBaseUrl): SyncTransport {
  return {
    push: (body) =>
      call(`${baseUrl}${SYNC_PUSH_PATH}`, token, { method: 'POST', body: JSON.stringify(body) }, isPushed),
    pull: (since, limit) =>
      call(
        `${baseUrl}${SYNC_PULL_PATH}?protocol=${SYNC_PROTOCOL}&since=${encodeURIComponent(String(since))}&limit=${encodeURIComponent(String(limit))}`,
        token,
        { method: 'GET' },
        isPulled,
      ),
  };
}
