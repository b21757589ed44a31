import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';

import type { Brightness } from '../tessaro_theme';
import { TessaroTheme } from '../tessaro_theme';

/**
 * The router's colours for a brightness, from the app's theme: the placeholder and every page
 * that paints no background of its own show the theme's page background, in dark mode too.
 */
export function navigationTheme(brightness: Brightness): Theme {
  const base = brightness === 'dark' ? DarkTheme : DefaultTheme;
  const theme = TessaroTheme.of(brightness);
  return {
    ...base,
    colors: {
      primary: theme.primary,
      background: theme.primaryBackground,
      card: theme.secondaryBackground,
      text: theme.primaryText,
      border: theme.secondaryText,
      notification: theme.error,
    },
  };
}
