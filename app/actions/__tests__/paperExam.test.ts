/*
 * Runs mock exams built from a whole exam paper against a fake server and the device's database,
 * from start to hand-in and result. Before each test the clock stands at one moment, the device
 * holds two of the paper's four questions, and handlers answer for the paper, the list and
 * questions by id. A test replaces a handler to produce a failure, then checks both the returned
 * value and the stored rows. The last two tests cover the paper list kept per subject.
 */
import { EXAM_PAPER_PATH, EXAM_PAPERS_PATH, type ExamPaperRecord } from '../../../wire/records';
import { setClock } from '../../clock';
import { API_PATHS } from '../../data/Api';
import { DB } from '../../data/DB';
import { chooseExamOption, getExam, handInOverdueExams, submitExam } from '../exam';
import { getExamPaperList, getExamPaperOf, getStoredPaperList, startPaperExam } from '../paperExam';

import { NETWORK_DOWN, seed, serverRecord, setUpHarness, type Harness } from './fixtures';

/**
 * Local time, like every time here derived from it: deadlines are checked as offsets from this
 * moment.
 */
const T0 = new Date(2026, 2, 1, 9, 0, 0).getTime();

// Two sections: the device holds 101 and 102; 201 and 202 come by id.
const PAPER: ExamPaperRecord = {
  id: 7001,
  subject: 'xingce',
  name: '行测模拟卷',
  year: 2026,
  region: '国考',
  minutes: 30,
  essay_set: 0,
  question_count: 4,
  total_points: 9,
  sections: [
    { title: '第一部分 常识判断', points: 1.5, question_ids: [102, 101] },
    { title: '第二部分 言语理解与表达', points: 3, question_ids: [201, 202] },
  ],
};
/**
 * Questions carry only a category key; the names expected in the first test come from here, so
 * `cs` reads as 常识判断.
 */
const CATALOGUE = {
  xingce: [
    { key: 'cs', name: '常识判断', count: 2 },
    { key: 'yy', name: '言语理解与表达', count: 2 },
  ],
};

let h: Harness;
beforeEach(async () => {
  h = setUpHarness();
  setClock(T0);
  // Only 101 and 102 are on the device, so starting the paper has to fetch exactly 201 and 202.
  await seed([serverRecord(101, 'cs'), serverRecord(102, 'cs')]);
  h.server.on(EXAM_PAPER_PATH, (url) => ({ status: 1, data: url.searchParams.get('id') === '7001' ? [PAPER] : [] }));
  h.server.on(EXAM_PAPERS_PATH, () => ({ status: 1, data: { papers: [{ ...PAPER, sections: undefined }] } }));
  // Answers whatever ids are asked for, all in category `yy`, so the request itself must be
  // checked to prove nothing extra was fetched.
  h.server.on(API_PATHS.getPaperByIds, (url) => ({
    status: 1,
    data: (url.searchParams.get('ids') ?? '').split(',').map((id) => serverRecord(Number(id), 'yy')),
  }));
});
afterEach(() => setClock(null));

test('a paper exam keeps the paper’s order, sections and time, and its best result is listed', async () => {
  const started = await startPaperExam({ paperId: 7001, catalogue: CATALOGUE });
  expect(started).toEqual({ examId: 1 });
  // Only the questions the device lacked were asked for.
  expect(h.server.requestsTo(API_PATHS.getPaperByIds).map((u) => u.searchParams.get('ids'))).toEqual(['201,202']);
  const loaded = (await getExam({ id: 1 }))!;
  expect(loaded.exam.limit_seconds).toBe(30 * 60);
  // 102 stands before 101 as in the paper's first section, though 101 was seeded first.
  expect(loaded.questions.map((q) => [q.paper.original_id, q.categoryName])).toEqual([
    [102, '常识判断'],
    [101, '常识判断'],
    [201, '言语理解与表达'],
    [202, '言语理解与表达'],
  ]);
  expect((await getExamPaperOf({ examId: 1, total: 4 }))?.paper.sections).toEqual([
    { title: '第一部分 常识判断', points: 1.5, count: 2 },
    { title: '第二部分 言语理解与表达', points: 3, count: 2 },
  ]);
  // Right on 102 (1.5) and 201 (3), wrong on 101; 202 open: 4.5 of 9, 折合 50. Handed in by the clock.
  for (const [position, chosen] of [
    [0, 'B'],
    [1, 'A'],
    [2, 'B'],
  ] as const)
    await chooseExamOption({ examId: 1, position, chosen });
  // One minute past the 30-minute limit, with the exam still open and one question unanswered.
  setClock(T0 + 31 * 60 * 1000);
  expect(await handInOverdueExams()).toBe(1);
  // The hand-in time is the deadline, 30 minutes after the start, not the 31st minute when the
  // overdue exam was found.
  expect((await getExam({ id: 1 }))!.exam.submitted_at).toBe(T0 + 30 * 60 * 1000);
  // A second exam of the paper, all right: the best is 100.
  expect(await startPaperExam({ paperId: 7001, catalogue: CATALOGUE })).toEqual({ examId: 2 });
  for (const position of [0, 1, 2, 3]) await chooseExamOption({ examId: 2, position, chosen: 'B' });
  await submitExam({ examId: 2 });
  const list = await getExamPaperList({ subject: 'xingce' });
  // Both exams count as taken, and the best is the higher of 50 and 100.
  expect(list?.map((p) => [p.id, p.result])).toEqual([[7001, { taken: 2, best: 100 }]]);
});

