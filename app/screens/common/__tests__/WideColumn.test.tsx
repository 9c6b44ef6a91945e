/*
 * Runs the wide-layout hooks and WideColumns at window widths on both sides of the 900 px line.
 * The width comes from one module variable that the mocked useWindowDimensions reads at each call,
 * so it has to be set before rendering. A mounted tree is not resized here: each width gets a
 * fresh render.
 */
import { render, renderHook } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { useListColumns, useWideColumn, useWideSidePadding, WideColumns } from '../WideColumn';

/**
 * The mock prefix is needed: Jest's Babel plugin lifts jest.mock above the imports and rejects a
 * factory that names an outer variable without it.
 */
let mockWindowWidth = 390;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // Read at each call, not once when the factory runs, so the next render sees a changed width.
  default: () => ({ width: mockWindowWidth, height: 800, scale: 1, fontScale: 1 }),
}));

async function at<T>(width: number, hook: () => T): Promise<T> {
  mockWindowWidth = width;
  return (await renderHook(hook)).result.current;
}

// The bar padding works out as 70 + 12 = 82 at 900 px and 260 + 12 = 272 at 1280 px.
test.each([
  // width, a column added, list columns, side padding of a bar over a readable column
  [390, false, 1, undefined],
  [899, false, 1, undefined],
  [900, true, 2, (900 - 760) / 2 + 12],
  [1280, true, 2, (1280 - 760) / 2 + 12],
])('%i px: column %s, %i list columns, bar padding %s', async (width, column, columns, padding) => {
  expect((await at(width, () => useWideColumn())) !== undefined).toBe(column);
  const list = await at(width, () => useListColumns());
  expect([list.columns, list.listKey, list.content === undefined, list.row === undefined]).toEqual([
    columns,
    `columns-${columns}`,
    !column,
    !column,
  ]);
  expect(await at(width, () => useWideSidePadding('readable', 12))).toBe(padding);
});

test('a readable column keeps to 760 px and the content to 1,200, in the middle', async () => {
  expect(await at(1280, () => useWideColumn())).toEqual({ width: '100%', maxWidth: 760, alignSelf: 'center' });
  expect(await at(1280, () => useWideColumn('content'))).toMatchObject({ maxWidth: 1200 });
});

test('on a phone a list item is drawn as it is; in a wide window in a cell of half the row', async () => {
  const item = <Text>row</Text>;
  // toBe, as the phone's cell function must hand back the very same element, with no wrapper
  // around it.
  expect((await at(390, () => useListColumns())).cell(item)).toBe(item);
  const cell = (await at(1280, () => useListColumns())).cell(item);
  expect(StyleSheet.flatten((cell.props as { style: object }).style)).toMatchObject({ width: '50%' });
});

test('WideColumns: the sections side by side in a wide window, stacked with no style of their own on a phone', async () => {
  const draw = async (width: number) => {
    mockWindowWidth = width;
    const view = await render(
      <WideColumns testID="columns">
        <Text>left</Text>
        <Text>right</Text>
      </WideColumns>,
    );
    const row = view.getByTestId('columns');
    const cells = [view.getByText('left').parent, view.getByText('right').parent];
    // Flattening an undefined style gives undefined; the row turns that into an empty object, the
    // cells keep it.
    return {
      row: StyleSheet.flatten(row.props.style) ?? {},
      cells: cells.map((c) => StyleSheet.flatten(c?.props.style)),
    };
  };
  const phone = await draw(899);
  expect(phone.row).toEqual({});
  expect(phone.cells).toEqual([undefined, undefined]);
  const wide = await draw(900);
  expect(wide.row).toMatchObject({ flexDirection: 'row', maxWidth: 1200, alignSelf: 'center' });
  expect(wide.cells).toEqual([
    { flex: 1, minWidth: 0 },
    { flex: 1, minWidth: 0 },
  ]);
});
