// Texts of a redo or review run: the empty run (naming its category), and the run's end with
// what mastery needs and when the next review is due.
import type { RunSummary } from '../../actions/learning';

import type { RunParams } from './runParams';

export function emptyText(params: Pick<RunParams, 'kind' | 'categoryName'>): string {
  if (params.kind === 'due') return '今天没有要复习的题目';
  if (params.kind === 'exam') return '这场考试没有做错的题目';
  return params.categoryName ? `${params.categoryName}的错题集里没有题目` : '错题集里没有题目';
}

function dayText(at: number): string {
  const d = new Date(at);
  return `${d.getMonth() + 1}月${d.getDate()}日`;
}

/** The lines under "本轮完成": who left "错题集", what the others need, the next review. */
export function endLines(summary: RunSummary | null): string[] {
  if (!summary) return [];
  const lines: string[] = [];
  if (summary.mastered > 0) lines.push(`${summary.mastered} 题已移出错题集`);
  for (const need of summary.needs) {
    lines.push(
      need.redos === 1
        ? `${need.questions} 题再在另一天连续答对 1 次即可移出`
        : `${need.questions} 题需在不同的日子连续答对 ${need.redos} 次才能移出`,
    );
  }
  const next = summary.nextReview;
  if (next) {
    const when = next.day === 'today' ? '今天' : next.day === 'tomorrow' ? '明天' : dayText(next.at);
    lines.push(`下次复习：${when}`);
  }
  return lines;
}
