// Compressed copies of the content API's answers. The answers are cached as bytes and the same
// few (the catalogue, the regions, each category's first batch) are sent again and again, so the
// copies of the answers sent most recently are kept, within a budget of bytes that counts the
// memory each copy and the answer it was made from hold (least recently used out first): a copy
// owns exactly its bytes, not the compressor's whole output chunk. Brotli where the browser takes
// it, else gzip; answers too short to gain are sent as they are.
import zlib from 'node:zlib';

import { negotiate } from '@fastify/accept-negotiator';
import { LRUCache } from 'lru-cache';

import { ENTRY_OVERHEAD, heldBytes, ownedBytes } from './bytes';

export type Encoding = 'br' | 'gzip';

const ENCODINGS: Encoding[] = ['br', 'gzip'];

/** Below this many bytes an answer is sent as it is: compressing it would gain nothing. */
export const COMPRESS_THRESHOLD = 1024;

const BROTLI_QUALITY = 4;
/** A 256 KB window: more than any one answer, and far less encoder memory than the default 4 MB. */
const BROTLI_WINDOW_BITS = 18;

/** Bytes of copies kept for each encoding, with the answers they were made from. */
export const PACKED_BYTES = 1024 * 1024;

const copyCache = () =>
  new LRUCache<Buffer, Buffer>({
    maxSize: PACKED_BYTES,
    sizeCalculation: (v, k) => ENTRY_OVERHEAD + heldBytes(v) + heldBytes(k),
  });

const copies: Record<Encoding, LRUCache<Buffer, Buffer>> = { br: copyCache(), gzip: copyCache() };

function pack(body: Buffer | string, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
          [zlib.constants.BROTLI_PARAM_LGWIN]: BROTLI_WINDOW_BITS,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: Buffer.byteLength(body),
        },
      })
    : zlib.gzipSync(body);
}

/** The encoding to send an answer in, from the request's Accept-Encoding; null: as it is. */
export function chooseEncoding(acceptEncoding: string | undefined, size: number): Encoding | null {
  if (!acceptEncoding || size < COMPRESS_THRESHOLD) return null;
  return negotiate(acceptEncoding, ENCODINGS);
}

/** An answer compressed in `encoding`; a cached answer (a Buffer) sent lately is not compressed again. */
export function packed(body: Buffer | string, encoding: Encoding): Buffer {
  if (typeof body === 'string' || body.length > PACKED_BYTES / 8) return pack(body, encoding);
  const known = copies[encoding].get(body);
  if (known) return known;
  const copy = ownedBytes(pack(body, encoding));
  copies[encoding].set(body, copy);
  return copy;
}
