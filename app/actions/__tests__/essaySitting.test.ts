/*
 * Drives timed essay sittings from start to hand-in against a fake server, the local database and
 * a clock set by hand. A sitting gets its limit from the exam paper whose `essay_set` equals the
 * set's id, so the setup serves a list holding one such paper. Tests let time pass by moving the
 * clock on from `T0`, which makes the expected hand-in times plain sums. A running sitting blocks
 * a second one until it is handed in or its time is over; after that its character counts appear
 * in the history and its time on the paper list.
 */
import { EXAM_PAPERS_PATH, type ExamPaperEntry } from '../../../wire/records';
import { setClock } from '../../clock';
import { API_PATHS } from '../../data/Api';
import { DB } from '../../data/DB';
import { EssayDraftStore } from '../../data/essay/essayDrafts';
import { EssaySittingStore } from '../../data/essay/essaySittings';
import {
  getRunningSitting,
  getSittingHistory,
  saveSittingTime,
  startEssayPaper,
  startEssaySitting,
  submitEssaySitting,
  writtenCounts,
} from '../essaySitting';
import { getExamPaperList, getStoredPaperList } from '../paperExam';

import { NETWORK_DOWN, setUpHarness, type Harness } from './fixtures';

const T0 = new Date(2026, 2, 1, 9, 0, 0).getTime();

/** Stores an essay set with its saved answers, as opening it would. */
async function seedEssaySet(paperId: string, stems: string[], answers: (string | null)[]): Promise<void> {
  await DB.initPaperDb();
  // Materials and questions are stored as JSON text, and question ids count from 1 while answers
  // and drafts go by index from 0.
  await DB.insertMaterialLocal({
    paper_id: paperId,
    materials: '[]',
    questions: JSON.stringify(stems.map((stem, i) => ({ question_id: i + 1, stem, explain_a: '', answer: [] }))),
    else_data: '{}',
  });
  // Goes after the insert, since the answers belong to the row of the same `paper_id`. A null
  // entry stands for a question without a saved answer.
  await DB.submitMaterialAnswers({ paper_id: paperId, answers: JSON.stringify(answers) });
}
const MIN = 60_000;

// The 申论 paper of set 5001 takes 150 minutes.
const ESSAY_PAPER: ExamPaperEntry = {
  id: 7101,
  subject: 'shenlun',
  name: '申论模拟卷',
  year: 2026,
  region: '国考',
  minutes: 150,
  essay_set: 5001,
  question_count: 2,
  total_points: 50,
};

let h: Harness;
beforeEach(() => {
  h = setUpHarness();
  setClock(T0);
  // Tests that need the list to fail register this path again, which replaces the handler.
  h.server.on(EXAM_PAPERS_PATH, () => ({
    status: 1,
    data: {
      papers: [ESSAY_PAPER],
    },
  }));
});
afterEach(() => setClock(null));

// Set 5001 matches `ESSAY_PAPER`, giving 150 * 60 = 9000 seconds; 6001 matches nothing in the list
// and falls back to 180 * 60 = 10800.
test.each([
  ['the set of a paper takes the paper’s time', '5001', 150],
  ['a set no paper names takes 180 minutes', '6001', 180],
])('%s', async (_name, paperId, minutes) => {
  const s = await startEssaySitting({ paperId, paperName: '套题' });
  expect(s?.limitSeconds).toBe(minutes * 60);
});

test('one sitting at a time, handed in once at its limit with the characters written against each limit', async () => {
  const first = (await startEssaySitting({ paperId: '5001', paperName: '国考申论' }))!;
  // Asking for another set gives back the running sitting, so a caller has to compare `paperId` to
  // know whether its own set started.
  expect((await startEssaySitting({ paperId: '6001', paperName: '浙江申论' }))?.id).toBe(first.id);
  // 100 minutes are counted up to this wall time. The clock then moves on another 100, so 200
  // minutes have gone by against a limit of 150.
  await saveSittingTime({ id: first.id, usedMs: 100 * MIN, wallAt: T0 + 100 * MIN });
  // Away past the limit: handed in at its start plus the limit.
  setClock(T0 + 200 * MIN);
  const stems = ['<p>概括。不超过150字。</p>', '<p>写一篇文章。字数800～1000字。</p>', '<p>谈谈看法。</p>'];
  // Whitespace is not counted: '乙 乙\n' has two characters that count, so 300 repeats give 600. The
  // first answer, at 160, goes past its limit of 150 and is still counted in full.
  const answers = ['甲'.repeat(160), '乙 乙\n'.repeat(300), ''];
  expect(await submitEssaySitting({ id: first.id, stems, answers })).toBe(true);
  // The second hand-in carries no answers. Were it accepted, it would replace the counts with
  // zeros, which the history check below would show.
  expect(await submitEssaySitting({ id: first.id, stems, answers: [] })).toBe(false);
  expect(await getRunningSitting()).toBeNull();
  const [done] = await getSittingHistory();
  expect([done.submittedAt, done.written]).toEqual([
    T0 + 150 * MIN,
    [
      { chars: 160, limit: 150 },
      { chars: 600, limit: 1000 },
      { chars: 0, limit: null },
    ],
  ]);
  expect(await EssaySittingStore.byId(first.id)).toMatchObject({ paperName: '国考申论' });
});

