// The expected reviews a day, loaded when "学习计划" first asks: the bundler puts it and ts-fsrs in
// a file of their own, so the app's first load in the browser leaves them out.
import { whenSharedCodeLoaded } from '../../platform/sharedCode';

import type { ExpectedLoad } from './loadExpectedLoad';

export type { ExpectedLoad } from './loadExpectedLoad';

export async function loadExpectedLoad(): Promise<ExpectedLoad> {
  await whenSharedCodeLoaded();
  return import('./expectedLoad');
}
