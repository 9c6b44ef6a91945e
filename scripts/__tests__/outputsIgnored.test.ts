// What the tests, builds and benchmarks write inside the checkout is ignored by git, ESLint and
// Prettier alike, so that `npm test` twice in a row, or `npm run lint` after it, finds a clean tree.
// Everything else they write goes under the system's temporary directory. A new output folder
// needs its line here and in .gitignore, eslint.config.js and .prettierignore.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

/** Each folder written inside the checkout, with what writes it. */
const OUTPUTS: [folder: string, writtenBy: string][] = [
  ['dist', 'the production web build (npm start, npm run build:web, the production browser test)'],
  ['.tmp', "the browser tests' and benchmarks' web builds, the phone bundles' export, test and benchmark reports"],
  ['e2e/.artifacts', "the browser tests' screenshots"],
  ['bench/.out', 'benchmark output'],
  ['.expo', "Expo's own cache of the exports and the development server"],
  ['coverage', 'jest --coverage'],
  ['android', 'expo prebuild'],
  ['ios', 'expo prebuild'],
  ['dist-silent', 'web builds beside dist/ of earlier runs and of QS_WEB_DIST=dist-… (dist-*/)'],
];

/** The content database of `npm start`: data files only, which ESLint and Prettier never read. */
const DATABASE_FILES = ['server/data/content.db', 'server/data/content.db-wal', 'server/data/content.db-shm'];

/** Runs the three tools' own ignore checks in one Node process (ESLint and Prettier load as ES modules). */
function ignoredBy(files: string[]): Record<string, { git: boolean; eslint: boolean; prettier: boolean }> {
  const script = `
    import { execFileSync } from 'node:child_process';
    import { ESLint } from 'eslint';
    import * as prettier from 'prettier';
    const files = ${JSON.stringify(files)};
    const eslint = new ESLint({ cwd: ${JSON.stringify(ROOT)} });
    const gitIgnored = (f) => {
      try { execFileSync('git', ['check-ignore', '-q', '--no-index', f]); return true; } catch { return false; }
    };
    const result = {};
    for (const f of files) {
      const info = await prettier.getFileInfo(f, { ignorePath: ['.gitignore', '.prettierignore'] });
      result[f] = { git: gitIgnored(f), eslint: await eslint.isPathIgnored(f), prettier: info.ignored };
    }
    console.log(JSON.stringify(result));
  `;
  const run = spawnSync(process.execPath, ['--input-type=module', '-e', script], { cwd: ROOT, encoding: 'utf8' });
  if (run.status !== 0) throw new Error(run.stderr);
  return JSON.parse(run.stdout);
}

test('every folder the tests, builds and benchmarks write is ignored by git, ESLint and Prettier', () => {
  const probes = OUTPUTS.map(([folder]) => `${folder}/some/file.js`);
  const seen = ignoredBy([...probes, ...DATABASE_FILES, 'app/App.tsx']);
  const notIgnored = OUTPUTS.flatMap(([folder, writtenBy], i) => {
    const by = seen[probes[i]];
    const tools = (['git', 'eslint', 'prettier'] as const).filter((tool) => !by[tool]);
    return tools.length ? [`${folder}/ (${writtenBy}) is read by ${tools.join(', ')}`] : [];
  });
  expect(notIgnored).toEqual([]);
  expect(DATABASE_FILES.filter((f) => !seen[f].git)).toEqual([]);
  // The check itself tells a source from an output.
  expect(seen['app/App.tsx']).toEqual({ git: false, eslint: false, prettier: false });
}, 60_000);
