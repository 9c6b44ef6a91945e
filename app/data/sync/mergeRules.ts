// How two copies of one learner record meet, written once: the sync applies pulled changes by
// these rules and a backup restore merges its file by them, so a device reaches the same state
// whichever way the other's progress came.

/** The earlier first answer stays: the other side's is taken only when both times are known and it is earlier. */
export function keepIncomingAnswer(localFirst: number | undefined, incomingFirst: number | undefined): boolean {
  return localFirst !== undefined && incomingFirst !== undefined ? incomingFirst < localFirst : false;
}

export interface FavouriteTimes {
  fav_at: number;
  unfav_at: number;
}

/** Both sides' mark and un-mark times together: each the later one. */
export function mergedFavourite(a: FavouriteTimes, b: FavouriteTimes): FavouriteTimes {
  return { fav_at: Math.max(a.fav_at, b.fav_at), unfav_at: Math.max(a.unfav_at, b.unfav_at) };
}

/** The later of the two decides; a mark and an un-mark at the same moment leave no mark. */
export function isFavourite(t: FavouriteTimes): boolean {
  return t.fav_at > t.unfav_at;
}

/** A saved text with when it was saved (an essay answer, a note). */
export interface SavedText {
  text: string;
  savedAt: number;
}

/**
 * Of two saved texts the newer wins and the other is kept as an earlier version (null when the
 * texts are the same). At one moment, the text that sorts later wins, so that both devices choose alike.
 */
export function newerText(here: SavedText, incoming: SavedText): { winner: SavedText; version: SavedText | null } {
  if (here.text === incoming.text) return { winner: here.savedAt >= incoming.savedAt ? here : incoming, version: null };
  const incomingWins =
    incoming.savedAt > here.savedAt || (incoming.savedAt === here.savedAt && incoming.text > here.text);
  return incomingWins ? { winner: incoming, version: here } : { winner: here, version: incoming };
}

/** A chosen setting: the latest change wins (on a tie, the one here stays). */
export function takeIncomingSetting(hereAt: number | undefined, incomingAt: number): boolean {
  return hereAt === undefined || incomingAt > hereAt;
}