test('the counts of a sitting: the upper limit, else the lower, else the one asked about', () => {
  // A stem that is not a string, such as 42, gives a null limit, yet its answer is still counted.
  // 'ab c' counts as 3 because the space is left out.
  expect(writtenCounts(['不少于800字', '500字左右', 42], ['字', 'ab c', 'x'])).toEqual([
    { chars: 1, limit: 800 },
    { chars: 3, limit: 500 },
    { chars: 1, limit: null },
  ]);
});

test('a sitting whose time ran out away from its set is handed in at its deadline with the answers held', async () => {
  await seedEssaySet('5001', ['<p>概括。不超过150字。</p>', '<p>谈谈。不超过300字。</p>'], ['甲乙丙', null]);
  // The saved answer at index 1 is null and the draft fills it. The hand-in has to merge both
  // sources: 3 characters from the saved answers, 4 from the draft.
  await EssayDraftStore.write('5001', [{ position: 1, answer: '草稿四个' }]);
  const s = (await startEssaySitting({ paperId: '5001', paperName: '国考申论' }))!;
  // 31 minutes past the 150-minute limit, with no hand-in called for the first sitting.
  setClock(T0 + 181 * MIN);
  // Another set asks: the overdue one is handed in, and the new one starts.
  const next = await startEssaySitting({ paperId: '6001', paperName: '浙江申论' });
  expect(next?.paperId).toBe('6001');
  // The hand-in time is the deadline, minute 150, and not minute 181 when the other set asked.
  expect(await EssaySittingStore.byId(s.id)).toMatchObject({
    submittedAt: T0 + 150 * MIN,
    written: [
      { chars: 3, limit: 150 },
      { chars: 4, limit: 300 },
    ],
  });
});

test('a 申论 paper starts its set in one sitting with the paper’s time, the set fetched first; its list shows the sittings', async () => {
  // Set 5001 is the one the server can give. Any other id gets an empty list with status 1, so a
  // missing set looks like a successful reply without content.
  h.server.on(API_PATHS.getMaterialPaper, (url) => ({
    status: 1,
    data:
      url.searchParams.get('paper_id') === '5001'
        ? [{ paper_id: 5001, materials: '[]', questions: '[{"question_id":1,"stem":"不超过150字"}]', else_data: '{}' }]
        : [],
  }));
  const started = await startEssayPaper({ paper: ESSAY_PAPER });
  expect(started).toEqual({
    sitting: expect.objectContaining({ paperId: '5001', paperName: '申论模拟卷', limitSeconds: 150 * 60 }),
  });
  // The fetched set is now in the local database, where it can be read without the server.
  expect(await DB.getMaterialPaper({ paper_id: '5001' })).not.toBeNull();
  const sitting = (started as { sitting: { id: number } }).sitting;
  // Tapped again: the same sitting; another paper meanwhile: the running one is named.
  expect(await startEssayPaper({ paper: ESSAY_PAPER })).toEqual({
    sitting: expect.objectContaining({ id: sitting.id }),
  });
  // Same paper details but another set: the set decides whether the running sitting is this
  // paper's own, and `elsewhere` hands it to the caller.
  expect(await startEssayPaper({ paper: { ...ESSAY_PAPER, id: 7102, essay_set: 6001 } })).toEqual({
    elsewhere: expect.objectContaining({ id: sitting.id }),
  });
  // 40 minutes in, well within the limit, so the time kept is the real 40 * 60 = 2400 seconds.
  setClock(T0 + 40 * MIN);
  await submitEssaySitting({ id: sitting.id, stems: ['不超过150字'], answers: ['甲'] });
  // The server's list and the kept one carry the set's sittings.
  const mark = { taken: 1, lastSeconds: 40 * 60 };
  expect((await getExamPaperList({ subject: 'shenlun' }))?.map((p) => p.sitting)).toEqual([mark]);
  expect((await getStoredPaperList({ subject: 'shenlun' }))?.map((p) => [p.id, p.result, p.sitting])).toEqual([
    [7101, null, mark],
  ]);
  // A set the server cannot give, or no network: nothing starts, and only the caller tells it.
  expect(await startEssayPaper({ paper: { ...ESSAY_PAPER, id: 7103, essay_set: 6002 } })).toEqual({ missing: true });
  // Takes over from the handler above, so the same request now fails at the network instead of
  // coming back empty. Both cases end in `missing`.
  h.server.on(API_PATHS.getMaterialPaper, () => NETWORK_DOWN);
  expect(await startEssayPaper({ paper: { ...ESSAY_PAPER, id: 7103, essay_set: 6002 } })).toEqual({ missing: true });
  expect(h.toasts()).toEqual([]);
  expect(await getRunningSitting()).toBeNull();
});

test('a sitting of a set no server names takes the kept list’s time without a network', async () => {
  // This call is made for its side effect: it keeps the paper list locally. Without it the start
  // below would have no list to match and would take 180 minutes.
  await getExamPaperList({ subject: 'shenlun' });
  h.server.on(EXAM_PAPERS_PATH, () => NETWORK_DOWN);
  expect((await startEssaySitting({ paperId: '5001', paperName: '国考申论' }))?.limitSeconds).toBe(150 * 60);
});
