// The columns of `review_card`, in one order for every statement that copies whole cards
// (the backup's section, the sync's rebuild). Free of ts-fsrs, so reading it costs nothing.
import type { ReviewCardRow } from './reviewRules';

/** Every column of a card but its local question id: what travels between devices and files. */
export const REVIEW_CARD_FIELDS = [
  'original_id',
  'category_id',
  'in_wrong',
  'redo_streak',
  'streak_day',
  'due',
  'stability',
  'difficulty',
  'elapsed_days',
  'scheduled_days',
  'learning_steps',
  'reps',
  'lapses',
  'state',
  'last_review',
] as const satisfies readonly (keyof ReviewCardRow)[];

/** Every column of a card, its local question id first. */
export const REVIEW_CARD_COLUMNS = ['question_id', ...REVIEW_CARD_FIELDS] as const;
