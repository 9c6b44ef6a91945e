// The app's colours by role. Every colour a screen draws comes from here, through the role it
// plays (text, surface, divider, right answer…), never as a literal in the screen. One palette per
// appearance, both with the same roles: `light` (the given colours) and `dark`.

/** Every role a colour plays in the app. */
export interface PaletteRoles {
  /** Accent: header tint and title, links inside the app, tab underline, active texts, buttons. */
  accent: string;
  /** The accent of a tab not shown (the home screen's other subjects). */
  accentMuted: string;
  /** The lighter accent of the category progress bars. */
  accentSoft: string;
  /** Text and icons drawn on the accent or on any other strong fill (tiles, filled buttons). */
  accentText: string;
  /** Body text: rich question content, dialog texts. */
  text: string;
  /** Darker text of names and headings (category names, messages, default icon colour). */
  strongText: string;
  /** Titles of rows and questions. */
  titleText: string;
  /** The darkest text: bold runs in rich content, alert titles. */
  emphasisText: string;
  /** Secondary text: labels beside values, a refusing button. */
  secondaryText: string;
  /** Secondary text of side navigation entries (the essay regions). */
  subduedText: string;
  /** Muted text: hints, empty lists, secondary names. */
  mutedText: string;
  /** Muted icons and texts of the practice screen's info row. */
  mutedIcon: string;
  /** A caption under a message (an address shown beside a notice). */
  captionText: string;
  /** The faintest text: the end-of-list footer. */
  faintText: string;
  /** Placeholder text of inputs, the chevron of a row that opens something. */
  placeholder: string;
  /** Loading dots and error notes inside rich content. */
  dimText: string;
  /** Underline and selected text of a tab bar given no colours of its own. */
  activeTab: string;
  /** Text of a tab that is not selected. */
  inactiveTab: string;
  /** Text on the dark layers (toasts, the loading box). */
  inverseText: string;
  /** Cards, dialogs, headers, tab bars and screens drawn on white. */
  surface: string;
  /** The page behind cards (home screen, its error page). */
  background: string;
  /** The page behind grouped rows (settings). */
  groupedBackground: string;
  /** The side column of a two-column page. */
  sidebar: string;
  /** A page still loading its own content (web page screen). */
  sunken: string;
  /** Behind the chosen answer option and a chosen choice: a pale accent that keeps accent text readable. */
  selectedSurface: string;
  /** A button or row while it is pressed. */
  pressed: string;
  /** A settings row while it is pressed. */
  pressedRow: string;
  /** The unfilled part of a progress bar. */
  track: string;
  /** Faint borders: dividers of the essay paper list. */
  border: string;
  /** Outline of an answer option, dividers of the practice footer and prompts. */
  borderStrong: string;
  /** Outline of a text input. */
  inputBorder: string;
  /** Hairline dividers: header bottom, list rows, settings rows. */
  divider: string;
  /** Hairline under the home tab bar and between the essay papers. */
  dividerLight: string;
  /** Dividers of alert buttons and horizontal rules in content. */
  dividerStrong: string;
  /** Dividers of the agreement sheet. */
  sheetDivider: string;
  /** A right answer, a success toast. */
  right: string;
  /** A wrong answer. */
  wrong: string;
  /** The button of a confirmation that deletes or clears something ("重置"). */
  destructive: string;
  /** A warning toast. */
  warning: string;
  /** Text of a warning note. */
  warningText: string;
  /** Background of a warning note. */
  warningSurface: string;
  /** Favourite star and hint bulb. */
  highlight: string;
  /** Links to documents inside a text. */
  link: string;
  /** The dark layer behind the loading spinner and a plain toast. */
  overlay: string;
  /** The dimmed page behind an alert. */
  backdrop: string;
  /** The lighter dimmed page behind a bottom sheet. */
  backdropLight: string;
  /** The faint veil behind a zoomed image. */
  veil: string;
  /** Background of a toast with a button. */
  toastBackground: string;
  /** Shadows of cards and toasts. */
  shadow: string;
  /** A soft shadow laid as a CSS box shadow. */
  shadowSoft: string;
  /** No colour: layers that only catch touches, containers that let the page show through. */
  clear: string;
  /** Icon tiles of the mine screen's entries. */
  tileRed: string;
  tileOrange: string;
  tileCyan: string;
  tileBlue: string;
  tileGold: string;
  tileGreen: string;
}

export type PaletteRole = keyof PaletteRoles;

export type PaletteName = 'light' | 'dark';

