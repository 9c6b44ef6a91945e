// The backup file's UTF-8 and gzip through Node's own zlib and text codecs, many times quicker than
// fflate's JavaScript. The bytes it reads and writes are the ones fflate reads and writes (see
// systemZlib.ts): the same gzip header, members read one after another, no CRC check, an
// incomplete UTF-8 sequence at the end refused.
import { gzipSync, inflateRawSync } from 'node:zlib';

import { concatBytes } from './bytes';
import type { SystemZlib } from './systemZlib';

/** Where the packed data of the gzip member at `at` starts; throws on no gzip header. */
function dataStart(bytes: Uint8Array, at: number): number {
  if (bytes[at] !== 0x1f || bytes[at + 1] !== 0x8b || bytes[at + 2] !== 8) throw new Error('invalid gzip data');
  const flags = bytes[at + 3];
  let start = at + 10;
  if (flags & 4) start += (bytes[at + 10] | (bytes[at + 11] << 8)) + 2;
  // A file name and a comment, each ended by a zero byte.
  for (let texts = ((flags >> 3) & 1) + ((flags >> 4) & 1); texts > 0 && start < bytes.length; start++) {
    if (bytes[start] === 0) texts--;
  }
  return start + (flags & 2);
}

export const nodeZlib: SystemZlib = {
  encodeUtf8: (text) => new TextEncoder().encode(text),

  decodeUtf8(bytes) {
    const decoder = new TextDecoder();
    const text = decoder.decode(bytes, { stream: true });
    if (decoder.decode().length > 0) throw new Error('UTF-8 text cut short');
    return text;
  },

  gzip(plain, level, madeAt) {
    const packed = gzipSync(plain, { level });
    // zlib leaves the header's time at 0; it is the file's, in seconds, as the other form writes it.
    new DataView(packed.buffer, packed.byteOffset, packed.byteLength).setUint32(
      4,
      Math.floor((madeAt || Date.now()) / 1000),
      true,
    );
    return new Uint8Array(packed.buffer, packed.byteOffset, packed.byteLength);
  },

  gunzip(bytes, most) {
    const parts: Uint8Array[] = [];
    let size = 0;
    // Each member: its header, its packed data, its eight bytes of trailer; up to three bytes after the last are left.
    for (let at = 0; at === 0 || bytes.length - at > 3;) {
      const start = dataStart(bytes, at);
      const left = most - size;
      const packed = bytes.subarray(Math.min(start, bytes.length));
      const { buffer, engine } = inflateRawSync(packed, {
        info: true,
        maxOutputLength: Math.max(1, left),
        // The output in one piece when it is the size expected (deflate unpacks at most about 1032 to 1).
        chunkSize: Math.max(64, Math.min(left, packed.length * 1032 + 64)),
      }) as unknown as { buffer: Uint8Array; engine: { bytesWritten: number } };
      if (buffer.length > left) throw new Error('gzip stream unpacks to more than its trailer says');
      parts.push(buffer);
      size += buffer.length;
      at = start + engine.bytesWritten + 8;
    }
    return parts.length === 1 ? parts[0] : concatBytes(parts);
  },
};
