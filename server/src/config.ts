// Settings of the content server. Every one can be set from the environment; the defaults suit a
// local run next to the app's web build.
import path from 'node:path';

import { wholeSetting } from './envSetting';

/** Repository root (server/src/.. /..). */
export const ROOT_DIR = path.resolve(__dirname, '..', '..');
export const SERVER_DIR = path.resolve(__dirname, '..');

/** The key pair the app decodes with by default; both sides must be configured together. */
export const DEFAULT_DECODE_KEY = 'K7WM2ZTX9BDA4LHC';
export const DEFAULT_DECODE_IV = '5081726354091827';

export const DEFAULT_DB_PATH = path.join(SERVER_DIR, 'data', 'content.db');
export const SAMPLE_BANK_PATH = path.join(SERVER_DIR, 'bank', 'sample-bank.json');
export const DEFAULT_IMAGES_DIR = path.join(SERVER_DIR, 'bank', 'images');
export const DEFAULT_WEB_ROOT = path.join(ROOT_DIR, 'dist');

/**
 * Limits that keep the server's memory and connections bounded. The time limits suit phones on
 * slow networks: a request has 15 s to send its headers, 30 s in all, and may fall silent for
 * 10 s; an idle keep-alive connection is closed after 5 s. 0 turns a time limit off.
 */
export const LIMIT_DEFAULTS = {
  /** Bytes of cached answers (least recently used out first). */
  cacheBytes: 4 * 1024 * 1024,
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 15_000,
  /** Longest silence while a request (its body) arrives or its answer leaves. */
  idleTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
  /**
   * Open connections from one address; requests on the ones beyond are answered 503 with
   * Retry-After (0: no cap). A school of 500 learners behind one NAT address, each browser
   * opening up to 6 connections, holds 3,000.
   */
  maxConnectionsPerAddress: 4000,
  /**
   * Error reports or feedback messages one client address may post per window (0: no limit). An
   * address may be a whole school: 120 a minute leaves its learners room to post as they normally
   * would, and holds a script flooding from one address to two a second.
   */
  formRateMax: 120,
  formRateWindowMs: 60_000,
};

export type ServerLimits = typeof LIMIT_DEFAULTS;

export interface ServerSettings extends ServerLimits {
  host: string;
  port: number;
  dbPath: string;
  /** PostgreSQL instead of the SQLite file when set. */
  databaseUrl: string | undefined;
  /** Connections each server keeps to PostgreSQL. */
  databasePool: number;
  sharedCacheSeconds: number;
  batchSize: number;
  decodeKey: string;
  decodeIv: string;
  webRoot: string;
  imagesDir: string;
}

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

/** Checks that a key or IV is 16 bytes of UTF-8, as AES-128 needs. */
export function checkAesSetting(value: string, name: string): string {
  if (Buffer.byteLength(value, 'utf8') !== 16) {
    throw new Error(`${name} must be 16 bytes of UTF-8 (16 ASCII characters)`);
  }
  return value;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    host: text(env.QS_HOST, '127.0.0.1'),
    port: wholeSetting(env, 'QS_PORT', 8080, 0, 65535),
    dbPath: path.resolve(ROOT_DIR, text(env.QS_DB_PATH, DEFAULT_DB_PATH)),
    databaseUrl: env.QS_DATABASE_URL?.trim() || undefined,
    databasePool: wholeSetting(env, 'QS_DATABASE_POOL', 10, 1, 1000),
    sharedCacheSeconds: wholeSetting(env, 'QS_SHARED_CACHE_S', 0, 0, 86400),
    batchSize: wholeSetting(env, 'QS_BATCH_SIZE', 10, 1, 500),
    decodeKey: checkAesSetting(text(env.QS_DECODE_KEY, DEFAULT_DECODE_KEY), 'QS_DECODE_KEY'),
    decodeIv: checkAesSetting(text(env.QS_DECODE_IV, DEFAULT_DECODE_IV), 'QS_DECODE_IV'),
    webRoot: path.resolve(ROOT_DIR, text(env.QS_WEB_ROOT, DEFAULT_WEB_ROOT)),
    imagesDir: path.resolve(ROOT_DIR, text(env.QS_IMAGES_DIR, DEFAULT_IMAGES_DIR)),
    ...limitsFromEnv(env),
  };
}

const SECOND = 1000;
const MB = 1024 * 1024;

/** The limits from QS_CACHE_MB, QS_*_TIMEOUT_S, QS_MAX_CONNECTIONS_PER_ADDRESS, QS_FORM_RATE_*. */
export function limitsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerLimits {
  const d = LIMIT_DEFAULTS;
  const seconds = (name: string, fallbackMs: number) => wholeSetting(env, name, fallbackMs / SECOND, 0, 3600) * SECOND;
  return {
    cacheBytes: wholeSetting(env, 'QS_CACHE_MB', d.cacheBytes / MB, 1, 65536) * MB,
    requestTimeoutMs: seconds('QS_REQUEST_TIMEOUT_S', d.requestTimeoutMs),
    headersTimeoutMs: seconds('QS_HEADERS_TIMEOUT_S', d.headersTimeoutMs),
    idleTimeoutMs: seconds('QS_IDLE_TIMEOUT_S', d.idleTimeoutMs),
    keepAliveTimeoutMs: seconds('QS_KEEP_ALIVE_TIMEOUT_S', d.keepAliveTimeoutMs),
    maxConnectionsPerAddress: wholeSetting(
      env,
      'QS_MAX_CONNECTIONS_PER_ADDRESS',
      d.maxConnectionsPerAddress,
      0,
      1_000_000,
    ),
    formRateMax: wholeSetting(env, 'QS_FORM_RATE_MAX', d.formRateMax, 0, 1_000_000),
    formRateWindowMs: wholeSetting(env, 'QS_FORM_RATE_WINDOW_S', d.formRateWindowMs / SECOND, 1, 86400) * SECOND,
  };
}
