// The server stands on its own beside the app: nothing under server/ imports from app/. What both
// sides speak (the wire records, the web routes) lives in wire/, which both import.
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const ROOT = path.resolve(__dirname, '..', '..');
const SERVER = path.join(ROOT, 'server');
const APP = path.join(ROOT, 'app');
const SOURCE = /\.(ts|tsx|mts|cts|js|mjs|cjs)$/;

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' || entry.name === 'data' ? [] : sourceFiles(full);
    return SOURCE.test(entry.name) ? [full] : [];
  });
}

/** Every module a file names: static and dynamic imports, re-exports and require calls. */
function importedSpecifiers(file: string): string[] {
  const info = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
  return info.importedFiles.map((f) => f.fileName);
}

function reachesApp(file: string, specifier: string): boolean {
  if (!specifier.startsWith('.') && !path.isAbsolute(specifier)) return false;
  const target = path.resolve(path.dirname(file), specifier);
  return target === APP || target.startsWith(APP + path.sep);
}

test('no file under server/ imports from app/ (shared records and routes come from wire/)', () => {
  const files = sourceFiles(SERVER);
  expect(files.length).toBeGreaterThan(20);
  const offending = files.flatMap((file) =>
    importedSpecifiers(file)
      .filter((specifier) => reachesApp(file, specifier))
      .map((specifier) => `${path.relative(ROOT, file)} imports ${specifier}`),
  );
  expect(offending).toEqual([]);
});

test.each([
  ["import type { X } from '../../app/types';", true],
  ["export { A } from '../../app/navigation/webRoutes';", true],
  ["const m = await import('../../app/data/Utils');", true],
  ["const m = require('../../app/config');", true],
  ["import { X } from '../../wire/records';", false],
  ["import { X } from '../src/app';", false],
])('the check sees %s: %s', (code, expected) => {
  const file = path.join(SERVER, 'test', 'example.ts');
  const found = ts.preProcessFile(code, true, true).importedFiles.some((f) => reachesApp(file, f.fileName));
  expect(found).toBe(expected);
});
