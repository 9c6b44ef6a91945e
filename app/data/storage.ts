// Key-value store over the platform's asynchronous storage (AsyncStorage on phones; SQLite in the
// browser, see settingsBackend.web.ts). Each value is kept as one JSON text under its key. Must not import the global services: the
// shell builds its single instance from this module.
import { ignoreFailure } from '../ignoreFailure';

/** The part of AsyncStorage this store needs. */
export interface StorageBackend {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface StorageOptions {
  backend: StorageBackend;
  /** Milliseconds until an entry expires when a write names no expiry; null: never. */
  defaultExpires?: number | null;
  /** Keep values in memory, so a read after a write sees the new value at once. */
  enableCache?: boolean;
}

export interface SaveParams<T = unknown> {
  key: string;
  data: T;
  /** Milliseconds until the entry expires; null: never; absent: the store's default. */
  expires?: number | null;
}

export interface LoadParams {
  key: string;
}

/** A read of a key that holds nothing. */
export class NotFoundError extends Error {
  constructor(key: string) {
    super(`Not found: ${key}`);
    this.name = 'NotFoundError';
  }
}

/** A read of a key whose entry has expired. */
export class ExpiredError extends Error {
  constructor(key: string) {
    super(`Expired: ${key}`);
    this.name = 'ExpiredError';
  }
}

interface Entry {
  /** The value as written; absent when `undefined` was written. */
  value?: unknown;
  /** Epoch milliseconds after which the entry is gone; null: never. */
  expiresAt: number | null;
  /** Epoch milliseconds of the write (absent in entries of earlier versions). */
  savedAt?: number;
}

function parseEntry(text: string): Entry {
  const parsed: unknown = JSON.parse(text);
  if (parsed === null || typeof parsed !== 'object' || !('expiresAt' in parsed)) {
    throw new SyntaxError('Malformed storage entry');
  }
  const expiresAt = (parsed as { expiresAt: unknown }).expiresAt;
  const savedAt = (parsed as { savedAt?: unknown }).savedAt;
  return {
    value: (parsed as { value?: unknown }).value,
    expiresAt: typeof expiresAt === 'number' ? expiresAt : null,
    ...(typeof savedAt === 'number' ? { savedAt } : {}),
  };
}

/** Whether a stored text is an entry this store wrote (the browser build moves such entries). */
export function isStorageEntryText(text: string): boolean {
  try {
    parseEntry(text);
    return true;
  } catch {
    // not an entry of this store
    return false;
  }
}

/** When a stored entry was written (epoch milliseconds); 0 for an entry of an earlier version or not an entry. */
export function entrySavedAt(text: string | null): number {
  if (text === null) return 0;
  try {
    return parseEntry(text).savedAt ?? 0;
  } catch {
    // not an entry of this store: written at no known time
    return 0;
  }
}

export class Storage {
  private readonly backend: StorageBackend;
  private readonly defaultExpires: number | null;
  private readonly enableCache: boolean;
  /** Encoded entries by key: every read decodes afresh, so callers never share one object. */
  private readonly cache = new Map<string, string>();
  /** Backend writes run one after another in the order issued. */
  private writes: Promise<void> = Promise.resolve();

  constructor(options: StorageOptions) {
    this.backend = options.backend;
    this.defaultExpires = options.defaultExpires ?? null;
    this.enableCache = options.enableCache ?? true;
  }

  /**
   * Writes a value whole. The cache is updated at once; the backend write finishes later. The
   * returned promise settles when the write has finished and never rejects: a failed write is
   * silent, so it is safe not to wait for it.
   */
  save<T>({ key, data, expires }: SaveParams<T>): Promise<void> {
    let text: string;
    try {
      const lifetime = expires === undefined ? this.defaultExpires : expires;
      const now = Date.now();
      const entry: Entry = { value: data, expiresAt: lifetime === null ? null : now + lifetime, savedAt: now };
      text = JSON.stringify(entry);
    } catch {
      return Promise.resolve(); // a value that cannot be encoded is not stored
    }
    if (this.enableCache) this.cache.set(key, text);
    const write = this.writes.then(() => this.backend.setItem(key, text));
    this.writes = ignoreFailure(write);
    return this.writes;
  }

  /**
   * Reads a value. Rejects with a NotFoundError when the key holds nothing, an ExpiredError when
   * its entry has expired, or the backend's own error.
   */
  async load<T = unknown>({ key }: LoadParams): Promise<T> {
    let text = this.enableCache ? this.cache.get(key) : undefined;
    if (text === undefined) {
      if (!this.enableCache) await this.writes; // a read issued after a write sees it
      const stored = await this.backend.getItem(key);
      // A write issued while the backend was read is newer than what it returned.
      const written = this.enableCache ? this.cache.get(key) : undefined;
      if (written !== undefined) {
        text = written;
      } else {
        if (stored === null || stored === undefined) throw new NotFoundError(key);
        text = stored;
        if (this.enableCache) this.cache.set(key, text);
      }
    }
    const entry = parseEntry(text);
    if (entry.expiresAt !== null && entry.expiresAt <= Date.now()) {
      this.cache.delete(key);
      throw new ExpiredError(key);
    }
    return entry.value as T;
  }
}
