// The app's conventions over the key-value store: nothing expires, writes are fire-and-forget,
// and a read never fails but yields null when there is nothing usable.
import { storage } from '../globals';
import { ignoreFailure } from '../ignoreFailure';

import { dayStartHourOf } from './learning/learningRules';
import { STORAGE_KEYS } from './storageKeys';
import { noteSettingSaved } from './sync/settingChanges';

function saveData(key: string, data: unknown): void {
  noteSettingSaved(key);
  try {
    void ignoreFailure(storage.save({ key, data, expires: null }));
  } catch {
    // a failed write is not reported
  }
}

async function loadData<T = unknown>(key: string): Promise<T | null> {
  try {
    const value = await storage.load<T>({ key });
    return value === undefined ? null : value;
  } catch {
    // a setting that cannot be read counts as unset
    return null;
  }
}

function setActiveTap(index: number): void {
  saveData(STORAGE_KEYS.activeTap, index);
}

async function getActiveTap(): Promise<number | null> {
  const value = await loadData<unknown>(STORAGE_KEYS.activeTap);
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : null;
}

/** The hour the learner's day begins (learningRules.ts), 4 unless the learner chose another. */
async function getDayStartHour(): Promise<number> {
  return dayStartHourOf(await loadData<unknown>(STORAGE_KEYS.dayStartHour));
}

function setDayStartHour(hour: number): void {
  saveData(STORAGE_KEYS.dayStartHour, dayStartHourOf(hour));
}

export const StoreManager = { saveData, loadData, setActiveTap, getActiveTap, getDayStartHour, setDayStartHour };
