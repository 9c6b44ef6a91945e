// The points of the score chart of past exams (oldest on the left, 0 to 100 upwards) and its text
// alternative.
import { handedInByClock } from '../../data/exam/examPlan';
import type { ExamRow } from '../../data/exam/examStore';

export interface PastExam {
  id: number;
  /** When it was handed in (milliseconds since the epoch). */
  at: number;
  score: number;
  right: number;
  total: number;
  secondsUsed: number;
  /** Handed in by its clock ("时间到，已自动交卷"). */
  timedOut: boolean;
}

export function pastExam(row: ExamRow): PastExam {
  const total = Math.max(0, row.total);
  const right = Math.max(0, row.right_count ?? 0);
  const at = row.submitted_at ?? row.started_at;
  return {
    id: row.id,
    at,
    score: total > 0 ? Math.round((right / total) * 100) : 0,
    right,
    total,
    secondsUsed: Math.max(0, Math.round((at - row.started_at) / 1000)),
    timedOut: handedInByClock(row),
  };
}

/** "3月2日 09:05", in the device's time. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getMonth() + 1}月${d.getDate()}日 ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** "3/2", the day under a chart point, in the device's time. */
export function shortDayText(ms: number): string {
  const d = new Date(ms);
  return `${d.getMonth() + 1}/${d.getDate()}`;
}

/** Chart points in a box of `width` × `height`, oldest first (`exams` come newest first). */
export function chartPoints(exams: readonly PastExam[], width: number, height: number): { x: number; y: number }[] {
  const ordered = [...exams].reverse();
  const step = ordered.length > 1 ? width / (ordered.length - 1) : 0;
  return ordered.map((e, i) => ({
    x: ordered.length > 1 ? i * step : width / 2,
    y: height - (Math.min(100, Math.max(0, e.score)) / 100) * height,
  }));
}

/** What the chart shows, read aloud: the scores from the oldest to the newest. */
export function chartText(exams: readonly PastExam[]): string {
  if (exams.length === 0) return '还没有考试记录';
  const scores = [...exams].reverse().map((e) => `${e.score}`);
  return `最近 ${exams.length} 场考试的得分，从早到晚：${scores.join('、')} 分`;
}
