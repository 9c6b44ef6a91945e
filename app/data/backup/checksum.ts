// The backup file's checksum over its payload text.

/**
 * FNV-1a (32 bits) over the UTF-16 units of the payload's JSON text, with its length: catches a
 * file edited by hand or cut short, not a forgery. Fed in pieces, so long texts take turns.
 */
export class Checksum {
  private hash = 0x811c9dc5;
  private length = 0;

  update(text: string): void {
    let hash = this.hash;
    for (let i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193);
    }
    this.hash = hash;
    this.length += text.length;
  }

  digest(): string {
    return `fnv1a32:${(this.hash >>> 0).toString(16).padStart(8, '0')}:${this.length}`;
  }
}

export function checksumOf(text: string): string {
  const sum = new Checksum();
  sum.update(text);
  return sum.digest();
}
