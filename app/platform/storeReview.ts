// The app store's rating request.
import { Platform } from 'react-native';

import { ignoreFailure } from '../ignoreFailure';

import { openUrl } from './openUrl';
import { recordCall } from './recorder';

export interface RatingRequest {
  appStoreId: string;
  /** Whether the rating dialog inside the app is preferred over the store page. */
  preferInApp: boolean;
  /** Open the store page when the in-app dialog fails. */
  openStoreOnFail: boolean;
}

function storePageUrl(appStoreId: string): string {
  return `itms-apps://itunes.apple.com/app/id${encodeURIComponent(appStoreId)}?action=write-review`;
}

/** What the web/test form reports for a rating request; tests may change it. */
export const recordedRatingResult = { success: true };

export const storeReview = {
  /** Resolves true when the platform reports that the rating was requested successfully. */
  async requestRating(request: RatingRequest): Promise<boolean> {
    if (Platform.OS === 'web' || process.env.JEST_WORKER_ID) {
      recordCall('storeReview.requestRating', request);
      return recordedRatingResult.success;
    }
    try {
      await openUrl(storePageUrl(request.appStoreId));
      return true;
    } catch {
      // no store page could be opened: the caller falls back
      return false;
    }
  },

  /** Opens the app's page in the store for a rating; the outcome is not examined. */
  openStorePage(appStoreId: string): void {
    if (Platform.OS === 'web' || process.env.JEST_WORKER_ID) {
      recordCall('storeReview.openStorePage', appStoreId);
      return;
    }
    void ignoreFailure(openUrl(storePageUrl(appStoreId)));
  },
};
