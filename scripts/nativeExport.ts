// The phone bundles, as a store build makes them: `expo export --platform android|ios` (Hermes
// bytecode, offline) into a folder of its own under .tmp/, never dist/ where the web build lives.
// With `--source-maps`, as release builds compile (the Gradle plugin's default hermesc flags are
// `-O -output-source-map`; the Xcode bundling phase passes the same when it is given a map file,
// as the project template gives it): hermesc then writes the debug info into the map beside the
// bundle, not into the bundle.
// Shared by the export test and the bundle size benchmark.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { EasJsonAccessor, EasJsonUtils, Platform } from '@expo/eas-json';

export const ROOT = path.resolve(__dirname, '..');

export type NativePlatform = 'android' | 'ios';

/** The first bytes of every Hermes bytecode file (its magic number, little-endian). */
export const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

export interface NativeExport {
  platform: NativePlatform;
  /** The bundle named in the export's metadata.json, relative to the output folder. */
  bundle: string;
  bundlePath: string;
  bytes: number;
  gzipBytes: number;
  /** Whether the bundle starts with the Hermes bytecode magic number. */
  hermes: boolean;
  /** File name extensions of the assets that travel with the bundle (png, ttf, …). */
  assetExts: string[];
  seconds: number;
}

interface ExportMetadata {
  fileMetadata?: Partial<Record<NativePlatform, { bundle?: string; assets?: { path: string; ext: string }[] }>>;
}

/** The environment an EAS build of `profile` bundles with (eas.json's env for it, Android's). */
export async function profileEnv(profile: string): Promise<Record<string, string>> {
  const accessor = EasJsonAccessor.fromProjectPath(ROOT);
  const build = await EasJsonUtils.getBuildProfileAsync(accessor, Platform.ANDROID, profile);
  return build.env ?? {};
}

function run(args: string[], env: Record<string, string>): Promise<{ code: number; output: string }> {
  return new Promise((resolve) => {
    const child = spawn('npx', args, {
      cwd: ROOT,
      env: { ...process.env, ...env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', (error) => resolve({ code: -1, output: output + String(error) }));
    child.on('close', (code) => resolve({ code: code ?? -1, output }));
  });
}

/**
 * Exports one platform's bundle into `outDir` (emptied first) with the given build-time settings.
 * Rejects with the export's output when it fails or writes no bundle.
 */
export async function exportNative(
  platform: NativePlatform,
  outDir: string,
  env: Record<string, string> = {},
): Promise<NativeExport> {
  fs.rmSync(outDir, { recursive: true, force: true });
  const started = Date.now();
  const { code, output } = await run(
    ['expo', 'export', '--platform', platform, '--source-maps', '--output-dir', outDir],
    env,
  );
  const seconds = (Date.now() - started) / 1000;
  if (code !== 0) throw new Error(`expo export --platform ${platform} failed (${code}):\n${output}`);
  const metadata = JSON.parse(fs.readFileSync(path.join(outDir, 'metadata.json'), 'utf8')) as ExportMetadata;
  const files = metadata.fileMetadata?.[platform];
  const bundle = files?.bundle;
  if (!bundle) throw new Error(`expo export --platform ${platform} named no bundle:\n${output}`);
  const bundlePath = path.join(outDir, bundle);
  const data = fs.readFileSync(bundlePath);
  return {
    platform,
    bundle,
    bundlePath,
    bytes: data.length,
    gzipBytes: zlib.gzipSync(data).length,
    hermes: data.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC),
    assetExts: [...new Set((files?.assets ?? []).map((a) => a.ext))].sort(),
    seconds,
  };
}
