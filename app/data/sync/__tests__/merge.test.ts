/*
 * Plays offline histories on two devices of one account and checks that both end in the same
 * learner state. Each case pairs a history with an expectation, and one table-driven test runs
 * them all: both devices sync, the history happens, both sync again, and the states are compared.
 * Calls in a history are often made in another order than their time stamps, so a merge that went
 * by arrival would fail. A last round of syncing must leave the state as it was.
 */
import { resetDatabases } from '../../../../test-support/expoSqliteNode';

import { at, DAY, DAY0, device, FakeSyncServer, learnerState, type Device } from './devices';

beforeEach(() => resetDatabases());

/** Both devices push and pull until each has the other's changes. */
async function syncBoth(server: FakeSyncServer, a: Device, b: Device) {
  // Device a goes twice because its first sync runs before b has pushed; only the third sync can
  // bring b's changes to a.
  for (const d of [a, b, a]) expect((await d.sync(server)).ok).toBe(true);
}

/**
 * `expected` is given a's state alone, since the runner has by then shown that b's is equal.
 */
type Case = [
  name: string,
  /** What each device does offline; `meet` syncs both in between. */
  history: (a: Device, b: Device, meet: () => Promise<void>) => Promise<void>,
  expected: (s: Awaited<ReturnType<typeof learnerState>>) => void,
];

const question = (s: Awaited<ReturnType<typeof learnerState>>, q: number) =>
  s.questions.find((r) => (r as { original_id: number }).original_id === q) as {
    choose_option: string | null;
    is_collect: number;
  };
const card = (s: Awaited<ReturnType<typeof learnerState>>, q: number) =>
  s.cards.find((c) => c.q === q) as Record<string, unknown> | undefined;
/**
 * Rounds to the nearest day, so a due time 10.8 days after DAY0 reads as 11; null means the
 * question has no card.
 */
const dueDay = (c: Record<string, unknown> | undefined) => (c ? Math.round((Number(c.due) - DAY0) / DAY) : null);
/** The question's card with its due time as a day of the histories. */
const cardByDay = (s: Awaited<ReturnType<typeof learnerState>>, q: number) => ({
  ...card(s, q),
  due: dueDay(card(s, q)),
});

