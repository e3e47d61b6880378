/** How the app picks light or dark: fixed, or following the device. */
export type ThemeMode = 'light' | 'dark' | 'system';

/** The three theme modes as the settings name them. */
export class ThemeEnum {
  static readonly typeName = 'ThemeEnum';

  static readonly Light = new ThemeEnum('Light', 'Light Theme', null, 'light', 0);
  static readonly Dark = new ThemeEnum('Dark', 'Dark Theme', null, 'dark', 1);
  static readonly Auto = new ThemeEnum(
    'Auto',
    'Adapt to System Setting',
    'Adapt automatically to the device’s system setting between dark and light themes.',
    'system',
    2,
  );

  static readonly values: readonly ThemeEnum[] = [ThemeEnum.Light, ThemeEnum.Dark, ThemeEnum.Auto];

  private constructor(
    readonly name: string,
    readonly title: string,
    readonly description: string | null,
    readonly themeMode: ThemeMode,
    readonly index: number,
  ) {}

  /** Light for "ThemeMode.light", Dark for "ThemeMode.dark", Auto for anything else. */
  static getThemeByThemeMode(text: string | null | undefined): ThemeEnum {
    if (text === 'ThemeMode.light') return ThemeEnum.Light;
    if (text === 'ThemeMode.dark') return ThemeEnum.Dark;
    return ThemeEnum.Auto;
  }

  /** The text form a mode is stored in ("ThemeMode.light"). */
  static themeModeText(mode: ThemeMode): string {
    return `ThemeMode.${mode}`;
  }

  toString(): string {
    return this.name;
  }
}

export type Brightness = 'light' | 'dark';

/** Dark for the dark mode, light for the light mode, otherwise the device's brightness. */
export function brightnessOf(mode: ThemeMode, deviceBrightness: Brightness): Brightness {
  if (mode === 'dark') return 'dark';
  if (mode === 'light') return 'light';
  return deviceBrightness;
}
