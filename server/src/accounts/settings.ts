// The accounts' settings: the sign-in rate limit, how long a session lasts, the sign-up limit and
// the password hash's cost. Each can be set from the environment.
import { DEFAULT_PASSWORD_PARAMS, type PasswordParams } from './passwords';

const MINUTE = 60_000;
const DAY = 24 * 60 * MINUTE;

export interface AccountSettings {
  /** Failed sign-ins to one account name within the window before it waits. */
  failureMax: number;
  /** Failed sign-ins from one address within the window before it waits (0: no limit). */
  addressFailureMax: number;
  failureWindowMs: number;
  /** A session ends this long after its last use. */
  sessionMs: number;
  /** Sign-ups one address may make per window (0: no limit). */
  signUpRateMax: number;
  signUpRateWindowMs: number;
  password: PasswordParams;
}

export const ACCOUNT_DEFAULTS: AccountSettings = {
  failureMax: 10,
  addressFailureMax: 50,
  failureWindowMs: 15 * MINUTE,
  sessionMs: 90 * DAY,
  signUpRateMax: 20,
  signUpRateWindowMs: 60 * MINUTE,
  password: DEFAULT_PASSWORD_PARAMS,
};

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const value = env[name];
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${value}"`);
  return n;
}

/** QS_SIGNIN_FAILURES, QS_SIGNIN_ADDRESS_FAILURES, QS_SIGNIN_WINDOW_MIN, QS_SESSION_DAYS, QS_SIGNUP_RATE_MAX, QS_SCRYPT_LOG_N. */
export function accountSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): AccountSettings {
  const d = ACCOUNT_DEFAULTS;
  return {
    failureMax: whole(env, 'QS_SIGNIN_FAILURES', d.failureMax, 1, 1000),
    addressFailureMax: whole(env, 'QS_SIGNIN_ADDRESS_FAILURES', d.addressFailureMax, 0, 1_000_000),
    failureWindowMs: whole(env, 'QS_SIGNIN_WINDOW_MIN', d.failureWindowMs / MINUTE, 1, 1440) * MINUTE,
    sessionMs: whole(env, 'QS_SESSION_DAYS', d.sessionMs / DAY, 1, 3650) * DAY,
    signUpRateMax: whole(env, 'QS_SIGNUP_RATE_MAX', d.signUpRateMax, 0, 1_000_000),
    signUpRateWindowMs: d.signUpRateWindowMs,
    password: { ...d.password, logN: whole(env, 'QS_SCRYPT_LOG_N', d.password.logN, 14, 20) },
  };
}
