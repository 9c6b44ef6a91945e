/*
 * Pins how stored question text becomes what the app shows: decryption, Base64 and UTF-8 decoding,
 * conversion of whole rows, tag stripping and a bounded random integer. Encoded input comes from
 * `encodeText`, built on node:crypto, or from the server's `TextCipher`, so the decoder is
 * measured against other encoders and not against itself. The lower-level decoders are tested
 * alone first, then `formatPaper`, which applies them to a row and must survive their failures.
 * Expected values are written out as literals where possible, so each table doubles as the
 * contract of its helper.
 */
import { TextCipher, toWireQuestion } from '../../../server/src/codec';
import { settings } from '../../config';
import type { PaperRow } from '../../types';
import { Utils, decodeBase64, utf8DecodeFallback } from '../Utils';

import { encodeText } from './cipher';

/**
 * `.repeat(3)` binds to the second literal alone, so the text is the first paragraph once and the
 * other three times. It has to stay longer than 76 Base64 characters, or the wrapping test would
 * have no line break to remove.
 */
const LONG_HTML =
  '<p>资料分析：2023年全国一般公共预算收入217,000亿元，比上年增长6.4%。</p>' +
  '<p>其中税收收入181,000亿元，增长8.7%；非税收入36,000亿元，下降3.7%。</p>'.repeat(3);

/**
 * Builds a new object on each call, which matters because `formatPaper` changes the row it is
 * given. `fields` is spread last, so an explicit `null` or '' replaces the default.
 */
function row(fields: Partial<PaperRow>): PaperRow {
  return {
    id: 1,
    question: '<p>题干</p>',
    options: '["<p>甲</p>","<p>乙</p>"]',
    encode_analysis: '',
    encode_explain_a: '',
    correct: 'A',
    original_id: 100,
    type: null,
    paper_id: '1',
    category_id: '7',
    material_id: null,
    material_content: '',
    choose_option: null,
    pass: 0,
    is_analyse: 0,
    is_collect: 0,
    title_imgs: null,
    analysis_imgs: null,
    ...fields,
  };
}

describe('decryptStrV2', () => {
  // The lengths exercise the zero padding: 23 ASCII bytes grow to 32, the 16-byte text gets no
  // padding at all, and the four-byte characters make 4 + 5 + 4 = 13 bytes, padded to 16.
  test.each([
    ['ASCII', '<p>The answer is B.</p>'],
    ['Chinese text over several blocks', LONG_HTML],
    ['exactly one block', '0123456789abcdef'],
    ['four-byte characters', '𠀋 and 😀'],
  ])('decodes %s encoded by node:crypto', (_name, plain) => {
    expect(Utils.decryptStrV2(encodeText(plain))).toBe(plain);
  });

  test('CRLF-wrapped Base64 of 76 columns decodes like the unbroken form', () => {
    const wrapped = encodeText(LONG_HTML, { wrap: 76 });
    // Without this check the comparison below would pass trivially if `encodeText` stopped
    // wrapping.
    expect(wrapped).toContain('\r\n');
    expect(Utils.decryptStrV2(wrapped)).toBe(Utils.decryptStrV2(wrapped.replace(/\r\n/g, '')));
    expect(Utils.decryptStrV2(wrapped)).toBe(LONG_HTML);
  });

  // Null and undefined keep their own value instead of turning into ''. The line-break case is the
  // one that changes: nothing is left once the breaks are gone, and that counts as empty text, not
  // as a failure.
  test.each([
    ['empty text', '', ''],
    ['null', null, null],
    ['undefined', undefined, undefined],
    ['only line breaks', '\r\n\n', ''],
  ])('returns %s as it is', (_name, input, expected) => {
    expect(Utils.decryptStrV2(input)).toBe(expected);
  });

  test('trailing zero bytes are dropped; a plaintext of zero bytes only becomes ""', () => {
    // Zero padding records no length. The 5 bytes are padded to 16, so 14 zeros follow "AB" and
    // the decoder cannot tell the text's own three from the eleven added.
    expect(Utils.decryptStrV2(encodeText(Buffer.from([0x41, 0x42, 0, 0, 0])))).toBe('AB');
    expect(Utils.decryptStrV2(encodeText(Buffer.alloc(32)))).toBe('');
  });

  // Zero padding also carries no check value, so a wrong key shows only in what the bytes decode
  // to; the long text makes valid UTF-8 by chance practically impossible. The last case is valid
  // Base64, but its 5 bytes do not fill a 16-byte block.
  test.each([
    ['a wrong key', encodeText(LONG_HTML, { key: 'ZZZZZZZZZZZZZZZZ' })],
    ['invalid UTF-8 plaintext', encodeText(Buffer.from([0x41, 0xff, 0xfe, 0x42]))],
    ['not Base64', 'not base64!!'],
    ['Base64 that is not whole blocks', Buffer.from('short').toString('base64')],
  ])('fails on %s', (_name, encoded) => {
    expect(() => Utils.decryptStrV2(encoded)).toThrow();
  });
});

