// The plain text a question is searched by: stem, options, material, hint and analysis with the
// markup taken out, normalised the same way as the words searched for. Free of React Native.
import { wordsOfHtml } from '../../platform/htmlParser';
import { Utils } from '../Utils';

/** The stored columns a question's search text is made of (hint and analysis still encoded). */
export interface SearchSource {
  question?: unknown;
  options?: unknown;
  material_content?: unknown;
  encode_analysis?: unknown;
  encode_explain_a?: unknown;
}

/** Fields are kept apart by a line break, which a normalised query never holds. */
export const FIELD_SEPARATOR = '\n';

// Markup whose content is never text a learner reads.
const HIDDEN_ELEMENTS = new Set(['script', 'style', 'template', 'head', 'title']);
// Elements that end a run of words: their text is not run together with the next.
const BREAKING_ELEMENTS = new Set(['br', 'p', 'div', 'li', 'tr', 'td', 'th', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const WHITE_SPACE = /\s+/gu;

const canNormalize = typeof ''.normalize === 'function';

/**
 * Full-width letters and digits as their plain forms (NFKC), lower case, every run of white space
 * one space, no white space at either end.
 */
export function normaliseSearchText(text: string): string {
  let out = text;
  if (canNormalize) {
    try {
      out = out.normalize('NFKC');
    } catch {
      // an engine without the normalisation tables keeps the text as typed
    }
  }
  return out.toLowerCase().replace(WHITE_SPACE, ' ').trim();
}

/** The words of an HTML fragment, entities decoded, without any markup or script. */
export function plainTextOf(html: string): string {
  if (!html.includes('<') && !html.includes('&')) return html;
  return wordsOfHtml(html, { hidden: HIDDEN_ELEMENTS, breaking: BREAKING_ELEMENTS });
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The option texts of the stored JSON list; text that is no list is searched as it is. */
function optionTexts(stored: unknown): string[] {
  const text = textOf(stored);
  if (text === '') return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (Array.isArray(parsed)) return parsed.map(textOf);
  } catch {
    // not a JSON list: the text itself
  }
  return [text];
}

/** An encoded text decoded, or nothing when it does not decode (a wrong key, damaged storage). */
function decoded(stored: unknown): string {
  const text = textOf(stored);
  if (text === '') return '';
  try {
    return Utils.decryptStrV2(text);
  } catch {
    return '';
  }
}

/** The normalised search text of one stored question. Never throws. */
export function searchTextOf(source: SearchSource): string {
  const fields = [
    textOf(source.material_content),
    textOf(source.question),
    ...optionTexts(source.options),
    decoded(source.encode_explain_a),
    decoded(source.encode_analysis),
  ];
  const words: string[] = [];
  for (const field of fields) {
    if (field === '') continue;
    let plain: string;
    try {
      plain = normaliseSearchText(plainTextOf(field));
    } catch {
      plain = normaliseSearchText(Utils.delHtmlTag(field));
    }
    if (plain !== '') words.push(plain);
  }
  return words.join(FIELD_SEPARATOR);
}
