// The review schedule (reviewRules, with ts-fsrs) for logging an answer. On phones and under Node
// it is part of the bundle; the browser's form (loadReviewRules.web.ts) loads it on first use.
import * as reviewRules from './reviewRules';

export type ReviewRules = typeof reviewRules;

export function loadReviewRules(): Promise<ReviewRules> {
  return Promise.resolve(reviewRules);
}