describe('decodeBase64', () => {
  // Lengths 0 to 6 cover each ending twice or more: 'f' gives 'Zg==', 'fo' gives 'Zm8=' and 'foo'
  // gives 'Zm9v' without padding.
  test.each(['', 'f', 'fo', 'foo', 'foob', 'fooba', 'foobar'])('matches Buffer for %p', (text) => {
    const b64 = Buffer.from(text).toString('base64');
    expect(Buffer.from(decodeBase64(b64)).toString()).toBe(text);
  });

  // Surplus padding, padding in the middle, a space, and the URL-safe alphabet. Node's Buffer
  // accepts such input leniently, so it cannot serve as the reference here.
  test.each(['Zm9v=', 'Zm=9', 'Zm9v YmFy', 'Zm9-'])('rejects %p', (bad) => {
    expect(() => decodeBase64(bad)).toThrow();
  });
});

describe('the hand-written UTF-8 decoder', () => {
  test('agrees with TextDecoder on valid text', () => {
    // Covers sequences of one byte (a), two (ü), three (中) and four (😀); the last becomes two
    // UTF-16 units in the string.
    const text = 'abc 中文 ü 😀';
    expect(utf8DecodeFallback(new Uint8Array(Buffer.from(text)))).toBe(text);
  });

  // Decoded without checks, C0 AF would give "/" (U+002F), ED A0 80 would give U+D800 and F5 80 80
  // 80 would give U+140000. E4 B8 is "中" without its last byte.
  test.each([
    ['a lone continuation byte', [0x80]],
    ['an overlong form', [0xc0, 0xaf]],
    ['a truncated sequence', [0xe4, 0xb8]],
    ['a surrogate', [0xed, 0xa0, 0x80]],
    ['a byte above U+10FFFF', [0xf5, 0x80, 0x80, 0x80]],
  ])('fails on %s', (_name, bytes) => {
    expect(() => utf8DecodeFallback(Uint8Array.from(bytes))).toThrow();
  });
});

describe('formatPaper', () => {
  test('decodes both texts and the options, and returns the same object', () => {
    const input = row({ encode_analysis: encodeText('解析'), encode_explain_a: encodeText('点拨', { wrap: 8 }) });
    const out = Utils.formatPaper(input);
    // Identity, not equality: the row is converted in place, so whoever still holds the input sees
    // the decoded fields too.
    expect(out).toBe(input);
    expect(out).toMatchObject({
      encode_analysis: '解析',
      encode_explain_a: '点拨',
      options: ['<p>甲</p>', '<p>乙</p>'],
    });
    expect(out.question).toBe('<p>题干</p>');
  });

  // The two kinds of failure end differently: a text that cannot be decoded stays as stored, while
  // unreadable options become an empty list, so `options` is an array either way.
  test('each conversion stands alone: a failed one keeps its stored text', () => {
    const wrongKey = encodeText('解析', { key: 'ZZZZZZZZZZZZZZZZ' });
    const out = Utils.formatPaper(
      row({ encode_analysis: wrongKey, encode_explain_a: encodeText('点拨'), options: '[oops' }),
    );
    expect(out.encode_analysis).toBe(wrongKey);
    expect(out.encode_explain_a).toBe('点拨');
    expect(out.options).toEqual([]);
  });

  // The second pass relies on the rule above: '解析' is not Base64, so decoding it fails and the
  // text stays. The options are an array by then, no longer JSON text, and must pass through.
  test('a record converted twice keeps its decoded texts and its options', () => {
    const once = Utils.formatPaper(row({ encode_analysis: encodeText('解析') }));
    expect(Utils.formatPaper(once as unknown as PaperRow)).toMatchObject({
      encode_analysis: '解析',
      options: ['<p>甲</p>', '<p>乙</p>'],
    });
  });

  test('empty encoded fields stay empty', () => {
    expect(Utils.formatPaper(row({ encode_analysis: '', encode_explain_a: null }))).toMatchObject({
      encode_analysis: '',
      encode_explain_a: null,
    });
  });

  test("a record of the content server's codec, stored crosswise as the app stores it, gives hint and explanation back", () => {
    const wire = toWireQuestion(
      {
        id: 100,
        category_key: 'cs',
        paper_id: 1,
        material_id: 0,
        question: '<p>题干</p>',
        options: '["<p>甲</p>","乙","丙","丁"]',
        answer: 'B',
        hint: '提示 100',
        analysis: '<p>解析 100：<strong>乙</strong></p>',
        material_content: '',
      },
      new TextCipher(settings.decodeKey, settings.decodeIv),
    );
    // The swap is deliberate: the wire's `encode_explain_a` carries the server's `analysis` and
    // its `encode_analysis` carries the `hint`. Stored straight, hint and explanation would change
    // places.
    const record = Utils.formatPaper(
      row({ encode_analysis: wire.encode_explain_a, encode_explain_a: wire.encode_analysis, options: wire.options }),
    );
    expect(record.encode_explain_a).toBe('提示 100'); // the app's hint
    expect(record.encode_analysis).toBe('<p>解析 100：<strong>乙</strong></p>'); // the app's explanation
    expect(record.options).toEqual(['<p>甲</p>', '乙', '丙', '丁']);
  });

  test.each([
    ['"[]"', '[]', []],
    ['empty text', '', []],
    ['NULL', null, []],
    ['a JSON object', '{"a":"b"}', []],
    ['a JSON string', '"A"', []],
    ['numbers in the list', '[1,"B"]', ['1', 'B']],
  ])('options %s', (_name, stored, expected) => {
    expect(Utils.formatPaper(row({ options: stored })).options).toEqual(expected);
  });
});

