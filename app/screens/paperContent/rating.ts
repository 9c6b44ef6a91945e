// The App Store rating prompt that now and then follows a move onto a new question (iOS).
// Its memory is two keys: `isRate` (the user rated) and `dateNoRate` (the day the user said
// "改日吧").
import { settings } from '../../config';
import { STORAGE_KEYS } from '../../data/storageKeys';
import { storage } from '../../globals';
import { ignoreFailure } from '../../ignoreFailure';
import { storeReview } from '../../platform';
import { showAppAlert } from '../../tell';

export const RATE_KEYS = { isRate: STORAGE_KEYS.isRate, dateNoRate: STORAGE_KEYS.dateNoRate } as const;
export const RATE_ALERT_DELAY_MS = 300;

/** The part of the key-value store the prompt uses. */
export interface RatingStorage {
  load(params: { key: string }): Promise<unknown>;
  save(params: { key: string; data: unknown; expires: null }): Promise<void>;
}

/** Today's date text: year/month/day from the local calendar, without zero padding. */
export function getDate(now: Date = new Date()): string {
  return `${now.getFullYear()}/${now.getMonth() + 1}/${now.getDate()}`;
}

function isNotFound(err: unknown): boolean {
  return typeof err === 'object' && err !== null && (err as { name?: unknown }).name === 'NotFoundError';
}

type Read = { found: true; value: unknown } | { found: false; missing: boolean };

async function read(store: RatingStorage, key: string): Promise<Read> {
  try {
    return { found: true, value: await store.load({ key }) };
  } catch (err) {
    return { found: false, missing: isNotFound(err) };
  }
}

/**
 * Whether the prompt is to be offered: never once the user rated; otherwise unless the user
 * declined it earlier today. A read that fails for any reason but a missing key offers nothing.
 */
export async function shouldOfferRating(store: RatingStorage = storage, today: string = getDate()): Promise<boolean> {
  const rated = await read(store, RATE_KEYS.isRate);
  if (rated.found || !rated.missing) return false;
  const declined = await read(store, RATE_KEYS.dateNoRate);
  if (declined.found) return declined.value !== today;
  return declined.missing;
}

/** "改日吧": not again today. */
export function nextDateToRate(store: RatingStorage = storage, today: string = getDate()): void {
  void ignoreFailure(store.save({ key: RATE_KEYS.dateNoRate, data: today, expires: null }));
}

/** "马上去！": the store's rating request; only its success is remembered, for good. */
export async function toRate(store: RatingStorage = storage): Promise<void> {
  let rated = false;
  try {
    rated = await storeReview.requestRating({
      appStoreId: settings.appStoreId,
      preferInApp: false,
      openStoreOnFail: true,
    });
  } catch {
    // the rating could not be asked for: counted as not rated
    rated = false;
  }
  if (rated === true) await ignoreFailure(store.save({ key: RATE_KEYS.isRate, data: true, expires: null }));
}

/** Shows the prompt after a short pause; it stays until one of its buttons is pressed. */
export function showToRateAlert(store: RatingStorage = storage): void {
  setTimeout(() => {
    showAppAlert({
      title: '去好评',
      message: '给个好评！鼓励作者添加更多题目！',
      buttons: [
        { text: '改日吧', onPress: () => nextDateToRate(store) },
        { text: '马上去！', onPress: () => void toRate(store) },
      ],
    });
  }, RATE_ALERT_DELAY_MS);
}

/** Offers the prompt when its memory allows. Never fails. */
export async function dealRate(store: RatingStorage = storage): Promise<void> {
  try {
    if (await shouldOfferRating(store)) showToRateAlert(store);
  } catch {
    // the prompt is a nicety; nothing to report
  }
}
