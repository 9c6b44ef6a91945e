// The home screen's start-up: launch screen, ads, agreement, the first load and the recounts after
// practising, run once when the screen opens (see `startHome`).
import { useEffect } from 'react';

import type { PaperAction } from '../../actions';
import { getRunningSitting } from '../../actions/essaySitting';
import { handInOverdueExams } from '../../actions/exam';
import { ADFunc, MainAdManagerInstance, setUpAds } from '../../ads';
import { onLearningChange, onUpdatePaperStatus } from '../../events';
import { isIOS } from '../../globals';
import { ignoreFailure } from '../../ignoreFailure';
import { appResume, launchScreen } from '../../platform';
import { selectCategorys, useSelectorReader } from '../../store';

import { startHome, systemClock } from './startup';

/** `reloadPage` and `PaperAction` are stable for the life of the screen. */
export function useHomeStartup(PaperAction: PaperAction, reloadPage: () => void): void {
  // The catalogue the store holds when the event arrives, not the one of the first drawing.
  const currentCatalogue = useSelectorReader(selectCategorys);

  useEffect(() => {
    setUpAds();
    // An exam whose time ran out while the app was closed is handed in, with its report; so is an
    // essay sitting, with the answers the device holds.
    void ignoreFailure(handInOverdueExams());
    void ignoreFailure(getRunningSitting());
    // The app never closes this screen; the returned stop only keeps tests from leaking
    // listeners and timers.
    return startHome({
      clock: systemClock,
      isIOS,
      hideLaunchScreen: () => launchScreen.hide(),
      initInterstitial: () => ADFunc.initInterstitial(),
      reloadPage,
      dealShowAgreement: () => PaperAction.dealShowAgreement(),
      showSplashAd: () => MainAdManagerInstance.showSplashAd(),
      subscribeAppResume: (listener) => appResume.subscribe(listener),
      // The cards' figures are read again when a question screen closes and after every change of
      // the answers, so that they follow an answer at once.
      subscribeUpdatePaperStatus: (listener) => {
        const stops = [onUpdatePaperStatus(listener), onLearningChange(listener)];
        return () => stops.forEach((stop) => stop());
      },
      updatePaperStatus: () => {
        void ignoreFailure(PaperAction.getCategoryAnsweredCount(currentCatalogue()));
      },
    });
  }, [currentCatalogue, PaperAction, reloadPage]);
}
