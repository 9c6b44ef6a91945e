// What an account's fields may hold, checked on every request: a 用户名 of 4–32 letters, digits,
// "_" or Chinese characters, compared case-insensitively; a 密码 of at least 8 characters that is
// not one of the most common passwords; a device name. Texts are normalised (NFC) first, so that
// the same name typed on two keyboards is one name.
import fs from 'node:fs';
import path from 'node:path';

export const NAME_MIN = 4;
export const NAME_MAX = 32;
export const PASSWORD_MIN = 8;
/** Longer passwords are refused: each costs a hash, and no one types more. */
export const PASSWORD_MAX = 256;
export const DEVICE_MAX = 64;
export const UNKNOWN_DEVICE = '未知设备';

const NAME_RE = new RegExp(`^[A-Za-z0-9_\\p{Script=Han}]{${NAME_MIN},${NAME_MAX}}$`, 'u');
const CONTROL_RE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

export const MESSAGES = {
  name: `用户名为 ${NAME_MIN}–${NAME_MAX} 个字母、数字、下划线或汉字`,
  passwordShort: `密码至少 ${PASSWORD_MIN} 个字符`,
  passwordLong: `密码最多 ${PASSWORD_MAX} 个字符`,
  passwordCommon: '这个密码太常见了，请换一个',
  passwordBad: '密码含有无法识别的字符',
  device: `设备名称最多 ${DEVICE_MAX} 个字符，且不能含控制字符`,
};

let common: Set<string> | null = null;

/** The list of common passwords kept beside this file, lower-cased. */
export function commonPasswords(): Set<string> {
  if (!common) {
    const text = fs.readFileSync(path.join(__dirname, 'common-passwords.txt'), 'utf8');
    common = new Set(
      text
        .split('\n')
        .map((l) => l.trim())
        .filter((l) => l !== '' && !l.startsWith('#'))
        .map((l) => l.toLowerCase()),
    );
  }
  return common;
}

export type Checked<T> = { ok: true; value: T } | { ok: false; message: string };

/** A name as stored and its key (the name lower-cased), or why it cannot be one. */
export function checkName(value: string): Checked<{ name: string; key: string }> {
  const name = value.isWellFormed() ? value.normalize('NFC') : '';
  if (!NAME_RE.test(name)) return { ok: false, message: MESSAGES.name };
  return { ok: true, value: { name, key: name.toLowerCase() } };
}

/** A password for a new account or a change: long enough, not too long, not a common one. */
export function checkNewPassword(value: string): Checked<string> {
  const basic = checkPassword(value);
  if (!basic.ok) return basic;
  if ([...basic.value].length < PASSWORD_MIN) return { ok: false, message: MESSAGES.passwordShort };
  if (commonPasswords().has(basic.value.toLowerCase())) return { ok: false, message: MESSAGES.passwordCommon };
  return basic;
}

/** A password as given at sign-in (any length within the bound: a wrong one is only wrong). */
export function checkPassword(value: string): Checked<string> {
  if (!value.isWellFormed() || value.includes('\u0000')) return { ok: false, message: MESSAGES.passwordBad };
  if ([...value].length > PASSWORD_MAX) return { ok: false, message: MESSAGES.passwordLong };
  return { ok: true, value: value.normalize('NFC') };
}

/** The device's name ("Chrome · Windows", "iPhone"); absent or blank: 未知设备. */
export function checkDevice(value: string | undefined): Checked<string> {
  if (value === undefined || value.trim() === '') return { ok: true, value: UNKNOWN_DEVICE };
  const device = value.isWellFormed() ? value.normalize('NFC').trim() : '';
  if (device === '' || [...device].length > DEVICE_MAX || CONTROL_RE.test(device))
    return { ok: false, message: MESSAGES.device };
  return { ok: true, value: device };
}
