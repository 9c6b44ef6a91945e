// The review schedule, loaded with the first answer logged: the bundler puts it and ts-fsrs in a
// file of their own, so the app's first load in the browser leaves them out.
import type { ReviewRules } from './loadReviewRules';

export type { ReviewRules } from './loadReviewRules';

export function loadReviewRules(): Promise<ReviewRules> {
  return import('./reviewRules');
}
