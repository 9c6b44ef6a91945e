// HTML fragments from content parsed into domhandler's nodes, with entities decoded and tag and
// attribute names in lower case. On the phones and under Node htmlparser2 parses them; the browser
// parses them itself (htmlParser.web.ts), so its build goes without htmlparser2 and its entity
// tables.
import type { Document } from 'domhandler';
import { parseDocument } from 'htmlparser2';

export function parseHtmlFragment(content: string): Document {
  return parseDocument(content, { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true });
}
