/*
 * Checks the small helpers of the practice screen against tables of inputs and results, and the
 * alert layer by rendering it. The table tests pass plain values in and compare what comes back,
 * with no store or database. The alert test relies on a queue shared across the module, which is
 * why it is cleared first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { clearAlertsForTests, pendingAlerts, pushAlert } from '../../../tell';
import { AlertLayer } from '../../common/feedback/AlertLayer';
import { errorReportUrl } from '../../common/question/errorReportUrl';
import { getMarkValue } from '../../common/question/markValue';
import { positionLabel } from '../InfoRow';
import { readPracticeParams } from '../params';
import { analysisScrollTarget } from '../scrollToAnalysis';

test.each([
  [4077, 'https://x.test/paper/errorCorrection?id=4077&appid=tavrik'],
  ['12&appid=evil', 'https://x.test/paper/errorCorrection?id=12%26appid%3Devil&appid=tavrik'],
  [null, 'https://x.test/paper/errorCorrection?id=&appid=tavrik'],
])('error report address for %p', (id, url) => {
  // The id is percent-encoded, so the "&appid=evil" of the second row stays inside the id and
  // cannot add a parameter.
  expect(errorReportUrl(id, 'https://x.test')).toBe(url);
});

test.each([
  [3, 120, false, ' #3【单选题】/ 共120题'],
  [3, 120, true, '#3【单选题】'],
  [undefined, 120, false, ' #【单选题】/ 共120题'],
  [undefined, undefined, true, '#【单选题】'],
])('position label %p of %p (from list %p)', (num, count, fromList, label) => {
  // Coming from a list drops both the total and the leading space; an unknown number leaves a bare
  // "#".
  expect(positionLabel(num, count, fromList)).toBe(label);
});

test.each([
  ['t', '对'],
  ['f', '错'],
  ['B', 'B'],
  ['T', 'T'],
  [null, ''],
])('shown form of %p is %p', (value, shown) => {
  // Only lower-case "t" and "f" are translated, so an option letter "T" stays as it is.
  expect(getMarkValue(value)).toBe(shown);
});

test.each([
  [
    { title: 'x', category_id: 'c1', category_paper_count: '120' },
    { category_id: 'c1', category_paper_count: 120, fromList: false },
  ],
  [
    { title: 'x', paperId: '7', fromList: 'true' },
    { paperId: 7, fromList: true, category_id: undefined },
  ],
  [
    { title: 'x', paperId: 'abc', fromList: 'false', category_paper_count: '' },
    { paperId: undefined, fromList: false, category_paper_count: undefined },
  ],
  [
    { category_id: 3, paperId: 2.5 },
    { category_id: 3, paperId: undefined, title: '' },
  ],
])('parameters %p', (raw, read) => {
  // Numbers are read strictly: "abc", 2.5 and the empty text all become undefined, not 0.
  expect(readPracticeParams(raw)).toMatchObject(read);
});

describe('scrolling to the analysis', () => {
  test.each([
    // content height, analysis top, screen height, scrolled: where to
    [2000, 900, 800, 0, { kind: 'to', x: 0, y: 700 }],
    [1499, 900, 800, 0, { kind: 'end' }],
    [1500, 900, 800, 0, { kind: 'end' }],
    [1501, 900, 800, 0, { kind: 'to', x: 0, y: 700 }],
    // already scrolled by 300: the analysis is 300 further down the content than it looks
    [3000, 600, 800, 300, { kind: 'to', x: 0, y: 700 }],
  ])('content %i, top %i, screen %i, scrolled %i', (contentHeight, top, screenHeight, scrollY, target) => {
    // In these rows the target is top plus scrolled minus 200: 600 + 300 - 200 = 700. A screen of
    // 800 then reaches 1500, so content of 1500 or less goes to the end.
    expect(analysisScrollTarget({ contentHeight, x: 0, top, screenHeight, scrollY })).toEqual(target);
  });
});

describe('the web alert', () => {
  beforeEach(clearAlertsForTests);

  test('shows the first alert until one of its buttons closes it', async () => {
    const pressed: string[] = [];
    await render(<AlertLayer />);
    expect(screen.queryByTestId('app-alert')).toBeNull();
    // The push happens outside any React event, so `act` is needed for the mounted layer to
    // redraw.
    await act(async () =>
      pushAlert({
        title: '去好评',
        message: '给个好评！鼓励作者添加更多题目！',
        buttons: [
          { text: '改日吧', onPress: () => pressed.push('later') },
          { text: '马上去！', onPress: () => pressed.push('now') },
        ],
      }),
    );
    expect(await screen.findByText('给个好评！鼓励作者添加更多题目！')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '马上去！' }));
    expect(pressed).toEqual(['now']);
    expect(pendingAlerts()).toHaveLength(0);
    expect(screen.queryByTestId('app-alert')).toBeNull();
  });
});
