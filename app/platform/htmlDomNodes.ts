// A fragment parsed by a browser's own HTML parser, as domhandler's nodes (what htmlparser2 gives
// on the phones). It is parsed into a <template>, whose content is inert: no script in it runs and
// nothing it names is loaded.
import { Comment, Document, Element, Text, type ChildNode } from 'domhandler';

const TEXT_NODE = 3;
const ELEMENT_NODE = 1;
const COMMENT_NODE = 8;

function converted(node: Node): ChildNode | null {
  if (node.nodeType === TEXT_NODE) return new Text(node.nodeValue ?? '');
  if (node.nodeType === COMMENT_NODE) return new Comment(node.nodeValue ?? '');
  if (node.nodeType !== ELEMENT_NODE) return null;
  const element = node as globalThis.Element;
  const attribs: Record<string, string> = {};
  for (const attribute of Array.from(element.attributes)) attribs[attribute.name] = attribute.value;
  const name = element.localName;
  const inner = name === 'template' ? (element as HTMLTemplateElement).content.childNodes : element.childNodes;
  const out = new Element(name, attribs, []);
  adopt(out, inner);
  return out;
}

function adopt(parent: Document | Element, nodes: NodeListOf<globalThis.ChildNode>): void {
  let previous: ChildNode | null = null;
  for (const node of Array.from(nodes)) {
    const child = converted(node);
    if (!child) continue;
    child.parent = parent;
    child.prev = previous;
    if (previous) previous.next = child;
    parent.children.push(child);
    previous = child;
  }
}

/** One template per page, used again for each fragment (each is read out before the next goes in). */
const templates = new WeakMap<globalThis.Document, HTMLTemplateElement>();

function templateOf(page: globalThis.Document): HTMLTemplateElement {
  let template = templates.get(page);
  if (!template) {
    template = page.createElement('template');
    templates.set(page, template);
  }
  return template;
}

/** `content` parsed by `page`'s HTML parser (the browser's document, or jsdom's in tests). */
export function parseWithPage(page: globalThis.Document, content: string): Document {
  const template = templateOf(page);
  template.innerHTML = content;
  const document = new Document([]);
  adopt(document, template.content.childNodes);
  template.innerHTML = '';
  return document;
}

/** The words of `content` as `page`'s parser reads it, by the same rules as htmlParser.ts's wordsOfHtml. */
export function wordsWithPage(
  page: globalThis.Document,
  content: string,
  { hidden, breaking }: { hidden: ReadonlySet<string>; breaking: ReadonlySet<string> },
): string {
  const template = templateOf(page);
  template.innerHTML = content;
  const parts: string[] = [];
  // Walked with a stack of its own: content nested any depth never overflows the call stack.
  const stack: (Node | string)[] = Array.from(template.content.childNodes).reverse();
  for (let node = stack.pop(); node !== undefined; node = stack.pop()) {
    if (typeof node === 'string') parts.push(node);
    else if (node.nodeType === TEXT_NODE) parts.push(node.nodeValue ?? '');
    else if (node.nodeType === ELEMENT_NODE) {
      const name = (node as globalThis.Element).localName;
      if (hidden.has(name)) continue;
      const edge = breaking.has(name) ? ' ' : '';
      if (edge) parts.push(edge);
      stack.push(edge, ...Array.from(node.childNodes).reverse());
    }
  }
  template.innerHTML = '';
  return parts.join('');
}
