// What follows a move onto another question on the practice screen: an interstitial ad, its
// loading, or the rating prompt (./moveDecision decides which). The screen hands it to the
// question's flow, which knows nothing of ads or ratings.
import { ADFunc, getAdOpenedNow, setAdOpenedNow } from '../../ads';
import { isIOS } from '../../globals';
import type { PaperRecord } from '../../types';

import { decideAfterMove } from './moveDecision';
import { dealRate } from './rating';
import { isAnswered } from './usePracticeQuestion';

/** What a move onto `found` leads to: an interstitial, its loading, or the rating prompt. */
export function afterMove(found: PaperRecord): void {
  const decision = decideAfterMove({ id: found.id, answered: isAnswered(found), adOpenedNow: getAdOpenedNow(), isIOS });
  if (decision === 'initInterstitial') {
    ADFunc.initInterstitial();
    setAdOpenedNow(false);
  } else if (decision === 'showInterstitial') {
    ADFunc.showInterstitial();
  } else if (decision === 'rate') {
    void dealRate();
  }
}
