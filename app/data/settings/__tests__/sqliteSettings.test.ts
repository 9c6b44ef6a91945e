// The browser's settings backend over real SQLite (better-sqlite3 under Jest): entries round-trip
// and survive a restart, and the move of what earlier versions kept in localStorage keeps every
// key, even when it is cut short.
import { openDriver, type SqlDriver } from '../../driver';
import { Storage, type StorageBackend } from '../../storage';
import { createSqliteSettingsBackend, SETTINGS_DB_NAME, type LegacyStore } from '../sqliteSettings';

/** localStorage's surface over a Map (in the browser the real one is used). */
function legacyStore(initial: Record<string, string> = {}): LegacyStore & { items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    get length() {
      return items.size;
    },
    key: (i) => [...items.keys()][i] ?? null,
    getItem: (k) => items.get(k) ?? null,
    setItem: (k, v) => void items.set(k, v),
    removeItem: (k) => void items.delete(k),
  };
}

/** Every key the app stores, with a value of the form it stores. */
const APP_VALUES: Record<string, unknown> = {
  civilCategorys: { xingce: [{ key: 'changshi', name: '常识判断', count: 20 }], gongan: [] },
  materialCitys: [{ tab_id: 1, show_name: '国考', papers: [{ paper_id: 6001, paper_name: '真题训练1' }] }],
  selectedMaterial: { tab_id: 1, show_name: '国考', papers: [] },
  userAcceptAgreement: true,
  activeTap: 2,
  isRate: true,
  dateNoRate: '2026/3/5',
  someLaterKey: 'kept too',
};

/** The texts the settings store wrote under each key in localStorage. */
async function legacyTexts(): Promise<Record<string, string>> {
  const texts = new Map<string, string>();
  const writer = new Storage({
    backend: { getItem: async (k) => texts.get(k) ?? null, setItem: async (k, v) => void texts.set(k, v) },
  });
  for (const [key, data] of Object.entries(APP_VALUES)) await writer.save({ key, data, expires: null });
  return Object.fromEntries(texts);
}

async function readAll(backend: StorageBackend): Promise<Record<string, unknown>> {
  const store = new Storage({ backend, enableCache: false });
  const values: Record<string, unknown> = {};
  for (const key of Object.keys(APP_VALUES)) values[key] = await store.load({ key }).catch((e: Error) => e.name);
  return values;
}

let dbCount = 0;
/** A fresh database name per test; opening the same name again is a restart on the same file. */
let dbName = SETTINGS_DB_NAME;
beforeEach(() => {
  dbName = `${++dbCount}-${SETTINGS_DB_NAME}`;
});

const open = () => openDriver(dbName);

/** A driver that fails every write after the first `okWrites` of them. */
function failingAfter(okWrites: number): () => Promise<SqlDriver> {
  return async () => {
    const db = await open();
    let writes = 0;
    return {
      ...db,
      run: (sql, params) => (++writes > okWrites ? Promise.reject(new Error('disk I/O error')) : db.run(sql, params)),
    };
  };
}

test('a value written is read back, and after a restart', async () => {
  const first = new Storage({ backend: createSqliteSettingsBackend(open, legacyStore()) });
  await first.save({ key: 'userAcceptAgreement', data: true, expires: null });
  await first.save({ key: 'activeTap', data: 1, expires: null });
  await first.save({ key: 'activeTap', data: 2, expires: null });
  const restarted = new Storage({ backend: createSqliteSettingsBackend(open, legacyStore()), enableCache: false });
  await expect(restarted.load({ key: 'userAcceptAgreement' })).resolves.toBe(true);
  await expect(restarted.load({ key: 'activeTap' })).resolves.toBe(2);
  await expect(restarted.load({ key: 'isRate' })).rejects.toMatchObject({ name: 'NotFoundError' });
});

