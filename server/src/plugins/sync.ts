// The progress sync's API: a device pushes the changes it made (POST), then pulls every change
// accepted after its cursor (GET). Both need a live session's token as `Authorization: Bearer`,
// answer only over TLS outside loopback (as the account routes do), and are counted per account
// in the database, so the limit holds across replicas. Bodies are JSON only. Every answer is JSON;
// every failure `{ error, message }` with a message to show as it is. Changes' `data` is stored
// and passed on, never read, and never logged.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import {
  SYNC_PROTOCOL,
  SYNC_PULL_PATH,
  SYNC_PUSH_MAX_BYTES,
  SYNC_PUSH_PATH,
  type SyncError,
  type SyncErrorCode,
  type SyncPushed,
} from '../../../wire/sync';
import { AccountService } from '../accounts/service';
import { secureTransport } from '../accounts/transport';
import type { ServerContext } from '../context';
import { sendJson } from '../replies';
import { readPull, readPush, type Fault } from '../sync/changes';
import type { ChangeRow } from '../sync/syncStore';

import { ACCOUNT_MESSAGES } from './accounts';
import { acceptJsonOnly } from './jsonBodies';

const MB = 1024 * 1024;

export const SYNC_MESSAGES = {
  bodyTooLarge: `一次同步的内容最多 ${SYNC_PUSH_MAX_BYTES / MB} MB`,
  json: '请以 JSON 提交',
  badBody: '同步内容有误',
};

export function accountFullMessage(maxBytes: number): string {
  const size = maxBytes >= MB ? `${Number((maxBytes / MB).toFixed(1))} MB` : `${Math.ceil(maxBytes / 1024)} KB`;
  return `云端的进度已满（${size}），这次的更改仍在本机，没有同步`;
}

export function tooManyMessage(seconds: number): string {
  return `同步太频繁了，请 ${seconds} 秒后再试`;
}

function fail(reply: FastifyReply, code: number, error: SyncErrorCode, message: string, extra = {}): FastifyReply {
  const body: SyncError = { error, message, ...extra };
  return sendJson(reply.header('cache-control', 'no-store'), JSON.stringify(body), code);
}

/** A refused body or query; another protocol is told which one the server speaks. */
function refuse(reply: FastifyReply, f: Fault): FastifyReply {
  return fail(reply, f.status, f.error, f.message, f.error === 'protocol_mismatch' ? { protocol: SYNC_PROTOCOL } : {});
}

/** One pulled change as JSON text: its stored `data` is JSON text already and goes in as it is. */
function changeJson(r: ChangeRow): string {
  const text = JSON.stringify;
  return `{"seq":${r.seq},"id":${text(r.id)},"kind":${text(r.kind)},"key":${text(r.key)},"at":${r.at},"device":${text(r.device)},"deleted":${r.deleted},"data":${r.data}}`;
}

/** JSON bodies only, up to the push limit; the body's faults answered in the sync's own terms. */
function jsonBodies(app: FastifyInstance): void {
  acceptJsonOnly(app, SYNC_PUSH_MAX_BYTES, (reply, code) => {
    if (code === 413) return fail(reply, 413, 'push_too_large', SYNC_MESSAGES.bodyTooLarge);
    return fail(reply, code, 'bad_request', code === 415 ? SYNC_MESSAGES.json : SYNC_MESSAGES.badBody);
  });
}

export async function sync(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const service = new AccountService(ctx.store.accounts, ctx.accounts, ctx.now);
  const store = ctx.store.sync;
  const { rateMax, rateWindowMs, accountMaxBytes } = ctx.sync;
  const accounts = new WeakMap<FastifyRequest, number>();
  const accountOf = (req: FastifyRequest) => accounts.get(req)!;

  jsonBodies(app);

  // Before the body is read: TLS, the session, the account's request count.
  app.addHook('onRequest', async (req, reply) => {
    if (!secureTransport(req, ctx.trustedProxies)) return fail(reply, 403, 'https_required', ACCOUNT_MESSAGES.https);
    const session = await service.sessionOf(req.headers.authorization);
    if (!session) return fail(reply, 401, 'signed_out', ACCOUNT_MESSAGES.signedOut);
    ctx.requestAccounts.set(req, session.accountId);
    if (rateMax > 0) {
      const now = ctx.now();
      const windowStart = now - (now % rateWindowMs);
      const count = await store.countRequest(session.accountId, windowStart);
      if (count === null) return fail(reply, 401, 'signed_out', ACCOUNT_MESSAGES.signedOut);
      if (count > rateMax) {
        const seconds = Math.max(1, Math.ceil((windowStart + rateWindowMs - now) / 1000));
        reply.header('retry-after', String(seconds));
        return fail(reply, 429, 'too_many_requests', tooManyMessage(seconds), { retry_after_s: seconds });
      }
    }
    accounts.set(req, session.accountId);
  });

  app.post(SYNC_PUSH_PATH, { decompress: false }, async (req, reply) => {
    const push = readPush(req.body);
    if (!push.ok) return refuse(reply, push);
    const r = await store.push(accountOf(req), push.value.changes, accountMaxBytes);
    if (r.kind === 'gone') return fail(reply, 401, 'signed_out', ACCOUNT_MESSAGES.signedOut);
    if (r.kind === 'full') return fail(reply, 413, 'account_full', accountFullMessage(accountMaxBytes));
    const body: SyncPushed = {
      protocol: SYNC_PROTOCOL,
      accepted: r.accepted,
      duplicates: r.duplicates,
      cursor: r.cursor,
    };
    return sendJson(reply.header('cache-control', 'no-store'), JSON.stringify(body));
  });

  app.get(SYNC_PULL_PATH, async (req, reply) => {
    const q = readPull(req.query);
    if (!q.ok) return refuse(reply, q);
    const { rows, more } = await store.pull(accountOf(req), q.value.since, q.value.limit);
    const cursor = rows.length > 0 ? rows[rows.length - 1].seq : q.value.since;
    const body = `{"protocol":${SYNC_PROTOCOL},"changes":[${rows.map(changeJson).join(',')}],"cursor":${cursor},"more":${more}}`;
    return sendJson(reply.header('cache-control', 'no-store'), body);
  });
}
