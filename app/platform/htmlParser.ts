// HTML fragments from content parsed into domhandler's nodes, with entities decoded and tag and
// attribute names in lower case. On the phones and under Node htmlparser2 parses them; the browser
// parses them itself (htmlParser.web.ts), so its build goes without htmlparser2 and its entity
// tables.
import type { Document } from 'domhandler';
import { parseDocument, Parser } from 'htmlparser2';

export function parseHtmlFragment(content: string): Document {
  return parseDocument(content, { decodeEntities: true, lowerCaseTags: true, lowerCaseAttributeNames: true });
}

/** Which elements a fragment's words skip (their content is never read) and which end a run of words. */
export interface TextRules {
  hidden: ReadonlySet<string>;
  breaking: ReadonlySet<string>;
}

/** The words of a fragment, entities decoded, with a space at each edge of a breaking element. */
export function wordsOfHtml(html: string, { hidden, breaking }: TextRules): string {
  const parts: string[] = [];
  let inHidden = 0;
  const parser = new Parser(
    {
      onopentagname(name) {
        if (hidden.has(name)) inHidden++;
        else if (breaking.has(name)) parts.push(' ');
      },
      onclosetag(name) {
        if (hidden.has(name)) inHidden = Math.max(0, inHidden - 1);
        else if (breaking.has(name)) parts.push(' ');
      },
      ontext(text) {
        if (inHidden === 0) parts.push(text);
      },
    },
    { decodeEntities: true, lowerCaseTags: true },
  );
  parser.write(html);
  parser.end();
  return parts.join('');
}
