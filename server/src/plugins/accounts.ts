// The account API: sign up, sign in, the account and its devices, sign out (this device or
// another), change the password, delete the account. JSON bodies only; the session's token comes
// as `Authorization: Bearer`, never a cookie, so no other site can send it. Outside loopback these
// routes answer only over TLS (see ../accounts/transport). Every answer is JSON; a bad input
// answers 400 with a message saying what is wrong.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { AccountError, AccountErrorCode, AccountInfo, SignedIn } from '../../../wire/account';
import { checkDevice, checkName, checkNewPassword, checkPassword, type Checked } from '../accounts/rules';
import { AccountService, type Session } from '../accounts/service';
import { clientAddress, secureTransport } from '../accounts/transport';
import type { ServerContext } from '../context';
import { sendJson } from '../replies';

import { acceptJsonOnly } from './jsonBodies';

/** Account bodies are small: a name, two passwords and a device name at most. */
const ACCOUNT_BODY_LIMIT = 4096;

export const ACCOUNT_MESSAGES = {
  wrong: '用户名或密码错误',
  wrongPassword: '密码错误',
  taken: '用户名已被占用',
  signedOut: '登录已失效，请重新登录',
  https: '请通过 HTTPS 连接',
  notFound: '没有这台设备',
  signUps: '注册太频繁了，请稍后再试',
  json: '请以 JSON 提交',
  tooLong: '提交的内容太长了',
  badBody: '请求内容有误',
};

export function lockedMessage(waitMs: number): string {
  return `尝试次数过多，请 ${Math.max(1, Math.ceil(waitMs / 60_000))} 分钟后再试`;
}

function fail(reply: FastifyReply, code: number, error: AccountErrorCode, message: string, extra = {}): FastifyReply {
  const body: AccountError = { error, message, ...extra };
  return sendJson(reply.header('cache-control', 'no-store'), JSON.stringify(body), code);
}

function ok(reply: FastifyReply, body: unknown, code = 200): FastifyReply {
  return sendJson(reply.header('cache-control', 'no-store'), JSON.stringify(body), code);
}

function locked(reply: FastifyReply, waitMs: number): FastifyReply {
  const seconds = Math.max(1, Math.ceil(waitMs / 1000));
  reply.header('retry-after', String(seconds));
  return fail(reply, 429, 'too_many_attempts', lockedMessage(waitMs), { retry_after_s: seconds });
}

type Fields = Record<string, unknown>;

/** The body's field as text: undefined when absent, or a 400 message when it is not text. */
function field(body: unknown, name: string, required: boolean): Checked<string | undefined> {
  const v = typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Fields)[name] : undefined;
  if (v === undefined || v === null)
    return required ? { ok: false, message: `缺少 ${name}` } : { ok: true, value: undefined };
  if (typeof v !== 'string') return { ok: false, message: `${name} 应为文本` };
  return { ok: true, value: v };
}

/** Reads and checks the fields a route needs; the first fault answers 400. */
function read<T>(reply: FastifyReply, steps: (() => Checked<T>)[]): T[] | null {
  const values: T[] = [];
  for (const step of steps) {
    const r = step();
    if (!r.ok) {
      fail(reply, 400, 'bad_request', r.message);
      return null;
    }
    values.push(r.value);
  }
  return values;
}

function then<A, B>(a: Checked<A>, f: (v: A) => Checked<B>): Checked<B> {
  return a.ok ? f(a.value) : a;
}

function required(body: unknown, name: string): Checked<string> {
  return then(field(body, name, true), (v) => ({ ok: true, value: v ?? '' }));
}

/** JSON bodies only, errors answered in the accounts' own words, and no plain HTTP from outside. */
function guardAccountRoutes(app: FastifyInstance, proxies: ServerContext['trustedProxies']): void {
  acceptJsonOnly(app, ACCOUNT_BODY_LIMIT, (reply, code) => {
    if (code === 429) return fail(reply, 429, 'too_many_sign_ups', ACCOUNT_MESSAGES.signUps);
    const message =
      code === 415 ? ACCOUNT_MESSAGES.json : code === 413 ? ACCOUNT_MESSAGES.tooLong : ACCOUNT_MESSAGES.badBody;
    return fail(reply, code, 'bad_request', message);
  });

  // Before the body is read: a password sent in the clear is not even parsed.
  app.addHook('onRequest', async (req, reply) => {
    if (!secureTransport(req, proxies)) return fail(reply, 403, 'https_required', ACCOUNT_MESSAGES.https);
  });
}

