// How the server reads request parameters and writes its answers: query and form values read
// strictly (a repeated or non-text value is no value), JSON answers, pages with their security
// headers, and the one answer to a bad request whatever part of it is at fault.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { EMPTY_LIST_ANSWER } from './content';
import { messagePage } from './html';

export const ID_RE = /^\d{1,15}$/;
export const KEY_RE = /^[A-Za-z0-9_-]{1,32}$/;
const TOKEN_RE = /^[A-Za-z0-9_.-]*$/;

export const FORM_TYPE = 'application/x-www-form-urlencoded';
export const ALLOWED_METHODS = 'GET, HEAD, POST';

/** Only the server's own origin may frame its answers (the app frames its own pages). */
export const FRAME_ANCESTORS = "frame-ancestors 'self'";
export const FRAME_OPTIONS = 'SAMEORIGIN';

export const PAGE_HEADERS = {
  'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'; ${FRAME_ANCESTORS}`,
  'x-frame-options': FRAME_OPTIONS,
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

type Params = Record<string, unknown>;

/** A parameter: its text, undefined when absent, null when repeated or not text. */
export type Param = string | null | undefined;

/** One query or form value. */
export function one(source: unknown, name: string): Param {
  if (typeof source !== 'object' || source === null) return undefined;
  const v = (source as Params)[name];
  if (v === undefined) return undefined;
  return typeof v === 'string' ? v : null;
}

/** A page's value: the form's field when posted, else the page address's query parameter. */
export function pageParam(req: FastifyRequest, name: string): Param {
  const posted = one(req.body, name);
  return posted !== undefined ? posted : one(req.query, name);
}

/** A server id: absent or empty counts as `absent`, anything but plain digits is null. */
export function idParam(value: Param, absent: number | null): number | null {
  if (value === undefined || value === '') return absent;
  return value !== null && ID_RE.test(value) ? Number(value) : null;
}

/** Server ids separated by commas, 1 to `max` of them; null when the list is empty, too long or holds anything else. */
export function idListParam(value: Param, max: number): number[] | null {
  if (typeof value !== 'string' || value === '') return null;
  const parts = value.split(',');
  if (parts.length > max) return null;
  const ids: number[] = [];
  for (const part of parts) {
    const id = idParam(part, null);
    if (id === null || !Number.isSafeInteger(id)) return null;
    ids.push(id);
  }
  return ids;
}

/** A short identifier such as an appid or a platform name, or null when it is not one. */
export function tokenParam(value: Param, max: number): string | null {
  if (value === null) return null;
  const v = value ?? '';
  return v.length <= max && TOKEN_RE.test(v) ? v : null;
}

/** Free text from a form: control characters other than line breaks and tabs are dropped. */
export function formText(value: Param): string {
  return (value ?? '').replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g, '').trim();
}

export function sendJson(reply: FastifyReply, body: string | Buffer, code = 200): FastifyReply {
  return reply
    .code(code)
    .header('x-content-type-options', 'nosniff')
    .type('application/json; charset=utf-8')
    .send(body);
}

export function sendPage(reply: FastifyReply, html: string, code = 200): FastifyReply {
  return reply.code(code).headers(PAGE_HEADERS).type('text/html; charset=utf-8').send(html);
}

export function isApi(req: FastifyRequest): boolean {
  return req.url.startsWith('/api/');
}

/** A bad request's answer: the API's empty list, or a page saying what to do. */
export function badRequest(req: FastifyRequest, reply: FastifyReply, code = 400): FastifyReply {
  if (isApi(req)) return sendJson(reply, EMPTY_LIST_ANSWER, code);
  const message =
    code === 413
      ? '提交的内容太长了，请精简后再试。'
      : code === 415
        ? '请以表单方式提交。'
        : code === 429
          ? '提交太频繁了，请稍后再试。'
          : '请求有误，请返回后重试。';
  return sendPage(reply, messagePage(code === 429 ? '请稍后再试' : '出错了', message), code);
}

/** Adds `value` to the answer's Vary header, keeping what other parts of the server put there. */
export function addVary(reply: FastifyReply, value: string): void {
  const current = reply.getHeader('vary');
  const names = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
  if (!names.some((n) => n.toLowerCase() === value.toLowerCase())) names.push(value);
  reply.header('vary', names.join(', '));
}
