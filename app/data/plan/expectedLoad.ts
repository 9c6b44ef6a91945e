// The reviews a day a desired retention brings, worked out from the learner's own cards through
// ts-fsrs: each card is followed over the coming 30 days, reviewed whenever it falls due. A
// review of a card in its review state is remembered with the chosen retention's chance (rated
// Good) or forgotten (rated Again, and relearnt); the expected number of reviews is the sum over
// those branches, each weighed by its chance (branches below 5 % are left out). A higher
// retention schedules shorter intervals, and so more reviews. Loaded only by "学习计划".
import { Rating, State, type Card } from 'ts-fsrs';

import { DB } from '../DB';
import { whenWritten } from '../learning/answerLog';
import { cardOf, schedulerFor, type ReviewCardRow } from '../learning/reviewRules';

const DAY = 86_400_000;
/** The days the expectation covers. */
export const LOAD_HORIZON_DAYS = 30;
/** Branches less likely than this are left out. */
const MIN_WEIGHT = 0.05;
/** The most cards followed; a larger collection is sampled evenly and the result scaled. */
export const LOAD_SAMPLE_CARDS = 150;

function expectedReviews(card: Card, at: number, end: number, retention: number, weight: number): number {
  const when = Math.max(at, card.due.getTime());
  if (when >= end || weight < MIN_WEIGHT) return 0;
  const scheduler = schedulerFor(retention);
  const t = new Date(when);
  if (card.state !== State.Review) {
    return weight + expectedReviews(scheduler.next(card, t, Rating.Good).card, when, end, retention, weight);
  }
  return (
    weight +
    expectedReviews(scheduler.next(card, t, Rating.Good).card, when, end, retention, weight * retention) +
    expectedReviews(scheduler.next(card, t, Rating.Again).card, when, end, retention, weight * (1 - retention))
  );
}

/** The expected reviews a day over the coming 30 days at `retention`, from `cards`, one decimal. */
export function expectedReviewsPerDay(cards: readonly Card[], retention: number, at: number): number {
  if (cards.length === 0) return 0;
  const step = Math.max(1, cards.length / LOAD_SAMPLE_CARDS);
  const end = at + LOAD_HORIZON_DAYS * DAY;
  let total = 0;
  let followed = 0;
  for (let i = 0; i < cards.length; i += step) {
    total += expectedReviews(cards[Math.floor(i)], at, end, retention, 1);
    followed += 1;
  }
  const perDay = ((total / followed) * cards.length) / LOAD_HORIZON_DAYS;
  return Math.round(perDay * 10) / 10;
}

/** The expected reviews a day of each retention offered. */
export function expectedLoads(
  cards: readonly Card[],
  retentions: readonly number[],
  at: number,
): { retention: number; perDay: number }[] {
  return retentions.map((retention) => ({ retention, perDay: expectedReviewsPerDay(cards, retention, at) }));
}

/** The cards of the questions in "错题集", whose reviews the load counts; null on failure. */
export async function loadListCards(): Promise<Card[] | null> {
  const db = DB.db;
  if (!db) return null;
  await whenWritten();
  const rows = await db.getAll<ReviewCardRow>('SELECT * FROM review_card WHERE in_wrong = 1').catch(() => null);
  return rows ? rows.map(cardOf) : null;
}
