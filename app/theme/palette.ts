// The app's colours by role. Every colour a screen draws comes from here, through the role it
// plays (text, surface, divider, right answer…), never as a literal in the screen. One palette per
// appearance: `light` is the one in use; another appearance adds a palette with the same roles.

/** Every role a colour plays in the app. */
export interface PaletteRoles {
  /** Accent: header tint and title, links inside the app, tab underline, active texts, buttons. */
  accent: string;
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

export type PaletteName = 'light';

const light: PaletteRoles = {
  accent: '#2f54eb',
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

/** Every palette by appearance. */
export const palettes: Readonly<Record<PaletteName, Readonly<PaletteRoles>>> = { light };

/** The palette in use. */
export const palette: Readonly<PaletteRoles> = palettes.light;
