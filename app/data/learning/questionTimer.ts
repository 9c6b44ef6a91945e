// When the question on screen was shown, so that its answer is logged with the seconds spent on
// it. One question is on screen at a time; an answer to another question counts no seconds.
import { now } from '../../clock';

/** Longer than this on one question counts as this much (the learner left the phone). */
export const MAX_SECONDS_ON_QUESTION = 30 * 60;

let shown: { id: number; at: number } | null = null;

/** The question `id` is on screen from now on. */
export function questionShown(id: number, at: number = now()): void {
  shown = Number.isInteger(id) ? { id, at } : null;
}

/** Seconds since `id` was shown (0 when another one was), whole tenths, capped. */
export function secondsOn(id: number, at: number = now()): number {
  if (!shown || shown.id !== id) return 0;
  const seconds = Math.max(0, (at - shown.at) / 1000);
  return Math.round(Math.min(seconds, MAX_SECONDS_ON_QUESTION) * 10) / 10;
}
