// The small pages the app opens in its web view: the error report on a question, feedback on the
// app, the other apps and the two documents. Their posted forms are in ./forms.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';
import { PRIVACY_POLICY, USER_AGREEMENT } from '../documents';
import { LIMITS, errorReportPage, feedbackPage, htmlToPlainText, messagePage, otherAppsPage } from '../html';
import { idParam, pageParam, sendPage, tokenParam } from '../replies';

export interface ReportTarget {
  id: number;
  appid: string;
  stem: string;
}

/** An error report's question, or the page that says why there is none (already sent). */
export async function reportTarget(
  ctx: ServerContext,
  req: FastifyRequest,
  reply: FastifyReply,
): Promise<ReportTarget | { problem: FastifyReply }> {
  const appid = tokenParam(pageParam(req, 'appid'), LIMITS.appid);
  if (appid === null) return { problem: sendPage(reply, messagePage('纠错', '参数有误，无法打开纠错页面。'), 400) };
  const id = idParam(pageParam(req, 'id'), null);
  const row = id === null ? undefined : await ctx.store.question(id);
  if (id === null || !row)
    return { problem: sendPage(reply, messagePage('纠错', '没有找到这道题目，它可能已被更新或移除。'), 404) };
  return { id, appid, stem: htmlToPlainText(row.question) };
}

/** Whose feedback it is: null fields are not a valid appid or platform. */
export function feedbackTarget(req: FastifyRequest): { appid: string | null; platform: string | null } {
  return {
    appid: tokenParam(pageParam(req, 'appid'), LIMITS.appid),
    platform: tokenParam(pageParam(req, 'platform'), LIMITS.platform),
  };
}

export async function pages(app: FastifyInstance, ctx: ServerContext): Promise<void> {
  app.get('/paper/errorCorrection', async (req, reply) => {
    const t = await reportTarget(ctx, req, reply);
    if ('problem' in t) return t.problem;
    return sendPage(reply, errorReportPage(t));
  });

  app.get('/app/feedback', async (req, reply) => {
    const { appid, platform } = feedbackTarget(req);
    if (appid === null || platform === null)
      return sendPage(reply, messagePage('意见反馈', '参数有误，无法打开反馈页面。'), 400);
    return sendPage(reply, feedbackPage({ appid, platform }));
  });

  app.get('/app/all', async (_req, reply) => sendPage(reply, otherAppsPage(await ctx.store.otherApps())));
  app.get('/app/tavrik/html/user_agreement.html', async (_req, reply) => sendPage(reply, USER_AGREEMENT));
  app.get('/app/tavrik/html/privacy_policy.html', async (_req, reply) => sendPage(reply, PRIVACY_POLICY));
}
