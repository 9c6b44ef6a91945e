// Why a question was answered wrongly ("错因"): read when a wrong answer is shown, kept with one tap.
import { now } from '../clock';
import { DB } from '../data/DB';
import { WrongReasons } from '../data/reasons/wrongReasons';

import { ensureDb } from './shared';

export async function getWrongReason(questionId: number): Promise<string | null> {
  if (!Number.isSafeInteger(questionId)) return null;
  await ensureDb();
  return WrongReasons.read(DB.db!, questionId);
}

/** Keeps the reason (an empty one removes it); true once stored. */
export async function setWrongReason(questionId: number, reason: string): Promise<boolean> {
  if (!Number.isSafeInteger(questionId)) return false;
  await ensureDb();
  return WrongReasons.write(DB.db!, questionId, reason, now());
}
