// The tests' web build that behaves as on iOS, in a folder of its own (made when missing or stale).
import fs from 'node:fs';
import path from 'node:path';

import { ensureTestWebBuild, root } from '../../scripts/webBuild.mjs';

export const IOS_DIST = path.join(root, '.tmp', 'dist-ios');
export const IOS_BUILD_ENV = { EXPO_PUBLIC_WEB_PLATFORM: 'ios' };

/** Makes the iOS web build when needed (E2E_SKIP_BUILD=1 takes it as it is) and returns its folder. */
export function ensureIOSBuild(): string {
  if (process.env.E2E_SKIP_BUILD === '1') {
    if (!fs.existsSync(path.join(IOS_DIST, 'index.html')))
      throw new Error(`E2E_SKIP_BUILD=1 but ${IOS_DIST}/index.html is missing`);
    return IOS_DIST;
  }
  const failure = ensureTestWebBuild((line) => console.log(`e2e: ${line}`), { outDir: IOS_DIST, env: IOS_BUILD_ENV });
  if (failure) throw new Error(`the iOS web build failed:\n${failure}`);
  return IOS_DIST;
}
