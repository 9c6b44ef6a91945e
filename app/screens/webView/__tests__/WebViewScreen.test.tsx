import React from 'react';
import { Platform } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import WebViewScreen from '../WebViewScreen';

const open = (params?: { url?: unknown; title?: unknown }) =>
  render(<WebViewScreen route={{ params }} />);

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
    await open({ url: 'http://content.example/report', title: 7 });
    const [frame] = screen.container.queryAll((node) => node.type === 'iframe');
    expect(frame.props).toMatchObject({
      src: 'http://content.example/report',
      title: '7',
      sandbox: 'allow-forms allow-scripts allow-popups',
    });
    expect(screen.queryByTestId('webview')).toBeNull();
    expect(screen.getByTestId('webview-loading')).toBeTruthy();
    await fireEvent(frame, 'load');
    expect(screen.queryByTestId('webview-loading')).toBeNull();
  });
});
