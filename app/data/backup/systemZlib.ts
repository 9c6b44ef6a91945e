// The platform's own UTF-8 and gzip codecs for the backup file, where it has them: under Node
// (the benchmarks, Node tools) its zlib (nodeZlib.ts), several times quicker than fflate's
// JavaScript; the phones (systemZlib.native.ts) and the browser (systemZlib.web.ts) have none the
// backup can use, and read and write with fflate (format.ts).
import { nodeZlib } from './nodeZlib';

export interface SystemZlib {
  encodeUtf8(text: string): Uint8Array;
  /** Throws when the bytes end inside a character. */
  decodeUtf8(bytes: Uint8Array): string;
  /** A one-member gzip stream whose header carries `madeAt` (in whole seconds). */
  gzip(plain: Uint8Array, level: number, madeAt: number): Uint8Array;
  /**
   * Every member of a gzip stream, unpacked and joined; throws on a damaged or cut-short stream,
   * and as soon as the output passes `most` bytes.
   */
  gunzip(bytes: Uint8Array, most: number): Uint8Array;
}

export const systemZlib: SystemZlib | null = nodeZlib;
