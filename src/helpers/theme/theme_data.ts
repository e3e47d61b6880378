import { LIGHT_COLOURS_ARGB, makeColours, type Colours } from './colours';
import { makeTextStyles, type TextStyles } from './text_styles';

/** What a theme bundle is made of: its colours, its text styles and its pictures' asset suffix. */
export interface ThemeData {
  readonly colours: Colours;
  readonly textStyles: TextStyles;
  readonly assetSuffix: string;
}

/** The asset file of a theme picture: "assets/" + name + suffix + ".svg". */
export function pictureAsset(name: string, assetSuffix: string): string {
  return `assets/${name}${assetSuffix}.svg`;
}

let light: ThemeData | undefined;

/** The light bundle's data, built at its first use. */
export function lightThemeData(): ThemeData {
  light ??= Object.freeze({ colours: makeColours(LIGHT_COLOURS_ARGB), textStyles: makeTextStyles(), assetSuffix: '' });
  return light;
}

export interface PictureSize {
  readonly width?: number;
  readonly height?: number;
}

/** The size to draw a picture at: the given size; one side alone keeps the picture's proportions. */
export function fitPictureSize(
  natural: { readonly width: number; readonly height: number },
  wanted: PictureSize = {},
): { width: number; height: number } {
  const { width, height } = wanted;
  if (width !== undefined && height !== undefined) return { width, height };
  if (width !== undefined) return { width, height: natural.width > 0 ? (width * natural.height) / natural.width : width };
  if (height !== undefined) {
    return { width: natural.height > 0 ? (height * natural.width) / natural.height : height, height };
  }
  return { width: natural.width, height: natural.height };
}

/** The look of the app shell's material parts, from the theme's colours. */
export function shellLook(colours: Colours) {
  return {
    scaffoldBackground: colours.background,
    primary: colours.primary,
    bottomSheet: {
      backgroundColor: colours.sheetBackground,
      elevation: 5,
      borderTopLeftRadius: 20,
      borderTopRightRadius: 20,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
    },
    appBar: { backgroundColor: colours.appBar, elevation: 0.5 },
    unselected: colours.unselected,
    divider: { color: colours.dividerGrey, thickness: 1 },
  } as const;
}
