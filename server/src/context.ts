// What every part of the server shares: the settings, checked once, and the content database with
// the answers built from it. Made before the server and handed to each of its plugins.
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyRequest } from 'fastify';

import { ACCOUNT_DEFAULTS, type AccountSettings } from './accounts/settings';
import { trustedProxies, type TrustedProxies } from './accounts/transport';
import { bankFaultLines, parseBank } from './bank';
import {
  DEFAULT_DECODE_IV,
  DEFAULT_DECODE_KEY,
  DEFAULT_DB_PATH,
  DEFAULT_IMAGES_DIR,
  LIMIT_DEFAULTS,
  checkAesSetting,
  type ServerLimits,
} from './config';
import { ContentService } from './content';
import { contentDatabase, type ContentDatabase } from './database';
import { errorMessage, isDatabaseUnavailable } from './errors';
import { databaseFault } from './store';
import { SYNC_DEFAULTS, type SyncSettings } from './sync/settings';

export interface ServerOptions extends Partial<ServerLimits> {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  /** SQLite file of the content database, or ':memory:'. */
  dbPath?: string;
  /** A PostgreSQL database (postgres://…) to use instead of the SQLite file. */
  databaseUrl?: string;
  /** Connections kept to PostgreSQL (10 by default). */
  databasePool?: number;
  /** Seconds a shared cache (a CDN, a proxy) may keep a content answer; 0: checked on each use. */
  sharedCacheSeconds?: number;
  batchSize?: number;
  decodeKey?: string;
  decodeIv?: string;
  /** The app's web build (dist/); absent or missing on disk: "/" explains how to build it. */
  webRoot?: string;
  /** A bank file imported when the content database holds no question yet. */
  seedBankPath?: string;
  /** Folder of the images that questions refer to as "/images/NAME". */
  imagesDir?: string;
  /** One JSON line per request (to `requestLog`, standard output by default). */
  logger?: boolean;
  requestLog?: (line: string) => void;
  /** Where the one JSON line of each 5xx answer goes; standard error by default. */
  faultLog?: (line: string) => void;
  /** The accounts' rate limits, session length and password hash cost (over `ACCOUNT_DEFAULTS`). */
  accounts?: Partial<AccountSettings>;
  /** The sync's per-account request limit and stored bytes (over `SYNC_DEFAULTS`). */
  sync?: Partial<SyncSettings>;
  /** QS_TRUST_PROXY: the proxies (addresses, subnets) that terminate TLS in front of the server. */
  trustProxy?: string;
  /** The accounts' clock (milliseconds), for tests. */
  now?: () => number;
  /** Where each try at reaching a database that is down at start is logged; standard error by default. */
  startupLog?: (line: string) => void;
}

export interface ImageFile {
  type: string;
  body: Buffer;
}

export interface ServerContext {
  store: ContentDatabase;
  content: ContentService;
  sharedCacheSeconds: number;
  limits: ServerLimits;
  /** The app's web build, as an absolute path; undefined when none is set. */
  webRoot: string | undefined;
  /** The question images by file name, read at start. */
  images: Map<string, ImageFile>;
  faultLog: (line: string) => void;
  /** The cause of a request's fault, for its log line. */
  faults: WeakMap<FastifyRequest, unknown>;
  accounts: AccountSettings;
  sync: SyncSettings;
  trustedProxies: TrustedProxies;
  now: () => number;
  /** The account a request acted for, for its log line. */
  requestAccounts: WeakMap<FastifyRequest, number>;
}

const IMAGE_TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
};

function loadImages(dir: string): Map<string, ImageFile> {
  const images = new Map<string, ImageFile>();
  if (!fs.existsSync(dir)) return images;
  for (const name of fs.readdirSync(dir)) {
    const type = IMAGE_TYPES[path.extname(name).toLowerCase()];
    if (!type || !/^[A-Za-z0-9_-][A-Za-z0-9_.-]*$/.test(name)) continue;
    const file = path.join(dir, name);
    if (fs.statSync(file).isFile()) images.set(name, { type, body: fs.readFileSync(file) });
  }
  return images;
}

