// Size of the phone bundles as a store build ships them: `expo export` for Android and iOS with
// the production profile's settings (Hermes bytecode compiled as release builds compile it, its
// debug info in a source map that is not shipped; see scripts/nativeExport.ts), each compressed
// with gzip (default level), as an over-the-air download or a store's package compression would see it. Beside each, the
// same export without the profile's tree shaking (its EXPO_UNSTABLE_* settings), made in this run.
//   npx tsx bench/nativeBundles.bench.ts
import fs from 'node:fs';
import path from 'node:path';

import { exportNative, profileEnv, ROOT, type NativePlatform } from '../scripts/nativeExport';

import { runWhenMain } from './support/run';

const TARGET_GZIP_BYTES = 1.5 * 1024 * 1024;
const PLATFORMS: NativePlatform[] = ['android', 'ios'];

function mb(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(2)} MB`;
}

export async function run(): Promise<{ pass: boolean }> {
  const out = path.join(ROOT, '.tmp', `native-bench-${process.pid}`);
  const env = await profileEnv('production');
  const untreated = Object.fromEntries(Object.entries(env).filter(([key]) => !key.startsWith('EXPO_UNSTABLE_')));
  try {
    const results = await Promise.all(PLATFORMS.map((p) => exportNative(p, path.join(out, p), env)));
    const baselines = await Promise.all(
      PLATFORMS.map((p) => exportNative(p, path.join(out, `${p}-baseline`), untreated)),
    );
    console.log('Phone bundles (expo export, production profile, Hermes bytecode)');
    let pass = true;
    results.forEach((r, i) => {
      const ok = r.hermes && r.gzipBytes <= TARGET_GZIP_BYTES;
      pass &&= ok;
      console.log(
        `${ok ? 'PASS' : 'FAIL'}  ${r.platform.padEnd(7)}  ${mb(r.bytes)} raw  ${mb(r.gzipBytes)} gzip  ` +
          `${r.hermes ? 'hbc' : 'not Hermes bytecode'}  exported in ${r.seconds.toFixed(0)} s  target ≤ ${mb(TARGET_GZIP_BYTES)} gzip  ` +
          `(without tree shaking: ${mb(baselines[i].gzipBytes)} gzip)`,
      );
    });
    return { pass };
  } finally {
    fs.rmSync(out, { recursive: true, force: true });
  }
}

runWhenMain(module, run);
