import { afterAnswer, replayAnswers, type LoggedAnswer, type ReviewCardRow } from '../reviewRules';

const DAY = 86_400_000;
const DAY0 = Date.UTC(2026, 11, 1, 4); // 12:00 in Beijing
const question = { questionId: 7, originalId: 107, categoryId: 'c1' };

function answer(day: number, right: boolean, mode: LoggedAnswer['mode'] = 'practice'): LoggedAnswer {
  return { right, mode, at: DAY0 + day * DAY, day: `d${day}` };
}

/** A device's own card: its answers one after another, as the app logs them. */
function onOneDevice(answers: LoggedAnswer[], start: ReviewCardRow | null = null): ReviewCardRow | null {
  return answers.reduce<ReviewCardRow | null>((card, a) => afterAnswer(card, question, a), start);
}

const dueInDays = (card: ReviewCardRow | null) => (card ? Math.round((card.due - DAY0) / DAY) : null);
const figures = (card: ReviewCardRow | null) =>
  card && {
    dueDay: dueInDays(card),
    stability: Number(card.stability.toFixed(2)),
    reps: card.reps,
    inWrong: card.in_wrong,
    redoStreak: card.redo_streak,
  };

describe('a card rebuilt from the answers of two devices', () => {
  test('wrong on day 0 and right on day 4 on one phone, right on day 2 on the other: due on day 11, not day 4', () => {
    const first = [answer(0, false), answer(4, true)];
    const second = [answer(2, true)];
    const firstCard = onOneDevice(first);
    // The other phone answered it right first time: it holds no card.
    expect(onOneDevice(second)).toBeNull();
    // The card reviewed last, as restores kept it before.
    expect(figures(firstCard)).toMatchObject({ dueDay: 4, stability: 2.99, reps: 2 });

    const merged = replayAnswers(question, [...first, ...second], [firstCard, null]);
    expect(figures(merged)).toEqual({ dueDay: 11, stability: 6.94, reps: 3, inWrong: 1, redoStreak: 0 });
    expect(merged).toEqual(onOneDevice([answer(0, false), answer(2, true), answer(4, true)]));
  });

  test('two right redos on different days, one on each phone, master the question', () => {
    // Both phones hold the wrong answer of day 0 (one restored the other's file), then each redid it once.
    const shared = [answer(0, false)];
    const first = [...shared, answer(1, true, 'redo')];
    const second = [...shared, answer(3, true, 'redo')];
    const secondCard = onOneDevice(second);
    // The card reviewed last has seen one of the two redos: still in 错题集.
    expect(figures(secondCard)).toMatchObject({ inWrong: 1, redoStreak: 1 });

    const merged = replayAnswers(
      question,
      [...shared, answer(1, true, 'redo'), answer(3, true, 'redo')],
      [onOneDevice(first), secondCard],
    );
    expect(figures(merged)).toEqual({ dueDay: 9, stability: 6.27, reps: 3, inWrong: 0, redoStreak: 2 });
  });

  test('taken out of 错题集 on one phone, answered wrong later on the other: back in, due again that day', () => {
    const shared = [answer(0, false)];
    const firstCard = onOneDevice(shared);
    const removed = { ...firstCard!, in_wrong: 0 }; // "移出错题集" on day 0
    const secondAnswers = [...shared, answer(5, false)];
    // Removed, and nothing later: it stays out.
    expect(replayAnswers(question, shared, [removed, firstCard])?.in_wrong).toBe(0);

    const merged = replayAnswers(question, secondAnswers, [removed, onOneDevice(secondAnswers)]);
    expect(figures(merged)).toEqual({ dueDay: 5, stability: 0.13, reps: 2, inWrong: 1, redoStreak: 0 });
  });

  test('a card made before the log existed is where the replay starts', () => {
    const early = {
      ...onOneDevice([answer(0, false)])!,
      reps: 0,
      state: 0,
      stability: 0,
      difficulty: 0,
      last_review: null,
    };
    const merged = replayAnswers(question, [answer(2, true)], [early]);
    expect(merged).toEqual(onOneDevice([answer(2, true)], early));
    expect(replayAnswers(question, [answer(2, true)], [])).toBeNull();
  });
});
