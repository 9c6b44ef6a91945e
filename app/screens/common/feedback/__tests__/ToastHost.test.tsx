/*
 * Announces toasts through the app's own functions and checks what the host draws as a fake clock
 * moves on. The tests share the module-level toast history, but each host replays only what was
 * announced after its own first render, so earlier tests do not leak in.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { showButtonToast, showToast } from '../../../../tell';
import { ToastHost } from '../ToastHost';

// The fake clock has to be in place before a host renders, since the host's effects start the
// timers under test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function renderHost() {
  await render(
    <ToastHost>
      <Text>app</Text>
    </ToastHost>,
  );
}

test('a button toast shows its text with an "OK" button that closes it', async () => {
  await renderHost();
  await act(async () => showButtonToast({ text: '已收藏', duration: 3000, type: 'success' }));
  expect(screen.getByTestId('button-toast').props.accessibilityRole).toBe('alert');
  expect(screen.getByText('已收藏')).toBeTruthy();

  await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByText('已收藏')).toBeNull();
  expect(screen.getByText('app')).toBeTruthy();
});

test('a button toast goes by itself after its duration; a newer one replaces it', async () => {
  await renderHost();
  await act(async () => showButtonToast({ text: 'first', duration: 2000 }));
  await act(async () => jest.advanceTimersByTime(1500));
  // Announced at 1500 ms, so it is due to go at 3500 ms. The first toast's timer, due at 2000 ms,
  // must not close it.
  await act(async () => showButtonToast({ text: 'second', duration: 2000, type: 'warning' }));
  expect(screen.queryByText('first')).toBeNull();
  await act(async () => jest.advanceTimersByTime(1000)); // the first one's time is up
  expect(screen.getByText('second')).toBeTruthy();
  // The clock reaches exactly 3500 ms, and a timer due at that moment does run.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('second')).toBeNull();
});

test('a plain toast stays 2500 ms, or goes at once when tapped; an empty text shows nothing', async () => {
  await renderHost();
  // The host draws every plain toast it is given, so an empty or missing text must be dropped
  // before it gets there.
  await act(async () => showToast(''));
  await act(async () => showToast(undefined));
  expect(screen.queryByTestId('plain-toast')).toBeNull();

  await act(async () => showToast('网络错误！'));
  await act(async () => jest.advanceTimersByTime(2000));
  expect(screen.getByText('网络错误！')).toBeTruthy();
  // At 3000 ms both the 2500 ms stay and the 200 ms fade-out are over; the label is removed only
  // when the fade ends.
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('网络错误！')).toBeNull();

  await act(async () => showToast('请求错误！'));
  await fireEvent.press(screen.getByTestId('plain-toast'));
  expect(screen.queryByText('请求错误！')).toBeNull();
});

// React runs a child's effects before its parent's, so this toast is announced before the host
// subscribes and can only come from the history it replays.
test('a toast a screen announces while it first mounts is still shown', async () => {
  function AnnouncesOnMount(): React.JSX.Element {
    React.useEffect(() => showButtonToast({ text: '没有更多题目了', duration: 3000 }), []);
    return <Text>screen</Text>;
  }
  await render(
    <ToastHost>
      <AnnouncesOnMount />
    </ToastHost>,
  );
  expect(screen.getByText('没有更多题目了')).toBeTruthy();
});

test('plain toasts announced together are all shown, and each goes on its own', async () => {
  await renderHost();
  await act(async () => {
    // Two equal texts must give two labels, because toasts are told apart by id and not by text.
    showToast('网络错误！');
    showToast('网络错误！');
  });
  expect(screen.getAllByText('网络错误！')).toHaveLength(2);
  await act(async () => jest.advanceTimersByTime(1000));
  // Announced at 1000 ms, so it starts to fade at 3500 ms and is gone by about 3700 ms.
  await act(async () => showToast('请求错误！'));
  // New toasts are added at the end, so index 0 is the oldest.
  await fireEvent.press(screen.getAllByTestId('plain-toast')[0]);
  expect(screen.getAllByText('网络错误！')).toHaveLength(1);
  expect(screen.getByText('请求错误！')).toBeTruthy();
  // The clock is now at 3000 ms: past the 2700 ms end of the second toast, but before the third
  // begins to fade.
  await act(async () => jest.advanceTimersByTime(2000)); // the second network toast's time is up
  expect(screen.queryByText('网络错误！')).toBeNull();
  expect(screen.getByText('请求错误！')).toBeTruthy();
  await act(async () => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('请求错误！')).toBeNull();
});