describe('text helpers', () => {
  test.each([
    ['line breaks of every kind', 'a\r\nb\nc\rd', 'abcd'],
    ['other white space kept', ' a\tb ', ' a\tb '],
  ])('dealString: %s', (_name, input, expected) => {
    expect(Utils.dealString(input)).toBe(expected);
  });

  // A tag is "<", at least one character, then ">", so '<>' stays but '< 2 >' goes and leaves two
  // spaces. Elements such as script and style lose their content too, up to the nearest end tag;
  // matching up to the last one would swallow the "甲" between two scripts.
  test.each([
    ['a line-break tag between spaced words', 'one <br/> two', 'one  two'],
    ['a tag spanning lines', 'a<span\nclass="x">b</span>', 'ab'],
    ['a "<" that no ">" follows', 'a < b', 'a < b'],
    ['an empty pair of brackets', 'a <> b', 'a <> b'],
    ['a comparison written with the signs', '1 < 2 > 0', '1  0'],
    ['entities', '<p>&nbsp;x&amp;y</p>', '&nbsp;x&amp;y'],
    ['a script with its text', '<p>甲<script>window.__pwned6=1</script></p>', '甲'],
    ['a script in capitals, with attributes and a spaced end tag', '甲<SCRIPT type="x">a()</SCRIPT >乙', '甲乙'],
    [
      'a style, a template and a noscript',
      '<style>p{color:red}</style>甲<template>模板</template><noscript>无</noscript>乙',
      '甲乙',
    ],
    ['an svg and an iframe with fallback text', '甲<svg><text>图</text></svg><iframe>框</iframe>乙', '甲乙'],
    ['a script never closed hides the rest', '甲<script>x=1; 乙', '甲'],
    ['a word that merely starts like a tag name', '<scripture>经</scripture><stylus>笔</stylus>', '经笔'],
    ['two scripts keep the text between them', '<script>a</script>甲<script>b</script>', '甲'],
  ])('delHtmlTag: %s', (_name, input, expected) => {
    expect(Utils.delHtmlTag(input)).toBe(expected);
  });

  // White space at the start is judged on the text as given: in '&nbsp; text' the space does not
  // come first, so it outlives the removal of "&nbsp;".
  test.each([
    ['"&nbsp;" then a space keeps the space', '&nbsp; text', ' text'],
    ['white space at the end is kept', '  text  ', 'text  '],
    [
      'every listed white space character at the start',
      ' \t\n\v\f\r\u00a0\u1680\u2000\u200a\u2028\u2029\u202f\u205f\u3000\ufeffx',
      'x',
    ],
    ['"&nbsp;" anywhere', 'a&nbsp;b&nbsp;', 'ab'],
    ['a zero-width space is not white space', '\u200bx', '\u200bx'],
  ])('trimStr: %s', (_name, input, expected) => {
    expect(Utils.trimStr(input)).toBe(expected);
  });

  test('the preview of a paragraph with "&nbsp;" and plain text is the plain text', () => {
    // Each step leaves work for the next: tags go first, then the CRLF, which `trimStr` would keep
    // at the end, and last the "&nbsp;" that `delHtmlTag` leaves alone.
    expect(Utils.trimStr(Utils.dealString(Utils.delHtmlTag('<p>&nbsp;下列说法正确的是</p>\r\n')))).toBe(
      '下列说法正确的是',
    );
  });
});

describe('GetRandomNum', () => {
  afterEach(() => jest.restoreAllMocks());

  // The values fit rounding `min + u * (max - min)`: 0.04999 gives 0.4999 and so 0, 0.05 gives 0.5
  // and so 1. Both bounds can occur, each with half the share of an inner value.
  test.each([
    [0, 0, 10, 0],
    [0.04999, 0, 10, 0],
    [0.05, 0, 10, 1],
    [0.5, 0, 10, 5],
    [0.95, 0, 10, 10],
    [0.999999, 0, 10, 10],
    [0.5, 3, 3, 3],
    [0.25, -4, 4, -2],
  ])('random %p in (%p, %p) gives %p', (u, min, max, expected) => {
    jest.spyOn(Math, 'random').mockReturnValue(u);
    expect(Utils.GetRandomNum(min, max)).toBe(expected);
  });
});
