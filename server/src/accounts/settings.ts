// The accounts' settings: the sign-in rate limit, how long a session lasts, the sign-up limit and
// the password hash's cost. Each can be set from the environment.
import { wholeSetting } from '../envSetting';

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

/** QS_SIGNIN_FAILURES, QS_SIGNIN_ADDRESS_FAILURES, QS_SIGNIN_WINDOW_MIN, QS_SESSION_DAYS, QS_SIGNUP_RATE_MAX, QS_SCRYPT_LOG_N. */
export function accountSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): AccountSettings {
  const d = ACCOUNT_DEFAULTS;
  return {
    failureMax: wholeSetting(env, 'QS_SIGNIN_FAILURES', d.failureMax, 1, 1000),
    addressFailureMax: wholeSetting(env, 'QS_SIGNIN_ADDRESS_FAILURES', d.addressFailureMax, 0, 1_000_000),
    failureWindowMs: wholeSetting(env, 'QS_SIGNIN_WINDOW_MIN', d.failureWindowMs / MINUTE, 1, 1440) * MINUTE,
    sessionMs: wholeSetting(env, 'QS_SESSION_DAYS', d.sessionMs / DAY, 1, 3650) * DAY,
    signUpRateMax: wholeSetting(env, 'QS_SIGNUP_RATE_MAX', d.signUpRateMax, 0, 1_000_000),
    signUpRateWindowMs: d.signUpRateWindowMs,
    password: { ...d.password, logN: wholeSetting(env, 'QS_SCRYPT_LOG_N', d.password.logN, 14, 20) },
  };
}
