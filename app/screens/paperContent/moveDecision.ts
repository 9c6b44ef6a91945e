// What follows a move onto another question: an interstitial, the rating prompt, or nothing.
// Pure, with the random source injectable, so the odds can be checked case by case.
import { Utils } from '../../data/Utils';

export type MoveDecision =
  /** An interstitial was opened since the last move: load the next one, and show nothing. */
  'initInterstitial' | 'showInterstitial' | 'rate' | 'none';

export interface MoveContext {
  /** Local id of the question moved onto. */
  id: number;
  answered: boolean;
  adOpenedNow: boolean;
  isIOS: boolean;
  /** A whole number from 0 to 10 (the ends half as likely). */
  random?: () => number;
}

export const drawMoveNumber = (): number => Utils.GetRandomNum(0, 10);

export function decideAfterMove({
  id,
  answered,
  adOpenedNow,
  isIOS,
  random = drawMoveNumber,
}: MoveContext): MoveDecision {
  if (answered) return 'none';
  if (adOpenedNow) return 'initInterstitial';
  const r = random();
  if (r <= 1 && id > 4) return 'showInterstitial';
  if (isIOS && r > 6 && id % 5 === 0 && id > 5) return 'rate';
  return 'none';
}
