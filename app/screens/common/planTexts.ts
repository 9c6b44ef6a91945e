// The study plan's figures as home and "学习计划" both say them.

/** "距离考试还有 N 天"; on the day itself "今天考试，加油！". */
export function examCountdownText(days: number): string {
  return days > 0 ? `距离考试还有 ${days} 天` : '今天考试，加油！';
}

/** "今日已答 N / 目标 M". */
export function goalText(answered: number, goal: number): string {
  return `今日已答 ${answered} / 目标 ${goal}`;
}

/** "连续学习 D 天". */
export function streakText(days: number): string {
  return `连续学习 ${days} 天`;
}

export const GOAL_REACHED_TEXT = '今日目标已完成';

/** "每天 20:00 提醒我". */
export function reminderLabel(time: string): string {
  return `每天 ${time} 提醒我`;
}
