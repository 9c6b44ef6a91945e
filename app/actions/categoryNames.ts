// Category key → name, from whatever catalogue the store holds; a catalogue that cannot be
// walked gives an empty map. A screen opened straight from its address (a reload in the browser)
// finds the store empty: the catalogue kept on the device names the categories then. The review
// lists, the runs and search all name their rows' categories here.
import { StoreManager } from '../data/StoreManager';
import type { Catalogue } from '../types';

import { asCatalogue, STORAGE_KEYS } from './catalogueActions';
import { isKey, isPlainObject } from './shared';

export function categoryNames(categorys: Catalogue | null | undefined): Map<string, string> {
  const names = new Map<string, string>();
  for (const group of Object.values(isPlainObject(categorys) ? categorys : {})) {
    if (!Array.isArray(group)) continue;
    for (const record of group) {
      if (isPlainObject(record) && isKey(record.key)) {
        names.set(String(record.key), typeof record.name === 'string' ? record.name : String(record.key));
      }
    }
  }
  return names;
}

/** The names from the stored catalogue; an absent or malformed one gives an empty map. */
export async function storedCategoryNames(): Promise<Map<string, string>> {
  return categoryNames(asCatalogue(await StoreManager.loadData(STORAGE_KEYS.categorys)));
}

/** The names from `catalogue`, or from the stored one when it names none. */
export async function namesFrom(catalogue: Catalogue | null | undefined): Promise<Map<string, string>> {
  const names = categoryNames(catalogue);
  return names.size > 0 ? names : storedCategoryNames();
}
