// The server's answers when nothing else answers: the not-found and wrong-method pages, bad
// requests, and server faults — each of these logged with its cause as one JSON line, and answered
// so that no client mistakes it for content (the API's fault answer is not JSON).
import type { FastifyInstance, FastifyReply } from 'fastify';
import fp from 'fastify-plugin';

import { EMPTY_LIST_ANSWER } from '../content';
import type { ServerContext } from '../context';
import { isDatabaseUnavailable, isErrorLike } from '../errors';
import { messagePage } from '../html';
import { ALLOWED_METHODS, badRequest, isApi, sendJson, sendPage } from '../replies';

/** A server fault's answer on the API: not the content JSON, so the app reads it as a failed request. */
const API_FAULT_TEXT = '服务器出错了，请稍后再试。';

/** The answer on the API while the database cannot be reached (503), not JSON either. */
const API_UNAVAILABLE_TEXT = '服务暂时不可用，请稍后再试。';
/** Seconds a client is asked to wait before asking again while the database is out of reach. */
const UNAVAILABLE_RETRY_S = 1;

function sendText(reply: FastifyReply, text: string, code: number): FastifyReply {
  return reply.code(code).header('x-content-type-options', 'nosniff').type('text/plain; charset=utf-8').send(text);
}

/** A fault's cause as plain fields for the log line. */
function describeFault(e: unknown): Record<string, unknown> {
  if (isErrorLike(e)) {
    const { code } = e;
    return { name: e.name, message: e.message, ...(code !== undefined ? { code } : {}), stack: e.stack };
  }
  return { message: String(e) };
}

async function faultsPlugin(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  // Every 5xx answer is logged with its cause as one JSON line, whatever QS_LOG says.
  app.addHook('onResponse', async (req, reply) => {
    if (reply.statusCode < 500) return;
    const cause = ctx.faults.get(req);
    ctx.faultLog(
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
    // A server fault (a damaged database, a failed query): logged by onResponse.
    ctx.faults.set(req, err);
    req.log.error(err);
    if (isDatabaseUnavailable(err)) {
      // The database is down or restarting: the same request may succeed in a moment.
      reply.header('retry-after', String(UNAVAILABLE_RETRY_S));
      if (isApi(req)) return sendText(reply, API_UNAVAILABLE_TEXT, 503);
      return sendPage(reply, messagePage('请稍后再试', '服务暂时不可用，请稍后再试。'), 503);
    }
    if (isApi(req)) return sendText(reply, API_FAULT_TEXT, 500);
    return sendPage(reply, messagePage('出错了', '服务器暂时出了点问题，请稍后再试。'), 500);
  });
}

/** Acts on the whole server (not only on routes of its own). */
export const faults = fp(faultsPlugin, { name: 'quillstone-faults' });
