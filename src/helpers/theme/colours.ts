/** The theme's colour names, in the theme's order. */
export const COLOUR_NAMES = [
  'primary',
  'divider',
  'appBar',
  'dividerFaint',
  'sheetBackground',
  'background',
  'sectionBackground',
  'avatarBackground',
  'surfaceLight',
  'selectedBackground',
  'error',
  'success',
  'text',
  'secondary',
  'highlightText',
  'textSecondary',
  'danger',
  'textOnPrimary',
  'textHint',
  'textMuted',
  'textStrong',
  'income',
  'textBody',
  'attention',
  'caption',
  'dividerGrey',
  'separator',
  'icon',
  'unselected',
  'chipBackground',
  'textOnButton',
  'indicatorInactive',
] as const;

export type ColourName = (typeof COLOUR_NAMES)[number];

/** ARGB values of the light theme. */
export const LIGHT_COLOURS_ARGB: Readonly<Record<ColourName, number>> = {
  primary: 0xff155d97,
  divider: 0xffd8d8d8,
  appBar: 0xff155d97,
  dividerFaint: 0x52d8d8d8,
  sheetBackground: 0xffffffff,
  background: 0xffffffff,
  sectionBackground: 0xfff2f2f2,
  avatarBackground: 0xffc4b5f7,
  surfaceLight: 0xfff8f8f8,
  selectedBackground: 0x1a155d97,
  error: 0xffc52d2d,
  success: 0xff1db83a,
  text: 0xff2a2a2a,
  secondary: 0xff21409a,
  highlightText: 0xff155d97,
  textSecondary: 0xc98d8d8d,
  danger: 0xffb00020,
  textOnPrimary: 0xffffffff,
  textHint: 0xff787878,
  textMuted: 0xff515151,
  textStrong: 0xff080808,
  income: 0xff00b203,
  textBody: 0xff292929,
  attention: 0xfff15a29,
  caption: 0xff979797,
  dividerGrey: 0xaa979797,
  separator: 0xffe3e3e3,
  icon: 0xff155d97,
  unselected: 0xff21409a,
  chipBackground: 0xfff0f0f0,
  textOnButton: 0xfffcfcfc,
  indicatorInactive: 0x50ffffff,
};

function hex2(n: number): string {
  return n.toString(16).padStart(2, '0');
}

/**
 * An ARGB number as a colour text for styles: "#rrggbb" when opaque, else "#rrggbbaa".
 * Works on the unsigned value, so colours above 2^31 stay right.
 */
export function argbToColor(argb: number): string {
  if (!Number.isInteger(argb) || argb < 0 || argb > 0xffffffff) {
    throw new RangeError(`Not an ARGB colour: ${argb}`);
  }
  const value = argb >>> 0;
  const a = Math.floor(value / 0x1000000);
  const rgb = `#${hex2((value >>> 16) & 0xff)}${hex2((value >>> 8) & 0xff)}${hex2(value & 0xff)}`;
  return a === 0xff ? rgb : `${rgb}${hex2(a)}`;
}

/** The theme's colours as style texts, with their ARGB values beside them. */
export type Colours = Readonly<Record<ColourName, string>> & {
  readonly argb: Readonly<Record<ColourName, number>>;
};

export function makeColours(argb: Readonly<Record<ColourName, number>>): Colours {
  const texts = Object.fromEntries(COLOUR_NAMES.map((name) => [name, argbToColor(argb[name])])) as Record<
    ColourName,
    string
  >;
  return Object.freeze({ ...texts, argb: Object.freeze({ ...argb }) });
}
