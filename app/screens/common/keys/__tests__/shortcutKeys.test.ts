// Which keys are shortcuts, and which presses reach them at all.
import { isEditableTarget, isShortcutPress, type KeyEventLike } from '../../../../platform/keyPresses.web';
import { cardColumnsFor } from '../../useWideLayout';
import { commandForKey, SHORTCUT_LINES, shortcutLinesFor } from '../shortcutKeys';

// Checks the plain functions behind the keys and the card layout: a key's command, the lines of
// the key list, the filter that decides whether a press counts, and the column count for a width.
// Nothing is rendered. Elements and key events are small objects made by `element` and `press`, so
// each table row states just what differs from an ordinary press.
describe('commandForKey', () => {
  // Digits and letters meet in the same zero-based option: "D" is lowered to "d", the fourth
  // letter, and gives 3 just as "4" does.
  it.each([
    ['1', { action: 'choose', option: 0 }],
    ['4', { action: 'choose', option: 3 }],
    ['a', { action: 'choose', option: 0 }],
    ['D', { action: 'choose', option: 3 }],
    ['ArrowLeft', { action: 'previous' }],
    ['ArrowRight', { action: 'next' }],
    ['h', { action: 'hint' }],
    ['H', { action: 'hint' }],
    ['F', { action: 'collect' }],
    ['?', { action: 'help' }],
  ])('%s is a shortcut', (key, command) => {
    expect(commandForKey(key)).toEqual(command);
  });

  // These include the neighbours of the accepted ranges, "0" and "5" around the digits and "e"
  // after "d".
  it.each(['0', '5', 'e', 'E', 'ArrowUp', 'Enter', ' ', 'Escape', 'Tab', 'Shift', '/', 'ㄅ', ''])(
    '%j is none',
    (key) => {
      expect(commandForKey(key)).toBeNull();
    },
  );
});

describe('shortcutLinesFor', () => {
  it('lists only the actions a screen has, in the table order', () => {
    // Asked for as help, then hint, yet "H" comes first, because the function filters the table
    // instead of following the request.
    expect(shortcutLinesFor(['help', 'hint']).map((l) => l.keys)).toEqual(['H', '?']);
    expect(shortcutLinesFor(SHORTCUT_LINES.map((l) => l.action))).toEqual(SHORTCUT_LINES);
  });
});

/** A stand-in for a DOM element: its tag, and an editable ancestor if any. */
function element(tagName: string, { editable = false, insideEditable = false, role = '' } = {}) {
  return {
    tagName,
    isContentEditable: editable || insideEditable,
    // Matches on the selector's text only: it must contain `contenteditable`, or the role in
    // double quotes. Writing the real selector with other quotes would fail the text box case.
    closest: (selector: string) =>
      (insideEditable && selector.includes('contenteditable')) || (role !== '' && selector.includes(`"${role}"`))
        ? {}
        : null,
  };
}

/**
 * By default a plain "a", which is a shortcut; `extra` is spread last so that its flags win.
 */
const press = (target: unknown, extra: Partial<KeyEventLike> = {}): KeyEventLike => ({
  key: 'a',
  target,
  ctrlKey: false,
  altKey: false,
  metaKey: false,
  isComposing: false,
  defaultPrevented: false,
  ...extra,
});

describe('isShortcutPress', () => {
  it.each([
    ['an input', element('INPUT')],
    ['a text area (the essay answer)', element('TEXTAREA')],
    ['a select', element('select')],
    ['an editable element', element('DIV', { editable: true })],
    ['an element inside an editable one', element('SPAN', { insideEditable: true })],
    ['a custom text box', element('DIV', { role: 'textbox' })],
  ])('never while typing into %s', (_what, target) => {
    expect(isEditableTarget(target)).toBe(true);
    expect(isShortcutPress(press(target), false)).toBe(false);
  });

  it.each([
    ['with Ctrl', { ctrlKey: true }],
    ['with Alt', { altKey: true }],
    ['with Meta', { metaKey: true }],
    ['while composing', { isComposing: true }],
    ['once taken by the page', { defaultPrevented: true }],
  ])('not %s', (_what, extra) => {
    // A button is an accepted target, so the refusal can come only from the flag in `extra`.
    expect(isShortcutPress(press(element('BUTTON'), extra), false)).toBe(false);
  });

  it('on the page, a button or nothing focused; never with a dialog over the app', () => {
    for (const target of [element('BODY'), element('BUTTON'), element('DIV'), null]) {
      expect(isShortcutPress(press(target), false)).toBe(true);
      expect(isShortcutPress(press(target), true)).toBe(false);
    }
  });
});

describe('cardColumnsFor', () => {
  // 899 and 900 pin the step to two columns exactly; the step to three is only known to lie above
  // 1199 and no higher than 1280.
  it.each([
    [390, 1],
    [899, 1],
    [900, 2],
    [1199, 2],
    [1280, 3],
    [2560, 3],
  ])('%i px wide: %i columns', (width, columns) => {
    expect(cardColumnsFor(width)).toBe(columns);
  });
});
