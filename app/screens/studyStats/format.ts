// Texts of "学习统计": durations, days and the text alternatives that read each chart's figures.
import { percentText } from '../../data/learning/learningRules';
import type { CategoryStat, DayStat } from '../../data/learning/studyStats';

/** "1小时5分", "12分", "40秒". */
export function durationText(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  if (hours > 0) return `${hours}小时${minutes}分`;
  if (minutes > 0) return `${minutes}分`;
  return `${s}秒`;
}

/** "3月8日" from "2026-03-08". */
export function dayText(day: string): string {
  const [, month, date] = day.split('-').map(Number);
  return `${month}月${date}日`;
}

/** "3/8" from "2026-03-08": a day under a chart's columns. */
export function shortDayText(day: string): string {
  const [, month, date] = day.split('-').map(Number);
  return `${month}/${date}`;
}

/** The bar chart read aloud: each category's accuracy and answered share. */
export function categoryBarsText(categories: readonly CategoryStat[]): string {
  if (categories.length === 0) return '各类正确率：暂无数据';
  const parts = categories.map(
    (c) => `${c.name}：正确率 ${percentText(c.percent)}，已答 ${c.answered} / ${c.total} 题（${c.sharePercent}%）`,
  );
  return `各类正确率与已答比例。${parts.join('；')}`;
}

/** The daily chart read aloud: the days with answers, each with its count and accuracy. */
export function dailyChartText(days: readonly DayStat[]): string {
  const active = days.filter((d) => d.answers > 0);
  if (active.length === 0) return `近${days.length}天答题：暂无记录`;
  // Every kind of answer counts here: "答对率", so that it is never taken for a practice "正确率".
  const parts = active.map((d) => `${dayText(d.day)} 答题 ${d.answers} 次，答对率 ${d.percent}%`);
  return `近${days.length}天答题，共 ${active.length} 天有记录。${parts.join('；')}`;
}
