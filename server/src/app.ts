// The content server: the app's content API, its small web pages, the question images and the
// app's own web build. Safe to expose: its caches are bounded by bytes, slow or idle connections
// are cut off at time limits, one address holds a bounded number of connections and may post only
// so many forms, and every server fault is logged and answered as a fault.
import fs from 'node:fs';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';

import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { bankFaultLines, parseBank } from './bank';
import {
  DEFAULT_DECODE_IV,
  DEFAULT_DECODE_KEY,
  DEFAULT_DB_PATH,
  DEFAULT_IMAGES_DIR,
  LIMIT_DEFAULTS,
  checkAesSetting,
  type ServerLimits,
} from './config';
import { ContentService, EMPTY_LIST_ANSWER } from './content';
import { PRIVACY_POLICY, USER_AGREEMENT } from './documents';
import {
  LIMITS,
  errorReportPage,
  feedbackPage,
  htmlToPlainText,
  messagePage,
  otherAppsPage,
  page,
  thanksPage,
} from './html';
import { ContentStore, databaseFault } from './store';

export interface ServerOptions extends Partial<ServerLimits> {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** SQLite file of the content database, or ':memory:'. */
  dbPath?: string;
  batchSize?: number;
  decodeKey?: string;
  decodeIv?: string;
  /** The app's web build (dist/); absent or missing on disk: "/" explains how to build it. */
  webRoot?: string;
  /** A bank file imported when the content database holds no question yet. */
  seedBankPath?: string;
  /** Folder of the images that questions refer to as "/images/NAME". */
  imagesDir?: string;
  logger?: boolean;
  /** Where the one JSON line of each 5xx answer goes; standard error by default. */
  faultLog?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  app: FastifyInstance;
  close(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    content: ContentService;
  }
}

/** The app's own routes; on the web each answers the app's index.html (query strings allowed). */
export const APP_ROUTES = ['/', '/mine', '/review', '/practice', '/page', '/essay'];

const BODY_LIMIT = 16 * 1024;
const ID_RE = /^\d{1,15}$/;
const KEY_RE = /^[A-Za-z0-9_-]{1,32}$/;
const TOKEN_RE = /^[A-Za-z0-9_.-]*$/;

const IMAGE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

