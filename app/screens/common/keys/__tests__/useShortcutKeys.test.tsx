// A screen's keys while it cannot take them yet (between two questions): the last key pressed then
// is kept and acted on once it can.
import { act, renderHook } from '@testing-library/react-native';

import { keyPresses, type KeyPressListener } from '../../../../platform';
import { useShortcutKeys, type ShortcutHandlers } from '../useShortcutKeys';

/**
 * Runs the hook against a fake key source: `subscribe` is mocked to collect listeners in this
 * shared array, and `press` calls them directly. `setUp` renders the hook with handlers that log
 * into `calls`, and rerendering with another `enabled` switches it between acting on keys and
 * keeping them. The array is emptied before each test.
 */
let listeners: KeyPressListener[] = [];
beforeEach(() => {
  listeners = [];
  jest.spyOn(keyPresses, 'subscribe').mockImplementation((listener) => {
    listeners.push(listener);
    return () => {
      listeners = listeners.filter((l) => l !== listener);
    };
  });
});
afterEach(() => jest.restoreAllMocks());

/**
 * Gives each listener's answer, true when it took the key.
 */
function press(key: string): boolean[] {
  return listeners.map((listener) => listener({ key }));
}

async function setUp() {
  const calls: string[] = [];
  // There is no `hint` handler, so "h" is a known shortcut that this screen must neither run nor
  // keep.
  const handlers: ShortcutHandlers = {
    choose: (option) => calls.push(`choose ${option}`),
    previous: () => calls.push('previous'),
    next: () => calls.push('next'),
  };
  // No navigator surrounds the hook, so it counts as shown and subscribes at once.
  const hook = await renderHook(({ enabled }: { enabled: boolean }) => useShortcutKeys(handlers, enabled), {
    initialProps: { enabled: true },
  });
  return { calls, hook };
}

describe('keys pressed while the screen cannot take them', () => {
  test.each([
    ['one key', ['2'], ['choose 1']],
    ['several: the last one pressed', ['ArrowLeft', 'ArrowRight', '3'], ['choose 2']],
    ['a key of no action here: nothing', ['h'], []],
  ])('%s is acted on once the screen can', async (_name, keys, expected) => {
    const { calls, hook } = await setUp();
    await hook.rerender({ enabled: false });
    // The hook has a single slot for a kept key, so "3" replaces both arrows and only option 2 is
    // chosen.
    for (const key of keys) press(key);
    expect(calls).toEqual([]);
    await act(() => hook.rerender({ enabled: true }));
    expect(calls).toEqual(expected);
    // Kept once only.
    await act(() => hook.rerender({ enabled: false }));
    await act(() => hook.rerender({ enabled: true }));
    expect(calls).toEqual(expected);
  });

  test('while it can, a key goes at once', async () => {
    const { calls } = await setUp();
    expect(press('ArrowRight')).toEqual([true]);
    expect(calls).toEqual(['next']);
  });

  test('a key kept is dropped when the screen goes away', async () => {
    const { calls, hook } = await setUp();
    await hook.rerender({ enabled: false });
    press('1');
    await hook.unmount();
    expect(calls).toEqual([]);
    // An empty array shows that unmounting also ended the subscription.
    expect(listeners).toEqual([]);
  });
});
