// Buffers that a cache keeps, and what they cost. Node hands out short Buffers as slices of a
// shared 8 KB block and zlib's output as a slice of its 16 KB chunk: a kept slice keeps the whole
// block alive, so a cache counting lengths would hold many times what it counts. What a cache
// keeps owns exactly its bytes, and is counted by the memory it holds.

/** Bytes a cache entry costs beyond its data: the cache's own bookkeeping and the answer's tag. */
export const ENTRY_OVERHEAD = 160;

/** `data` as a Buffer that owns exactly its bytes (a Buffer that already does is returned as it is). */
export function ownedBytes(data: Buffer | string): Buffer {
  if (typeof data !== 'string' && data.byteOffset === 0 && data.buffer.byteLength === data.length) return data;
  const owned = Buffer.allocUnsafeSlow(Buffer.byteLength(data));
  if (typeof data === 'string') owned.write(data);
  else data.copy(owned);
  return owned;
}

/** Bytes of memory a Buffer keeps alive: the whole block it is a view of. */
export function heldBytes(b: Buffer): number {
  return b.buffer.byteLength;
}
