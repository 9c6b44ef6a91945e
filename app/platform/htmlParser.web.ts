// In the browser HTML fragments are parsed by the page's own parser (see ./htmlDomNodes).
import type { Document } from 'domhandler';

import { parseWithPage, wordsWithPage } from './htmlDomNodes';
import type { TextRules } from './htmlParser';

export type { TextRules } from './htmlParser';

export function parseHtmlFragment(content: string): Document {
  return parseWithPage(document, content);
}

export function wordsOfHtml(html: string, rules: TextRules): string {
  return wordsWithPage(document, html, rules);
}
