// Mock exam benchmark: a 130-question exam (the written exam's length) over five categories in a
// file database of 5,000 stored questions. Assembling it from stored questions, reading it back
// decoded (what the exam screen and the report load) and building the report's figures and order.
//   npx tsx bench/exam.bench.ts
import { planCounts, reportOrder, scoreExam, type CategoryPool } from '../app/data/exam/examPlan';
import { ExamStore } from '../app/data/exam/examStore';
import { Utils } from '../app/data/Utils';

import { openBenchDatabase } from './support/database';
import { runWhenMain, timeOf } from './support/run';

const QUESTIONS = 130;
const STORED = 5000;
const CATEGORIES = ['c1', 'c2', 'c3', 'c4', 'c5'];
const TARGET_MS = 50;

export async function run(): Promise<boolean> {
  const database = await openBenchDatabase('exam');
  try {
    const raw = database.adapter.raw;
    const insert = raw.prepare(
      'INSERT INTO zuduriduvo (question, options, correct, original_id, category_id, material_content) VALUES (?,?,?,?,?,?)',
    );
    raw.transaction(() => {
      for (let i = 1; i <= STORED; i++) {
        const options = JSON.stringify(['<p>选项甲</p>', '<p>选项乙</p>', '<p>选项丙</p>', '<p>选项丁</p>']);
        insert.run(`<p>第 ${i} 题的题干，${'文字'.repeat(40)}</p>`, options, 'ABCD'[i % 4], i, CATEGORIES[i % 5], '');
      }
    })();
    const pools: CategoryPool[] = CATEGORIES.map((key, i) => ({ key, count: 200 + i * 100, available: 1000 }));

    // What starting an exam does once its questions are stored: the plan, the picks, the rows.
    const assemble = await timeOf(20, async () => {
      // One exam runs at a time: the one made by the last round is handed in first.
      raw.prepare('UPDATE exam SET submitted_at = started_at WHERE submitted_at IS NULL').run();
      const plan = planCounts(pools, QUESTIONS);
      const picks: { questionId: number; categoryId: string; categoryName: string }[] = [];
      for (const p of pools) {
        for (const id of await ExamStore.pick(p.key, plan[p.key], 42)) {
          picks.push({ questionId: id, categoryId: p.key, categoryName: p.key });
        }
      }
      await ExamStore.create({ subject: 'xingce', startedAt: Date.now(), limitSeconds: 7200, questions: picks });
    });
    const running = await ExamStore.running();
    if (!running) throw new Error('no exam was made');
    for (let p = 0; p < QUESTIONS; p += 2) await ExamStore.choose(running.id, p, 'ABCD'[p % 4]);
    // The exam's rows with their stored questions, decoded as the screens get them.
    const readBack = async () => {
      const rows = await ExamStore.questions(running.id);
      return rows.map((r) => ({
        row: r,
        paper: Utils.formatPaper({ ...r, id: r.question_id } as unknown as Parameters<typeof Utils.formatPaper>[0]),
      }));
    };
    const load = await timeOf(50, readBack);
    const loaded = await readBack();
    const report = await timeOf(200, async () => {
      const scored = loaded.map(({ row }) => ({
        category_id: row.category_id,
        category_name: row.category_name,
        chosen: row.chosen,
        correct: row.correct,
      }));
      scoreExam(scored);
      reportOrder(scored);
    });

    const rows = [
      { name: `assembling a ${QUESTIONS}-question exam from stored questions`, t: assemble, target: 200 },
      { name: `reading a ${QUESTIONS}-question exam back, decoded`, t: load, target: TARGET_MS },
      { name: `the report's score, figures and order at ${QUESTIONS} questions`, t: report, target: TARGET_MS },
    ];
    const w = Math.max(...rows.map((r) => r.name.length));
    let pass = true;
    for (const r of rows) {
      const ok = r.t.p95 <= r.target;
      pass &&= ok;
      console.log(
        `${ok ? 'PASS' : 'FAIL'}  ${r.name.padEnd(w)}  p50 ${r.t.p50.toFixed(2)} ms p95 ${r.t.p95.toFixed(2)} ms  target p95 ≤ ${r.target} ms`,
      );
    }
    return pass;
  } finally {
    database.close();
  }
}

runWhenMain(module, async () => ({ pass: await run() }));
