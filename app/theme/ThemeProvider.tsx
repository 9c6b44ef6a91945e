// Holds the learner's appearance and text size for the whole app: read from the settings store at
// start (and again after a restore from a backup file), kept there when changed, and handed to
// every screen through `useTheme()`. In 跟随系统 the palette follows the system's appearance as it changes. On the web the page itself (its colour
// scheme and background) follows too, so nothing flashes white behind a dark screen.
import React, { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { Platform, useColorScheme } from 'react-native';

import { STORAGE_KEYS } from '../data/storageKeys';
import { StoreManager } from '../data/StoreManager';
import { onSettingsRestored } from '../events';
import { launchAppearance } from '../platform/launchShell';

import {
  browserTextScale,
  DEFAULT_APPEARANCE,
  DEFAULT_TEXT_SIZE,
  paletteFor,
  readAppearance,
  readTextSize,
  TEXT_SCALES,
  type Appearance,
  type TextSize,
} from './appearance';
import { palettes, type PaletteName, type PaletteRoles } from './palette';

export interface Theme {
  /** The palette drawn. */
  name: PaletteName;
  palette: Readonly<PaletteRoles>;
  /** Multiplies the standard text sizes: the chosen size's scale (1 for 标准) times the browser's text scaling. */
  fontScale: number;
  appearance: Appearance;
  textSize: TextSize;
  setAppearance(value: Appearance): void;
  setTextSize(value: TextSize): void;
}

const lightTheme: Theme = {
  name: 'light',
  palette: palettes.light,
  fontScale: 1,
  appearance: DEFAULT_APPEARANCE,
  textSize: DEFAULT_TEXT_SIZE,
  setAppearance: () => undefined,
  setTextSize: () => undefined,
};

/** The theme in use, for class components (`static contextType`); function components use `useTheme`. */
export const ThemeContext = createContext<Theme>(lightTheme);

/** The theme in use (the light, standard one outside a provider). */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/**
 * The system's own text scaling that the drawn sizes must follow: on the web, the browser's text
 * size setting (native text already follows the phone's setting by itself).
 */
function systemTextScale(): number {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || typeof getComputedStyle !== 'function') return 1;
  return browserTextScale(parseFloat(getComputedStyle(document.documentElement).fontSize));
}

/** Lets the page behind the app take the palette's colours (web only). */
function paintPage(name: PaletteName, palette: Readonly<PaletteRoles>): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const root = document.documentElement;
  root.style.colorScheme = name;
  root.style.backgroundColor = palette.background;
  if (document.body) document.body.style.backgroundColor = palette.background;
  // the launch picture's layer, drawn before the app, shows through while a screen loads
  const shell = document.getElementById('launch-shell');
  if (shell) shell.style.backgroundColor = palette.background;
  const meta = document.querySelector('meta[name="theme-color"]');
  if (meta) meta.setAttribute('content', palette.surface);
}

/** The stored appearance and text size (the defaults for none or a damaged one). */
async function readStored(): Promise<[Appearance, TextSize]> {
  const [storedAppearance, storedSize] = await Promise.all([
    StoreManager.loadData<unknown>(STORAGE_KEYS.appearance),
    StoreManager.loadData<unknown>(STORAGE_KEYS.textSize),
  ]);
  return [readAppearance(storedAppearance), readTextSize(storedSize)];
}

export function ThemeProvider({ children }: { children: React.ReactNode }): React.JSX.Element {
  const system = useColorScheme();
  // the launch picture's appearance until the stored one is read, so the first frames match it
  const [appearance, setAppearanceState] = useState<Appearance>(launchAppearance);
  const [textSize, setTextSizeState] = useState<TextSize>(DEFAULT_TEXT_SIZE);
  const [touched, setTouched] = useState(false);
  const [systemScale] = useState(systemTextScale);

  useEffect(() => {
    let live = true;
    void readStored().then(([storedAppearance, storedSize]) => {
      // a choice made while the store was still being read wins over what it held
      if (!live || touched) return;
      setAppearanceState(storedAppearance);
      setTextSizeState(storedSize);
    });
    return () => {
      live = false;
    };
  }, [touched]);

  // A restore from a backup file brings its own choices: they are drawn at once.
  useEffect(() => {
    let live = true;
    const unsubscribe = onSettingsRestored(() => {
      void readStored().then(([storedAppearance, storedSize]) => {
        if (!live) return;
        setAppearanceState(storedAppearance);
        setTextSizeState(storedSize);
      });
    });
    return () => {
      live = false;
      unsubscribe();
    };
  }, []);

  const setAppearance = useCallback((value: Appearance) => {
    setTouched(true);
    setAppearanceState(value);
    StoreManager.saveData(STORAGE_KEYS.appearance, value);
  }, []);
  const setTextSize = useCallback((value: TextSize) => {
    setTouched(true);
    setTextSizeState(value);
    StoreManager.saveData(STORAGE_KEYS.textSize, value);
  }, []);

  const name = paletteFor(appearance, system);
  const theme = useMemo<Theme>(
    () => ({
      name,
      palette: palettes[name],
      fontScale: TEXT_SCALES[textSize] * systemScale,
      appearance,
      textSize,
      setAppearance,
      setTextSize,
    }),
    [name, appearance, textSize, systemScale, setAppearance, setTextSize],
  );

  useEffect(() => paintPage(name, palettes[name]), [name]);

  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}
