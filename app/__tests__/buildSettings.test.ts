/**
 * @jest-environment node
 */
// Build-time settings checked when the app is bundled: a decoding key or IV that is not 16 bytes
// stops the export with a message naming the setting.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const { buildSettingProblems } = require('../../scripts/buildSettings.cjs') as {
  buildSettingProblems(env: Record<string, string | undefined>): string[];
};

const ROOT = path.resolve(__dirname, '..', '..');

// Length is counted in UTF-8 bytes, not characters: eight umlauts and accented letters at 2 bytes
// each make 16 and pass, while sixteen Chinese characters at 3 bytes each make 48 and are refused.
// Empty counts as unset.
describe('the decoding key and IV', () => {
  test.each([
    ['unset: the defaults', {}, []],
    ['empty: the defaults', { EXPO_PUBLIC_DECODE_KEY: '', EXPO_PUBLIC_DECODE_IV: '' }, []],
    [
      '16 characters each',
      { EXPO_PUBLIC_DECODE_KEY: 'ABCDEFGHIJKLMNOP', EXPO_PUBLIC_DECODE_IV: '0123456789012345' },
      [],
    ],
    ['16 bytes of UTF-8 in 8 characters', { EXPO_PUBLIC_DECODE_KEY: 'ÄÖÜßäöüé' }, []],
    ['a key of 15 characters', { EXPO_PUBLIC_DECODE_KEY: 'ABCDEFGHIJKLMNO' }, ['EXPO_PUBLIC_DECODE_KEY']],
    ['an IV of 17 characters', { EXPO_PUBLIC_DECODE_IV: '01234567890123456' }, ['EXPO_PUBLIC_DECODE_IV']],
    [
      '16 characters but 48 bytes',
      { EXPO_PUBLIC_DECODE_KEY: '密钥密钥密钥密钥密钥密钥密钥密钥' },
      ['EXPO_PUBLIC_DECODE_KEY'],
    ],
    [
      'both wrong',
      { EXPO_PUBLIC_DECODE_KEY: 'k', EXPO_PUBLIC_DECODE_IV: 'v' },
      ['EXPO_PUBLIC_DECODE_KEY', 'EXPO_PUBLIC_DECODE_IV'],
    ],
  ])('%s', (_name, env, named) => {
    const problems = buildSettingProblems(env);
    // The count is compared first, so an extra problem fails too. After that the order matters:
    // the key's message must come before the IV's.
    expect(problems).toHaveLength(named.length);
    named.forEach((setting, i) => {
      expect(problems[i]).toContain(setting);
      expect(problems[i]).toContain('16 bytes');
    });
  });
});

test('the web export refuses an IV that is not 16 bytes, naming the setting', () => {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'quillstone-bad-iv-'));
  try {
    // spawnSync blocks this process, so Jest's own time limit cannot interrupt it; the child's
    // timeout option ends a hung export.
    const res = spawnSync(
      path.join(ROOT, 'node_modules', '.bin', 'expo'),
      ['export', '--platform', 'web', '--output-dir', outDir],
      {
        cwd: ROOT,
        env: { ...process.env, EXPO_PUBLIC_DECODE_IV: '1234', EXPO_OFFLINE: '1', CI: '1' },
        encoding: 'utf8',
        timeout: 120_000,
      },
    );
    // A child killed by the timeout has the status null, which also passes here. The message check
    // that follows shows that the export stopped for the expected reason.
    expect(res.status).not.toBe(0);
    expect(`${res.stdout}${res.stderr}`).toMatch(/EXPO_PUBLIC_DECODE_IV .*must be 16 bytes/);
    // The refusal has to come before any page is written, so a failed export leaves nothing that
    // could be served.
    expect(fs.existsSync(path.join(outDir, 'index.html'))).toBe(false);
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}, 120_000);
