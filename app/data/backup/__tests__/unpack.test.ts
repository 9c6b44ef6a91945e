/*
 * Checks the size limit of `decodeBytes` as the format module exports it, with gzip bombs that
 * must be refused and an honest file read right at its limit. A claimed size of 8 MiB - 1 passes
 * any check of the trailer against the cap, so that bomb can only be stopped by what really comes
 * out.
 */
import { gzipSync, strToU8 } from 'fflate';

import { gzipBomb } from '../../../../test-support/gzipBomb';
import { decodeBytes, MAX_UNPACKED_BYTES } from '../format';

const MIB = 1 << 20;

describe('unpacking a gzipped file stops at what a backup can hold', () => {
  test.each([
    // 4 GiB of zeros in 4 MB: the trailer says 0 (the size modulo 2^32).
    ['a 4 GiB bomb with its true trailer', () => gzipBomb(4096), undefined],
    ['a bomb whose trailer claims a small size', () => gzipBomb(4096, 1000), undefined],
    ['a trailer claiming more than a backup can hold', () => gzipBomb(1, MAX_UNPACKED_BYTES + 1), undefined],
    ['a bomb whose trailer claims just under the cap', () => gzipBomb(4096, 8 * MIB - 1), 8 * MIB],
  ])('%s is refused', async (_name, make, maxBytes) => {
    await expect(decodeBytes(make(), { maxBytes })).rejects.toThrow();
  });

  test('a file within the cap and its trailer still reads', async () => {
    const text = `{"a":"${'长'.repeat(100_000)}"}`;
    const packed = gzipSync(strToU8(text));
    // The cap is inclusive: the text's 300,008 bytes pass at exactly that cap and fail at 300,007.
    expect(await decodeBytes(packed, { maxBytes: strToU8(text).length })).toBe(text);
    await expect(decodeBytes(packed, { maxBytes: strToU8(text).length - 1 })).rejects.toThrow();
    expect(await decodeBytes(packed)).toBe(text);
  });
});
