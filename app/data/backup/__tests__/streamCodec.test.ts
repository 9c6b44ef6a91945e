/*
 * Runs `streamCodec` on Node's web compression streams and checks it against fflate in both
 * directions, so that a file written by either is read by the other. The first group covers round
 * trips and the header's time; the second gives `decodeBytes` damaged or oversized bytes and
 * expects a rejection. The second group's packed file is shared by its tests, so the helpers that
 * damage it work on copies.
 */
import { CompressionStream, DecompressionStream } from 'node:stream/web';

import { gunzipSync, gzipSync, strFromU8, strToU8 } from 'fflate';

import { gzipBomb } from '../../../../test-support/gzipBomb';
import { MAX_UNPACKED_BYTES } from '../format';
import { streamCodec, type GzipStreamConstructors } from '../streamCodec';

const codec = streamCodec({ CompressionStream, DecompressionStream } as unknown as GzipStreamConstructors);
const MIB = 1 << 20;
/**
 * A gzip header keeps its time in whole seconds, so the 999 ms must be dropped, not rounded up, to
 * match fflate's bytes.
 */
const MADE_AT = Date.UTC(2026, 4, 1, 8, 30, 15, 999);
// Over a mebibyte, with a surrogate pair (an emoji) across the first piece's end.
const LARGE = `${'a'.repeat(MIB - 1)}😀${'题'.repeat(200_000)}`;

function gzipped(text: string): Uint8Array {
  return gzipSync(strToU8(text), { mtime: MADE_AT });
}

describe('the browser streams write the file fflate reads, and read what fflate writes', () => {
  test.each([
    ['a small file stays plain UTF-8', '{"a":"长"}', false],
    ['a large one is gzipped', LARGE, true],
  ])('%s', async (_name, text, zipped) => {
    const { bytes, gzipped: isZipped } = await codec.encodeText(text, MADE_AT, 256 * 1024);
    expect(isZipped).toBe(zipped);
    expect(strFromU8(zipped ? gunzipSync(bytes) : bytes)).toBe(text);
    expect(await codec.decodeBytes(bytes, MAX_UNPACKED_BYTES)).toBe(text);
    expect(await codec.decodeBytes(zipped ? gzipped(text) : strToU8(text), MAX_UNPACKED_BYTES)).toBe(text);
  });

  test("a gzipped file's header carries the export's time, as fflate writes it", async () => {
    const { bytes } = await codec.encodeText(LARGE, MADE_AT, 0);
    // Bytes 4 to 7 of a gzip header are its time and do not depend on the content, so a one-letter
    // file serves for the comparison.
    expect([...bytes.subarray(4, 8)]).toEqual([...gzipped('x').subarray(4, 8)]);
  });
});

describe('reading refuses damaged files and stops at what a backup can hold', () => {
  const text = `{"a":"${'长'.repeat(100_000)}"}`;
  const packed = gzipped(text);
  // 6 + 300,000 + 2 = 300,008 bytes, as 长 takes three in UTF-8; this exact cap is accepted, and
  // one less is refused.
  const size = strToU8(text).length;
  const cut = (bytes: Uint8Array, end: number) => bytes.slice(0, end);
  // A negative `at` counts from the end: -8 is the first byte of the CRC, -4 the low byte of the
  // size.
  const withByte = (bytes: Uint8Array, at: number, value: number) => {
    const copy = bytes.slice();
    copy[at < 0 ? copy.length + at : at] = value;
    return copy;
  };
  // 17 bytes is one less than a gzip header (10) and trailer (8) need. In the gzipped half
  // character, checksum and size agree with the two bytes packed, so only the UTF-8 decoding can
  // refuse it.
  test.each([
    ['a 4 GiB bomb with its true trailer', () => gzipBomb(4096), MAX_UNPACKED_BYTES],
    ['a bomb whose trailer claims a small size', () => gzipBomb(4096, 1000), MAX_UNPACKED_BYTES],
    ['a trailer claiming more than the cap', () => gzipBomb(1, MAX_UNPACKED_BYTES + 1), MAX_UNPACKED_BYTES],
    ['a bomb whose trailer claims just under the cap', () => gzipBomb(4096, 8 * MIB - 1), 8 * MIB],
    ['a file one byte over the cap', () => packed, size - 1],
    ['a plain file over the cap', () => strToU8(text), size - 1],
    ['a file cut in its packed data', () => cut(packed, packed.length / 2), MAX_UNPACKED_BYTES],
    ['a file cut in its trailer', () => cut(packed, packed.length - 2), MAX_UNPACKED_BYTES],
    ['plain UTF-8 cut inside a character', () => strToU8('{"a":"长"}').slice(0, 8), MAX_UNPACKED_BYTES],
    ['gzipped UTF-8 cut inside a character', () => gzipSync(strToU8('长').slice(0, 2)), MAX_UNPACKED_BYTES],
    ['a file shorter than any gzip stream', () => cut(packed, 17), MAX_UNPACKED_BYTES],
    [
      'a wrong checksum in the trailer',
      () => withByte(packed, -8, packed[packed.length - 8] ^ 0xff),
      MAX_UNPACKED_BYTES,
    ],
    [
      'a trailer whose size is short by one',
      () => withByte(packed, -4, packed[packed.length - 4] - 1),
      MAX_UNPACKED_BYTES,
    ],
  ])('%s', async (_name, make, maxBytes) => {
    await expect(codec.decodeBytes(make(), maxBytes)).rejects.toThrow();
  });

  test('a file within the cap and its trailer still reads', async () => {
    expect(await codec.decodeBytes(packed, size)).toBe(text);
  });
});
