/*
 * Runs the backup screen against a Node database, with files passed through the platform's test
 * hooks instead of a picker. The first test feeds the exported bytes straight back into a restore;
 * the second offers a file that must be refused.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { strToU8 } from 'fflate';
import React from 'react';

import { resetDatabases } from '../../../../test-support/expoSqliteNode';
import { renderWithStore } from '../../../../test-support/renderScreen';
import { resetPaperDb } from '../../../data/DB';
import { savedFileForTests, setPickedFileForTests } from '../../../platform';
import { BackupScreen } from '../BackupScreen';

// The expected count of 0 questions depends on starting from empty databases, and clearing the
// picked file keeps one test's choice from reaching the next.
beforeEach(() => {
  resetDatabases();
  resetPaperDb();
  setPickedFileForTests(null);
});

test('export hands over a file and says so; a restore of that file reports it merged', async () => {
  await renderWithStore(<BackupScreen />);
  await fireEvent.press(screen.getByRole('button', { name: '导出备份' }));
  expect(await screen.findByText(/^已导出备份文件 quillstone-backup-\d{8}\.json（0 道题）$/)).toBeTruthy();

  const saved = savedFileForTests();
  setPickedFileForTests({ name: 'b.json', bytes: saved?.bytes ?? new Uint8Array() });
  await fireEvent.press(screen.getByRole('button', { name: '从文件恢复' }));
  // The file holds nothing the device lacks, so the restore reports no additions and the "no
  // change" wording appears.
  expect(await screen.findByText('恢复完成：本机已有这些记录，没有变化')).toBeTruthy();
});

test('a file of another app is refused with its reason, and both buttons work again', async () => {
  await renderWithStore(<BackupScreen />);
  // Valid JSON with a different `app` value, so the refusal is about whose file it is and not
  // about parsing.
  setPickedFileForTests({ name: 'x.json', bytes: strToU8('{"app":"other"}') });
  await fireEvent.press(screen.getByRole('button', { name: '从文件恢复' }));
  expect(await screen.findByText('这不是本应用的备份文件，没有做任何更改')).toBeTruthy();
  expect(screen.getByRole('button', { name: '导出备份' })).not.toBeDisabled();
  expect(screen.getByRole('button', { name: '从文件恢复' })).not.toBeDisabled();
});
