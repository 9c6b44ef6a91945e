// Question record codec and small text helpers. Kept free of React Native so that Node tools
// (benchmarks, the content server's tests) run the very same code.
import { settings } from '../config';
import type { PaperRecord, PaperRow } from '../types';

import { loadCbc, loadedCbc } from './cipher';

// ---------------------------------------------------------------------------------------------
// Base64 (standard alphabet, "=" padding). Strict: any other character, a misplaced "=" or a
// length that is not a multiple of 4 is an error. Line breaks are removed by the caller.

const B64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const B64_LOOKUP = new Int16Array(128).fill(-1);
for (let i = 0; i < B64_ALPHABET.length; i++) B64_LOOKUP[B64_ALPHABET.charCodeAt(i)] = i;

function b64Value(code: number): number {
  const v = code < 128 ? B64_LOOKUP[code] : -1;
  if (v < 0) throw new SyntaxError('Invalid Base64 character');
  return v;
}

export function decodeBase64(text: string): Uint8Array {
  const len = text.length;
  if (len % 4 !== 0) throw new SyntaxError('Invalid Base64 length');
  if (len === 0) return new Uint8Array(0);
  let pad = 0;
  if (text.charCodeAt(len - 1) === 61 /* = */) pad = text.charCodeAt(len - 2) === 61 ? 2 : 1;
  const out = new Uint8Array((len / 4) * 3 - pad);
  let o = 0;
  const full = pad > 0 ? len - 4 : len;
  for (let i = 0; i < full; i += 4) {
    const n =
      (b64Value(text.charCodeAt(i)) << 18) |
      (b64Value(text.charCodeAt(i + 1)) << 12) |
      (b64Value(text.charCodeAt(i + 2)) << 6) |
      b64Value(text.charCodeAt(i + 3));
    out[o++] = (n >> 16) & 0xff;
    out[o++] = (n >> 8) & 0xff;
    out[o++] = n & 0xff;
  }
  if (pad > 0) {
    const i = len - 4;
    const a = b64Value(text.charCodeAt(i));
    const b = b64Value(text.charCodeAt(i + 1));
    if (pad === 2) {
      out[o++] = ((a << 2) | (b >> 4)) & 0xff;
    } else {
      const c = b64Value(text.charCodeAt(i + 2));
      out[o++] = ((a << 2) | (b >> 4)) & 0xff;
      out[o++] = ((b << 4) | (c >> 2)) & 0xff;
    }
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// UTF-8: invalid byte sequences are an error, never a replacement character.

type Utf8Decode = (bytes: Uint8Array) => string;

function strictUtf8Fallback(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  const n = bytes.length;
  const fail = (): never => {
    throw new TypeError('Invalid UTF-8 data');
  };
  while (i < n) {
    const b0 = bytes[i];
    let cp: number;
    if (b0 < 0x80) {
      cp = b0;
      i += 1;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      if (i + 1 >= n) fail();
      const b1 = bytes[i + 1];
      if ((b1 & 0xc0) !== 0x80) fail();
      cp = ((b0 & 0x1f) << 6) | (b1 & 0x3f);
      i += 2;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      if (i + 2 >= n) fail();
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80) fail();
      if (b0 === 0xe0 && b1 < 0xa0) fail(); // overlong
      if (b0 === 0xed && b1 > 0x9f) fail(); // surrogate
      cp = ((b0 & 0x0f) << 12) | ((b1 & 0x3f) << 6) | (b2 & 0x3f);
      i += 3;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      if (i + 3 >= n) fail();
      const b1 = bytes[i + 1];
      const b2 = bytes[i + 2];
      const b3 = bytes[i + 3];
      if ((b1 & 0xc0) !== 0x80 || (b2 & 0xc0) !== 0x80 || (b3 & 0xc0) !== 0x80) fail();
      if (b0 === 0xf0 && b1 < 0x90) fail(); // overlong
      if (b0 === 0xf4 && b1 > 0x8f) fail(); // above U+10FFFF
      cp = ((b0 & 0x07) << 18) | ((b1 & 0x3f) << 12) | ((b2 & 0x3f) << 6) | (b3 & 0x3f);
      i += 4;
    } else {
      return fail();
    }
    out += String.fromCodePoint(cp);
  }
  return out;
}

function makeUtf8Decoder(): Utf8Decode {
  const TD = (globalThis as { TextDecoder?: typeof TextDecoder }).TextDecoder;
  if (typeof TD === 'function') {
    try {
      const decoder = new TD('utf-8', { fatal: true });
      // Some engines accept the option and ignore it: make sure invalid bytes really fail.
      let strict = false;
      try {
        decoder.decode(new Uint8Array([0xff]));
      } catch {
        // the decoder refused invalid bytes: it is strict
        strict = true;
      }
      if (strict) return (bytes) => decoder.decode(bytes);
    } catch {
      // fall through to the hand-written decoder
    }
  }
  return strictUtf8Fallback;
}

const decodeUtf8: Utf8Decode = makeUtf8Decoder();

/** Exposed for tests: the hand-written decoder used where TextDecoder is missing or lax. */
export const utf8DecodeFallback: Utf8Decode = strictUtf8Fallback;

// ---------------------------------------------------------------------------------------------
// Decoding key material, derived once per distinct setting pair.

let keyCache: { key: string; iv: string; keyBytes: Uint8Array; ivBytes: Uint8Array } | null = null;

function utf8Bytes(text: string): Uint8Array {
  const TE = (globalThis as { TextEncoder?: typeof TextEncoder }).TextEncoder;
  if (typeof TE === 'function') return new TE().encode(text);
  const bytes: number[] = [];
  for (const ch of text) {
    const cp = ch.codePointAt(0) ?? 0;
    if (cp < 0x80) bytes.push(cp);
    else if (cp < 0x800) bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 0x3f));
    else if (cp < 0x10000) bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
    else bytes.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 0x3f), 0x80 | ((cp >> 6) & 0x3f), 0x80 | (cp & 0x3f));
  }
  return Uint8Array.from(bytes);
}

