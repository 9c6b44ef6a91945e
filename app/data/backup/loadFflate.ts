// fflate (UTF-8 and gzip streams) for the backup file. On phones and under Node it is part of the
// bundle; the browser's form (loadFflate.web.ts) loads it on first use.
import * as fflate from 'fflate';

export type Fflate = typeof fflate;

export function loadFflate(): Promise<Fflate> {
  return Promise.resolve(fflate);
}
