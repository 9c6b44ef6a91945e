// Runs the tests of one e2e file (started by e2e/run.mjs, one process per file).
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { closeBrowser, registeredTests, runRegisteredTests } from './harness';

/**
 * Importing the file comes first because the code reads `registeredTests` only after it; the
 * counts start at zero so the catch has a summary to add to.
 */
async function main(): Promise<void> {
  const file = process.argv[2];
  if (!file) throw new Error('usage: runFile.ts FILE.e2e.ts');
  const root = process.env.E2E_ROOT ?? process.cwd();
  const label = path.relative(root, file);
  let summary = { passed: 0, failed: 0 };
  try {
    // `import()` takes a URL, and a bare Windows path such as C:\x would be read as a scheme.
    await import(pathToFileURL(path.resolve(file)).href);
    if (registeredTests.length === 0) console.log(`(no tests in ${label})`);
    summary = await runRegisteredTests(label);
  } catch (err) {
    console.log(`FAIL ${label} › (loading the file)`);
    console.log(`  ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
    // If the import throws, this gives 0 passed and 1 failed, hence exit code 1.
    summary = { passed: summary.passed, failed: summary.failed + 1 };
  } finally {
    await closeBrowser();
  }
  console.log(`E2E_FILE_RESULT ${JSON.stringify(summary)}`);
  process.exit(summary.failed > 0 ? 1 : 0);
}

void main();
