/*
 * Drives lazyScreen with loaders that fail a set number of times, checking both what is drawn and
 * how often the loader ran. The last case lets the load succeed and makes the drawing throw,
 * separating the two kinds of failure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { withScreenBoundary } from '../../screens/common/ErrorBoundary';
import { LOAD_FAILED_TEXT, RELOAD_TEXT, lazyScreen } from '../lazyScreen';

// React logs errors that boundaries catch, so console.error is muted for each test.
beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

/** A module whose loading fails `failures` times first; `calls` counts the tries. */
function flakyModule(failures: number) {
  const state = { calls: 0, failures };
  const load = async () => {
    state.calls += 1;
    if (state.calls <= state.failures) throw new Error('Loading module /chunk.js failed.');
    return { Screen: ({ label }: { label: string }) => <Text>{label}</Text> };
  };
  return { state, load };
}

/**
 * Two waits allow three tries, since the first has no wait; milliseconds keep the tests fast.
 */
const WAITS = [5, 10];

test('a screen whose code fails to load is tried again and draws', async () => {
  const { state, load } = flakyModule(2);
  const Screen = lazyScreen(load, 'Screen', WAITS);
  await render(<Screen label="练习页" />);
  expect(await screen.findByText('练习页')).toBeTruthy();
  expect(state.calls).toBe(3);
});

test('when every try fails the screen says so; 重新加载 tries again and draws it', async () => {
  // Three failures use up every try of the first round, so the reload's first try, call 4,
  // succeeds.
  const { state, load } = flakyModule(3);
  const Screen = lazyScreen(load, 'Screen', WAITS);
  await render(<Screen label="练习页" />);
  expect(await screen.findByText(LOAD_FAILED_TEXT)).toBeTruthy();
  expect(state.calls).toBe(3);
  await fireEvent.press(screen.getByRole('button', { name: RELOAD_TEXT }));
  expect(await screen.findByText('练习页')).toBeTruthy();
  expect(state.calls).toBe(4);
});

test('a fault of the screen itself is not a failed load: it reaches the screen boundary', async () => {
  const Screen = lazyScreen(
    async () => ({
      Broken: (): React.JSX.Element => {
        throw new Error('draw failed');
      },
    }),
    'Broken',
    WAITS,
  );
  // LoadBoundary rethrows whatever is not a ScreenLoadError, so an outer boundary must be there to
  // catch it.
  const Guarded = withScreenBoundary(Screen);
  await render(<Guarded />);
  expect(await screen.findByTestId('screen-error')).toBeTruthy();
  expect(screen.queryByText(LOAD_FAILED_TEXT)).toBeNull();
});
