// Compressed copies of the content API's answers. The answers are cached as bytes and sent many
// times, so each is compressed once per encoding and the copy kept as long as the answer is
// (compressing on every request would cost most of the server's time). Brotli where the browser
// takes it, else gzip; answers too short to gain are sent as they are.
import zlib from 'node:zlib';

import { negotiate } from '@fastify/accept-negotiator';

export type Encoding = 'br' | 'gzip';

const ENCODINGS: Encoding[] = ['br', 'gzip'];

/** Below this many bytes an answer is sent as it is: compressing it would gain nothing. */
export const COMPRESS_THRESHOLD = 1024;

const BROTLI_QUALITY = 6;

const copies = new WeakMap<Buffer, Partial<Record<Encoding, Buffer>>>();

function pack(body: Buffer | string, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? zlib.brotliCompressSync(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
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

/** An answer compressed in `encoding`; the copy of a cached answer (a Buffer) is made once. */
export function packed(body: Buffer | string, encoding: Encoding): Buffer {
  if (typeof body === 'string') return pack(body, encoding);
  let known = copies.get(body);
  if (!known) copies.set(body, (known = {}));
  return (known[encoding] ??= pack(body, encoding));
}
