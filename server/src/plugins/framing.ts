// No other site may frame anything the server sends: every answer (pages, the app's routes, the
// web build's files, images, the API, 304s and errors alike) says that only the server's own
// origin may frame it. The app frames its own pages (/page), which this keeps working.
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

import { FRAME_ANCESTORS, FRAME_OPTIONS } from '../replies';

async function framingPlugin(app: FastifyInstance): Promise<void> {
  app.addHook('onSend', async (_req, reply, payload) => {
    const policy = reply.getHeader('content-security-policy');
    if (policy === undefined || policy === '') reply.header('content-security-policy', FRAME_ANCESTORS);
    else if (!/(^|;)\s*frame-ancestors\b/i.test(String(policy)))
      reply.header('content-security-policy', `${String(policy)}; ${FRAME_ANCESTORS}`);
    if (reply.getHeader('x-frame-options') === undefined) reply.header('x-frame-options', FRAME_OPTIONS);
    return payload;
  });
}

export const framing = fp(framingPlugin, { name: 'quillstone-framing' });
