// Metro: the web build of expo-sqlite ships a wasm SQLite that must be bundled as an asset.
// Bad build-time settings (a decoding key or IV that is not 16 bytes) stop the bundling here.
const crypto = require('node:crypto');

const { getDefaultConfig } = require('expo/metro-config');

const { assertBuildSettings } = require('./scripts/buildSettings.cjs');

assertBuildSettings(process.env);

const config = getDefaultConfig(__dirname);
if (!config.resolver.assetExts.includes('wasm')) config.resolver.assetExts.push('wasm');
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/bench\/.*/, /\/\.tmp\/.*/];
// EXPO_PUBLIC_* values are written into the code when a file is transformed, but Metro's cache key
// knows nothing of them: key the transform cache on them too, or a build made with other values
// (EXPO_PUBLIC_WEB_PLATFORM=ios, another server address) would reuse this one's transforms.
const publicEnv = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion}+env-${crypto.createHash('sha256').update(publicEnv).digest('hex').slice(0, 16)}`;
module.exports = config;
