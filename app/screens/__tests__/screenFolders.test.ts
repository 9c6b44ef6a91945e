// Each screen folder stands alone: what two screens share lives in screens/common/, so a screen
// folder never imports from another screen folder, and common/ imports from none of them.
import fs from 'node:fs';
import path from 'node:path';

const SCREENS_DIR = path.resolve(__dirname, '..');
const COMMON = 'common';

function screenFolders(): string[] {
  return fs
    .readdirSync(SCREENS_DIR, { withFileTypes: true })
    .filter((e) => e.isDirectory() && e.name !== '__tests__')
    .map((e) => e.name)
    .sort();
}

function sourcesIn(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourcesIn(full);
    return /\.(ts|tsx|js|jsx)$/.test(entry.name) ? [full] : [];
  });
}

/** Every module path a file names: imports, re-exports, dynamic imports, requires and mocks. */
export function importedPaths(source: string): string[] {
  const found: string[] = [];
  const patterns = [
    /\bfrom\s+['"]([^'"]+)['"]/g,
    /\bimport\s+['"]([^'"]+)['"]/g,
    /\b(?:import|require|jest\.mock|jest\.requireActual|jest\.doMock)\(\s*['"]([^'"]+)['"]/g,
  ];
  for (const pattern of patterns) for (const m of source.matchAll(pattern)) found.push(m[1]);
  return found;
}

/** The screen folder a path inside app/screens/ belongs to, or null outside it. */
function folderOf(file: string): string | null {
  const relative = path.relative(SCREENS_DIR, file);
  if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
  const first = relative.split(path.sep)[0];
  return first === '__tests__' || first === relative ? null : first;
}

/** "home/CategoryList.tsx → exam/ExamEntry" for every import that leaves its screen folder for another. */
function crossImports(): string[] {
  const crossings: string[] = [];
  for (const folder of screenFolders()) {
    for (const file of sourcesIn(path.join(SCREENS_DIR, folder))) {
      for (const spec of importedPaths(fs.readFileSync(file, 'utf8'))) {
        if (!spec.startsWith('.')) continue;
        const target = folderOf(path.resolve(path.dirname(file), spec));
        if (target === null || target === folder || (target === COMMON && folder !== COMMON)) continue;
        crossings.push(
          `${path.relative(SCREENS_DIR, file)} → ${path.relative(SCREENS_DIR, path.resolve(path.dirname(file), spec))}`,
        );
      }
    }
  }
  return crossings;
}

test('the screen folders are found, common among them', () => {
  expect(screenFolders()).toEqual(expect.arrayContaining([COMMON, 'home', 'paperContent']));
});

test('the import reader sees every form of naming a module', () => {
  const source = [
    "import { A } from '../a/A';",
    "import type { B } from '../b/B';",
    "export { C } from '../c/C';",
    "import '../d/side';",
    "const E = lazy(() => import('../e/E'));",
    "jest.mock('../../f/F', () => ({}));",
    "const G = require('../g/G');",
  ].join('\n');
  expect(importedPaths(source).sort()).toEqual(
    ['../a/A', '../b/B', '../c/C', '../d/side', '../e/E', '../../f/F', '../g/G'].sort(),
  );
});

test('no screen folder imports from another screen folder, and common/ from none', () => {
  expect(crossImports()).toEqual([]);
});
