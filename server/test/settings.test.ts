// Settings read from the environment: a blank value keeps the default, a whole number within its
// range is taken in the setting's own unit, and anything else stops the start with the variable's
// name and the range it takes.
import { accountSettingsFromEnv } from '../src/accounts/settings';
import { limitsFromEnv, settingsFromEnv } from '../src/config';
import { syncSettingsFromEnv } from '../src/sync/settings';

type Vars = Record<string, string>;

/** Each reader given only the variables of a case, whatever the machine's own environment holds. */
const readers = {
  accounts: (vars: Vars): object => accountSettingsFromEnv(vars as NodeJS.ProcessEnv),
  sync: (vars: Vars): object => syncSettingsFromEnv(vars as NodeJS.ProcessEnv),
  server: (vars: Vars): object => settingsFromEnv(vars as NodeJS.ProcessEnv),
  limits: (vars: Vars): object => limitsFromEnv(vars as NodeJS.ProcessEnv),
};

test.each<[keyof typeof readers, Vars, object]>([
  ['accounts', { QS_SIGNIN_FAILURES: '  ' }, { failureMax: 10 }],
  ['accounts', { QS_SESSION_DAYS: '3650' }, { sessionMs: 3650 * 86_400_000 }],
  ['accounts', { QS_SCRYPT_LOG_N: ' 14 ' }, { password: expect.objectContaining({ logN: 14 }) }],
  ['sync', { QS_SYNC_RATE_MAX: '0', QS_SYNC_RATE_WINDOW_S: '1' }, { rateMax: 0, rateWindowMs: 1000 }],
  ['sync', { QS_SYNC_ACCOUNT_MB: '2' }, { accountMaxBytes: 2 * 1024 * 1024 }],
  ['server', { QS_PORT: '0', QS_DATABASE_POOL: '' }, { port: 0, databasePool: 10 }],
  ['limits', { QS_CACHE_MB: '1', QS_IDLE_TIMEOUT_S: '0' }, { cacheBytes: 1024 * 1024, idleTimeoutMs: 0 }],
])('%s reads %j', (reader, env, expected) => {
  expect(readers[reader](env)).toMatchObject(expected);
});

test.each<[keyof typeof readers, string, string, string]>([
  ['accounts', 'QS_SIGNIN_FAILURES', '0', '1 to 1000'],
  ['accounts', 'QS_SCRYPT_LOG_N', '21', '14 to 20'],
  ['sync', 'QS_SYNC_ACCOUNT_MB', '1.5', '1 to 1000000'],
  ['sync', 'QS_SYNC_RATE_WINDOW_S', 'ten', '1 to 86400'],
  ['server', 'QS_PORT', '65536', '0 to 65535'],
  ['limits', 'QS_FORM_RATE_MAX', '-1', '0 to 1000000'],
])('%s refuses %s=%s', (reader, name, value, range) => {
  expect(() => readers[reader]({ [name]: value })).toThrow(
    `${name} must be a whole number from ${range}, got "${value}"`,
  );
});
