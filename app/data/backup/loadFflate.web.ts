// fflate for the backup file, loaded the first time a backup is written or read: the bundler puts
// it in a file of its own, so the app's first load in the browser leaves it out.
import type { Fflate } from './loadFflate';

export type { Fflate } from './loadFflate';

export function loadFflate(): Promise<Fflate> {
  return import('fflate');
}
