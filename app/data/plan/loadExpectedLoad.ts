// The expected reviews a day of each retention (expectedLoad, with ts-fsrs). On phones and under
// Node it is part of the bundle; the browser's form (loadExpectedLoad.web.ts) loads it on first use.
import * as expectedLoad from './expectedLoad';

export type ExpectedLoad = typeof expectedLoad;

export function loadExpectedLoad(): Promise<ExpectedLoad> {
  return Promise.resolve(expectedLoad);
}
