// fflate for the backup file, loaded the first time a backup is written or read: the bundler puts
// it in a file of its own, so the app's first load in the browser leaves it out.
import { whenSharedCodeLoaded } from '../../platform/sharedCode';

import type { Fflate } from './loadFflate';

export type { Fflate } from './loadFflate';

export async function loadFflate(): Promise<Fflate> {
  await whenSharedCodeLoaded();
  return import('fflate');
}
