// `npm run server`: starts the content server with the settings from the environment
// (QS_HOST, QS_PORT, QS_DATABASE_URL or QS_DB_PATH, QS_DATABASE_POOL, QS_SHARED_CACHE_S, QS_BATCH_SIZE, QS_DECODE_KEY, QS_DECODE_IV, QS_WEB_ROOT,
// QS_IMAGES_DIR, and the limits QS_CACHE_MB, QS_*_TIMEOUT_S, QS_MAX_CONNECTIONS_PER_ADDRESS,
// QS_FORM_RATE_MAX, QS_FORM_RATE_WINDOW_S; for accounts QS_TRUST_PROXY, QS_SIGNIN_*, QS_SESSION_DAYS,
// QS_SIGNUP_RATE_MAX, QS_SCRYPT_LOG_N; for the sync QS_SYNC_RATE_MAX, QS_SYNC_RATE_WINDOW_S,
// QS_SYNC_ACCOUNT_MB). A database that is down at start is waited for (each try
// logged on standard error).
// An empty content database is filled from the sample bank (QS_SEED_BANK, "none" to skip).
// SIGTERM or SIGINT stops it: no new connection is taken, the requests in flight are answered,
// then the database is closed.
import path from 'node:path';

import { accountSettingsFromEnv } from './accounts/settings';
import { startServer } from './app';
import { ROOT_DIR, SAMPLE_BANK_PATH, settingsFromEnv } from './config';
import { isErrorLike } from './errors';
import { redactedUrl } from './pgStore';
import { syncSettingsFromEnv } from './sync/settings';

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const seed = process.env.QS_SEED_BANK;
  const seedBankPath = seed === 'none' ? undefined : seed ? path.resolve(ROOT_DIR, seed) : SAMPLE_BANK_PATH;
  const server = await startServer({
    ...settings,
    seedBankPath,
    logger: process.env.QS_LOG === '1',
    accounts: accountSettingsFromEnv(),
    sync: syncSettingsFromEnv(),
    trustProxy: process.env.QS_TRUST_PROXY,
  });
  const { content } = server.app;
  const counts = (await content.store.categories()).reduce((n, c) => n + c.count, 0);
  console.log(`Quillstone content server listening on ${server.url}`);
  const where = settings.databaseUrl ? redactedUrl(settings.databaseUrl) : settings.dbPath;
  console.log(`  content database: ${where} (${counts} questions)`);
  console.log(`  web build: ${settings.webRoot}`);
  console.log(`  question images: ${settings.imagesDir}`);
  console.log(`Open ${server.url} in a browser. Ctrl-C stops the server.`);
  let closing = false;
  const stop = (signal: string) => {
    if (closing) return;
    closing = true;
    console.log(`\n${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

main().catch((e: unknown) => {
  console.error(isErrorLike(e) ? e.message : e);
  process.exit(1);
});
