// The sync's settings: the per-account request limit and the bytes an account may store. Each can
// be set from the environment; the account's limit defaults to the protocol's.
import { SYNC_ACCOUNT_MAX_BYTES } from '../../../wire/sync';
import { wholeSetting } from '../envSetting';

const SECOND = 1000;
const MB = 1024 * 1024;

export interface SyncSettings {
  /** Pushes and pulls one account may make per window, on all replicas together (0: no limit). */
  rateMax: number;
  rateWindowMs: number;
  /** Bytes of stored changes (their `data` as JSON) one account may hold. */
  accountMaxBytes: number;
}

export const SYNC_DEFAULTS: SyncSettings = {
  rateMax: 600,
  rateWindowMs: 60 * SECOND,
  accountMaxBytes: SYNC_ACCOUNT_MAX_BYTES,
};

/** QS_SYNC_RATE_MAX, QS_SYNC_RATE_WINDOW_S, QS_SYNC_ACCOUNT_MB. */
export function syncSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): SyncSettings {
  const d = SYNC_DEFAULTS;
  return {
    rateMax: wholeSetting(env, 'QS_SYNC_RATE_MAX', d.rateMax, 0, 1_000_000),
    rateWindowMs: wholeSetting(env, 'QS_SYNC_RATE_WINDOW_S', d.rateWindowMs / SECOND, 1, 86_400) * SECOND,
    accountMaxBytes: wholeSetting(env, 'QS_SYNC_ACCOUNT_MB', d.accountMaxBytes / MB, 1, 1_000_000) * MB,
  };
}
