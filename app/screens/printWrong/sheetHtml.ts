// The printable sheet of 错题集: one self-contained HTML document (phones print it through
// expo-print; the browser prints its body with the print style sheet). Question content is copied
// through an allow-list: known tags without attributes (images keep their address and text, table
// cells their spans), text escaped, scripts, styles and anything unknown dropped, so nothing from
// content runs or restyles the sheet.
import * as ElementType from 'domelementtype';

import type { SheetQuestion } from '../../data/wrongSheet';
import { parseHtmlFragment } from '../../platform/htmlParser';
import { PRINT_INK } from '../../theme/printInk';
import { DROPPED } from '../common/html/elementRules';
import type { HtmlNode } from '../common/html/htmlNodes';
import { imageAddress } from '../common/html/imageAddress';
import { optionLetter } from '../common/question/markValue';

export interface SheetOptions {
  /** The correct option and the analysis under each question. */
  withAnswers: boolean;
  /** The learner's note and reason for the mistake. */
  withNotes: boolean;
}

export interface SheetContent {
  /** The sheet's title: "错题集" and the filters chosen. */
  title: string;
  questions: readonly SheetQuestion[];
  names: ReadonlyMap<string, string>;
}

const KEPT = new Set([
  'p',
  'div',
  'span',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'sub',
  'sup',
  'small',
  'big',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'td',
  'th',
  'caption',
  'ul',
  'ol',
  'li',
  'img',
  'hr',
  'blockquote',
  'center',
  'pre',
  'code',
]);
const EMPTY = new Set(['br', 'img', 'hr']);

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function safeAddress(src: string | undefined): string | null {
  const address = imageAddress(src);
  return /^(https?:\/\/|\/(?!\/)|data:image\/(png|jpeg|gif|webp);)/i.test(address) ? address : null;
}

function attributesOf(name: string, attribs: Record<string, string>): string {
  if (name === 'img') {
    const src = safeAddress(attribs.src);
    const alt = attribs.alt ?? '';
    return (src ? ` src="${escapeHtml(src)}"` : '') + ` alt="${escapeHtml(alt)}"`;
  }
  if (name === 'td' || name === 'th') {
    return ['colspan', 'rowspan']
      .filter((a) => /^\d{1,2}$/.test(attribs[a] ?? ''))
      .map((a) => ` ${a}="${attribs[a]}"`)
      .join('');
  }
  return '';
}

function copyNodes(nodes: readonly HtmlNode[]): string {
  let out = '';
  for (const node of nodes) {
    if (node.type === ElementType.Text) out += escapeHtml(node.data);
    else if ('attribs' in node) {
      const name = node.name.toLowerCase();
      if (DROPPED.has(name)) continue;
      const inner = copyNodes(node.children as HtmlNode[]);
      if (!KEPT.has(name)) out += inner;
      else if (EMPTY.has(name))
        out += name === 'img' && !safeAddress(node.attribs.src) ? '' : `<${name}${attributesOf(name, node.attribs)}>`;
      else out += `<${name}${attributesOf(name, node.attribs)}>${inner}</${name}>`;
    }
  }
  return out;
}

/** Content markup as the sheet keeps it. */
export function safeContent(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return copyNodes(parseHtmlFragment(html).children as HtmlNode[]);
}

function plainBlock(text: string): string {
  return escapeHtml(text).replace(/\r?\n/g, '<br>');
}

function questionHtml(q: SheetQuestion, index: number, content: SheetContent, options: SheetOptions): string {
  const p = q.paper;
  const category = content.names.get(String(p.category_id)) ?? String(p.category_id ?? '');
  const opts = (Array.isArray(p.options) ? p.options : [])
    .map((text, i) => `<li><b>${optionLetter(i)}.</b> ${safeContent(text)}</li>`)
    .join('');
  let html =
    `<section class="q"><h2>${index + 1}. <span class="cat">${escapeHtml(category)}</span></h2>` +
    `<div class="stem">${safeContent(p.material_content)}${safeContent(p.question)}</div><ol class="opts">${opts}</ol>`;
  if (options.withAnswers) {
    html += `<p class="answer">正确答案：${escapeHtml(p.correct ?? '')}</p>`;
    const analysis = safeContent(p.encode_analysis);
    if (analysis !== '') html += `<div class="analysis"><b>解析</b> ${analysis}</div>`;
  }
  if (options.withNotes) {
    if (q.reason) html += `<p class="reason">错因：${escapeHtml(q.reason)}</p>`;
    if (q.note) html += `<div class="note"><b>笔记</b> ${plainBlock(q.note)}</div>`;
  }
  return `${html}<div class="space" aria-label="作答区"></div></section>`;
}

const ink = PRINT_INK;

/** The sheet's rules, on paper and (hidden on screen) in the browser. */
export const SHEET_STYLE =
  `.qs-sheet{font:14px/1.6 "PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:${ink.text};background:${ink.paper}}` +
  `.qs-sheet h1{font-size:20px;margin:0 0 4px}.qs-sheet .meta{color:${ink.secondary};margin:0 0 12px}` +
  `.qs-sheet .q{border-top:1px solid ${ink.rule};padding:8px 0;break-inside:avoid-page}` +
  `.qs-sheet h2{font-size:15px;margin:0 0 4px}.qs-sheet .cat{color:${ink.secondary};font-weight:normal}` +
  '.qs-sheet .opts{list-style:none;padding:0;margin:4px 0}.qs-sheet img{max-width:100%}' +
  `.qs-sheet table{border-collapse:collapse}.qs-sheet td,.qs-sheet th{border:1px solid ${ink.rule};padding:2px 6px}` +
  `.qs-sheet .answer,.qs-sheet .reason{margin:4px 0}.qs-sheet .note{margin:4px 0;padding:4px 8px;border-left:3px solid ${ink.rule}}` +
  `.qs-sheet .space{height:3.5cm;border:1px dashed ${ink.rule};margin-top:6px}`;

/** The sheet's body: title, count and the questions. */
export function sheetBody(content: SheetContent, options: SheetOptions): string {
  const list = content.questions.map((q, i) => questionHtml(q, i, content, options)).join('');
  return (
    `<div class="qs-sheet"><h1>${escapeHtml(content.title)}</h1>` +
    `<p class="meta">共 ${content.questions.length} 题</p>${list}</div>`
  );
}

/** The whole document, for printing on a phone. */
export function sheetDocument(content: SheetContent, options: SheetOptions): string {
  return (
    '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<title>${escapeHtml(content.title)}</title><style>@page{margin:15mm}body{margin:0}${SHEET_STYLE}</style></head>` +
    `<body>${sheetBody(content, options)}</body></html>`
  );
}
