// Category key → name, from whatever catalogue the store holds; a catalogue that cannot be
// walked gives an empty map. A list opened straight from its address (a reload in the browser)
// finds the store empty: the catalogue kept on the device names the categories then.
import { asCatalogue, STORAGE_KEYS } from '../../actions/catalogueActions';
import { StoreManager } from '../../data/StoreManager';
import type { Catalogue } from '../../types';

export function categoryNames(categorys: Catalogue | null | undefined): Map<string, string> {
  const names = new Map<string, string>();
  if (!categorys || typeof categorys !== 'object') return names;
  for (const group of Object.values(categorys)) {
    if (!Array.isArray(group)) continue;
    for (const record of group) {
      if (record && typeof record === 'object' && record.key !== undefined && record.key !== null) {
        names.set(String(record.key), typeof record.name === 'string' ? record.name : String(record.name ?? ''));
      }
    }
  }
  return names;
}

/** The names from the stored catalogue; an absent or malformed one gives an empty map. */
export async function storedCategoryNames(): Promise<Map<string, string>> {
  return categoryNames(asCatalogue(await StoreManager.loadData(STORAGE_KEYS.categorys)));
}