function keyMaterial(): { keyBytes: Uint8Array; ivBytes: Uint8Array } {
  const { decodeKey, decodeIv } = settings;
  if (!keyCache || keyCache.key !== decodeKey || keyCache.iv !== decodeIv) {
    keyCache = { key: decodeKey, iv: decodeIv, keyBytes: utf8Bytes(decodeKey), ivBytes: utf8Bytes(decodeIv) };
  }
  return keyCache;
}

const LINE_BREAKS = /[\r\n]/g;
// Leading white space as the app understands it (explicit set, independent of the engine's \s).
const LEADING_WHITE_SPACE =
  /^[\u0020\u0009\u000a\u000b\u000c\u000d\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+/;
const NBSP_ENTITY = /&nbsp;/g;
const HTML_TAG = /<[^>]+>/g;
/**
 * Elements with content that is no text of the page: scripts, styles, embedded documents and
 * plugins with their fallbacks, inert fragments, drawings, media, form controls and document
 * metadata. Neither a preview nor the drawing of markup shows what they hold.
 */
export const NON_TEXT_ELEMENTS = [
  'script',
  'style',
  'iframe',
  'frameset',
  'object',
  'applet',
  'noscript',
  'template',
  'head',
  'title',
  'svg',
  'math',
  'canvas',
  'video',
  'audio',
  'select',
  'textarea',
  'button',
  'map',
] as const;
// One of them with everything up to its end tag, or to the end when never closed.
const NON_TEXT_ELEMENT = new RegExp(`<(${NON_TEXT_ELEMENTS.join('|')})\\b[^>]*>[\\s\\S]*?(?:<\\/\\1\\s*>|$)`, 'gi');

function asText(text: unknown): string {
  if (typeof text === 'string') return text;
  return text === null || text === undefined ? '' : String(text);
}

/**
 * Decodes one stored text: Base64 (line breaks allowed) of an AES-128-CBC ciphertext with zero
 * padding, holding UTF-8. Empty or absent input comes back as it is. Throws when the text is not
 * Base64, not whole blocks, or does not decode to valid UTF-8 (for example under a wrong key).
 */
function decryptStrV2(text: string): string;
function decryptStrV2(text: string | null | undefined): string | null | undefined;
function decryptStrV2(text: string | null | undefined): string | null | undefined {
  if (text === null || text === undefined || text === '') return text;
  const compact = text.replace(LINE_BREAKS, '');
  if (compact === '') return '';
  const cipherBytes = decodeBase64(compact);
  const { keyBytes, ivBytes } = keyMaterial();
  const cbc = loadedCbc();
  if (!cbc) throw new Error('the cipher is not loaded: await Utils.loadDecoder() before decoding');
  const plain = cbc(keyBytes, ivBytes, { disablePadding: true }).decrypt(cipherBytes);
  let end = plain.length;
  while (end > 0 && plain[end - 1] === 0) end--;
  return decodeUtf8(end === plain.length ? plain : plain.subarray(0, end));
}

function toOptionList(stored: unknown): string[] {
  // A record converted before keeps its list.
  const parsed: unknown = typeof stored === 'string' && stored !== '' ? JSON.parse(stored) : stored;
  if (!Array.isArray(parsed)) return [];
  return parsed.map((item: unknown) => (typeof item === 'string' ? item : asText(item)));
}

/** Resolves once `formatPaper` and `decryptStrV2` can decode (in the browser, once the cipher is loaded). */
async function loadDecoder(): Promise<void> {
  await loadCbc();
}

/**
 * Turns a stored question row into the record the screens use, in place (after `loadDecoder`): both encoded texts
 * decoded, the option list parsed. A field that cannot be decoded keeps its stored form; options
 * that are not a JSON array become an empty list. Never throws.
 */
function formatPaper(row: PaperRow): PaperRecord {
  const record = row as unknown as Record<string, unknown>;
  for (const field of ['encode_analysis', 'encode_explain_a'] as const) {
    try {
      const stored = record[field];
      if (typeof stored === 'string') record[field] = decryptStrV2(stored);
    } catch {
      // keeps the stored text
    }
  }
  try {
    record.options = toOptionList(record.options);
  } catch {
    // options that cannot be decoded draw as none; the stored text stays
    record.options = [];
  }
  return row as unknown as PaperRecord;
}

/** The text without any carriage return or line feed. */
function dealString(text: string): string {
  return asText(text).replace(LINE_BREAKS, '');
}

/**
 * The text with every "<…>" stretch removed (it may span lines); a lone "<" or "<>" stays. Script,
 * style and the like go with their content: what they hold is never text of the page.
 */
function delHtmlTag(text: string): string {
  return asText(text).replace(NON_TEXT_ELEMENT, '').replace(HTML_TAG, '');
}

/** The text without leading white space, then without any "&nbsp;". Trailing white space stays. */
function trimStr(text: string): string {
  return asText(text).replace(LEADING_WHITE_SPACE, '').replace(NBSP_ENTITY, '');
}

/** A whole number from min to max (the two ends half as likely as the values between). */
function GetRandomNum(min: number, max: number): number {
  return min + Math.round(Math.random() * (max - min));
}

export const Utils = {
  formatPaper,
  loadDecoder,
  decryptStrV2,
  dealString,
  delHtmlTag,
  trimStr,
  GetRandomNum,
};
