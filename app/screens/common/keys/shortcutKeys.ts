// The keyboard shortcuts of the question screens, in one table: which key does what, and the list
// "?" shows. A screen hands `useShortcutKeys` the actions it has; keys of actions it lacks do nothing
// there and are left out of its list.

/** What a key does. */
export type ShortcutAction = 'choose' | 'previous' | 'next' | 'hint' | 'collect' | 'help';

export interface ShortcutCommand {
  action: ShortcutAction;
  /** For `choose`: the option's place, 0 for A. */
  option?: number;
}

/** The options the keys reach: 1–4 and A–D. */
export const SHORTCUT_OPTION_COUNT = 4;

const OPTION_DIGITS = ['1', '2', '3', '4'];
const OPTION_LETTERS = ['a', 'b', 'c', 'd'];

const NAMED_KEYS: Readonly<Record<string, ShortcutAction>> = {
  ArrowLeft: 'previous',
  ArrowRight: 'next',
  h: 'hint',
  f: 'collect',
  '?': 'help',
};

/** The command of a key (`KeyboardEvent.key`), or null for a key that is no shortcut. */
export function commandForKey(key: string): ShortcutCommand | null {
  const digit = OPTION_DIGITS.indexOf(key);
  if (digit >= 0) return { action: 'choose', option: digit };
  // Letters in either case (Shift or Caps Lock); arrows and "?" as they are.
  const lower = key.length === 1 ? key.toLowerCase() : key;
  const letter = OPTION_LETTERS.indexOf(lower);
  if (letter >= 0) return { action: 'choose', option: letter };
  const action = NAMED_KEYS[lower];
  return action ? { action } : null;
}

/** One line of the key list: the keys as printed and what they do. */
export interface ShortcutLine {
  action: ShortcutAction;
  keys: string;
  does: string;
}

export const SHORTCUT_LINES: readonly ShortcutLine[] = [
  { action: 'choose', keys: '1–4 或 A–D', does: '选择选项' },
  { action: 'previous', keys: '←', does: '上一题' },
  { action: 'next', keys: '→', does: '下一题' },
  { action: 'hint', keys: 'H', does: '打开或收起思路点拨' },
  { action: 'collect', keys: 'F', does: '收藏或取消收藏' },
  { action: 'help', keys: '?', does: '查看快捷键' },
];

/** The lines of the actions a screen has, in the table's order. */
export function shortcutLinesFor(actions: readonly ShortcutAction[]): ShortcutLine[] {
  return SHORTCUT_LINES.filter((line) => actions.includes(line.action));
}