const PAGE_HEADERS = {
  'content-security-policy':
    "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; base-uri 'none'; frame-ancestors 'self'",
  'x-frame-options': 'SAMEORIGIN',
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

/** The app itself may be framed only by its own origin. */
const APP_HEADERS = {
  'content-security-policy': "frame-ancestors 'self'",
  'x-frame-options': 'SAMEORIGIN',
  'cache-control': 'no-cache',
};

/** A server fault's answer on the API: not the content JSON, so the app reads it as a failed request. */
const API_FAULT_TEXT = '服务器出错了，请稍后再试。';

const FORM_TYPE = 'application/x-www-form-urlencoded';
const ALLOWED_METHODS = 'GET, HEAD, POST';

/** Images are drawn, never run: an SVG opened on its own gets no script and no outside loads. */
const IMAGE_HEADERS = {
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'",
  'x-content-type-options': 'nosniff',
  'cache-control': 'public, max-age=86400',
};

type Params = Record<string, unknown>;

/** A parameter: its text, undefined when absent, null when repeated or not text. */
type Param = string | null | undefined;

/** One query or form value. */
function one(source: unknown, name: string): Param {
  if (typeof source !== 'object' || source === null) return undefined;
  const v = (source as Params)[name];
  if (v === undefined) return undefined;
  return typeof v === 'string' ? v : null;
}

/** A page's value: the form's field when posted, else the page address's query parameter. */
function pageParam(req: FastifyRequest, name: string): Param {
  const posted = one(req.body, name);
  return posted !== undefined ? posted : one(req.query, name);
}

/** A server id: absent or empty counts as `absent`, anything but plain digits is null. */
function idParam(value: Param, absent: number | null): number | null {
  if (value === undefined || value === '') return absent;
  return value !== null && ID_RE.test(value) ? Number(value) : null;
}

/** A short identifier such as an appid or a platform name, or null when it is not one. */
function tokenParam(value: Param, max: number): string | null {
  if (value === null) return null;
  const v = value ?? '';
  return v.length <= max && TOKEN_RE.test(v) ? v : null;
}

/** Free text from a form: control characters other than line breaks and tabs are dropped. */
function formText(value: Param): string {
  return (value ?? '').replace(/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g, '').trim();
}

function sendJson(reply: FastifyReply, body: string | Buffer, code = 200): FastifyReply {
  return reply
    .code(code)
    .header('x-content-type-options', 'nosniff')
    .type('application/json; charset=utf-8')
    .send(body);
}

function sendPage(reply: FastifyReply, html: string, code = 200): FastifyReply {
  return reply.code(code).headers(PAGE_HEADERS).type('text/html; charset=utf-8').send(html);
}

function isApi(req: FastifyRequest): boolean {
  return req.url.startsWith('/api/');
}

/** A fault's cause as plain fields for the log line. */
function describeFault(e: unknown): Record<string, unknown> {
  if (e instanceof Error) {
    const code = (e as { code?: unknown }).code;
    return { name: e.name, message: e.message, ...(code !== undefined ? { code } : {}), stack: e.stack };
  }
  return { message: String(e) };
}

/** A complete answer written straight to a socket the HTTP parser gave up on. */
function rawAnswer(socket: Socket, code: number, status: string, html: string, extra = ''): void {
  if (!socket.writable) return;
  const body = Buffer.from(html);
  socket.write(
    `HTTP/1.1 ${code} ${status}\r\nContent-Type: text/html; charset=utf-8\r\nContent-Length: ${body.length}\r\n` +
      `X-Content-Type-Options: nosniff\r\nX-Frame-Options: SAMEORIGIN\r\n${extra}Connection: close\r\n\r\n`,
  );
  socket.write(body);
}

function loadImages(dir: string): Map<string, { type: string; body: Buffer }> {
  const images = new Map<string, { type: string; body: Buffer }>();
  if (!fs.existsSync(dir)) return images;
  for (const name of fs.readdirSync(dir)) {
    const type = IMAGE_TYPES[path.extname(name).toLowerCase()];
    if (!type || !/^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/.test(name)) continue;
    const file = path.join(dir, name);
    if (fs.statSync(file).isFile()) images.set(name, { type, body: fs.readFileSync(file) });
  }
  return images;
}

const MISSING_BUILD = page(
  'Quillstone',
  `<h1>Quillstone 内容服务器</h1><div class="card"><p>The app's web build is missing (no index.html in the web root).</p>
<p>Run <code>npm start</code> to build it and start the server, or <code>npx expo export --platform web</code>.</p>
<p>应用的网页版尚未构建，请运行 <code>npm start</code>。</p></div>`,
);

export function buildServer(opts: ServerOptions = {}): FastifyInstance {
  const decodeKey = checkAesSetting(opts.decodeKey ?? DEFAULT_DECODE_KEY, 'decodeKey');
  const decodeIv = checkAesSetting(opts.decodeIv ?? DEFAULT_DECODE_IV, 'decodeIv');
  const batchSize = opts.batchSize ?? 10;
  if (!Number.isInteger(batchSize) || batchSize < 1) throw new Error('batchSize must be a positive whole number');

  const limits: ServerLimits = { ...LIMIT_DEFAULTS };
  for (const key of Object.keys(limits) as (keyof ServerLimits)[]) {
    const v = opts[key];
    if (v !== undefined) {
      if (!Number.isInteger(v) || v < 0) throw new Error(`${key} must be a whole number of at least 0`);
      limits[key] = v;
    }
  }
  const faultLog = opts.faultLog ?? ((line: string) => process.stderr.write(`${line}\n`));

  const dbPath = opts.dbPath ?? DEFAULT_DB_PATH;
  const store = new ContentStore(dbPath);
  try {
    if (opts.seedBankPath && store.isEmpty()) {
      const check = parseBank(fs.readFileSync(opts.seedBankPath));
      if (!check.ok)
        throw new Error(
          `seed bank (QS_SEED_BANK) is not valid:\n${bankFaultLines(opts.seedBankPath, check.errors, check.more).join('\n')}`,
        );
      try {
        store.importBank(check.bank);
      } catch (e) {
        throw databaseFault(dbPath, e);
      }
    }
  } catch (e) {
    store.close();
    throw e;
  }
  const content = new ContentService(
    store,
    decodeKey,
    decodeIv,
    batchSize,
    limits.cacheBytes || LIMIT_DEFAULTS.cacheBytes,
  );
  const images = loadImages(opts.imagesDir ?? DEFAULT_IMAGES_DIR);
  const webRoot = opts.webRoot ? path.resolve(opts.webRoot) : undefined;
  const indexFile = webRoot ? path.join(webRoot, 'index.html') : undefined;

  const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;
  /** The cause of a request's fault, for its log line. */
  const faults = new WeakMap<FastifyRequest, unknown>();

  // Bad requests: the same answer whatever part of the request is at fault.
  const badRequest = (req: FastifyRequest, reply: FastifyReply, code = 400) => {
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
  };

  const { requestTimeoutMs, headersTimeoutMs, idleTimeoutMs, keepAliveTimeoutMs } = limits;
  const timeouts = [requestTimeoutMs, headersTimeoutMs].filter((t) => t > 0);
  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 300 },
    requestTimeout: requestTimeoutMs,
    connectionTimeout: idleTimeoutMs,
    keepAliveTimeout: keepAliveTimeoutMs,
    http: {
      // The headers' limit can be no longer than the whole request's.
      ...(headersTimeoutMs > 0
        ? { headersTimeout: requestTimeoutMs > 0 ? Math.min(headersTimeoutMs, requestTimeoutMs) : headersTimeoutMs }
        : {}),
      // Node checks the two limits on this beat (30 s by default): make it a fraction of them.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, ...timeouts.map((t) => Math.floor(t / 4)))),
    },
    frameworkErrors: (_err, req, reply) => badRequest(req, reply),
    clientErrorHandler: (err, socket) => {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT')
        rawAnswer(socket, 408, 'Request Timeout', messagePage('请求超时', '请求超时，请检查网络后重试。'));
      else if (err.code === 'HPE_INVALID_METHOD')
        rawAnswer(
          socket,
          405,
          'Method Not Allowed',
          messagePage('出错了', '不支持的请求方式。'),
          `Allow: ${ALLOWED_METHODS}\r\n`,
        );
      else if (err.code === 'HPE_HEADER_OVERFLOW')
        rawAnswer(socket, 431, 'Request Header Fields Too Large', messagePage('出错了', '请求有误，请返回后重试。'));
      else rawAnswer(socket, 400, 'Bad Request', messagePage('出错了', '请求有误，请返回后重试。'));
      socket.destroy();
    },
  });
  app.decorate('content', content);
  app.addHook('onClose', async () => store.close());

  // At most so many open connections from one address; the ones beyond are closed at once.
  if (limits.maxConnectionsPerAddress > 0) {
    const open = new Map<string, number>();
    app.server.on('connection', (socket: Socket) => {
      const address = socket.remoteAddress ?? '';
      const n = (open.get(address) ?? 0) + 1;
      if (n > limits.maxConnectionsPerAddress) {
        socket.destroy();
        return;
      }
      open.set(address, n);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left > 0) open.set(address, left);
        else open.delete(address);
      });
    });
  }

  // Only form bodies are read (the forms are the only things posted); any other type answers 415.
  app.removeAllContentTypeParsers();
  app.register(formbody, { bodyLimit: BODY_LIMIT });
  app.register(rateLimit, {
    global: false,
    // The store keeps at most this many addresses (least recently seen out first).
    cache: 10_000,
    errorResponseBuilder: (_req, context) => ({ statusCode: context.statusCode, message: 'too many posts' }),
  });

  // Every 5xx answer is logged with its cause as one JSON line, whatever QS_LOG says.
  app.addHook('onResponse', async (req, reply) => {
    if (reply.statusCode < 500) return;
    const cause = faults.get(req);
    faultLog(
      JSON.stringify({
        time: new Date().toISOString(),
        level: 'error',
        status: reply.statusCode,
        method: req.method,
        url: req.url,
        cause: cause === undefined ? { message: 'answered without a recorded cause' } : describeFault(cause),
      }),
    );
  });

  app.addHook('onSend', async (req, reply, payload) => {
    const origin = req.headers.origin;
    if (origin && isApi(req) && LOOPBACK_ORIGIN.test(origin)) {
      // The app's development server on another loopback port may call the API; other sites may not.
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-allow-credentials', 'true');
      reply.header('vary', 'Origin');
    }
    return payload;
  });

  // Content API. Every answer is {status, data}; parameters that cannot be right answer status 0.
  app.get('/api/zuduriduvo/category', async (_req, reply) => sendJson(reply, content.catalogueAnswer()));
  app.get('/api/zuduriduvo/material_city', async (_req, reply) => sendJson(reply, content.regionsAnswer()));

  app.get('/api/zuduriduvo/getPaper', async (req, reply) => {
    const byCategory = one(req.query, 'category');
    const byCategoryId = one(req.query, 'category_id');
    const key = byCategoryId || byCategory;
    const afterId = idParam(one(req.query, 'id'), 0);
    if (
      byCategory === null ||
      byCategoryId === null ||
      !key ||
      !KEY_RE.test(key) ||
      (byCategory && byCategoryId && byCategory !== byCategoryId) ||
      afterId === null
    ) {
      return sendJson(reply, EMPTY_LIST_ANSWER);
    }
    return sendJson(reply, content.batchAnswer(key, afterId));
  });

  app.get('/api/zuduriduvo/getMaterialPaper', async (req, reply) => {
    const paperId = idParam(one(req.query, 'paper_id'), null);
    if (paperId === null) return sendJson(reply, EMPTY_LIST_ANSWER);
    return sendJson(reply, content.essayAnswer(paperId));
  });

  // Posted forms: only form-encoded bodies, and at most formRateMax per address and window.
  const formRoute = {
    preValidation: async (req: FastifyRequest, reply: FastifyReply) => {
      const type = String(req.headers['content-type'] ?? '')
        .split(';')[0]
        .trim()
        .toLowerCase();
      if (req.headers['content-type'] !== undefined && type !== FORM_TYPE) return badRequest(req, reply, 415);
    },
    config:
      limits.formRateMax > 0 ? { rateLimit: { max: limits.formRateMax, timeWindow: limits.formRateWindowMs } } : {},
  };

  // Error report on a question: the question it is about, or the page that says why there is none.
  const reportTarget = (req: FastifyRequest, reply: FastifyReply) => {
    const appid = tokenParam(pageParam(req, 'appid'), LIMITS.appid);
    if (appid === null) return { problem: sendPage(reply, messagePage('纠错', '参数有误，无法打开纠错页面。'), 400) };
    const id = idParam(pageParam(req, 'id'), null);
    const row = id === null ? undefined : store.question(id);
    if (id === null || !row)
      return { problem: sendPage(reply, messagePage('纠错', '没有找到这道题目，它可能已被更新或移除。'), 404) };
    return { id, appid, stem: htmlToPlainText(row.question) };
  };
  app.get('/paper/errorCorrection', async (req, reply) => {
    const t = reportTarget(req, reply);
    if ('problem' in t) return t.problem;
    return sendPage(reply, errorReportPage(t));
  });

  // Feedback on the app.
  const feedbackTarget = (req: FastifyRequest) => ({
    appid: tokenParam(pageParam(req, 'appid'), LIMITS.appid),
    platform: tokenParam(pageParam(req, 'platform'), LIMITS.platform),
  });
  app.get('/app/feedback', async (req, reply) => {
    const { appid, platform } = feedbackTarget(req);
    if (appid === null || platform === null)
      return sendPage(reply, messagePage('意见反馈', '参数有误，无法打开反馈页面。'), 400);
    return sendPage(reply, feedbackPage({ appid, platform }));
  });
  app.register(async (forms) => {
    forms.post('/paper/errorCorrection', formRoute, async (req, reply) => {
      const t = reportTarget(req, reply);
      if ('problem' in t) return t.problem;
      const text = formText(one(req.body, 'content'));
      const error =
        text === ''
          ? '请填写纠错内容。'
          : text.length > LIMITS.reportContent
            ? `纠错内容最多 ${LIMITS.reportContent} 字。`
            : '';
      if (error)
        return sendPage(reply, errorReportPage({ ...t, content: text.slice(0, LIMITS.reportContent), error }), 400);
      store.addReport(t.id, t.appid, text);
      return sendPage(reply, thanksPage('感谢纠错', '我们已收到你的纠错，核实后会尽快修正这道题目。', text));
    });

    forms.post('/app/feedback', formRoute, async (req, reply) => {
      const { appid, platform } = feedbackTarget(req);
      if (appid === null || platform === null)
        return sendPage(reply, messagePage('意见反馈', '参数有误，无法提交反馈。'), 400);
      const text = formText(one(req.body, 'content'));
      const contact = formText(one(req.body, 'contact'));
      const error =
        text === ''
          ? '请填写反馈内容。'
          : text.length > LIMITS.feedbackContent
            ? `反馈内容最多 ${LIMITS.feedbackContent} 字。`
            : contact.length > LIMITS.contact
              ? `联系方式最多 ${LIMITS.contact} 字。`
              : '';
      if (error) {
        return sendPage(
          reply,
          feedbackPage({
            appid,
            platform,
            content: text.slice(0, LIMITS.feedbackContent),
            contact: contact.slice(0, LIMITS.contact),
            error,
          }),
          400,
        );
      }
      store.addFeedback(appid, platform, text, contact);
      return sendPage(reply, thanksPage('感谢反馈', '我们已收到你的意见，会认真阅读并用于改进应用。', text));
    });
  });

  app.get('/app/all', async (_req, reply) => sendPage(reply, otherAppsPage(store.otherApps())));
  app.get('/app/tavrik/html/user_agreement.html', async (_req, reply) => sendPage(reply, USER_AGREEMENT));
  app.get('/app/tavrik/html/privacy_policy.html', async (_req, reply) => sendPage(reply, PRIVACY_POLICY));

  // Images referred to by questions. Only names of files found at start are served: nothing from
  // the address ever becomes part of a file path.
  app.get('/images/*', async (req, reply) => {
    const name = (req.params as Params)['*'];
    const image = typeof name === 'string' ? images.get(name) : undefined;
    if (!image) return reply.callNotFound();
    return reply.headers(IMAGE_HEADERS).type(image.type).send(image.body);
  });

  // The app's web build.
  const hasBuild = () => indexFile !== undefined && fs.existsSync(indexFile);
  for (const route of APP_ROUTES) {
    app.get(route, async (req, reply) => {
      if (!hasBuild()) {
        faults.set(req, `the web build is missing: no index.html in ${webRoot ?? '(no web root set)'}`);
        return sendPage(reply, MISSING_BUILD, 503);
      }
      // The static plugin's own cache header (max-age=0) is turned off so that no-cache is sent.
      return reply.headers(APP_HEADERS).sendFile('index.html', { cacheControl: false });
    });
  }
  if (webRoot) {
    app.register(fastifyStatic, {
      root: webRoot,
      prefix: '/',
      index: false,
      redirect: false,
      wildcard: true,
      dotfiles: 'ignore',
      setHeaders: (res, file) => {
        if (file.endsWith('.wasm')) res.setHeader('content-type', 'application/wasm');
      },
    });
  }

  app.setNotFoundHandler(async (req, reply) => {
    if (!['GET', 'HEAD', 'POST'].includes(req.method)) {
      reply.header('allow', ALLOWED_METHODS);
      if (isApi(req)) return sendJson(reply, EMPTY_LIST_ANSWER, 405);
      return sendPage(reply, messagePage('出错了', '不支持的请求方式。'), 405);
    }
    if (isApi(req)) return sendJson(reply, EMPTY_LIST_ANSWER, 404);
    return sendPage(reply, messagePage('页面不存在', '你访问的页面不存在。'), 404);
  });

  app.setErrorHandler(async (err: { statusCode?: number; message?: string }, req, reply) => {
    const code =
      typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (code < 500) return badRequest(req, reply, code);
    // A server fault (a damaged database, a failed query): logged by onResponse, and answered so
    // that no client mistakes it for content — the API's answer is not JSON.
    faults.set(req, err);
    req.log.error(err);
    if (isApi(req)) {
      return reply
        .code(500)
        .header('x-content-type-options', 'nosniff')
        .type('text/plain; charset=utf-8')
        .send(API_FAULT_TEXT);
    }
    return sendPage(reply, messagePage('出错了', '服务器暂时出了点问题，请稍后再试。'), 500);
  });

  return app;
}

function urlOf(address: AddressInfo | string | null, fallbackHost: string): string {
  if (address === null || typeof address === 'string') return `http://${fallbackHost}`;
  const host =
    address.address === '0.0.0.0' || address.address === '::'
      ? '127.0.0.1'
      : address.family === 'IPv6'
        ? `[${address.address}]`
        : address.address;
  return `http://${host}:${address.port}`;
}

export async function startServer(opts: ServerOptions = {}): Promise<RunningServer> {
  const app = buildServer(opts);
  const host = opts.host ?? '127.0.0.1';
  try {
    await app.listen({ host, port: opts.port ?? 0 });
  } catch (e) {
    await app.close();
    throw e;
  }
  const url = urlOf(app.server.address(), host);
  return { url, app, close: () => app.close() };
}
