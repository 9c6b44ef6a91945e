/*
 * Renders a labelled switch row and checks that its switch and its label report changes through
 * the same callback.
 */
import { fireEvent, render } from '@testing-library/react-native';
import React from 'react';

import { SwitchRow } from '../SwitchRow';

test('the switch is the one named control, and a tap on its label turns it as a tap on the switch does', async () => {
  const changes: boolean[] = [];
  const row = (value: boolean) => (
    <SwitchRow label="背题模式" value={value} onChange={(v) => changes.push(v)} testID="mode" />
  );
  const view = await render(row(false));
  expect(view.getAllByLabelText('背题模式')).toHaveLength(1);
  await fireEvent(view.getByTestId('mode'), 'valueChange', true);
  await fireEvent.press(view.getByTestId('mode-label', { includeHiddenElements: true }));
  // The row is controlled: both earlier events reported true because value was still false, and
  // after this rerender the same label press reports false.
  await view.rerender(row(true));
  await fireEvent.press(view.getByTestId('mode-label', { includeHiddenElements: true }));
  expect(changes).toEqual([true, true, false]);
});
