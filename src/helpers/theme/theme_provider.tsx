import React, { createContext, useContext, useState, useSyncExternalStore } from 'react';
import { useColorScheme } from 'react-native';

import { Storage } from '../../data/local/storage';
import { brightnessOf, type Brightness, type ThemeMode } from './theme_enum';
import { lightTheme, type Themes } from './themes';

function storedThemeMode(): ThemeMode {
  const storage = Storage.instance;
  return storage.isInitialized ? storage.getThemeMode() : 'system';
}

/** Holds the theme mode and hands out the theme bundle; tells its listeners when it changes. */
export class ThemeProvider {
  static readonly typeName = 'ThemeProvider';

  private readonly listeners = new Set<() => void>();
  private revision = 0;
  readonly themeMode: ThemeMode;

  /** Keeps the given mode, or the one the preferences hold when none is given. */
  constructor(themeMode?: ThemeMode) {
    this.themeMode = themeMode ?? storedThemeMode();
  }

  /** Dark for the dark mode, light for the light mode, otherwise the device's brightness. */
  getBrightness(deviceBrightness: Brightness | null | undefined): Brightness {
    return brightnessOf(this.themeMode, deviceBrightness ?? 'light');
  }

  /** The bundle to draw with: the light bundle, whatever the mode (no dark bundle exists). */
  getTheme(): Themes {
    return lightTheme;
  }

  get version(): number {
    return this.revision;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

const ThemeProviderContext = createContext<ThemeProvider | null>(null);

/** Creates one `ThemeProvider` for everything below and re-renders it whenever the provider notifies. */
export function ThemeScope(props: { provider?: ThemeProvider; children: React.ReactNode }): React.ReactElement {
  const [provider] = useState(() => props.provider ?? new ThemeProvider());
  useSyncExternalStore(
    (onChange) => provider.addListener(onChange),
    () => provider.version,
  );
  return <ThemeProviderContext.Provider value={provider}>{props.children}</ThemeProviderContext.Provider>;
}

export function useThemeProvider(): ThemeProvider {
  const provider = useContext(ThemeProviderContext);
  if (!provider) throw new Error('useThemeProvider() needs a <ThemeScope> above it.');
  return provider;
}

/** The provider's theme bundle, re-read whenever the provider notifies. */
export function useAppTheme(): Themes {
  const provider = useThemeProvider();
  useSyncExternalStore(
    (onChange) => provider.addListener(onChange),
    () => provider.version,
  );
  return provider.getTheme();
}

/** The brightness the provider picks for the device's current setting. */
export function useThemeBrightness(): Brightness {
  const provider = useThemeProvider();
  const scheme = useColorScheme();
  return provider.getBrightness(scheme === 'dark' ? 'dark' : 'light');
}
