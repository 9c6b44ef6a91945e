/*
 * Sends one request down both alert paths, the system alert through a spy and the app's own dialog
 * through the queue, and checks how each treats a destructive button.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Alert, StyleSheet } from 'react-native';

import { pushAlert, showAppAlert } from '../../../../tell';
import { palette } from '../../../../theme';
import { AlertLayer } from '../AlertLayer';

/**
 * Flattening merges the style array with later entries winning, so this is the colour really
 * drawn.
 */
const colourOf = (label: string) =>
  (StyleSheet.flatten(screen.getByText(label).props.style as never) as { color?: string } | undefined)?.color;

test('a destructive button is drawn as destructive, in the system alert and in the web dialog', async () => {
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const request = {
    title: '重置本类进度',
    message: '清除作答？',
    buttons: [
      { text: '取消', style: 'cancel' as const },
      { text: '重置', style: 'destructive' as const },
    ],
  };
  showAppAlert(request);
  // `toEqual` treats an undefined `onPress` like a missing one.
  expect(alert.mock.calls[0][2]).toEqual([
    { text: '取消', style: 'cancel', onPress: undefined },
    { text: '重置', style: 'destructive', onPress: undefined },
  ]);

  await render(<AlertLayer />);
  await act(async () => pushAlert(request));
  expect(colourOf('重置')).toBe(palette.destructive);
  expect(colourOf('取消')).toBe(palette.accent);
  alert.mockRestore();
});
