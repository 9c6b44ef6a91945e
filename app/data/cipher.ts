// The AES-CBC of @noble/ciphers, which decodes the questions' hint and analysis texts. On the
// phones and under Node it is part of the bundle; the browser's form (cipher.web.ts) loads it with
// the first question decoded, so the start (home) goes without it.
import { cbc } from '@noble/ciphers/aes.js';

export type Cbc = typeof cbc;

/** Resolves once the cipher is there (at once here). */
export function loadCbc(): Promise<Cbc> {
  return Promise.resolve(cbc);
}

/** The cipher, or null while it is not loaded yet. */
export function loadedCbc(): Cbc | null {
  return cbc;
}