/** Sign-up and sign-in: the two routes that need no session. */
function signInRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  service: AccountService,
  address: (req: FastifyRequest) => string,
): void {
  const signUpLimit: { rateLimit?: { max: number; timeWindow: number; keyGenerator: typeof address } } =
    ctx.accounts.signUpRateMax > 0
      ? {
          // Counted by the rate limiter the forms registered on the whole server.
          rateLimit: {
            max: ctx.accounts.signUpRateMax,
            timeWindow: ctx.accounts.signUpRateWindowMs,
            keyGenerator: address,
          },
        }
      : {};

  app.post('/api/account/signup', { config: signUpLimit }, async (req, reply) => {
    const v = read<unknown>(reply, [
      () => then(required(req.body, 'username'), checkName),
      () => then(required(req.body, 'password'), checkNewPassword),
      () => then(field(req.body, 'device', false), checkDevice),
    ]);
    if (!v) return reply;
    const [name, password, device] = v as [{ name: string; key: string }, string, string];
    const made = await service.signUp(name.name, name.key, password, device);
    if (made === 'taken') return fail(reply, 409, 'name_taken', ACCOUNT_MESSAGES.taken);
    ctx.requestAccounts.set(req, made.accountId);
    return ok(reply, { token: made.token, name: name.name } satisfies SignedIn, 201);
  });

  app.post('/api/account/signin', async (req, reply) => {
    const v = read<unknown>(reply, [
      () => required(req.body, 'username'),
      () => then(required(req.body, 'password'), checkPassword),
      () => then(field(req.body, 'device', false), checkDevice),
    ]);
    if (!v) return reply;
    const [username, password, device] = v as [string, string, string];
    const name = checkName(username);
    // A name that cannot exist is answered as any unknown one, after the same work.
    const key = name.ok ? name.value.key : `\u0000${username.slice(0, 64)}`;
    const r = await service.signIn(key, password, device, address(req));
    if (r.kind === 'locked') return locked(reply, r.waitMs);
    if (r.kind === 'wrong') return fail(reply, 401, 'wrong_credentials', ACCOUNT_MESSAGES.wrong);
    ctx.requestAccounts.set(req, r.accountId);
    return ok(reply, { token: r.token, name: r.name } satisfies SignedIn);
  });
}

export async function accounts(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const service = new AccountService(ctx.store.accounts, ctx.accounts, ctx.now);
  const proxies = ctx.trustedProxies;
  const sessions = new WeakMap<FastifyRequest, Session>();
  const address = (req: FastifyRequest) => clientAddress(req, proxies);

  guardAccountRoutes(app, proxies);

  const signedIn = async (req: FastifyRequest, reply: FastifyReply) => {
    const session = await service.sessionOf(req.headers.authorization);
    if (!session) return fail(reply, 401, 'signed_out', ACCOUNT_MESSAGES.signedOut);
    sessions.set(req, session);
    ctx.requestAccounts.set(req, session.accountId);
  };
  const sessionOf = (req: FastifyRequest) => sessions.get(req)!;
  const authed = { preHandler: signedIn };

  signInRoutes(app, ctx, service, address);

  app.get('/api/account', authed, async (req, reply) => {
    const session = sessionOf(req);
    const found = await service.account(session);
    if (!found) return fail(reply, 401, 'signed_out', ACCOUNT_MESSAGES.signedOut);
    const info: AccountInfo = {
      name: found.account.name,
      created_at: found.account.created_at,
      devices: found.sessions.map((s) => ({
        id: s.id,
        device: s.device,
        created_at: s.created_at,
        last_used_at: s.last_used_at,
        current: s.id === session.sessionId,
      })),
    };
    return ok(reply, info);
  });

  app.post('/api/account/signout', authed, async (req, reply) => {
    await service.signOut(sessionOf(req));
    return ok(reply, {});
  });

  app.post('/api/account/devices/signout', authed, async (req, reply) => {
    const body = req.body as Fields | undefined;
    const id = typeof body === 'object' && body !== null ? body.id : undefined;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 1)
      return fail(reply, 400, 'bad_request', 'id 应为设备编号');
    if (!(await service.signOut(sessionOf(req), id))) return fail(reply, 404, 'not_found', ACCOUNT_MESSAGES.notFound);
    return ok(reply, {});
  });

  app.post('/api/account/password', authed, async (req, reply) => {
    const v = read<string>(reply, [
      () => then(required(req.body, 'password'), checkPassword),
      () => then(required(req.body, 'new_password'), checkNewPassword),
    ]);
    if (!v) return reply;
    const r = await service.changePassword(sessionOf(req), v[0], v[1], address(req));
    if (r.kind === 'locked') return locked(reply, r.waitMs);
    if (r.kind === 'wrong') return fail(reply, 401, 'wrong_credentials', ACCOUNT_MESSAGES.wrongPassword);
    return ok(reply, {});
  });

  app.post('/api/account/delete', authed, async (req, reply) => {
    const v = read<string>(reply, [() => then(required(req.body, 'password'), checkPassword)]);
    if (!v) return reply;
    const r = await service.deleteAccount(sessionOf(req), v[0], address(req));
    if (r.kind === 'locked') return locked(reply, r.waitMs);
    if (r.kind === 'wrong') return fail(reply, 401, 'wrong_credentials', ACCOUNT_MESSAGES.wrongPassword);
    return ok(reply, {});
  });
}
