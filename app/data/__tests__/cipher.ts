// Encodes texts the way the content server does, with node:crypto (independent of the app's codec).
import { createCipheriv } from 'node:crypto';

import { settings } from '../../config';

/** AES-128-CBC with zero padding, Base64; `wrap` breaks it into CRLF lines of that many characters. */
export function encodeText(
  plain: string | Buffer,
  { key = settings.decodeKey, iv = settings.decodeIv, wrap = 0 }: { key?: string; iv?: string; wrap?: number } = {},
): string {
  const bytes = typeof plain === 'string' ? Buffer.from(plain, 'utf8') : plain;
  const padded = Buffer.alloc(Math.max(16, Math.ceil(bytes.length / 16) * 16));
  bytes.copy(padded);
  const cipher = createCipheriv('aes-128-cbc', Buffer.from(key, 'utf8'), Buffer.from(iv, 'utf8'));
  cipher.setAutoPadding(false);
  const base64 = Buffer.concat([cipher.update(padded), cipher.final()]).toString('base64');
  if (!wrap) return base64;
  return base64.match(new RegExp(`.{1,${wrap}}`, 'g'))!.join('\r\n');
}
