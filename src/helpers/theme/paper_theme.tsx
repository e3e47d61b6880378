/*
 * Maps one theme bundle's colour texts onto the two libraries that draw their own parts:
 * react-native-paper and React Navigation. Each builder spreads the library's light default first
 * and then overwrites chosen roles, so roles left out keep the library's values.
 */
import { DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { App, type Themes } from './themes';

/** The material (react-native-paper MD3) theme built from a theme bundle's colours. */
export function buildPaperTheme(theme: Themes = App.theme): MD3Theme {
  // The default argument is evaluated at each call, so a call without a bundle reads whatever
  // `App.theme` holds then.
  const c = theme.colours;
  // The spread must come first: later keys win.
  return {
    ...MD3LightTheme,
    dark: false,
    colors: {
      ...MD3LightTheme.colors,
      primary: c.primary,
      onPrimary: c.textOnPrimary,
      primaryContainer: c.selectedBackground,
      onPrimaryContainer: c.primary,
      secondary: c.primary,
      onSecondary: c.textOnPrimary,
      secondaryContainer: c.selectedBackground,
      onSecondaryContainer: c.primary,
      tertiary: c.attention,
      onTertiary: c.textOnPrimary,
      background: c.background,
      onBackground: c.text,
      surface: c.sheetBackground,
      onSurface: c.text,
      surfaceVariant: c.sectionBackground,
      onSurfaceVariant: c.unselected,
      outline: c.dividerGrey,
      outlineVariant: c.divider,
      error: c.error,
      onError: c.textOnPrimary,
      inverseSurface: c.text,
      inverseOnSurface: c.textOnPrimary,
      inversePrimary: c.selectedBackground,
    },
  };
}

/** The navigation container's theme from the same colours: page background, bars and dividers. */
export function buildNavigationTheme(theme: Themes = App.theme): NavigationTheme {
  // Bars are filled with `appBar`, so `text` takes the on-primary colour to stay readable there.
  const c = theme.colours;
  return {
    ...DefaultTheme,
    dark: false,
    colors: {
      ...DefaultTheme.colors,
      primary: c.primary,
      background: c.background,
      card: c.appBar,
      text: c.textOnPrimary,
      border: c.dividerGrey,
      notification: c.attention,
    },
  };
}
