// The texts of "学习计划".
export const PLAN_TEXTS = {
  exam: '目标考试',
  region: '省份',
  date: '考试日期',
  dateHint: '按往年惯例预填，公告发布后请以公告为准',
  dateError: '请填写今天以后的日期，例如 2027-11-28',
  goal: '每日目标',
  goalLess: '减少每日题量',
  goalMore: '增加每日题量',
  reviewsCount: '复习题计入每日目标',
  retention: '记忆保持率',
  retentionHint: '保持率越高，复习间隔越短，每天要复习的题越多。',
  noCards: '还没有需要复习的错题',
  reminder: '学习提醒',
  reminderTime: '提醒时间',
  reminderDenied: '没有通知权限，提醒未开启。请在系统设置中允许 Quillstone 发送通知。',
  reminderUnsupported: '这个浏览器不能发送提醒。把 Quillstone 添加到主屏幕，或换用支持通知的浏览器后再开启。',
  reminderWhat: '提醒会说明当天还剩多少复习和题目；目标和复习都完成的那天不会提醒。',
  save: '保存计划',
  saved: '学习计划已保存',
  saveFailed: '保存失败，请重试',
} as const;

export const EXAM_CHOICES = [
  { value: 'guokao', label: '国考' },
  { value: 'shengkao', label: '省考' },
  { value: 'custom', label: '自定日期' },
  { value: 'none', label: '暂不设置' },
] as const;

export const REMINDER_TIMES = ['07:00', '12:00', '18:00', '20:00', '21:00', '22:00'] as const;

/** "约 12.5 题/天". */
export function perDayText(perDay: number): string {
  return `约 ${perDay} 题/天`;
}
