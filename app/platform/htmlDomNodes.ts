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

/** `content` parsed by `page`'s HTML parser (the browser's document, or jsdom's in tests). */
export function parseWithPage(page: globalThis.Document, content: string): Document {
  const template = page.createElement('template');
  template.innerHTML = content;
  const document = new Document([]);
  adopt(document, template.content.childNodes);
  return document;
}
