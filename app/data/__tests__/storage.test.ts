/*
 * Pins down what callers may rely on in the settings store, first on a `Storage` built over small
 * hand-made backends, then through `StoreManager` and the shared store that writes to
 * AsyncStorage. The backends decide when a write finishes or whether it fails, which separates
 * what the cache answers from what was really stored. Tests that ask about stored data read it
 * through a second `Storage` on the same backend, since a new instance starts without cached
 * values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { storage } from '../../globals';
import { Storage, type StorageBackend } from '../storage';
import { StoreManager } from '../StoreManager';

/** A backend whose writes finish only when the test lets them. */
function slowBackend() {
  // Holds finished writes only; a write still waiting is in `pending` and not visible to
  // `getItem`.
  const items = new Map<string, string>();
  const pending: (() => void)[] = [];
  const backend: StorageBackend = {
    getItem: async (key) => items.get(key) ?? null,
    setItem: (key, value) =>
      new Promise<void>((resolve) => {
        // The value is stored and the promise resolved in one step, so a caller never sees a
        // finished write whose value is missing.
        pending.push(() => {
          items.set(key, value);
          resolve();
        });
      }),
  };
  // `splice(0)` empties the queue before the callbacks run, so each write finishes once and one
  // issued later waits for the next `flush`.
  return { backend, items, flush: () => pending.splice(0).forEach((finish) => finish()) };
}

const failingBackend: StorageBackend = {
  getItem: () => Promise.reject(new Error('disk gone')),
  setItem: () => Promise.reject(new Error('disk full')),
};

describe('Storage', () => {
  // Zero, false and null are listed because a check for a truthy value would take them for a
  // missing entry.
  test.each([
    ['an object', { xingce: [{ key: 1, name: '言语理解', count: 300 }], gongan: [] }],
    ['a list', [{ tab_id: 'bj', show_name: '北京', papers: [] }]],
    ['a text', '2024/3/5'],
    ['a number', 2],
    ['zero', 0],
    ['true', true],
    ['false', false],
    ['null', null],
  ])('%s round-trips through the backend whole', async (_name, value) => {
    const backend = new Map<string, string>();
    // Each call builds a new store over the same map, so the instance that loads shares the stored
    // text with the one that saved, but not its cache.
    const make = () =>
      new Storage({
        backend: { getItem: async (k) => backend.get(k) ?? null, setItem: async (k, v) => void backend.set(k, v) },
        defaultExpires: null,
        enableCache: true,
      });
    await make().save({ key: 'k', data: value, expires: null });
    expect(await make().load({ key: 'k' })).toEqual(value); // a fresh instance: read from the backend
  });

  test('a missing key rejects with NotFoundError; a backend failure with its own error', async () => {
    const store = new Storage({ backend: slowBackend().backend, enableCache: true });
    await expect(store.load({ key: 'isRate' })).rejects.toMatchObject({ name: 'NotFoundError' });
    const broken = new Storage({ backend: failingBackend, enableCache: true });
    await expect(broken.load({ key: 'isRate' })).rejects.toMatchObject({ message: 'disk gone' });
  });

  test('a read right after a write returns the new value before the backend has finished', async () => {
    const { backend, items, flush } = slowBackend();
    const store = new Storage({ backend, defaultExpires: null, enableCache: true });
    void store.save({ key: 'activeTap', data: 1, expires: null });
    const last = store.save({ key: 'activeTap', data: 2, expires: null });
    expect(await store.load({ key: 'activeTap' })).toBe(2);
    // Nothing has been flushed yet, so the 2 read above cannot have come from the backend.
    expect(items.has('activeTap')).toBe(false);
    let done = false;
    void last.then(() => (done = true));
    // Flushing repeats with a pause between rounds because the second write may reach the backend
    // only after the first has finished; a single flush could leave it pending for good.
    while (!done) {
      flush();
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    // The backend received the writes in the order issued: the second value is what stays.
    expect(JSON.parse(items.get('activeTap')!).value).toBe(2);
  });

  test('a failed write never rejects and the cached value still reads back', async () => {
    const store = new Storage({ backend: failingBackend, enableCache: true });
    // The rejection of `setItem` has to be swallowed inside the store: callers such as those using
    // `void store.save(...)` would otherwise leave an unhandled rejection.
    await expect(store.save({ key: 'k', data: { a: 1 }, expires: null })).resolves.toBeUndefined();
    expect(await store.load({ key: 'k' })).toEqual({ a: 1 });
  });

  test('a read hands out a copy, so changing it leaves the stored value alone', async () => {
    const store = new Storage({ backend: slowBackend().backend, enableCache: true });
    const catalogue = { xingce: [{ key: 1, name: 'a', count: 3 }] as Record<string, unknown>[] };
    void store.save({ key: 'civilCategorys', data: catalogue, expires: null });
    // The caller's object changes right after `save` was called and before anything is read, so
    // the store must have taken its copy during the call itself.
    catalogue.xingce[0].answered_count = 2;
    const read = await store.load<typeof catalogue>({ key: 'civilCategorys' });
    expect(read.xingce[0]).not.toHaveProperty('answered_count');
  });

  test('an entry that is not one of ours fails as a read failure, not as a missing key', async () => {
    const store = new Storage({ backend: { getItem: async () => 'not json', setItem: async () => undefined } });
    await expect(store.load({ key: 'k' })).rejects.not.toMatchObject({ name: 'NotFoundError' });
  });
});

describe('StoreManager over the shared store', () => {
  // This empties the backend but does nothing to the shared store object, and the test for a key
  // never written runs before the one that saves the same key.
  beforeEach(() => AsyncStorage.clear());

  test('loadData of a key never written yields null', async () => {
    await expect(StoreManager.loadData('selectedMaterial')).resolves.toBeNull();
  });

  test('saveData returns at once and the value reads back', async () => {
    expect(StoreManager.saveData('selectedMaterial', { tab_id: 3, show_name: '广东', papers: [] })).toBeUndefined();
    await expect(StoreManager.loadData('selectedMaterial')).resolves.toEqual({
      tab_id: 3,
      show_name: '广东',
      papers: [],
    });
  });

  test('the active tab survives a restart (read through a fresh store from the backend)', async () => {
    StoreManager.setActiveTap(2);
    await expect(StoreManager.getActiveTap()).resolves.toBe(2);
    // `setActiveTap` gives no promise to wait for, so the test lets one task pass for the write to
    // arrive in AsyncStorage.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const fresh = new Storage({ backend: AsyncStorage, defaultExpires: null, enableCache: true });
    await expect(fresh.load({ key: 'activeTap' })).resolves.toBe(2);
  });

  test.each([
    ['text', 'x'],
    ['negative', -1],
    ['fraction', 1.5],
  ])('a stored active tab that is no index (%s) reads as null', async (_name, value) => {
    // `saveData` accepts any value; the check sits in `getActiveTap`. Both -1 and 1.5 are numbers,
    // so testing the type alone would let them through.
    StoreManager.saveData('activeTap', value);
    await expect(StoreManager.getActiveTap()).resolves.toBeNull();
  });

  test('a failing read yields null, never a rejection', async () => {
    // Only the next `load` fails, and it is the shared `storage` object that is spied on, because
    // `StoreManager` reads through it.
    const spy = jest.spyOn(storage, 'load').mockRejectedValueOnce(new Error('boom'));
    await expect(StoreManager.loadData('materialCitys')).resolves.toBeNull();
    spy.mockRestore();
  });
});
