// Settings of the content server. Every one can be set from the environment; the defaults suit a
// local run next to the app's web build.
import path from 'node:path';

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

export interface ServerSettings {
  host: string;
  port: number;
  dbPath: string;
  batchSize: number;
  decodeKey: string;
  decodeIv: string;
  webRoot: string;
  imagesDir: string;
}

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value.trim() !== '' ? value.trim() : fallback;
}

function whole(value: string | undefined, fallback: number, min: number, max: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, got "${value}"`);
  }
  return n;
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
    port: whole(env.QS_PORT, 8080, 0, 65535, 'QS_PORT'),
    dbPath: path.resolve(ROOT_DIR, text(env.QS_DB_PATH, DEFAULT_DB_PATH)),
    batchSize: whole(env.QS_BATCH_SIZE, 10, 1, 500, 'QS_BATCH_SIZE'),
    decodeKey: checkAesSetting(text(env.QS_DECODE_KEY, DEFAULT_DECODE_KEY), 'QS_DECODE_KEY'),
    decodeIv: checkAesSetting(text(env.QS_DECODE_IV, DEFAULT_DECODE_IV), 'QS_DECODE_IV'),
    webRoot: path.resolve(ROOT_DIR, text(env.QS_WEB_ROOT, DEFAULT_WEB_ROOT)),
    imagesDir: path.resolve(ROOT_DIR, text(env.QS_IMAGES_DIR, DEFAULT_IMAGES_DIR)),
  };
}
