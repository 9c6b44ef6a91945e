/*
 * Checks the plain functions behind the navigator without rendering anything: the header options
 * of a route, the translation between web addresses and navigation states, and the readers of
 * route parameters. They depend on each other through the address bar: a parameter set in the app
 * may be a number or a boolean, but after a trip through a web address it is text. The readers
 * therefore have to give the same answer for both forms.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { linking } from '../navigation/linking';
import { paramFlag, paramNumber, paramText } from '../navigation/params';
import { backButtonOptions, routeOptions } from '../navigation/routes';

describe('route headers', () => {
  // The third argument is the route below in the stack; Home is opened with nothing below it.
  test('Home has no header; every other route shows the shared header options', () => {
    expect(routeOptions('Home', undefined, undefined)).toEqual({ headerShown: false });
    const setting = routeOptions('Setting', undefined, 'Home');
    expect(setting).toMatchObject({ headerShown: true, title: '我的', headerTintColor: '#2f54eb' });
  });

  // A numeric title becomes text and a missing one becomes an empty string, so the header never
  // receives a number or undefined.
  test.each([
    ['WebView', { title: 123, url: '' }, '123'],
    ['WebView', { title: '《隐私政策》' }, '《隐私政策》'],
    ['WebView', {}, ''],
    ['PaperContent', { title: '言语理解', category_id: '7' }, '言语理解'],
    ['PaperAnsweredList', { title: '我的收藏', listType: 'collect' }, '我的收藏'],
    ['MaterialPaperContentView', { title: '北京-2020', paper_id: '3' }, '北京-2020'],
  ] as const)('%s title from %j is %p', (route, params, title) => {
    expect(routeOptions(route, params, 'Home').title).toBe(title);
  });

  // The 'mine' label appears only when both conditions hold, iOS and Setting below. Changing
  // either one gives the minimal button with the general label.
  test.each([
    [
      'below the mine screen on iOS',
      'Setting',
      true,
      { headerBackTitle: '我的', headerBackButtonDisplayMode: 'default' },
    ],
    ['below the home screen on iOS', 'Home', true, { headerBackTitle: '返回', headerBackButtonDisplayMode: 'minimal' }],
    [
      'below a question on iOS',
      'PaperContent',
      true,
      { headerBackTitle: '返回', headerBackButtonDisplayMode: 'minimal' },
    ],
    [
      'below the mine screen on Android',
      'Setting',
      false,
      { headerBackTitle: '返回', headerBackButtonDisplayMode: 'minimal' },
    ],
  ] as const)('back button %s', (_name, below, ios, expected) => {
    expect(backButtonOptions(below, ios)).toEqual(expected);
  });
});

describe('web addresses', () => {
  const config = linking.config as Parameters<typeof getStateFromPath>[1];

  test.each([
    ['/', 'Home'],
    ['/mine', 'Setting'],
    ['/review?title=%E6%88%91%E7%9A%84%E6%94%B6%E8%97%8F&listType=collect', 'PaperAnsweredList'],
    ['/practice?title=x&category_id=7&category_paper_count=40', 'PaperContent'],
    ['/page?title=1&url=https%3A%2F%2Fexample.org%2Fa%3Fb%3D1', 'WebView'],
    ['/essay?title=a-b&paper_id=9', 'MaterialPaperContentView'],
  ])('%s opens %s (above Home)', (path, route) => {
    const state = getStateFromPath(path, config);
    // The last route is the one on screen. Home is placed beneath it, so that a page opened
    // straight from an address still has somewhere to go back to: /mine gives Home, then Setting.
    const names = state?.routes.map((r) => r.name);
    expect(names?.[names.length - 1]).toBe(route);
    if (route !== 'Home') expect(names?.[0]).toBe('Home');
  });

  test('parameters travel in the query string, encoded, and come back as text', () => {
    // The address describes the route at index 1, the focused one. Its url parameter has a query
    // of its own, so it must be encoded: otherwise '&b=2' would be read as a separate parameter
    // and the url would come back cut short.
    const path = getPathFromState(
      {
        index: 1,
        routes: [{ name: 'Home' }, { name: 'WebView', params: { title: 5, url: 'https://e.org/x?a=1&b=2' } }],
      },
      config,
    );
    expect(path).toMatch(/^\/page\?/);
    const params = getStateFromPath(path, config)?.routes[1].params as Record<string, unknown>;
    expect(params).toEqual({ title: '5', url: 'https://e.org/x?a=1&b=2' });
    expect(paramNumber(params.title)).toBe(5);
  });
});

describe('reading parameters', () => {
  // The columns are the raw value, then its text, number and flag. Plain conversion would give
  // other results: Number('') is 0 and Number(true) is 1, yet both must read as no number. NaN and
  // objects count as absent, with empty text.
  test.each([
    [undefined, '', undefined, false],
    ['', '', undefined, false],
    ['12', '12', 12, false],
    [12, '12', 12, false],
    ['abc', 'abc', undefined, false],
    ['true', 'true', undefined, true],
    [true, 'true', undefined, true],
    [{ a: 1 }, '', undefined, false],
    [Number.NaN, '', undefined, false],
  ])('%p → text %p, number %p, flag %p', (value, text, num, flag) => {
    expect(paramText(value)).toBe(text);
    expect(paramNumber(value)).toBe(num);
    expect(paramFlag(value)).toBe(flag);
  });
});
