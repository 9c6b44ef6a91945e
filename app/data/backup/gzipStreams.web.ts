// In the browser the backup file is packed and unpacked by the browser's own streams; one without
// CompressionStream/DecompressionStream loads fflate instead (./loadFflate.web.ts).
import { streamCodec, type ByteCodec, type GzipStreamConstructors } from './streamCodec';

let codec: ByteCodec | null | undefined;

export function platformCodec(): ByteCodec | null {
  if (codec === undefined) {
    const g = globalThis as Partial<GzipStreamConstructors>;
    codec =
      typeof g.CompressionStream === 'function' &&
      typeof g.DecompressionStream === 'function' &&
      typeof TextEncoder === 'function' &&
      typeof TextDecoder === 'function'
        ? streamCodec({ CompressionStream: g.CompressionStream, DecompressionStream: g.DecompressionStream })
        : null;
  }
  return codec;
}
