// The content server: the app's content API, its small web pages, the question images and the
// app's own web build, each a plugin over one shared context (settings and content database).
// Safe to expose: its caches are bounded by bytes, slow or idle connections are cut off at time
// limits, one address holds a bounded number of connections and may post only so many forms, and
// every server fault is logged and answered as a fault. Text answers leave compressed.
import type { AddressInfo, Socket } from 'node:net';

import compress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';

import type { ContentService } from './content';
import { createContext, type ServerContext, type ServerOptions } from './context';
import { messagePage } from './html';
import { COMPRESS_THRESHOLD } from './packing';
import { accounts } from './plugins/accounts';
import { contentApi } from './plugins/contentApi';
import { faults } from './plugins/faults';
import { BODY_LIMIT, forms } from './plugins/forms';
import { framing } from './plugins/framing';
import { health } from './plugins/health';
import { connectionLimits } from './plugins/limits';
import { pages } from './plugins/pages';
import { sync } from './plugins/sync';
import { webBuild } from './plugins/webBuild';
import { ALLOWED_METHODS, badRequest, FRAME_ANCESTORS, FRAME_OPTIONS } from './replies';

export { APP_ROUTES } from '../../wire/webRoutes';
export type { ServerContext, ServerOptions } from './context';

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

/** A complete answer written straight to a socket the HTTP parser gave up on. */
function rawAnswer(socket: Socket, code: number, status: string, html: string, extra = ''): void {
  if (!socket.writable) return;
  const body = Buffer.from(html);
  socket.write(
    `HTTP/1.1 ${code} ${status}\r\nContent-Type: text/html; charset=utf-8\r\nContent-Length: ${body.length}\r\n` +
      `X-Content-Type-Options: nosniff\r\nX-Frame-Options: ${FRAME_OPTIONS}\r\nContent-Security-Policy: ${FRAME_ANCESTORS}\r\n${extra}Connection: close\r\n\r\n`,
  );
  socket.write(body);
}

/** The Fastify instance with the time limits and the answers to requests its parser refuses. */
function createInstance(ctx: ServerContext): FastifyInstance {
  const { requestTimeoutMs, headersTimeoutMs, idleTimeoutMs, keepAliveTimeoutMs } = ctx.limits;
  const timeouts = [requestTimeoutMs, headersTimeoutMs].filter((t) => t > 0);
  return Fastify({
    logger: false,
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
}

/**
 * One JSON line per answered request: time, method, path, status, milliseconds, and the account
 * it acted for. Never a header or a body: they carry passwords and tokens.
 */
function requestLog(app: FastifyInstance, ctx: ServerContext, write: (line: string) => void): void {
  app.addHook('onResponse', async (req, reply) => {
    const account = ctx.requestAccounts.get(req);
    write(
      JSON.stringify({
        time: new Date().toISOString(),
        method: req.method,
        url: req.url,
        status: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        ...(account !== undefined ? { account } : {}),
      }),
    );
  });
}

export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const ctx = await createContext(opts);
  const app = createInstance(ctx);
  app.decorate('content', ctx.content);
  // Runs once the listener is closed and the requests in flight have been answered.
  app.addHook('onClose', async () => ctx.store.close());
  if (opts.logger) requestLog(app, ctx, opts.requestLog ?? ((line) => process.stdout.write(`${line}\n`)));

  // Registered first: its hooks reach every route the plugins below add. (The content API sends
  // copies it compressed once; this compresses pages and web build files without a copy.)
  app.register(compress, { encodings: ['br', 'gzip'], threshold: COMPRESS_THRESHOLD });
  app.register(framing);
  app.register(faults, ctx);
  app.register(connectionLimits, ctx);
  app.register(forms, ctx);
  app.register(contentApi, ctx);
  app.register(health, ctx);
  app.register(accounts, ctx);
  app.register(sync, ctx);
  app.register(pages, ctx);
  app.register(webBuild, ctx);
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
  const app = await buildServer(opts);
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
