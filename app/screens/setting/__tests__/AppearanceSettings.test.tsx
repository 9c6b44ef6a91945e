// "外观" and "字号" on the mine screen: a choice redraws the screen at once in the dark roles and the
// larger text, is kept in the settings store, and is what the next start draws; 跟随系统 follows
// the system's appearance.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';
import type * as ReactNative from 'react-native';

import { fakeNavigation, renderWithStore } from '../../../../test-support/renderScreen';
import { STORAGE_KEYS } from '../../../data/storageKeys';
import { storage } from '../../../globals';
import { getPixel, palettes, paletteFor, ThemeProvider } from '../../../theme';
import { SettingScreen } from '../SettingScreen';

/**
 * Read by the mocked hook at each call, so a test must set it before rendering. The `mock` prefix
 * is what lets Jest's hoisted factory refer to a variable outside itself.
 */
let mockSystemScheme: 'light' | 'dark' | null = null;
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => mockSystemScheme,
}));

/**
 * One fake serves the whole file; the factory below reads it only when `useNavigation` is called,
 * by which time this constant is set.
 */
const mockNavigation = fakeNavigation();
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  useNavigation: () => mockNavigation,
}));

// Storage outlives a single render, so both keys are put back to null; otherwise a choice made in
// one test would be the starting state of the next.
beforeEach(async () => {
  await storage.save({ key: STORAGE_KEYS.appearance, data: null, expires: null });
  await storage.save({ key: STORAGE_KEYS.textSize, data: null, expires: null });
});

/**
 * Draws the mine screen inside `ThemeProvider`, which the theme checks need, and returns once the
 * appearance radios exist. That wait does not prove that the stored choices have been applied, so
 * tests that depend on them wait again.
 */
async function renderMine() {
  const result = await renderWithStore(
    <ThemeProvider>
      <SettingScreen />
    </ThemeProvider>,
  );
  await screen.findByRole('radio', { name: '跟随系统' });
  return result;
}

/**
 * A style prop may be a nested array; flattening merges it with later entries winning, so the
 * checks see the values in effect. A missing style gives an empty object.
 */
function flat(element: { props: { style?: unknown } }) {
  return StyleSheet.flatten(element.props.style as ReactNative.StyleProp<ReactNative.TextStyle>) ?? {};
}

/**
 * These are functions so that each check looks the element up again after a redraw.
 */
const entryTitle = () => screen.getByText('我的收藏');
const entryRow = () => screen.getByRole('button', { name: '我的收藏' });

test('深色 and 特大 redraw the screen at once and are kept', async () => {
  await renderMine();
  expect(screen.getByRole('radio', { name: '跟随系统' })).toBeChecked();
  expect(screen.getByRole('radio', { name: '标准' })).toBeChecked();
  expect(flat(entryRow()).backgroundColor).toBe(palettes.light.surface);
  // Compared with `toBeCloseTo` because scaled sizes are floating-point products.
  expect(flat(entryTitle()).fontSize).toBeCloseTo(getPixel(15));

  await fireEvent.press(screen.getByRole('radio', { name: '深色' }));
  await fireEvent.press(screen.getByRole('radio', { name: '特大' }));

  expect(screen.getByRole('radio', { name: '深色' })).toBeChecked();
  expect(screen.getByRole('radio', { name: '跟随系统' })).not.toBeChecked();
  expect(screen.getByRole('radio', { name: '特大' })).toBeChecked();
  expect(flat(entryRow()).backgroundColor).toBe(palettes.dark.surface);
  expect(flat(entryTitle()).color).toBe(palettes.dark.titleText);
  expect(flat(entryTitle()).fontSize).toBeCloseTo(getPixel(15) * 1.3);
  // The redraw is checked directly after the presses, but saving is asynchronous, so the stored
  // value is polled until it arrives.
  await waitFor(async () => expect(await storage.load({ key: STORAGE_KEYS.appearance })).toBe('dark'));
  expect(await storage.load({ key: STORAGE_KEYS.textSize })).toBe('xlarge');
});

test('the kept choices are what the next start draws', async () => {
  // Both values must be stored before rendering, since the test stands for a fresh start that
  // finds them.
  await storage.save({ key: STORAGE_KEYS.appearance, data: 'dark', expires: null });
  await storage.save({ key: STORAGE_KEYS.textSize, data: 'large', expires: null });
  await renderMine();
  // The stored choices are loaded asynchronously, so the first drawing may still show the
  // defaults.
  await waitFor(() => expect(screen.getByRole('radio', { name: '深色' })).toBeChecked());
  expect(screen.getByRole('radio', { name: '大' })).toBeChecked();
  expect(flat(entryRow()).backgroundColor).toBe(palettes.dark.surface);
  expect(flat(entryTitle()).fontSize).toBeCloseTo(getPixel(15) * 1.15);
});

test('a damaged stored value starts in the defaults', async () => {
  await storage.save({ key: STORAGE_KEYS.appearance, data: 'purple', expires: null });
  await storage.save({ key: STORAGE_KEYS.textSize, data: 42, expires: null });
  await renderMine();
  // Lets pending promise work finish inside `act`. Without it the default checks could pass merely
  // because the stored values had not been read yet.
  await act(async () => undefined);
  expect(screen.getByRole('radio', { name: '跟随系统' })).toBeChecked();
  expect(screen.getByRole('radio', { name: '标准' })).toBeChecked();
  // Falling back to the defaults does not write them: the unknown value is still in storage.
  expect(await storage.load({ key: STORAGE_KEYS.appearance })).toBe('purple');
});

test("跟随系统 draws in the system's appearance, a chosen one overrides it", async () => {
  mockSystemScheme = 'dark';
  try {
    await renderMine();
    expect(flat(entryRow()).backgroundColor).toBe(palettes.dark.surface);
    await fireEvent.press(screen.getByRole('radio', { name: '浅色' }));
    expect(flat(entryRow()).backgroundColor).toBe(palettes.light.surface);
  } finally {
    // In `finally`, so that a failed check does not leave the dark system scheme to later tests.
    mockSystemScheme = null;
  }
});

// Each row is the chosen appearance, the system's scheme and the palette drawn. Only `system`
// looks at the second column, where null, meaning no known scheme, counts as light. `as const`
// keeps the strings as literal types for `paletteFor`.
test.each([
  ['system', 'dark', 'dark'],
  ['system', 'light', 'light'],
  ['system', null, 'light'],
  ['light', 'dark', 'light'],
  ['dark', 'light', 'dark'],
] as const)('appearance %s with the system in %s draws %s', (appearance, system, drawn) => {
  expect(paletteFor(appearance, system)).toBe(drawn);
});
