// Category key → name, from whatever catalogue the store holds; a catalogue that cannot be
// walked gives an empty map.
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