// The outcomes differ by cause: `missing` counts the questions not obtained (201 and 202, so 2),
// `gone` means the server answered without the paper, and null covers an unreadable paper or no
// network.
test.each([
  [
    'a question the server cannot give',
    () => h.server.on(API_PATHS.getPaperByIds, () => ({ status: 1, data: [] })),
    { missing: 2 },
  ],
  ['a paper gone from the server', () => h.server.on(EXAM_PAPER_PATH, () => ({ status: 1, data: [] })), { gone: true }],
  [
    'a paper whose sections do not read',
    () => h.server.on(EXAM_PAPER_PATH, () => ({ status: 1, data: [{ ...PAPER, sections: [{ title: 1 }] }] })),
    null,
  ],
  ['no network', () => h.server.on(EXAM_PAPER_PATH, () => ({ status: 0, data: [] })), null],
])('%s starts no exam', async (_name, setUp, expected) => {
  setUp();
  expect(await startPaperExam({ paperId: 7001, catalogue: CATALOGUE })).toEqual(expected);
  // Neither table may hold a row, so a failed start leaves no half-made exam behind.
  expect(await DB.db!.getAll('SELECT id FROM exam')).toEqual([]);
  expect(await DB.db!.getAll('SELECT exam_id FROM exam_paper')).toEqual([]);
});

test('each subject’s list is kept and shown without a network, until a newer list replaces it', async () => {
  const names = async (subject: string) => (await getStoredPaperList({ subject }))?.map((p) => [p.id, p.result]);
  // Undefined means no list was ever kept, which differs from the empty list expected at the end.
  await expect(names('xingce')).resolves.toBeUndefined();
  // The server also names a paper of another subject: the list keeps the subject's own.
  h.server.on(EXAM_PAPERS_PATH, () => ({
    status: 1,
    data: {
      papers: [
        { ...PAPER, sections: undefined },
        { ...PAPER, id: 7002, subject: 'gongan' },
      ],
    },
  }));
  // The returned list holds both papers; the subject filter shows only in the stored list read
  // below.
  expect((await getExamPaperList({ subject: 'xingce' }))?.length).toBe(2);
  h.server.on(EXAM_PAPERS_PATH, () => NETWORK_DOWN);
  await expect(getExamPaperList({ subject: 'xingce', quiet: true })).resolves.toBeUndefined();
  expect(h.toasts()).toEqual([]);
  // The failed load left the kept list alone; the result is null because no exam of this paper was
  // taken.
  await expect(names('xingce')).resolves.toEqual([[7001, null]]);
  await expect(names('gongan')).resolves.toBeUndefined();
  h.server.on(EXAM_PAPERS_PATH, () => ({ status: 1, data: { papers: [] } }));
  await getExamPaperList({ subject: 'xingce' });
  // An empty answer from the server still replaces the kept list, so 7001 is gone and the result
  // is [] rather than undefined.
  await expect(names('xingce')).resolves.toEqual([]);
});

test.each([
  ['text that is not JSON', '[{', undefined],
  ['not a list', '{"papers":[]}', undefined],
  ['a malformed paper and another subject’s among good ones', 'MIXED', [7001]],
])('a kept list of %s never breaks the set-up', async (_name, text, ids) => {
  await getStoredPaperList({ subject: 'xingce' });
  const good = { ...PAPER, sections: undefined };
  // `MIXED` is a marker for a list built here: one entry with a text id, the good paper, and one
  // of subject `gongan`. Only 7001 may come through.
  const papers = text === 'MIXED' ? JSON.stringify([{ id: 'x' }, good, { ...good, id: 9, subject: 'gongan' }]) : text;
  await DB.db!.run('INSERT INTO exam_paper_list (subject, papers, saved_at) VALUES (?,?,?)', ['xingce', papers, T0]);
  expect((await getStoredPaperList({ subject: 'xingce' }))?.map((p) => p.id)).toEqual(ids);
});
