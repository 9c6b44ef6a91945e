// Limits on connections: at most so many open connections from one address. A request on a
// connection beyond the cap is answered 503 with Retry-After and the connection closed after it,
// so a browser sees an answer it can retry instead of a socket torn down under it (a school
// behind one address must not lose its scripts). Connections beyond twice the cap are closed at
// once: past that nobody is being served. A trusted proxy (QS_TRUST_PROXY) carries many clients
// and is not capped. (Time limits are the server's own options; form limits are with the forms.)
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { ServerContext } from '../context';
import { messagePage } from '../html';
import { isApi, sendPage } from '../replies';

/** Seconds a client past the cap is asked to wait before asking again. */
export const BUSY_RETRY_S = 2;
const BUSY_TEXT = '服务器繁忙，请稍后再试。';

async function limitsPlugin(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const max = ctx.limits.maxConnectionsPerAddress;
  if (max <= 0) return;
  const open = new Map<string, number>();
  const overCap = new WeakSet<Socket>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if (ctx.trustedProxies.has(address)) return;
    const n = (open.get(address) ?? 0) + 1;
    if (n > 2 * max) {
      socket.destroy();
      return;
    }
    if (n > max) overCap.add(socket);
    open.set(address, n);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left > 0) open.set(address, left);
      else open.delete(address);
    });
  });

  app.addHook('onRequest', async (req, reply) => {
    if (!overCap.has(req.raw.socket)) return;
    ctx.faults.set(req, `more than ${max} connections from ${req.raw.socket.remoteAddress ?? 'one address'}`);
    reply.header('retry-after', String(BUSY_RETRY_S)).header('connection', 'close');
    if (isApi(req))
      return reply
        .code(503)
        .header('x-content-type-options', 'nosniff')
        .type('text/plain; charset=utf-8')
        .send(BUSY_TEXT);
    return sendPage(reply, messagePage('请稍后再试', BUSY_TEXT), 503);
  });
}

export const connectionLimits = fp(limitsPlugin, { name: 'quillstone-connection-limits' });
