// The sample bank's two whole papers, built from its own questions: a 行测 paper in five sections
// and a 申论 paper taken from one essay set. Both are written for Quillstone: their names say 模拟卷.
import type { BankQuestion, BankRegion } from '../../src/bank';
import type { BankPaper } from '../../src/bankPapers';

/** The 行测 paper's sections: category, title, how many of its questions, points each. */
const XINGCE_SECTIONS: [string, string, number, number][] = [
  ['changshi', '第一部分 常识判断', 10, 2],
  ['yanyu', '第二部分 言语理解与表达', 10, 2],
  ['shuliang', '第三部分 数量关系', 5, 4],
  ['panduan', '第四部分 判断推理', 10, 2],
  ['ziliao', '第五部分 资料分析', 10, 2],
];

const ESSAY_TITLES = ['第一题', '第二题', '第三题', '第四题', '第五题'];

export function samplePapers(questions: BankQuestion[], regions: BankRegion[]): BankPaper[] {
  const xingce: BankPaper = {
    id: 7001,
    subject: 'xingce',
    name: '2026年国考行测模拟卷（一）',
    year: 2026,
    region: '国考',
    minutes: 60,
    sections: XINGCE_SECTIONS.map(([category, title, n, points]) => ({
      title,
      points,
      // The first questions of the category (a 资料分析 material's questions stay together).
      questions: questions
        .filter((q) => q.category === category)
        .slice(0, n)
        .map((q) => q.id),
    })),
  };
  const set = regions.flatMap((r) => r.papers).find((p) => p.paper_id === 5001);
  if (!set) throw new Error('essay set 5001 is missing');
  const shenlun: BankPaper = {
    id: 7101,
    subject: 'shenlun',
    name: '2026年国考申论模拟卷（一）',
    year: 2026,
    region: '国考',
    minutes: 180,
    essay_set: set.paper_id,
    sections: set.questions.map((q, i) => ({
      title: ESSAY_TITLES[i],
      // The points the stem gives: "（15分）".
      points: Number(/（(\d+)分）/.exec(q.stem)?.[1] ?? 20),
      questions: [q.question_id],
    })),
  };
  return [xingce, shenlun];
}
