// Passwords are kept only as scrypt hashes (node:crypto), each with its own random salt and the
// parameters it was made with, so that the parameters can be raised later: an account whose hash
// was made with other parameters is hashed again at its next sign-in.
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

import type { NewPassword } from './accountStore';

export interface PasswordParams {
  /** log2 of scrypt's cost N. */
  logN: number;
  r: number;
  p: number;
}

/** 2^15 × 8 × 128 bytes = 32 MiB and about 80–100 ms a hash on the server's machine. */
export const DEFAULT_PASSWORD_PARAMS: PasswordParams = { logN: 15, r: 8, p: 1 };

const KEY_BYTES = 32;
const SALT_BYTES = 16;

function scryptAsync(password: string, salt: Buffer, params: PasswordParams): Promise<Buffer> {
  const N = 2 ** params.logN;
  const options: ScryptOptions = { N, r: params.r, p: params.p, maxmem: 256 * N * params.r + 1024 * 1024 };
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_BYTES, options, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export function paramsText(params: PasswordParams): string {
  return JSON.stringify({ alg: 'scrypt', logN: params.logN, r: params.r, p: params.p });
}

/** The parameters a stored hash was made with, or null when the text is not ours. */
export function parseParams(text: string): PasswordParams | null {
  try {
    const v = JSON.parse(text) as Record<string, unknown>;
    const { logN, r, p } = v;
    if (v.alg !== 'scrypt' || !Number.isInteger(logN) || !Number.isInteger(r) || !Number.isInteger(p)) return null;
    return { logN: logN as number, r: r as number, p: p as number };
  } catch {
    return null;
  }
}

export async function hashPassword(password: string, params: PasswordParams): Promise<NewPassword> {
  const salt = randomBytes(SALT_BYTES);
  const key = await scryptAsync(password, salt, params);
  return { hash: key.toString('base64'), salt: salt.toString('base64'), params: paramsText(params) };
}

/**
 * Whether the password matches the stored hash. `stored` undefined (no such account) costs the
 * same: a hash with the given parameters and a fresh salt is computed and compared too.
 */
export async function verifyPassword(
  password: string,
  stored: { password_hash: string; password_salt: string; password_params: string } | undefined,
  params: PasswordParams,
): Promise<boolean> {
  const storedParams = stored ? parseParams(stored.password_params) : null;
  const salt = stored && storedParams ? Buffer.from(stored.password_salt, 'base64') : randomBytes(SALT_BYTES);
  const expected = stored && storedParams ? Buffer.from(stored.password_hash, 'base64') : randomBytes(KEY_BYTES);
  const key = await scryptAsync(password, salt, storedParams ?? params);
  return key.length === expected.length && timingSafeEqual(key, expected) && storedParams !== null;
}

export function sameParams(a: PasswordParams, b: PasswordParams | null): boolean {
  return b !== null && a.logN === b.logN && a.r === b.r && a.p === b.p;
}
