// The backup file's bytes through a platform's own UTF-8 coders and gzip streams (the browser's
// TextEncoder/TextDecoder and CompressionStream/DecompressionStream), which do in native code what
// fflate does in JavaScript. The same file as fflate makes: a gzipped file's header carries the
// export's time. Read the same way (what its trailer does not allow, or UTF-8 cut short at the
// end, is refused), except that the browser's inflater also checks the CRC and reads one gzip
// member only: a damaged or concatenated file that fflate would still unpack is refused here.
import { concatBytes } from './bytes';

/** The stream constructors the codec is built on (the browser's, or node:stream/web's in tests). */
export interface GzipStreamConstructors {
  CompressionStream: new (format: 'gzip') => TransformStream<Uint8Array, Uint8Array>;
  DecompressionStream: new (format: 'gzip') => TransformStream<Uint8Array, Uint8Array>;
}

export interface ByteCodec {
  /** UTF-8, gzipped when more than `gzipAbove` bytes, with `madeAt` (ms) as the gzip header's time. */
  encodeText(text: string, madeAt: number, gzipAbove: number): Promise<{ bytes: Uint8Array; gzipped: boolean }>;
  /** The file's text; fails on a damaged or cut-short file and on one that unpacks to more than `maxBytes`. */
  decodeBytes(bytes: Uint8Array, maxBytes: number): Promise<string>;
}

/** Packed bytes written to the inflater at once: its output is checked against the cap as it comes. */
const WRITE_PIECE = 64 * 1024;
/** Characters encoded at once, with a turn for the screen between each. */
const TEXT_PIECE = 1 << 20;

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

async function utf8Of(text: string): Promise<Uint8Array> {
  const encoder = new TextEncoder();
  const parts: Uint8Array[] = [];
  for (let i = 0; i < text.length;) {
    let end = Math.min(i + TEXT_PIECE, text.length);
    // A surrogate pair is never cut in two.
    const last = text.charCodeAt(end - 1);
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end++;
    parts.push(encoder.encode(text.slice(i, end)));
    i = end;
    if (i < text.length) await nextTurn();
  }
  return concatBytes(parts);
}

/** All of `stream`'s output once `input` has been written to it in pieces. */
async function drain(
  stream: TransformStream<Uint8Array, Uint8Array>,
  input: Uint8Array,
  onChunk: (chunk: Uint8Array) => void,
): Promise<void> {
  const writer = stream.writable.getWriter();
  const writing = (async () => {
    for (let i = 0; i < input.length; i += WRITE_PIECE) await writer.write(input.subarray(i, i + WRITE_PIECE));
    await writer.close();
  })();
  // A failure shows on the reading side too; the reading side's error is the one reported.
  writing.catch(() => undefined);
  const reader = stream.readable.getReader();
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      onChunk(value);
    }
  } catch (error) {
    // Cancelling the output first: a write waiting for room would otherwise hold up the abort.
    await reader.cancel(error).catch(() => undefined);
    writer.abort(error).catch(() => undefined);
    throw error;
  }
  await writing;
}

/** The text decoded so far; throws when the bytes ended inside a character. */
function finished(decoder: TextDecoder, text: string[]): string {
  if (decoder.decode().length > 0) throw new Error('UTF-8 text cut short');
  return text.join('');
}

export function streamCodec({ CompressionStream, DecompressionStream }: GzipStreamConstructors): ByteCodec {
  return {
    async encodeText(text, madeAt, gzipAbove) {
      const plain = await utf8Of(text);
      if (plain.length <= gzipAbove) return { bytes: plain, gzipped: false };
      const parts: Uint8Array[] = [];
      await drain(new CompressionStream('gzip'), plain, (chunk) => parts.push(chunk));
      const bytes = concatBytes(parts);
      // The header's modification time (seconds, little-endian), as fflate writes it.
      new DataView(bytes.buffer).setUint32(4, Math.floor((madeAt || Date.now()) / 1000), true);
      return { bytes, gzipped: true };
    },

    async decodeBytes(bytes, maxBytes) {
      const decoder = new TextDecoder();
      if (bytes.length < 2 || bytes[0] !== 0x1f || bytes[1] !== 0x8b) {
        if (bytes.length > maxBytes) throw new Error('file larger than a backup can be');
        return finished(decoder, [decoder.decode(bytes, { stream: true })]);
      }
      // The trailer's last four bytes are the unpacked size (mod 2^32).
      if (bytes.length < 18) throw new Error('gzip stream too short');
      const expected = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength).getUint32(bytes.length - 4, true);
      if (expected > maxBytes) throw new Error('gzip trailer claims more than a backup can hold');
      const text: string[] = [];
      let size = 0;
      await drain(new DecompressionStream('gzip'), bytes, (chunk) => {
        size += chunk.length;
        if (size > expected) throw new Error('gzip stream unpacks to more than its trailer says');
        text.push(decoder.decode(chunk, { stream: true }));
      });
      if (size !== expected) throw new Error('gzip size trailer does not match');
      return finished(decoder, text);
    },
  };
}
