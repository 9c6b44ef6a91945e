// A gzip file that unpacks to far more than it holds, built in milliseconds: one deflate block of
// a mebibyte of zeros ended by a full flush (byte-aligned, no history) is the same bytes each time,
// so it is repeated, then closed by an empty final block and gzip's header and trailer.
import zlib from 'node:zlib';

const MIB = 1 << 20;

/**
 * `mebibytes` MiB of zeros, gzipped; the trailer claims `claimedSize` bytes (by default the true
 * size modulo 2^32, as gzip writes it). The CRC is not computed: nothing reads that far.
 */
export function gzipBomb(mebibytes: number, claimedSize?: number): Uint8Array {
  const block = zlib.deflateRawSync(Buffer.alloc(MIB), { level: 9, finishFlush: zlib.constants.Z_FULL_FLUSH });
  const header = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
  const finalBlock = Buffer.from([0x03, 0x00]);
  const trailer = Buffer.alloc(8);
  trailer.writeUInt32LE(0, 0);
  trailer.writeUInt32LE((claimedSize ?? mebibytes * MIB) % 2 ** 32, 4);
  const out = Buffer.alloc(header.length + block.length * mebibytes + finalBlock.length + trailer.length);
  header.copy(out, 0);
  for (let i = 0; i < mebibytes; i++) block.copy(out, header.length + i * block.length);
  finalBlock.copy(out, header.length + block.length * mebibytes);
  trailer.copy(out, out.length - trailer.length);
  return new Uint8Array(out.buffer, out.byteOffset, out.length);
}
