// Limits on connections: at most so many open connections from one address; the ones beyond are
// closed at once. (Time limits are the server's own options; form limits are with the forms.)
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import type { ServerContext } from '../context';

async function limitsPlugin(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const max = ctx.limits.maxConnectionsPerAddress;
  if (max <= 0) return;
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const n = (open.get(address) ?? 0) + 1;
    if (n > max) {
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

export const connectionLimits = fp(limitsPlugin, { name: 'quillstone-connection-limits' });
