/*
 * Renders the web page screen with different route parameters and checks which of its outcomes
 * appears: the empty view, the native web view, the iframe of the browser build, or the hand-over
 * to the browser. The server addresses in the shared `settings` are replaced for the whole run,
 * because the screen judges an address by them while rendering. `Platform.OS` is switched inside
 * single tests, and calls to the platform layer are read back from its record, which is cleared
 * before each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Platform } from 'react-native';

import { settings } from '../../../config';
import { callsNamed, clearPlatformCalls } from '../../../platform';
import { WebViewScreen } from '../WebViewScreen';

/**
 * No `navigation` is passed, so the framed page gets no `FrameHistory` here; that class has its
 * own tests.
 */
const open = (params?: { url?: unknown; title?: unknown }) => render(<WebViewScreen route={{ params }} />);

// The pages below are the app's own servers' pages.
const servers = { apiBaseUrl: settings.apiBaseUrl, staticBaseUrl: settings.staticBaseUrl };
// Setting these before the first render is enough: `webTarget` builds its set of origins from
// `settings` on each call. The two differ in scheme alone, so both https and http pages of
// `content.example` are framed.
beforeAll(() => {
  settings.apiBaseUrl = 'https://content.example';
  settings.staticBaseUrl = 'http://content.example';
});
afterAll(() => Object.assign(settings, servers));
beforeEach(() => clearPlatformCalls());
// Also undoes `jest.replaceProperty`, so a `Platform.OS` set to `web` does not leak into the tests
// that expect the native web view.
afterEach(() => jest.restoreAllMocks());

describe('WebViewScreen', () => {
  test.each([
    ['no parameters', undefined],
    ['an empty url', { url: '', title: '反馈' }],
    ['a script address', { url: 'javascript:alert(1)', title: 't' }],
    ['a file address', { url: 'file:///etc/hosts' }],
    ['a data address', { url: 'data:text/html,<script>alert(1)</script>' }],
    ['a url that is not text', { url: { href: 'https://x.example' } }],
  ])('%s shows the empty screen', async (_name, params) => {
    await open(params);
    expect(screen.getByTestId('webview-empty')).toBeTruthy();
    expect(screen.queryByTestId('webview')).toBeNull();
  });

  test('an https address loads in the web view', async () => {
    await open({ url: 'https://content.example/feedback?app=q', title: 12 });
    expect(screen.getByTestId('webview').props.accessibilityLabel).toBe('https://content.example/feedback?app=q');
  });

  test('the browser build shows the page in a sandboxed frame with dots until it loads', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // The numeric title must reach the frame as text: 7 becomes `'7'`.
    await open({ url: 'http://content.example/report', title: 7 });
    const [frame] = screen.container.queryAll((node) => node.type === 'iframe');
    expect(frame.props).toMatchObject({
      src: 'http://content.example/report',
      title: '7',
      sandbox: 'allow-forms allow-scripts allow-popups',
    });
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.getByTestId('webview-loading')).toBeTruthy();
    // Runs the iframe's `onLoad`, which takes the loading layer away.
    await fireEvent(frame, 'load');
    expect(screen.queryByTestId('webview-loading')).toBeNull();
  });

  test.each([
    ['another site', 'https://any.site/login', 'https://any.site/login'],
    [
      'the content host on another port',
      'https://content.example:8443/feedback',
      'https://content.example:8443/feedback',
    ],
  ])('%s is not framed: it opens in the browser, and the button opens it again', async (_name, url, opened) => {
    // Both systems give the same result because the screen handles `external` before it looks at
    // `Platform.OS`.
    for (const os of ['ios', 'web'] as const) {
      jest.replaceProperty(Platform, 'OS', os);
      // `beforeEach` runs once per case, not per pass; without this the `web` pass would also
      // count the two calls of the `ios` pass.
      clearPlatformCalls();
      const view = await open({ url, title: '外部' });
      expect(screen.queryByTestId('webview')).toBeNull();
      expect(screen.container.queryAll((node) => node.type === 'iframe')).toHaveLength(0);
      await fireEvent.press(screen.getByRole('button', { name: '在浏览器中打开' }));
      // The first call comes from the effect on mount, the second from the button.
      expect(callsNamed('openInBrowser').map((c) => c.args[0])).toEqual([opened, opened]);
      await view.unmount();
    }
  });

  test('a script address opens nothing', async () => {
    await open({ url: 'javascript:alert(1)', title: 't' });
    expect(screen.queryByRole('button', { name: '在浏览器中打开' })).toBeNull();
    expect(callsNamed('openInBrowser')).toHaveLength(0);
  });

  test('on phones a link inside the page that leaves the servers opens in the browser instead', async () => {
    await open({ url: 'https://content.example/app/feedback', title: '反馈' });
    // Calls the handler directly with just a `url`, the one field of the request it reads.
    const decide = screen.getByTestId('webview').props.onShouldStartLoadWithRequest as (r: { url: string }) => boolean;
    expect(decide({ url: 'https://content.example/app/feedback?sent=1' })).toBe(true);
    expect(decide({ url: 'http://content.example/app/tavrik/html/privacy_policy.html' })).toBe(true);
    expect(decide({ url: 'https://other.example/' })).toBe(false);
    expect(decide({ url: 'javascript:alert(1)' })).toBe(false);
    // The script address was refused without being opened, so the single entry is the other site.
    expect(callsNamed('openInBrowser').map((c) => c.args[0])).toEqual(['https://other.example/']);
  });
});
