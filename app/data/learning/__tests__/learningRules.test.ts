/*
 * Checks the pure rules for the learner's day and for accuracy against tables of cases, then
 * searches the app's sources to make sure two SQL conditions are written in one place only.
 */
import fs from 'node:fs';
import path from 'node:path';

import { APP_DIR, sourcesOutsideTheme } from '../../../../test-support/appSources';
import { accuracyPercent, dayStartHourOf, endOfLearnerDay, percentText } from '../learningRules';

const at = (day: number, hour: number, minute = 0) => new Date(2026, 2, day, hour, minute).getTime();

// A day ends at the next start hour strictly after the given time: 02:00 on day 3 ends at 04:00
// that day, while 04:00 itself already runs to day 4.
test.each<[string, number, number, number]>([
  ['in the morning: the day ends tomorrow at its start', at(2, 8), 4, at(3, 4)],
  ['late in the evening', at(2, 23, 59), 4, at(3, 4)],
  ['after midnight, before the day start: still yesterday', at(3, 2), 4, at(3, 4)],
  ['at the day start itself: a new day', at(3, 4), 4, at(4, 4)],
  ['a day that starts at midnight', at(2, 8), 0, at(3, 0)],
  ['a stored value that is no hour gives the default', at(2, 8), 25, at(3, 4)],
])('end of the learner\u2019s day: %s', (_name, time, hour, end) => {
  expect(endOfLearnerDay(time, hour)).toBe(end);
});

// Only whole numbers from 0 to 23 are accepted; the string '6' is not converted and gives the
// default 4.
test.each<[unknown, number]>([
  [6, 6],
  [0, 0],
  [23, 23],
  [24, 4],
  [-1, 4],
  [4.5, 4],
  ['6', 4],
  [null, 4],
])('day start %j reads as %d', (value, hour) => {
  expect(dayStartHourOf(value)).toBe(hour);
});

test.each<[number, number, string]>([
  [0, 0, '—'],
  [2, 3, '67%'],
  [3, 3, '100%'],
  [0, 5, '0%'],
])('%d right of %d answered: %s', (right, answered, text) => {
  // Nothing answered gives a dash, unlike 0 of 5, which is a real 0%. 2 of 3 is 66.7 and rounds to
  // 67%.
  expect(percentText(accuracyPercent(right, answered))).toBe(text);
});

// The rules of 错题集 and of a category's accuracy are written once: their SQL appears nowhere
// else in the app (the migrations aside, which keep what an old schema step did).
test.each([
  ['错题集 membership', /review_card WHERE in_wrong = 0/],
  ['a wrong practice answer', /choose_option != correct/],
])('%s is written in learningRules.ts only', (_rule, pattern) => {
  const writers = sourcesOutsideTheme(/\.tsx?$/)
    .filter((file) => !file.endsWith('migrations.ts') && pattern.test(fs.readFileSync(file, 'utf8')))
    .map((file) => path.relative(APP_DIR, file));
  // The search is by exact text, so rewording or respacing the SQL in learningRules.ts fails this
  // test until the pattern follows.
  expect(writers).toEqual(['data/learning/learningRules.ts']);
});
