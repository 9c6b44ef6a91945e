// Checks of the build-time settings that would otherwise break the app silently, run when the app
// is bundled (metro.config.js): a decoding key or IV that is not 16 bytes would make every hint
// and analysis show its Base64 text. Plain CommonJS, so Metro's config can load it.

/** The settings used as AES-128 key material: each must be 16 bytes as UTF-8, like the server's. */
const SIXTEEN_BYTE_SETTINGS = [
  { name: 'EXPO_PUBLIC_DECODE_KEY', what: 'the AES-128 key of the question texts', server: 'QS_DECODE_KEY' },
  { name: 'EXPO_PUBLIC_DECODE_IV', what: 'the AES-CBC initialisation vector', server: 'QS_DECODE_IV' },
];

/**
 * The problems of the build-time settings in `env`, one message each (empty when all is well).
 * An unset or empty setting takes its default, which is valid.
 */
function buildSettingProblems(env) {
  const problems = [];
  for (const { name, what, server } of SIXTEEN_BYTE_SETTINGS) {
    const value = env[name];
    if (value === undefined || value === '') continue;
    const bytes = Buffer.byteLength(value, 'utf8');
    if (bytes !== 16) {
      problems.push(
        `${name} is ${what} and must be 16 bytes (16 plain characters), the same as the content server's ${server}; ` +
          `the value given is ${bytes} bytes.`,
      );
    }
  }
  return problems;
}

/** Throws one error naming every bad setting, so the bundling stops before it starts. */
function assertBuildSettings(env = process.env) {
  const problems = buildSettingProblems(env);
  if (problems.length > 0) {
    const error = new Error(`Invalid build setting:\n  ${problems.join('\n  ')}`);
    error.name = 'BuildSettingError';
    error.stack = `${error.name}: ${error.message}`; // the message says it all; no trace of the config loader
    throw error;
  }
}

module.exports = { buildSettingProblems, assertBuildSettings };
