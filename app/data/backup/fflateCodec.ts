// The backup file's UTF-8 and gzip with fflate's streams, in pieces with a turn for the screen
// between them: the phones' and the browser's form (format.ts), where no codec of the platform's
// own is there.
import { concatBytes as concat } from './bytes';
import { loadFflate } from './loadFflate';
import { nextTurn } from './turns';

const CHUNK = 1 << 20;

/**
 * Packed bytes handed to the inflater at once. Deflate unpacks at most about 1032 to 1, so one
 * piece adds at most about 4 MB before the running count is checked again.
 */
const INFLATE_PIECE = 4 * 1024;

/** Unpacked bytes after which the screen gets a turn. */
const TURN_EVERY = 8 << 20;

/** The text's UTF-8 bytes, gzipped at `level` (the header carrying `madeAt`) when more than `gzipAbove`. */
export async function encodeWithFflate(
  text: string,
  madeAt: number,
  { level, gzipAbove }: { level: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9; gzipAbove: number },
): Promise<{ bytes: Uint8Array; gzipped: boolean }> {
  const { EncodeUTF8, Gzip } = await loadFflate();
  const utf8: Uint8Array[] = [];
  const encoder = new EncodeUTF8((chunk) => utf8.push(chunk));
  for (let i = 0; i < text.length; i += CHUNK) {
    encoder.push(text.slice(i, i + CHUNK), i + CHUNK >= text.length);
    await nextTurn();
  }
  if (text.length === 0) encoder.push('', true);
  const plain = concat(utf8);
  if (plain.length <= gzipAbove) return { bytes: plain, gzipped: false };
  const zipped: Uint8Array[] = [];
  const gzip = new Gzip({ level, mtime: madeAt }, (chunk) => zipped.push(chunk));
  for (let i = 0; i < plain.length; i += CHUNK) {
    gzip.push(plain.subarray(i, i + CHUNK), i + CHUNK >= plain.length);
    await nextTurn();
  }
  return { bytes: concat(zipped), gzipped: true };
}

/** `decodeBytes` with fflate's streams: plain UTF-8 (`expected` null), or gzip unpacking to `expected` bytes. */
export async function decodeWithFflate(bytes: Uint8Array, expected: number | null): Promise<string> {
  const { DecodeUTF8, Gunzip } = await loadFflate();
  const text: string[] = [];
  const decoder = new DecodeUTF8((chunk) => text.push(chunk));
  if (expected === null) {
    for (let i = 0; i < bytes.length; i += CHUNK) {
      decoder.push(bytes.subarray(i, i + CHUNK), i + CHUNK >= bytes.length);
      await nextTurn();
    }
    if (bytes.length === 0) decoder.push(new Uint8Array(0), true);
    return text.join('');
  }
  let size = 0;
  let ended = false;
  let over = false;
  const gunzip = new Gunzip((chunk, final) => {
    if (over) return;
    size += chunk.length;
    if (size > expected) {
      over = true;
      return;
    }
    decoder.push(chunk);
    if (final) ended = true;
  });
  let sinceTurn = 0;
  for (let i = 0; i < bytes.length; i += INFLATE_PIECE) {
    const before = size;
    gunzip.push(bytes.subarray(i, i + INFLATE_PIECE), i + INFLATE_PIECE >= bytes.length);
    if (over) throw new Error('gzip stream unpacks to more than its trailer says');
    sinceTurn += size - before + INFLATE_PIECE / 8;
    if (sinceTurn >= TURN_EVERY) {
      sinceTurn = 0;
      await nextTurn();
    }
  }
  if (!ended) throw new Error('gzip stream ended early');
  // A file cut anywhere after the packed data shows here.
  if (size !== expected) throw new Error('gzip size trailer does not match');
  decoder.push(new Uint8Array(0), true);
  return text.join('');
}
