// The phone bundles build offline as a store build makes them: `expo export` for Android and iOS
// with the production profile's settings writes Hermes bytecode that carries those settings.
import fs from 'node:fs';
import path from 'node:path';

import { exportNative, profileEnv, ROOT, type NativeExport, type NativePlatform } from '../nativeExport';

const OUT = path.join(ROOT, '.tmp', `native-export-test-${process.pid}`);
const PLATFORMS: NativePlatform[] = ['android', 'ios'];
const exported = {} as Record<NativePlatform, NativeExport>;

beforeAll(async () => {
  const env = await profileEnv('production');
  // Both at once: the two Metro runs take about as long together as one after the other takes alone.
  await Promise.all(
    PLATFORMS.map(async (platform) => {
      exported[platform] = await exportNative(platform, path.join(OUT, platform), env);
    }),
  );
}, 240_000);

afterAll(() => {
  fs.rmSync(OUT, { recursive: true, force: true });
});

test.each(PLATFORMS)('%s: one Hermes bytecode bundle with the production content server address', (platform) => {
  const result = exported[platform];
  expect(result.bundle).toMatch(new RegExp(`^_expo/static/js/${platform}/index-[0-9a-f]+\\.hbc$`));
  expect(result.hermes).toBe(true);
  const bundle = fs.readFileSync(result.bundlePath);
  expect(bundle.includes('https://content.quillstone.app')).toBe(true);
  // The images and the icon font travel with the bundle.
  expect(result.assetExts).toEqual(['png', 'ttf']);
});

test.each(PLATFORMS)('%s: no test hooks in the store bundle (only the browser tests build them in)', (platform) => {
  const bundle = fs.readFileSync(exported[platform].bundlePath);
  expect(['__quillstone', '__qsClock', 'dbInsertPaper'].filter((name) => bundle.includes(name))).toEqual([]);
});

// Release builds (the Gradle plugin's default hermesc flags, the Xcode bundling phase, `eas update`)
// compile with `-output-source-map`: the debug info goes to a map beside the bundle and is not shipped.
test.each(PLATFORMS)('%s: the bytecode carries its debug info in a source map beside it', (platform) => {
  const map = JSON.parse(fs.readFileSync(`${exported[platform].bundlePath}.map`, 'utf8')) as { sources: string[] };
  expect(map.sources.some((source) => source.endsWith('app/navigation/RootStack.tsx'))).toBe(true);
});
