// Small server-drawn pages: error report, feedback, other apps, documents. Plain HTML with inline
// CSS and no script; everything that comes from outside is escaped before it is written out.

export function escapeHtml(value: string): string {
  // The ampersand has to go first, since the later replacements write ampersands of their own:
  // done last, it would turn "<" into "&amp;lt;". Both kinds of quote are replaced, so a result
  // also fits inside a quoted attribute value.
  return value
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/**
 * Keys are lower case because the lookup lowers the name it found.
 */
const ENTITIES: Record<string, string> = { nbsp: ' ', lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };

/** A question's HTML as one plain text: line breaks kept, tags dropped, entities resolved. */
export function htmlToPlainText(html: string): string {
  // The order matters. Breaks and closing block tags become newlines before the remaining tags are
  // dropped, and entities are resolved only after that, so an escaped "&lt;b&gt;" survives as the
  // text "<b>". Spaces are tidied last, when entities have added theirs: "<p>A&nbsp;&lt;
  // B</p><p>C</p>" gives "A < B", a newline and "C". The result can hold "<" again, so it must be
  // escaped before it goes into a page.
  return html
    .replace(/<\s*br\s*\/?\s*>/gi, '\n')
    .replace(/<\/\s*(p|li|div|tr|h[1-6])\s*>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .replace(/&(#x[0-9a-f]{1,6}|#[0-9]{1,7}|[a-z]{2,6});/gi, (whole, name: string) => {
      if (name[0] === '#') {
        // Both "#x41" and "#65" give 65, the letter A.
        const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
        // The pattern lets through numbers beyond the last code point, such as "#1114112", for
        // which String.fromCodePoint would throw; these and zero are dropped.
        return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '';
      }
      // An unknown name stays as written: "&copy;" is left alone.
      return ENTITIES[name.toLowerCase()] ?? whole;
    })
    .replace(/[ \t\u00a0]+/g, ' ')
    .replace(/\s*\n\s*/g, '\n')
    .trim();
}

/**
 * Inline because the policy in PAGE_HEADERS lets no stylesheet load. The pre-line rule on .stem
 * shows the newlines of plain text without any br tags.
 */
const STYLE = `
*{box-sizing:border-box}
body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Microsoft YaHei","Noto Sans CJK SC",sans-serif;color:#222;background:#f5f6f8}
main{max-width:640px;margin:0 auto;padding:16px}
h1{font-size:18px;margin:4px 0 12px}
h2{font-size:16px;margin:18px 0 6px}
.card{background:#fff;border-radius:8px;padding:14px 16px;margin-bottom:12px;box-shadow:0 1px 2px rgba(0,0,0,.06)}
.stem{white-space:pre-line;color:#444}
label{display:block;font-weight:600;margin:10px 0 6px}
textarea,input[type=text]{width:100%;font:inherit;font-size:16px;padding:8px 10px;border:1px solid #ccd;border-radius:6px;background:#fff}
textarea{min-height:140px;resize:vertical}
button{margin-top:14px;width:100%;padding:11px;font:inherit;font-weight:600;color:#fff;background:#3478f6;border:0;border-radius:6px}
.hint{color:#888;font-size:13px}
.error{color:#c62828;font-weight:600}
ul.apps{list-style:none;padding:0;margin:0}
ul.apps li{padding:10px 0;border-bottom:1px solid #eee}
ul.apps li:last-child{border-bottom:0}
a{color:#3478f6}
p{margin:6px 0}
`;

/**
 * Takes the title as plain text and escapes it, but inserts the body untouched: callers escape
 * each value they put there.
 */
export function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body><main>
${body}
</main></body>
</html>
`;
}

export function messagePage(title: string, message: string): string {
  return page(title, `<h1>${escapeHtml(title)}</h1><div class="card"><p>${escapeHtml(message)}</p></div>`);
}

/**
 * Shared by the fields' maxlength and the checks on posted values, so a change here moves both.
 * Lengths are JavaScript string lengths.
 */
export const LIMITS = {
  reportContent: 1000,
  feedbackContent: 1000,
  contact: 100,
  appid: 64,
  platform: 16,
};

/**
 * A first visit passes neither content nor error; a refused post passes both, so the visitor gets
 * the text back, cut to the limit.
 */
export function errorReportPage(opts: {
  id: number;
  appid: string;
  stem: string;
  content?: string;
  error?: string;
}): string {
  // Encoded for the query here, then escaped for the attribute below, where "&appid=" is written
  // "&amp;appid=" and the browser reads it back. The hidden fields repeat both values, and
  // pageParam prefers them once posted.
  const action = `/paper/errorCorrection?id=${encodeURIComponent(String(opts.id))}&appid=${encodeURIComponent(opts.appid)}`;
  return page(
    '纠错',
    `<h1>题目纠错</h1>
<div class="card"><p class="hint">题目（编号 ${escapeHtml(String(opts.id))}）</p><div class="stem">${escapeHtml(opts.stem)}</div></div>
<form class="card" method="post" action="${escapeHtml(action)}">
${opts.error ? `<p class="error">${escapeHtml(opts.error)}</p>` : ''}
<input type="hidden" name="id" value="${escapeHtml(String(opts.id))}">
<input type="hidden" name="appid" value="${escapeHtml(opts.appid)}">
<label for="content">请描述题目中的错误</label>
<textarea id="content" name="content" required maxlength="${LIMITS.reportContent}" placeholder="例如：答案应为B；解析第二步计算有误……">${escapeHtml(opts.content ?? '')}</textarea>
<p class="hint">最多 ${LIMITS.reportContent} 字。我们会尽快核实并修正。</p>
<button type="submit">提交纠错</button>
</form>`,
  );
}

export function feedbackPage(opts: {
  appid: string;
  platform: string;
  content?: string;
  contact?: string;
  error?: string;
}): string {
  // An address without a host keeps the post on the page's own origin, as the form-action rule in
  // PAGE_HEADERS demands.
  const action = `/app/feedback?appid=${encodeURIComponent(opts.appid)}&platform=${encodeURIComponent(opts.platform)}`;
  return page(
    '意见反馈',
    `<h1>意见反馈</h1>
<form class="card" method="post" action="${escapeHtml(action)}">
${opts.error ? `<p class="error">${escapeHtml(opts.error)}</p>` : ''}
<input type="hidden" name="appid" value="${escapeHtml(opts.appid)}">
<input type="hidden" name="platform" value="${escapeHtml(opts.platform)}">
<label for="content">你的意见或建议</label>
<textarea id="content" name="content" required maxlength="${LIMITS.feedbackContent}" placeholder="使用中遇到的问题、希望增加的功能……">${escapeHtml(opts.content ?? '')}</textarea>
<label for="contact">联系方式（选填）</label>
<input type="text" id="contact" name="contact" maxlength="${LIMITS.contact}" value="${escapeHtml(opts.contact ?? '')}" placeholder="邮箱或QQ，方便我们回复你">
<button type="submit">提交反馈</button>
</form>`,
  );
}

/**
 * An absent or empty echo leaves out the whole block of submitted text.
 */
export function thanksPage(title: string, message: string, echo?: string): string {
  return page(
    title,
    `<h1>${escapeHtml(title)}</h1><div class="card"><p>${escapeHtml(message)}</p>${
      echo ? `<p class="hint">你提交的内容：</p><div class="stem">${escapeHtml(echo)}</div>` : ''
    }</div>`,
  );
}

export function otherAppsPage(apps: { name: string; description: string; url: string }[]): string {
  // An app without a url is listed by name alone, without a link, and an empty description adds no
  // line.
  const items = apps.length
    ? `<ul class="apps">${apps
        .map(
          (a) =>
            `<li><strong>${a.url ? `<a href="${escapeHtml(a.url)}" rel="noopener">${escapeHtml(a.name)}</a>` : escapeHtml(a.name)}</strong>` +
            (a.description ? `<br><span class="hint">${escapeHtml(a.description)}</span>` : '') +
            '</li>',
        )
        .join('')}</ul>`
    : '<p>暂无其他应用。</p>';
  return page('更多app', `<h1>更多app</h1><div class="card">${items}</div>`);
}
