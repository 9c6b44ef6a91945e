/*
 * Checks that useLoadSignals hands out abort signals by kind of load: a new load aborts its
 * predecessor of the same kind, and unmounting aborts whatever is still running. The signals are
 * read straight from the object the hook returns, which must stay the same across renders and
 * still answer after the screen has closed.
 */
import { renderHook } from '@testing-library/react-native';
import React from 'react';

import { useLoadSignals, type LoadSignals } from '../useLoadSignals';

async function signalsOf(wrapper?: React.ComponentType<{ children: React.ReactNode }>) {
  const hook = await renderHook(() => useLoadSignals(), wrapper ? { wrapper } : undefined);
  // A function, so that each use reads the hook's latest result and not the one from the first
  // render.
  return { ...hook, signals: () => hook.result.current as LoadSignals };
}

test('a newer load aborts the older one of its kind only; cancel aborts the current one', async () => {
  const { signals } = await signalsOf();
  const first = signals().next('paper');
  const list = signals().next('list');
  const second = signals().next('paper');
  expect([first.aborted, second.aborted, list.aborted]).toEqual([true, false, false]);
  signals().cancel('paper');
  expect([second.aborted, list.aborted]).toEqual([true, false]);
  expect(signals().next().aborted).toBe(false); // the default kind
});

test('closing aborts every load, and a load asked for afterwards starts aborted', async () => {
  const { signals, unmount, rerender } = await signalsOf();
  const before = signals();
  await rerender({});
  expect(signals()).toBe(before); // one object for the life of the screen
  const paper = signals().next('paper');
  const list = signals().next('list');
  expect(before.isClosed()).toBe(false);
  await unmount();
  expect([paper.aborted, list.aborted]).toEqual([true, true]);
  expect(before.isClosed()).toBe(true);
  // The object kept from before the unmount is used, as a late callback would do; its new load
  // must not start running.
  expect(before.next('paper').aborted).toBe(true);
});

test('effects run again at once (strict mode) leave the screen open', async () => {
  const { signals } = await signalsOf(React.StrictMode);
  // Strict mode runs effects, their cleanup and the effects again on mounting. A cleanup that
  // closed for good would leave isClosed true here and abort the first load.
  expect(signals().isClosed()).toBe(false);
  expect(signals().next('paper').aborted).toBe(false);
});