const light: PaletteRoles = {
  accent: '#2f54eb',
  // the given accent at 70 % on the bar
  accentMuted: 'rgba(47, 84, 235, 0.7)',
  accentSoft: '#85a5ff',
  accentText: '#fff',
  text: '#363636',
  strongText: '#333',
  titleText: '#262626',
  emphasisText: '#000',
  secondaryText: '#666',
  subduedText: '#555',
  mutedText: '#999',
  mutedIcon: '#8c8c8c',
  captionText: '#888',
  faintText: '#b5b5b5',
  placeholder: '#bfbfbf',
  dimText: 'grey',
  activeTab: 'navy',
  inactiveTab: 'black',
  inverseText: '#fff',
  surface: '#fff',
  background: '#f7f8fa',
  groupedBackground: '#f5f5f5',
  sidebar: '#f4f5f7',
  sunken: '#f2f2f2',
  selectedSurface: '#e6ecff',
  pressed: '#f2f2f2',
  pressedRow: '#f0f0f0',
  track: '#e8ecf5',
  border: 'rgba(155, 155, 155, 0.2)',
  borderStrong: 'rgba(155, 155, 155, 0.3)',
  inputBorder: 'rgba(155, 155, 155, 0.4)',
  divider: '#e2e2e2',
  dividerLight: '#e6e6e6',
  dividerStrong: '#ccc',
  sheetDivider: '#ddd',
  right: '#52c41a',
  wrong: '#f5222d',
  destructive: '#cf1322',
  warning: '#fa8c16',
  warningText: '#ad6800',
  warningSurface: '#fff7e6',
  highlight: '#faad14',
  link: '#1e6fff',
  overlay: 'rgba(0, 0, 0, 0.8)',
  backdrop: 'rgba(0,0,0,0.4)',
  backdropLight: 'rgba(0, 0, 0, 0.3)',
  veil: 'rgba(255,255,255,0.2)',
  toastBackground: '#323232',
  shadow: '#000',
  shadowSoft: 'rgba(0, 0, 0, 0.15)',
  clear: 'transparent',
  tileRed: '#f5222d',
  tileOrange: '#fa8c16',
  tileCyan: '#13c2c2',
  tileBlue: '#1890ff',
  tileGold: '#faad14',
  tileGreen: '#52c41a',
};

/**
 * The dark appearance: the same roles on near-black surfaces. Texts keep 4.5:1 and the drawn
 * controls (option and input outlines, tab underline, tiles) 3:1 on the surfaces they sit on;
 * fills that carry text (the accent, the tiles) are light, with dark text on them.
 */
const dark: PaletteRoles = {
  accent: '#8fa8ff',
  accentMuted: '#7f93d9',
  accentSoft: '#5f78d6',
  accentText: '#0d1226',
  text: '#e3e3e3',
  strongText: '#ececec',
  titleText: '#f2f2f2',
  emphasisText: '#ffffff',
  secondaryText: '#b8b8b8',
  subduedText: '#c2c2c2',
  mutedText: '#a6a6a6',
  mutedIcon: '#a0a0a0',
  captionText: '#a8a8a8',
  faintText: '#999999',
  placeholder: '#949494',
  dimText: '#a6a6a6',
  activeTab: '#aabcff',
  inactiveTab: '#e3e3e3',
  inverseText: '#ffffff',
  surface: '#1c1c1e',
  background: '#121214',
  groupedBackground: '#111113',
  sidebar: '#242428',
  sunken: '#161618',
  selectedSurface: '#263566',
  pressed: '#2c2c30',
  pressedRow: '#2c2c30',
  track: '#2f3548',
  border: 'rgba(200, 200, 200, 0.25)',
  borderStrong: 'rgba(200, 200, 200, 0.55)',
  inputBorder: 'rgba(200, 200, 200, 0.6)',
  divider: '#3a3a3e',
  dividerLight: '#343438',
  dividerStrong: '#4a4a4e',
  sheetDivider: '#3c3c40',
  right: '#73d13d',
  wrong: '#ff7875',
  destructive: '#ff7875',
  warning: '#ffa940',
  warningText: '#ffd591',
  warningSurface: '#2b2111',
  highlight: '#ffc53d',
  link: '#7cb3ff',
  overlay: 'rgba(0, 0, 0, 0.85)',
  backdrop: 'rgba(0,0,0,0.6)',
  backdropLight: 'rgba(0, 0, 0, 0.5)',
  veil: 'rgba(0,0,0,0.3)',
  toastBackground: '#3a3a3e',
  shadow: '#000000',
  shadowSoft: 'rgba(0, 0, 0, 0.5)',
  clear: 'transparent',
  tileRed: '#ff7875',
  tileOrange: '#ffa940',
  tileCyan: '#5cdbd3',
  tileBlue: '#69b1ff',
  tileGold: '#ffc53d',
  tileGreen: '#95de64',
};

/** Every palette by appearance. */
export const palettes: Readonly<Record<PaletteName, Readonly<PaletteRoles>>> = { light, dark };

/** The light palette: what modules drawn once at start (before the chosen appearance is known) use. */
export const palette: Readonly<PaletteRoles> = palettes.light;
