// GET /healthz, for a load balancer: 200 with the content revision when the database answers,
// 503 when it does not. Never cached.
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context';
import { sendJson } from '../replies';

export async function health(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/healthz', async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    const up = await ctx.store.ping();
    if (!up) return sendJson(reply, JSON.stringify({ status: 'down', database: ctx.store.kind }), 503);
    const revision = await ctx.store.contentRev().catch(() => null);
    if (revision === null) return sendJson(reply, JSON.stringify({ status: 'down', database: ctx.store.kind }), 503);
    return sendJson(reply, JSON.stringify({ status: 'ok', database: ctx.store.kind, revision }));
  });
}
