// The README's layout section is the map of the code: it has one line for every folder under
// app/, server/ and wire/ (tests' folders aside), and none for a folder that is gone. The folders
// are the ones git sees (committed or new), so generated and ignored ones never count.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const MAPPED = ['app', 'server', 'wire'];

/** The folders of the layout section: each line `- \`path/\`: …` names one. */
function listedFolders(readme: string): string[] {
  const start = readme.indexOf('\n## Layout\n');
  if (start < 0) throw new Error('README.md has no "## Layout" section');
  const rest = readme.slice(start + 1);
  const next = rest.indexOf('\n## ', 1);
  const section = next < 0 ? rest : rest.slice(0, next);
  return [...section.matchAll(/^- `([^`]+)\/`/gm)].map((m) => m[1]);
}

/** Every folder holding a file git tracks or would add, with each of its parents up to the mapped roots. */
function sourceFolders(): string[] {
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '--', ...MAPPED], {
    cwd: ROOT,
    encoding: 'utf8',
  })
    .split('\n')
    .filter((f) => f !== '' && fs.existsSync(path.join(ROOT, f)));
  const folders = new Set<string>();
  for (const file of files) {
    const parts = file.split('/').slice(0, -1);
    if (parts.includes('__tests__') || parts.includes('node_modules')) continue;
    for (let i = 1; i <= parts.length; i++) folders.add(parts.slice(0, i).join('/'));
  }
  return [...folders].sort();
}

const listed = listedFolders(fs.readFileSync(path.join(ROOT, 'README.md'), 'utf8'));

test('the README layout has a line for every folder under app/, server/ and wire/', () => {
  const missing = sourceFolders().filter((folder) => !listed.includes(folder));
  expect(
    missing.map(
      (f) => `README.md, section "## Layout": add a line "- \`${f}/\`: what lives there" for the folder ${f}/`,
    ),
  ).toEqual([]);
});

test('every folder the README layout names under app/, server/ and wire/ exists', () => {
  const mapped = listed.filter((f) => MAPPED.some((root) => f === root || f.startsWith(`${root}/`)));
  expect(mapped.length).toBeGreaterThan(10);
  const gone = mapped.filter((f) => !fs.existsSync(path.join(ROOT, f)));
  expect(gone.map((f) => `README.md, section "## Layout": ${f}/ is gone; remove or rename its line`)).toEqual([]);
});

test('the layout lines are read as folders, and only lines of the layout section count', () => {
  const readme = [
    '## Other',
    '- `app/elsewhere/`: not in the layout',
    '## Layout',
    '- `app/`: the app',
    '- `app/data/learning/`: learning',
    '  - `app/nested/`: indented, not a line of the list',
    '- `index.ts`: a file',
    '### Glossary',
    '- `app/glossary/`: still the layout section',
    '## After',
    '- `app/after/`: not in the layout',
  ].join('\n');
  expect(listedFolders(readme)).toEqual(['app', 'app/data/learning', 'app/glossary']);
});
