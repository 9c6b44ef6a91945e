// The content API the app reads. Every answer is {status, data}; parameters that cannot be right
// answer status 0. Each answer carries an entity tag of its bytes, so that a request repeated with
// If-None-Match is answered 304 without a body; the answers are checked again on every use. They
// leave compressed from copies made once per answer (./packing).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { EXAM_PAPER_PATH, EXAM_PAPERS_PATH } from '../../../wire/records';
import { QUESTIONS_BY_ID_MAX, QUESTIONS_BY_ID_PATH } from '../../../wire/sync';
import { contentCacheControl, entityTag, matchesTag } from '../caching';
import { EMPTY_LIST_ANSWER } from '../content';
import type { ServerContext } from '../context';
import { chooseEncoding, packed } from '../packing';
import { examPaperAnswer, examPapersAnswer } from '../paperAnswers';
import { addVary, idListParam, idParam, isApi, KEY_RE, one, sendJson } from '../replies';

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

/** A content answer, or 304 when the request names the tag the answer has. */
function answer(req: FastifyRequest, reply: FastifyReply, body: string | Buffer, cacheControl: string): FastifyReply {
  const tag = entityTag(body);
  reply.header('etag', tag).header('cache-control', cacheControl);
  addVary(reply, 'accept-encoding');
  if (matchesTag(req.headers['if-none-match'], tag)) return reply.code(304).send();
  const encoding = chooseEncoding(req.headers['accept-encoding'], Buffer.byteLength(body));
  if (encoding === null) return sendJson(reply, body);
  return sendJson(reply.header('content-encoding', encoding), packed(body, encoding));
}

async function contentApiPlugin(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { content } = ctx;
  const cacheControl = contentCacheControl(ctx.sharedCacheSeconds);

  app.addHook('onSend', async (req, reply, payload) => {
    const origin = req.headers.origin;
    if (origin && isApi(req) && LOOPBACK_ORIGIN.test(origin)) {
      // The app's development server on another loopback port may call the API; other sites may not.
      reply.header('access-control-allow-origin', origin);
      reply.header('access-control-allow-credentials', 'true');
      addVary(reply, 'Origin');
    }
    return payload;
  });

  app.get('/api/zuduriduvo/category', async (req, reply) =>
    answer(req, reply, await content.catalogueAnswer(), cacheControl),
  );
  app.get('/api/zuduriduvo/material_city', async (req, reply) =>
    answer(req, reply, await content.regionsAnswer(), cacheControl),
  );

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
    return answer(req, reply, await content.batchAnswer(key, afterId), cacheControl);
  });

  app.get(QUESTIONS_BY_ID_PATH, async (req, reply) => {
    const ids = idListParam(one(req.query, 'ids'), QUESTIONS_BY_ID_MAX);
    if (ids === null) return sendJson(reply, EMPTY_LIST_ANSWER);
    return answer(req, reply, await content.questionsByIdAnswer(ids), cacheControl);
  });

  app.get('/api/zuduriduvo/getChangedPaper', async (req, reply) => {
    const rev = idParam(one(req.query, 'rev'), null);
    const afterId = idParam(one(req.query, 'id'), -1);
    if (rev === null || afterId === null) return sendJson(reply, EMPTY_LIST_ANSWER);
    return answer(req, reply, await content.changesAnswer(rev, afterId < 0 ? null : afterId), cacheControl);
  });

  app.get('/api/zuduriduvo/getMaterialPaper', async (req, reply) => {
    const paperId = idParam(one(req.query, 'paper_id'), null);
    if (paperId === null) return sendJson(reply, EMPTY_LIST_ANSWER);
    return answer(req, reply, await content.essayAnswer(paperId), cacheControl);
  });

  app.get(EXAM_PAPERS_PATH, async (req, reply) => {
    const subject = one(req.query, 'subject');
    if (!subject || !KEY_RE.test(subject)) return sendJson(reply, EMPTY_LIST_ANSWER);
    return answer(req, reply, await examPapersAnswer(content.store.papers, subject), cacheControl);
  });

  app.get(EXAM_PAPER_PATH, async (req, reply) => {
    const id = idParam(one(req.query, 'id'), null);
    if (id === null) return sendJson(reply, EMPTY_LIST_ANSWER);
    return answer(req, reply, await examPaperAnswer(content.store.papers, id), cacheControl);
  });
}

/** Acts on the whole server: API answers from elsewhere (not found, faults) get the same access headers. */
export const contentApi = fp(contentApiPlugin, { name: 'quillstone-content-api' });