const CASES: Case[] = [
  [
    'the same question answered on both offline: both answers logged, the earlier first answer stays',
    async (a, b) => {
      // b's call comes first but is stamped 20 minutes after a's, so the log and the first answer
      // must follow the stamps: B, then A.
      await b.answer(101, 'A', at(0, 30));
      await a.answer(101, 'B', at(0, 10));
    },
    (s) => {
      expect(s.log.map((r) => (r as { chosen: string }).chosen)).toEqual(['B', 'A']);
      expect(question(s, 101).choose_option).toBe('B');
      expect(card(s, 101)).toMatchObject({ in_wrong: 1, reps: 2 });
    },
  ],
  [
    'a favourite on one and a later un-favourite on the other: not a favourite',
    async (a, b) => {
      // The latest favourite is at minute 5 and the latest un-favourite at minute 9, so the mark
      // ends off, although the two came from different devices.
      await b.favourite(102, true, at(0, 1));
      await a.favourite(102, true, at(0, 5));
      await b.favourite(102, false, at(0, 9));
    },
    (s) => expect(question(s, 102).is_collect).toBe(0),
  ],
  [
    'an un-favourite on one and a later favourite on the other: a favourite',
    async (a, b) => {
      await a.favourite(102, true, at(0, 1));
      await a.favourite(102, false, at(0, 5));
      await b.favourite(102, true, at(0, 9));
    },
    (s) => expect(question(s, 102).is_collect).toBe(1),
  ],
  [
    'essay edits on both: the newer saved answer wins, the other is kept as a version',
    async (a, b) => {
      await a.saveEssay(['甲写的', '甲的第二题'], at(0, 10));
      // The null leaves the second question unanswered on b, so a's answer there has no rival and
      // must survive b's newer save. Only position 0 has a loser to keep as a version.
      await b.saveEssay(['乙写的', null], at(0, 20));
    },
    (s) => {
      expect(JSON.parse((s.essays[0] as { answers: string }).answers)).toEqual(['乙写的', '甲的第二题']);
      expect(s.essayVersions).toEqual([{ paper_id: 'e1', position: 0, answer: '甲写的' }]);
    },
  ],
  [
    'notes on both: the newer wins, the other is kept as a version',
    async (a, b) => {
      await b.note(103, '乙的笔记', at(0, 30));
      await a.note(103, '甲的笔记', at(0, 10));
    },
    (s) => {
      expect(s.notes).toEqual([{ original_id: 103, text: '乙的笔记' }]);
      expect(s.noteVersions).toEqual([{ original_id: 103, text: '甲的笔记' }]);
    },
  ],
  [
    'a reset on one while the other answers: answers before the reset count as reset, later ones stay',
    async (a, b) => {
      await a.answer(101, 'B', at(0, 0));
      await b.answer(102, 'B', at(0, 10));
      // Covers 102 as well, answered at minute 10 on a device that had not heard of the reset. 201
      // is also earlier than minute 20 yet expects 0, so a reset of c1 must not sweep up every
      // earlier answer.
      await a.reset('c1', at(0, 20));
      await b.answer(103, 'A', at(0, 30));
      await b.answer(201, 'B', at(0, 5));
    },
    (s) => {
      const resetOf = Object.fromEntries(
        s.log.map((r) => [(r as { original_id: number }).original_id, (r as { reset: number }).reset]),
      );
      expect(resetOf).toEqual({ 101: 1, 102: 1, 103: 0, 201: 0 });
      expect([101, 102, 103, 201].map((q) => question(s, q).choose_option)).toEqual([null, null, 'A', 'B']);
      expect(s.cards.map((c) => c.q)).toEqual([201]);
    },
  ],
  [
    'wrong on day 0 and right on day 4 on one, right on day 2 on the other: due on day 11',
    async (a, b) => {
      await a.answer(104, 'B', at(0));
      await a.answer(104, 'A', at(4), 'redo');
      // Falls between a's two answers, so a's card, reckoned without it, has to be rebuilt from
      // all three in time order. The due day 11 is 7 days after the last answer on day 4.
      await b.answer(104, 'A', at(2));
    },
    (s) => expect(cardByDay(s, 104)).toMatchObject({ due: 11, stability: '6.94', reps: 3, in_wrong: 1 }),
  ],
  [
    'two right redos on different days, one on each, after a wrong answer both hold: mastered, due on day 9',
    async (a, b, meet) => {
      await a.answer(104, 'B', at(0));
      // Gives both devices the wrong answer first; each then adds one redo, so a streak of 2 can
      // come only from the merge.
      await meet();
      await a.answer(104, 'A', at(1), 'redo');
      await b.answer(104, 'A', at(3), 'redo');
    },
    (s) => expect(cardByDay(s, 104)).toMatchObject({ due: 9, stability: '6.27', reps: 3, in_wrong: 0, redo_streak: 2 }),
  ],
  [
    'taken out of 错题集 on one, answered wrongly later on the other: back in, due that day',
    async (a, b, meet) => {
      await a.answer(104, 'B', at(0));
      await meet();
      await a.remove(104, at(0, 1));
      // Day 5 is later than the removal, so the question returns; reps of 2 shows that the removal
      // did not wipe the earlier answer from the card.
      await b.answer(104, 'B', at(5));
    },
    (s) => expect(cardByDay(s, 104)).toMatchObject({ due: 5, stability: '0.13', reps: 2, in_wrong: 1 }),
  ],
  [
    'taken out of 错题集 on one after the other answered wrongly: out on both',
    async (a, b, meet) => {
      await a.answer(104, 'B', at(0));
      await meet();
      await b.answer(104, 'B', at(1));
      // a removes the question without knowing of b's wrong answer on day 1; the removal still
      // wins because it is later.
      await a.remove(104, at(2));
    },
    (s) => expect(card(s, 104)).toMatchObject({ in_wrong: 0 }),
  ],
];

describe('two devices of one account meet in the same state', () => {
  test.each(CASES)('%s', async (_name, history, expected) => {
    const server = new FakeSyncServer();
    const a = await device('a');
    const b = await device('b');
    // Both sign in first; then the histories happen offline.
    await syncBoth(server, a, b);
    await history(a, b, () => syncBoth(server, a, b));
    await syncBoth(server, a, b);
    const [sa, sb] = [await learnerState(a), await learnerState(b)];
    expect(sb).toEqual(sa);
    expected(sa);
    // Syncing again changes nothing.
    await syncBoth(server, a, b);
    // A change applied twice would show here as an extra log row, version or repetition.
    expect(await learnerState(a)).toEqual(sa);
  });
});
