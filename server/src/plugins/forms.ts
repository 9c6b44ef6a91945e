// The forms the pages post (error reports and feedback), and what guards them: only form-encoded
// bodies are read anywhere on the server (any other type answers 415), bodies are short, and one
// address may post only so many forms in a window.
import formbody from '@fastify/formbody';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

import { clientAddress } from '../accounts/transport';
import type { ServerContext } from '../context';
import { LIMITS, errorReportPage, feedbackPage, messagePage, thanksPage } from '../html';
import { badRequest, FORM_TYPE, formText, one, sendPage } from '../replies';

import { feedbackTarget, reportTarget } from './pages';

export const BODY_LIMIT = 16 * 1024;

/** What the form says about its text of `what` (纠错, 反馈) of at most `max` characters; '' when it is fine. */
function textError(text: string, what: string, max: number): string {
  if (text === '') return `请填写${what}内容。`;
  return text.length > max ? `${what}内容最多 ${max} 字。` : '';
}

async function formsPlugin(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  const { limits, store } = ctx;
  app.removeAllContentTypeParsers();
  await app.register(formbody, { bodyLimit: BODY_LIMIT });
  await app.register(rateLimit, {
    global: false,
    // The store keeps at most this many addresses (least recently seen out first).
    cache: 10_000,
    // Per client: behind a proxy named in QS_TRUST_PROXY, the address it forwarded for.
    keyGenerator: (req) => clientAddress(req, ctx.trustedProxies),
    errorResponseBuilder: (_req, context) => ({ statusCode: context.statusCode, message: 'too many posts' }),
  });

  const formRoute = {
    preValidation: async (req: FastifyRequest, reply: FastifyReply) => {
      const type = String(req.headers['content-type'] ?? '')
        .split(';')[0]
        .trim()
        .toLowerCase();
      if (req.headers['content-type'] !== undefined && type !== FORM_TYPE) return badRequest(req, reply, 415);
    },
    // A compressed body is not unpacked: forms are short and sent as they are.
    decompress: false as const,
    config:
      limits.formRateMax > 0 ? { rateLimit: { max: limits.formRateMax, timeWindow: limits.formRateWindowMs } } : {},
  };

  await app.register(async (forms) => {
    forms.post('/paper/errorCorrection', formRoute, async (req, reply) => {
      const t = await reportTarget(ctx, req, reply);
      if ('problem' in t) return t.problem;
      const text = formText(one(req.body, 'content'));
      const error = textError(text, '纠错', LIMITS.reportContent);
      if (error)
        return sendPage(reply, errorReportPage({ ...t, content: text.slice(0, LIMITS.reportContent), error }), 400);
      await store.addReport(t.id, t.appid, text);
      return sendPage(reply, thanksPage('感谢纠错', '我们已收到你的纠错，核实后会尽快修正这道题目。', text));
    });

    forms.post('/app/feedback', formRoute, async (req, reply) => {
      const { appid, platform } = feedbackTarget(req);
      if (appid === null || platform === null)
        return sendPage(reply, messagePage('意见反馈', '参数有误，无法提交反馈。'), 400);
      const text = formText(one(req.body, 'content'));
      const contact = formText(one(req.body, 'contact'));
      const error =
        textError(text, '反馈', LIMITS.feedbackContent) ||
        (contact.length > LIMITS.contact ? `联系方式最多 ${LIMITS.contact} 字。` : '');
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
      await store.addFeedback(appid, platform, text, contact);
      return sendPage(reply, thanksPage('感谢反馈', '我们已收到你的意见，会认真阅读并用于改进应用。', text));
    });
  });
}

/** Acts on the whole server: its body parsers are the only ones. */
export const forms = fp(formsPlugin, { name: 'quillstone-forms' });
