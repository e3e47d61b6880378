/** A text style of the theme: a size and a weight only; the colour is added where it is used. */
export interface ThemeTextStyle {
  readonly fontSize: number;
  readonly fontWeight: '400' | '500' | '600' | '700';
}

/** The theme's text styles, in the theme's order, with their size and weight. */
export const TEXT_STYLE_SPECS = [
  ['bold34', 34, '700'],
  ['bold24', 24, '700'],
  ['bold22', 22, '700'],
  ['bold20', 20, '700'],
  ['medium25', 25, '500'],
  ['medium20', 20, '500'],
  ['medium18', 18, '500'],
  ['medium17', 17, '500'],
  ['medium16', 16, '500'],
  ['medium15', 15, '500'],
  ['medium14', 14, '500'],
  ['medium12', 12, '500'],
  ['regular17', 17, '400'],
  ['regular16', 16, '400'],
  ['regular15', 15, '400'],
  ['regular14', 14, '400'],
  ['regular12', 12, '400'],
  ['regular10', 10, '400'],
  ['regular9', 9, '400'],
  ['semibold16', 16, '600'],
  ['semibold14', 14, '600'],
  ['semibold11', 11, '600'],
  ['regular11', 11, '400'],
] as const;

export type TextStyleName = (typeof TEXT_STYLE_SPECS)[number][0];

export type TextStyles = Readonly<Record<TextStyleName, ThemeTextStyle>>;

export function makeTextStyles(): TextStyles {
  return Object.freeze(
    Object.fromEntries(
      TEXT_STYLE_SPECS.map(([name, fontSize, fontWeight]) => [name, Object.freeze({ fontSize, fontWeight })]),
    ) as Record<TextStyleName, ThemeTextStyle>,
  );
}