/** The limits from the options over the defaults; a value that is no whole number ≥ 0 is refused. */
function limitsOf(opts: ServerOptions): ServerLimits {
  const limits: ServerLimits = { ...LIMIT_DEFAULTS };
  for (const key of Object.keys(limits) as (keyof ServerLimits)[]) {
    const v = opts[key];
    if (v !== undefined) {
      if (!Number.isInteger(v) || v < 0) throw new Error(`${key} must be a whole number of at least 0`);
      limits[key] = v;
    }
  }
  return limits;
}

/** The waits between tries at opening a database that is out of reach: 0.25 s, doubling up to 5 s. */
export const OPEN_RETRY_MS = { first: 250, most: 5000 };

/**
 * Opens the database; while it cannot be reached (down, restarting), tries again with a growing
 * wait, logging each try, instead of giving up. Any other fault (a database of another program, a
 * newer schema) ends the start at once.
 */
async function openWhenReachable(store: ContentDatabase, log: (line: string) => void): Promise<void> {
  let wait = OPEN_RETRY_MS.first;
  for (let attempt = 1; ; attempt += 1) {
    try {
      await store.open();
      if (attempt > 1) log(`content database reached on try ${attempt}`);
      return;
    } catch (e) {
      if (!isDatabaseUnavailable(e)) throw e;
      log(`content database out of reach (try ${attempt}, again in ${wait} ms): ${errorMessage(e)}`);
      await new Promise((resolve) => setTimeout(resolve, wait));
      wait = Math.min(wait * 2, OPEN_RETRY_MS.most);
    }
  }
}

/** Checks the settings, opens the content database (filled from the seed bank when empty). */
export async function createContext(opts: ServerOptions = {}): Promise<ServerContext> {
  const decodeKey = checkAesSetting(opts.decodeKey ?? DEFAULT_DECODE_KEY, 'decodeKey');
  const decodeIv = checkAesSetting(opts.decodeIv ?? DEFAULT_DECODE_IV, 'decodeIv');
  const batchSize = opts.batchSize ?? 10;
  if (!Number.isInteger(batchSize) || batchSize < 1) throw new Error('batchSize must be a positive whole number');
  const limits = limitsOf(opts);
  const accounts: AccountSettings = { ...ACCOUNT_DEFAULTS, ...opts.accounts };
  const proxies = trustedProxies(opts.trustProxy);

  const sharedCacheSeconds = opts.sharedCacheSeconds ?? 0;
  if (!Number.isInteger(sharedCacheSeconds) || sharedCacheSeconds < 0)
    throw new Error('sharedCacheSeconds must be a whole number of at least 0');

  const dbPath = opts.dbPath ?? DEFAULT_DB_PATH;
  const store = contentDatabase({ databaseUrl: opts.databaseUrl, dbPath, pool: opts.databasePool });
  try {
    await openWhenReachable(store, opts.startupLog ?? ((line) => process.stderr.write(`${line}\n`)));
    if (opts.seedBankPath && (await store.isEmpty())) {
      const check = parseBank(fs.readFileSync(opts.seedBankPath));
      if (!check.ok)
        throw new Error(
          `seed bank (QS_SEED_BANK) is not valid:\n${bankFaultLines(opts.seedBankPath, check.errors, check.more).join('\n')}`,
        );
      try {
        await store.importBank(check.bank);
      } catch (e) {
        throw store.kind === 'sqlite' ? databaseFault(dbPath, e) : e;
      }
    }
  } catch (e) {
    await store.close();
    throw e;
  }
  const content = new ContentService(
    store,
    decodeKey,
    decodeIv,
    batchSize,
    limits.cacheBytes || LIMIT_DEFAULTS.cacheBytes,
  );
  return {
    store,
    content,
    sharedCacheSeconds,
    limits,
    webRoot: opts.webRoot ? path.resolve(opts.webRoot) : undefined,
    images: loadImages(opts.imagesDir ?? DEFAULT_IMAGES_DIR),
    faultLog: opts.faultLog ?? ((line: string) => process.stderr.write(`${line}\n`)),
    faults: new WeakMap<FastifyRequest, unknown>(),
    accounts,
    sync: { ...SYNC_DEFAULTS, ...opts.sync },
    trustedProxies: proxies,
    now: opts.now ?? Date.now,
    requestAccounts: new WeakMap<FastifyRequest, number>(),
  };
}
