// In the browser HTML fragments are parsed by the page's own parser (see ./htmlDomNodes).
import type { Document } from 'domhandler';

import { parseWithPage } from './htmlDomNodes';

export function parseHtmlFragment(content: string): Document {
  return parseWithPage(document, content);
}