test("first start: every entry moves from localStorage; other sites' keys stay", async () => {
  const legacy = legacyStore({ ...(await legacyTexts()), 'expo.devtools': 'plain text', broken: '{"value":1' });
  const backend = createSqliteSettingsBackend(open, legacy);
  expect(await readAll(backend)).toEqual(APP_VALUES);
  expect([...legacy.items.keys()].sort()).toEqual(['broken', 'expo.devtools']);
  // The next start reads them from SQLite alone.
  expect(await readAll(createSqliteSettingsBackend(open, legacyStore()))).toEqual(APP_VALUES);
});

test('a move cut short loses no key: nothing is removed before SQLite holds it, and the next start finishes', async () => {
  const legacy = legacyStore(await legacyTexts());
  const cutShort = createSqliteSettingsBackend(failingAfter(3), legacy);
  expect(await readAll(cutShort)).toEqual(APP_VALUES);
  expect(legacy.items.size).toBe(Object.keys(APP_VALUES).length);

  expect(await readAll(createSqliteSettingsBackend(open, legacy))).toEqual(APP_VALUES);
  expect(legacy.items.size).toBe(0);
});

test('an entry SQLite already holds is newer than a copy left in localStorage', async () => {
  const stale = await legacyTexts();
  const current = new Storage({ backend: createSqliteSettingsBackend(open, legacyStore()) });
  await current.save({ key: 'activeTap', data: 0, expires: null });
  const legacy = legacyStore(stale); // a move that stopped before its removals
  const values = await readAll(createSqliteSettingsBackend(open, legacy));
  expect(values).toEqual({ ...APP_VALUES, activeTap: 0 });
  expect(legacy.items.size).toBe(0);
});

test('SQLite cannot be opened (another tab holds it): localStorage serves as before', async () => {
  const legacy = legacyStore(await legacyTexts());
  const backend = createSqliteSettingsBackend(() => Promise.reject(new Error('NoModificationAllowedError')), legacy);
  expect(await readAll(backend)).toEqual(APP_VALUES);
  const store = new Storage({ backend });
  await store.save({ key: 'activeTap', data: 0, expires: null });
  expect(JSON.parse(legacy.items.get('activeTap') ?? 'null')).toMatchObject({ value: 0 });
});

test('a write made while SQLite is still opening is kept by a reload that comes before it reached SQLite', async () => {
  const legacy = legacyStore();
  const stillOpening = new Storage({
    backend: createSqliteSettingsBackend(() => new Promise<SqlDriver>(() => undefined), legacy),
  });
  void stillOpening.save({ key: 'userAcceptAgreement', data: true, expires: null });
  await new Promise((r) => setTimeout(r, 0)); // the store hands the write on in a later task
  expect(legacy.items.has('userAcceptAgreement')).toBe(true);

  const reloaded = createSqliteSettingsBackend(open, legacy);
  expect(await new Storage({ backend: reloaded }).load({ key: 'userAcceptAgreement' })).toBe(true);
  expect(legacy.items.size).toBe(0);
  // Once SQLite has a write, localStorage holds no copy of it.
  await new Storage({ backend: reloaded }).save({ key: 'activeTap', data: 1, expires: null });
  expect(legacy.items.size).toBe(0);
});

test('of two copies of a key the later written wins, whichever store holds it', async () => {
  const older = await legacyTexts();
  await new Promise((r) => setTimeout(r, 5));
  const db = createSqliteSettingsBackend(open, legacyStore());
  await new Storage({ backend: db }).save({ key: 'dateNoRate', data: '2026/3/6', expires: null });
  await new Promise((r) => setTimeout(r, 5));
  const newer = new Map<string, string>();
  await new Storage({ backend: { getItem: async () => null, setItem: async (k, v) => void newer.set(k, v) } }).save({
    key: 'activeTap',
    data: 0,
    expires: null,
  });
  // localStorage: an older dateNoRate, a newer activeTap (written while SQLite was opening).
  const legacy = legacyStore({ ...older, activeTap: newer.get('activeTap')! });
  const values = await readAll(createSqliteSettingsBackend(open, legacy));
  expect(values).toEqual({ ...APP_VALUES, dateNoRate: '2026/3/6', activeTap: 0 });
});
