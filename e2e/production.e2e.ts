// The production web build (dist/, as `npm start` and `npm run build:web` make it) carries none of
// the browser tests' hooks: no window.__quillstone, no window.__qsClock, no hook of app/testHooks.
// Only the tests' own build (EXPO_PUBLIC_TEST_HOOKS=1, in .tmp/dist-e2e) has them, and a build of
// one kind is never taken for the other.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { distDir, ensureWebBuild, TEST_BUILD_ENV, testDistDir, webBuildStaleReason } from '../scripts/webBuild.mjs';

import { openHomeFirstRun, startContentServer, test } from './support/harness';

/**
 * Names that only the test hooks bring into a bundle: the two globals and hooks of app/testHooks
 * that no other code names. (The platform adapters' own hooks are dropped by exposeTestHook.)
 */
const HOOK_NAMES = ['__quillstone', '__qsClock', 'dbInsertPaper', 'dbNewestPaper', 'isLoadingShown'];

function productionBuild(): string {
  if (process.env.E2E_SKIP_BUILD === '1') {
    if (!fs.existsSync(path.join(distDir, 'index.html')))
      throw new Error('E2E_SKIP_BUILD=1 but dist/index.html is missing');
    return distDir;
  }
  const failure = ensureWebBuild((line: string) => console.log(`e2e: ${line}`));
  if (failure) throw new Error(`the production web build failed:\n${failure}`);
  return distDir;
}

/** Every script and page of a build (their compressed copies aside), with the hook names each one holds. */
function hookNamesIn(dir: string): Record<string, string[]> {
  const found: Record<string, string[]> = {};
  const visit = (d: string) => {
    for (const entry of fs.readdirSync(d, { withFileTypes: true })) {
      const full = path.join(d, entry.name);
      if (entry.isDirectory()) visit(full);
      else if (/\.(js|html)$/.test(entry.name)) {
        const text = fs.readFileSync(full, 'utf8');
        const names = HOOK_NAMES.filter((name) => text.includes(name));
        if (names.length > 0) found[path.relative(dir, full)] = names;
      }
    }
  };
  visit(dir);
  return found;
}

const PRODUCTION = productionBuild();

test('the production export has no test hooks in any script; the tests’ build has them', async () => {
  assert.deepEqual(hookNamesIn(PRODUCTION), {});
  const inTestBuild = Object.values(hookNamesIn(testDistDir)).flat();
  for (const name of HOOK_NAMES) assert.ok(inTestBuild.includes(name), `the tests' build has ${name}`);
});

test('served, the production app starts and leaves window.__quillstone undefined', async () => {
  const server = await startContentServer({ seed: true, extra: { webRoot: PRODUCTION } });
  const page = await openHomeFirstRun(server.url, { waitForApp: false });
  const globals = await page.evaluate(() => {
    const g = globalThis as { __quillstone?: unknown };
    return { quillstone: typeof g.__quillstone };
  });
  assert.deepEqual(globals, { quillstone: 'undefined' });
});

test('a build of one kind is stale for the other, whatever its age', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillstone-stamp-'));
  try {
    const later = new Date(Date.now() + 3_600_000);
    const stamped = (stamp: Record<string, string> | null) => {
      fs.rmSync(path.join(dir, 'build-env.json'), { force: true });
      if (stamp) fs.writeFileSync(path.join(dir, 'build-env.json'), JSON.stringify(stamp));
      fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
      fs.utimesSync(path.join(dir, 'index.html'), later, later);
    };
    const cases: [string, Record<string, string> | null, Record<string, string>, boolean][] = [
      ['a production build, for production', {}, {}, false],
      ['an unstamped build, for production', null, {}, false],
      ['the tests’ build, for production', { ...TEST_BUILD_ENV }, {}, true],
      ['a production build, for the tests', {}, { ...TEST_BUILD_ENV }, true],
      ['the tests’ build, for the tests', { ...TEST_BUILD_ENV }, { ...TEST_BUILD_ENV }, false],
    ];
    for (const [what, stamp, wanted, stale] of cases) {
      stamped(stamp);
      assert.equal(webBuildStaleReason(dir, wanted) !== null, stale, what);
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
