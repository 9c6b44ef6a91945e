/*
 * Runs the real backup flow through the screen's buttons, with the platform's file dialogs
 * replaced by test helpers: savedFileForTests returns what an export wrote, and
 * setPickedFileForTests decides what the next restore reads. Feeding the first into the second
 * gives a full round trip. Databases and the picked file are shared between tests, so they are
 * reset before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { strToU8 } from 'fflate';
import React from 'react';
import { Text } from 'react-native';

import { resetDatabases } from '../../../../test-support/expoSqliteNode';
import { renderWithStore } from '../../../../test-support/renderScreen';
import { resetPaperDb } from '../../../data/DB';
import { STORAGE_KEYS } from '../../../data/storageKeys';
import { storage } from '../../../globals';
import { savedFileForTests, setPickedFileForTests } from '../../../platform';
import { ThemeProvider, useTheme } from '../../../theme';
import { BackupScreen } from '../BackupScreen';

/** Prints the appearance and text size the theme holds. */
function ThemeProbe(): React.JSX.Element {
  // Turns theme values into text, so a theme change can be awaited like any other text on the
  // screen.
  const theme = useTheme();
  return <Text>{`${theme.appearance} ${theme.textSize}`}</Text>;
}

beforeEach(() => {
  resetDatabases();
  resetPaperDb();
  setPickedFileForTests(null);
});

test('export hands over a file and says so; a restore of that file reports it merged', async () => {
  await renderWithStore(<BackupScreen />);
  await fireEvent.press(screen.getByRole('button', { name: '导出备份' }));
  expect(await screen.findByText(/^已导出备份文件 quillstone-backup-\d{8}\.json（0 道题）$/)).toBeTruthy();

  // These are the exported bytes themselves. If nothing was saved, the empty array makes the
  // restore fail at the expected text below.
  const saved = savedFileForTests();
  setPickedFileForTests({ name: 'b.json', bytes: saved?.bytes ?? new Uint8Array() });
  await fireEvent.press(screen.getByRole('button', { name: '从文件恢复' }));
  // The file was made from this same device state, so merging it finds nothing new.
  expect(await screen.findByText('恢复完成：本机已有这些记录，没有变化')).toBeTruthy();
});

test('a file of another app is refused with its reason, and both buttons work again', async () => {
  await renderWithStore(<BackupScreen />);
  // This is valid JSON, so the refusal has to come from what the file says and not from a parsing
  // error.
  setPickedFileForTests({ name: 'x.json', bytes: strToU8('{"app":"other"}') });
  await fireEvent.press(screen.getByRole('button', { name: '从文件恢复' }));
  expect(await screen.findByText('这不是本应用的备份文件，没有做任何更改')).toBeTruthy();
  // A failed run must clear the task as a successful one does, or both buttons would stay
  // disabled.
  expect(screen.getByRole('button', { name: '导出备份' })).not.toBeDisabled();
  expect(screen.getByRole('button', { name: '从文件恢复' })).not.toBeDisabled();
});

test('says what a file holds; a restored appearance and text size are drawn at once', async () => {
  const keep = (appearance: string, textSize: string) =>
    Promise.all([
      storage.save({ key: STORAGE_KEYS.appearance, data: appearance, expires: null }),
      storage.save({ key: STORAGE_KEYS.textSize, data: textSize, expires: null }),
    ]);
  // Saved before the theme mounts, so the probe starts from known values.
  await keep('system', 'standard');
  await renderWithStore(
    <ThemeProvider>
      <ThemeProbe />
      <BackupScreen />
    </ThemeProvider>,
  );
  expect(screen.getByText('· 已交卷的模拟考试记录和报告')).toBeTruthy();
  expect(screen.getByText('· 外观、字号和选过的申论地区')).toBeTruthy();
  expect(await screen.findByText('system standard')).toBeTruthy();
  // A file made where 深色 and 特大 were chosen.
  await keep('dark', 'xlarge');
  await fireEvent.press(screen.getByRole('button', { name: '导出备份' }));
  await screen.findByText(/^已导出备份文件/);
  // Puts the old choices back after the export, so that dark and xlarge can return only from the
  // file.
  await keep('system', 'standard');

  setPickedFileForTests({ name: 'b.json', bytes: savedFileForTests()?.bytes ?? new Uint8Array() });
  await fireEvent.press(screen.getByRole('button', { name: '从文件恢复' }));
  await screen.findByText(/^恢复完成/);
  expect(await screen.findByText('dark xlarge')).toBeTruthy();
});
