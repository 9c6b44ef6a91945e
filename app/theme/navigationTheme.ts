// The navigation container's colours (screen background, cards, header border) for the theme in use.
import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { useMemo } from 'react';

import { useTheme } from './ThemeProvider';

export function useNavigationTheme(): NavigationTheme {
  const { name, palette } = useTheme();
  return useMemo(() => {
    const base = name === 'dark' ? DarkTheme : DefaultTheme;
    return {
      ...base,
      colors: {
        ...base.colors,
        primary: palette.accent,
        background: palette.surface,
        card: palette.surface,
        text: palette.accent,
        border: palette.divider,
      },
    };
  }, [name, palette]);
}
