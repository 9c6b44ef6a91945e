// Reading a push's body and a pull's query strictly: every field of the wire's records checked for
// its type, form and size, unknown fields refused, each fault named by its path. The protocol is
// read first: a body of another protocol is not read any further.
import {
  SYNC_CHANGE_MAX_BYTES,
  SYNC_DATA_MAX_DEPTH,
  SYNC_KEY_MAX,
  SYNC_KIND_MAX,
  SYNC_PROTOCOL,
  SYNC_PULL_MAX,
  SYNC_PUSH_MAX_CHANGES,
  SYNC_UPDATE_TEXT,
} from '../../../wire/sync';

import type { NewChange } from './syncStore';

export const UUID_RE = /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/;
const KIND_RE = new RegExp(`^[A-Za-z0-9_.:-]{1,${SYNC_KIND_MAX}}$`);
/** Control characters and lone surrogates (a database of UTF-8 text cannot keep them as they are). */
const UNSAFE_TEXT_RE = /[\u0000-\u001f\u007f]|[\uD800-\uDFFF]/u;
const DIGITS_RE = /^\d{1,16}$/;

export type Fault =
  | { status: 400; error: 'bad_request'; message: string }
  | { status: 409; error: 'protocol_mismatch'; message: string }
  | { status: 413; error: 'push_too_large'; message: string };

export type Read<T> = { ok: true; value: T } | ({ ok: false } & Fault);

const bad = (message: string): { ok: false } & Fault => ({ ok: false, status: 400, error: 'bad_request', message });
const tooLarge = (message: string): { ok: false } & Fault => ({
  ok: false,
  status: 413,
  error: 'push_too_large',
  message,
});
const mismatch = (): { ok: false } & Fault => ({
  ok: false,
  status: 409,
  error: 'protocol_mismatch',
  message: SYNC_UPDATE_TEXT,
});

type Fields = Record<string, unknown>;

function isObject(v: unknown): v is Fields {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function unknownField(v: Fields, known: readonly string[]): string | undefined {
  return Object.keys(v).find((k) => !known.includes(k));
}

/** The protocol a request names: 409 when it is another one, 400 when it is no whole number. */
function protocolOf(value: unknown): Read<number> {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) return bad('protocol 应为整数');
  return value === SYNC_PROTOCOL ? { ok: true, value } : mismatch();
}

/** Whether a parsed JSON value nests deeper than `max`, walked without recursion (any depth parses). */
function deeperThan(value: unknown, max: number): boolean {
  const stack: [unknown, number][] = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (typeof v !== 'object' || v === null) continue;
    if (depth + 1 > max) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v)) stack.push([child, depth + 1]);
  }
  return false;
}

const CHANGE_FIELDS = ['id', 'kind', 'key', 'at', 'device', 'deleted', 'data'] as const;

function readChange(v: unknown, at: string): Read<NewChange> {
  if (!isObject(v)) return bad(`${at} 应为对象`);
  const extra = unknownField(v, CHANGE_FIELDS);
  if (extra !== undefined) return bad(`${at} 有未知字段 ${extra.slice(0, 40)}`);
  if (typeof v.id !== 'string' || !UUID_RE.test(v.id)) return bad(`${at}.id 应为 UUID`);
  if (typeof v.kind !== 'string' || !KIND_RE.test(v.kind))
    return bad(`${at}.kind 应为 1–${SYNC_KIND_MAX} 个字母、数字或 _.:-`);
  if (typeof v.key !== 'string' || v.key.length < 1 || v.key.length > SYNC_KEY_MAX || UNSAFE_TEXT_RE.test(v.key))
    return bad(`${at}.key 应为 1–${SYNC_KEY_MAX} 个字符，不含控制字符`);
  if (typeof v.at !== 'number' || !Number.isSafeInteger(v.at) || v.at < 0)
    return bad(`${at}.at 应为时间（自 1970 年起的毫秒数）`);
  if (typeof v.device !== 'string' || !UUID_RE.test(v.device)) return bad(`${at}.device 应为 UUID`);
  if (v.deleted !== undefined && typeof v.deleted !== 'boolean') return bad(`${at}.deleted 应为 true 或 false`);
  if (!('data' in v)) return bad(`缺少 ${at}.data`);
  const deleted = v.deleted === true;
  if (deleted && v.data !== null) return bad(`${at} 是删除记录，data 应为 null`);
  if (deeperThan(v.data, SYNC_DATA_MAX_DEPTH)) return bad(`${at}.data 最多嵌套 ${SYNC_DATA_MAX_DEPTH} 层`);
  const data = JSON.stringify(v.data);
  const bytes = Buffer.byteLength(data, 'utf8');
  if (bytes > SYNC_CHANGE_MAX_BYTES) return tooLarge(`${at} 的内容超过 ${SYNC_CHANGE_MAX_BYTES / 1024} KB，无法同步`);
  return { ok: true, value: { id: v.id, kind: v.kind, key: v.key, at: v.at, device: v.device, deleted, data, bytes } };
}

/** A push's body (`SyncPush`), checked whole: the first fault answers. */
export function readPush(body: unknown): Read<{ device: string; changes: NewChange[] }> {
  if (!isObject(body)) return bad('请求内容应为对象');
  if (!('protocol' in body)) return bad('缺少 protocol');
  const protocol = protocolOf(body.protocol);
  if (!protocol.ok) return protocol;
  const extra = unknownField(body, ['protocol', 'device', 'changes']);
  if (extra !== undefined) return bad(`有未知字段 ${extra.slice(0, 40)}`);
  if (typeof body.device !== 'string' || !UUID_RE.test(body.device)) return bad('device 应为 UUID');
  if (!Array.isArray(body.changes)) return bad('changes 应为列表');
  if (body.changes.length > SYNC_PUSH_MAX_CHANGES)
    return tooLarge(`一次最多同步 ${SYNC_PUSH_MAX_CHANGES} 条，这次有 ${body.changes.length} 条`);
  const changes: NewChange[] = [];
  for (const [i, c] of (body.changes as unknown[]).entries()) {
    const r = readChange(c, `changes[${i}]`);
    if (!r.ok) return r;
    changes.push(r.value);
  }
  return { ok: true, value: { device: body.device, changes } };
}

/** A query parameter as Fastify parsed it: a repeated one arrives as a list, which is no value. */
function param(query: unknown, name: string): string | null | undefined {
  const v = isObject(query) ? query[name] : undefined;
  if (v === undefined) return undefined;
  return typeof v === 'string' ? v : null;
}

/** A pull's query: `protocol` (needed), `since` (0 when absent), `limit` (at most `SYNC_PULL_MAX`). */
export function readPull(query: unknown): Read<{ since: number; limit: number }> {
  const protocol = param(query, 'protocol');
  if (protocol === undefined) return bad('缺少 protocol');
  if (protocol === null || !/^-?\d{1,15}$/.test(protocol)) return bad('protocol 应为整数');
  if (Number(protocol) !== SYNC_PROTOCOL) return mismatch();
  const since = param(query, 'since');
  if (since === null || (since !== undefined && (!DIGITS_RE.test(since) || !Number.isSafeInteger(Number(since)))))
    return bad('since 应为同步位置（非负整数）');
  const limit = param(query, 'limit');
  if (limit === null || (limit !== undefined && (!DIGITS_RE.test(limit) || Number(limit) < 1)))
    return bad('limit 应为正整数');
  return {
    ok: true,
    value: {
      since: since === undefined ? 0 : Number(since),
      limit: limit === undefined ? SYNC_PULL_MAX : Math.min(Number(limit), SYNC_PULL_MAX),
    },
  };
}
