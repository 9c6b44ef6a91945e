/*
 * Runs the practice screen through one session of 背题模式 against a real database and checks that
 * reading leaves no trace. A dump of every table is taken once the opening load has settled, two
 * questions are read with the mode on, and a second dump must equal the first. The mode is then
 * switched off and one answer given, which shows that the same screen can still write.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { DB } from '../../../data/DB';
import { secondsOn } from '../../../data/learning/questionTimer';
import { resetReadModeForTests } from '../useReadMode';

import { byButton, openPractice, question, settle, setUpWorld } from './practiceFixture';

const HOME = { title: '言语理解', category_id: 'c1', category_paper_count: 2 };

/** Every row of every table of the database, by table. */
async function everything(): Promise<Record<string, unknown[]>> {
  const db = DB.db!;
  // In LIKE the underscore matches any single character; SQLite's own tables are left out because
  // they aren't the app's data.
  const tables = await db.getAll<{ name: string }>(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  );
  const all: Record<string, unknown[]> = {};
  for (const { name } of tables) all[name] = await db.getAll(`SELECT * FROM "${name}"`);
  return all;
}

beforeEach(() => resetReadModeForTests());

test('背题模式 shows each question with its answer and analysis, moves on, and writes nothing anywhere', async () => {
  const world = await setUpWorld([
    question(1, { encode_explain_a: '<p>第一题解析</p>' }),
    question(2, { encode_explain_a: '<p>第二题解析</p>', correct_option: 'C' }),
  ]);
  await openPractice(world, HOME);
  await screen.findByText('第 1 题的题干');
  await settle();
  // Taken only after settling, so writes made by opening the screen count as before, not as a
  // difference.
  const before = await everything();

  await act(async () => fireEvent(screen.getByRole('switch', { name: '背题模式' }), 'valueChange', true));
  expect(screen.getByText('第一题解析')).toBeTruthy();
  expect(screen.getByTestId('correct-option')).toHaveTextContent('正确选项：A');
  expect(screen.queryByTestId('my-option')).toBeNull();
  expect(screen.queryByTestId('reason-picker')).toBeNull();
  expect(byButton('A. 甲，正确答案')).toBeDisabled();
  // The press must do nothing; a stored answer would show up in the second dump.
  await fireEvent.press(byButton('A. 甲，正确答案'));

  await fireEvent.press(byButton('下一题'));
  await screen.findByText('第 2 题的题干');
  expect(screen.getByText('第二题解析')).toBeTruthy();
  expect(byButton('C. 丙，正确答案')).toBeDisabled();
  await settle();

  expect(await everything()).toEqual(before);
  // Nothing was timed: an answer given now would count no seconds.
  expect(secondsOn(2, Date.now() + 60_000)).toBe(0);

  // Off again: the question takes an answer as in practice.
  await act(async () => fireEvent(screen.getByRole('switch', { name: '背题模式' }), 'valueChange', false));
  await fireEvent.press(byButton('B. 乙'));
  await screen.findByTestId('my-option');
  // The option is drawn before its row is stored, so the log is polled.
  await waitFor(async () =>
    expect(await DB.db!.getAll('SELECT question_id, chosen, mode FROM answer_log')).toEqual([
      { question_id: 2, chosen: 'B', mode: 'practice' },
    ]),
  );
  // Question 2 has C as its answer, so B counts as one attempt and one mistake.
  await screen.findByText('做过 1 次 · 错 1 次');
});
