// The review schedule, loaded with the first answer logged: the bundler puts it and ts-fsrs in a
// file of their own, so the app's first load in the browser leaves them out.
import { whenSharedCodeLoaded } from '../../platform/sharedCode';

import type { ReviewRules } from './loadReviewRules';

export type { ReviewRules } from './loadReviewRules';

export async function loadReviewRules(): Promise<ReviewRules> {
  await whenSharedCodeLoaded();
  return import('./reviewRules');
}
