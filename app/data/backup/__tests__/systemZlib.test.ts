// Node's own codecs read exactly the files fflate reads and refuse the ones it refuses, and write
// files fflate reads back, with the header fflate writes.
import { gunzipSync, gzipSync, strFromU8, strToU8 } from 'fflate';

import { gzipBomb } from '../../../../test-support/gzipBomb';
import { concatBytes } from '../bytes';
import { MAX_UNPACKED_BYTES } from '../format';
import { nodeZlib } from '../nodeZlib';
import type { SystemZlib } from '../systemZlib';

type Format = typeof import('../format');

/** The file format's functions with `zlib` as the platform's codecs (null: fflate's streams). */
function formatWith(zlib: SystemZlib | null): Format {
  // The `!` is needed because the compiler cannot see that the callback, which runs at once,
  // assigns `format`.
  let format!: Format;
  // A registry of its own makes `format` load afresh on each call. With the shared one, the second
  // `require` would return the module already bound to the first call's codecs.
  jest.isolateModules(() => {
    // `doMock` is not hoisted as `jest.mock` is, so it can use the `zlib` argument, but it has to
    // come before the `require`.
    jest.doMock('../systemZlib', () => ({ systemZlib: zlib }));
    format = require('../format') as Format;
  });
  return format;
}

const MIB = 1 << 20;
const text = `{"a":"${'长'.repeat(1000)}"}`;
const large = `{"a":"${'长'.repeat(100_000)}"}`;
const utf8 = strToU8(text);
const packed = gzipSync(utf8, { level: 3, mtime: 1_766_000_000_000 });
/**
 * Overwrites the last four bytes, where gzip keeps the unpacked size in little-endian order, and
 * leaves the input as it was.
 */
const withSize = (bytes: Uint8Array, size: number) => {
  const out = bytes.slice();
  new DataView(out.buffer).setUint32(out.length - 4, size, true);
  return out;
};
/**
 * 9 and 5 bytes, which join to 14 bytes of valid JSON; `cutChar` keeps 8, ending two bytes into
 * the three of 甲.
 */
const [head, tail] = [strToU8('{"a":"甲'), strToU8('乙"}')];
/** Text cut inside its last character. */
const cutChar = head.subarray(0, -1);

/**
 * A null result means the file is refused; an undefined cap leaves the format's default. A broken
 * byte inside the text becomes U+FFFD, but a character cut at the end is refused. A wrong CRC
 * still reads here, unlike in the `streamCodec` tests, whereas the size must fit: two members pass
 * with the total of 14 in the last trailer, not with the last member's own 5.
 */
const cases: [string, () => Uint8Array, string | null, number | undefined][] = [
  ['plain text', () => utf8, text, undefined],
  ['plain text with a byte-order mark', () => concatBytes([new Uint8Array([0xef, 0xbb, 0xbf]), utf8]), text, undefined],
  ['an empty file', () => new Uint8Array(0), '', undefined],
  ['plain text ending inside a character', () => cutChar, null, undefined],
  [
    'plain text with a broken character inside',
    () => concatBytes([head, new Uint8Array([0xe9]), tail]),
    '{"a":"甲\ufffd乙"}',
    undefined,
  ],
  ['gzipped', () => packed, text, undefined],
  ['gzipped with a file name in its header', () => gzipSync(utf8, { filename: 'backup.json' }), text, undefined],
  ['gzipped with a wrong CRC', () => packed.map((b, i) => (i === packed.length - 8 ? b ^ 0xff : b)), text, undefined],
  [
    'two gzip members, the trailer giving their total',
    () => withSize(concatBytes([gzipSync(head), gzipSync(tail)]), head.length + tail.length),
    '{"a":"甲乙"}',
    undefined,
  ],
  [
    'two gzip members, the trailer giving the last',
    () => concatBytes([gzipSync(head), gzipSync(tail)]),
    null,
    undefined,
  ],
  ['gzipped, followed by four more bytes', () => concatBytes([packed, new Uint8Array([1, 2, 3, 4])]), null, undefined],
  ['gzipped, its end cut off', () => packed.subarray(0, -12), null, undefined],
  ['gzipped, its size trailer cut off', () => packed.subarray(0, -4), null, undefined],
  ['gzipped, ending inside a character', () => gzipSync(cutChar), null, undefined],
  ['gzipped, its method not deflate', () => packed.map((b, i) => (i === 2 ? 7 : b)), null, undefined],
  ['a 4 GiB bomb with its true trailer', () => gzipBomb(4096), null, undefined],
  ['a bomb whose trailer claims a small size', () => gzipBomb(4096, 1000), null, undefined],
  ['a trailer claiming more than a backup can hold', () => gzipBomb(1, MAX_UNPACKED_BYTES + 1), null, undefined],
  ['a bomb whose trailer claims just under the cap', () => gzipBomb(4096, 8 * MIB - 1), null, 8 * MIB],
];

describe("reading a file with Node's codecs", () => {
  const [fflate, node] = [formatWith(null), formatWith(nodeZlib)];

  test.each(cases)('%s: read as fflate reads it', async (_name, make, expected, maxBytes) => {
    // Turns a rejection into null, so that refusals compare like results; the empty file's ''
    // stays distinct from it. `make` runs anew for each codec, so neither sees bytes the other has
    // handled.
    const outcome = (format: Format) =>
      format.decodeBytes(make(), { maxBytes }).then(
        (read) => read,
        () => null,
      );
    expect(await outcome(fflate)).toBe(expected);
    expect(await outcome(node)).toBe(expected);
  });
});

describe("writing a file with Node's codecs", () => {
  test.each([
    ['small, plain', '{"a":"答"}', false],
    ['large, gzipped', large, true],
  ])('%s: fflate reads it, with the header fflate writes', async (_name, written, gzipped) => {
    // The 456 ms do not fit the header's whole seconds, so both writers have to cut them off
    // alike.
    const madeAt = 1_766_000_123_456;
    const [fflate, node] = [formatWith(null), formatWith(nodeZlib)];
    const [ours, theirs] = [await node.encodeText(written, madeAt), await fflate.encodeText(written, madeAt)];
    expect(ours.gzipped).toBe(gzipped);
    expect(strFromU8(gzipped ? gunzipSync(ours.bytes) : ours.bytes)).toBe(written);
    // Only the ten header bytes are compared, since two deflate encoders may pack the same text
    // differently. For the plain file these are simply the first ten bytes of its text.
    expect(ours.bytes.subarray(0, 10)).toEqual(theirs.bytes.subarray(0, 10));
    expect(await fflate.decodeBytes(ours.bytes)).toBe(written);
  });
});
