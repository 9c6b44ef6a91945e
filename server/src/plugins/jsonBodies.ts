// JSON bodies only, for the API routes that read one. Another site's page cannot post JSON without
// asking first (CORS), which it is never allowed, so a form posted from elsewhere is refused unread
// (415); a body that is no JSON is a 400, one over the limit a 413. Each of these, and any other
// fault of the request Fastify finds, is answered by the routes' own `answer`, in their own words;
// a fault of the server is left to the server's own handler.
import type { FastifyInstance, FastifyReply } from 'fastify';

export function acceptJsonOnly(
  app: FastifyInstance,
  bodyLimit: number,
  answer: (reply: FastifyReply, status: number) => FastifyReply,
): void {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit }, (_req, body, done) => {
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(Object.assign(new Error('bad json'), { statusCode: 400 }), undefined);
    }
  });
  app.setErrorHandler(async (err: { statusCode?: number }, _req, reply) => {
    const code = err.statusCode;
    if (typeof code !== 'number' || code < 400 || code >= 500) throw err;
    return answer(reply, code);
  });
}
