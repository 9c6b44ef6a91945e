// In the browser the cipher comes in a file of its own, loaded the first time a question is decoded.
import type { Cbc } from './cipher';

export type { Cbc } from './cipher';

let loaded: Cbc | null = null;
let loading: Promise<Cbc> | null = null;

export function loadCbc(): Promise<Cbc> {
  loading ??= import('@noble/ciphers/aes.js').then(
    (m) => (loaded = m.cbc),
    (error: unknown) => {
      loading = null; // the next decoding tries again
      throw error;
    },
  );
  return loading;
}

export function loadedCbc(): Cbc | null {
  return loaded;
}
