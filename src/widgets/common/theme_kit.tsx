import type React from 'react';
import type { TextStyle } from 'react-native';

import type { ColourName } from '../../helpers/theme/colours';
import type { TextStyleName } from '../../helpers/theme/text_styles';
import { App } from '../../helpers/theme/themes';

export type { ColourName } from '../../helpers/theme/colours';
export type { TextStyleName } from '../../helpers/theme/text_styles';

/** CSS colour of an ARGB number, its alpha multiplied by `opacity`. */
export function argbToCss(argb: number, opacity = 1): string {
  const v = argb >>> 0;
  const a = ((v >>> 24) & 0xff) / 255;
  const r = (v >>> 16) & 0xff;
  const g = (v >>> 8) & 0xff;
  const b = v & 0xff;
  const alpha = Math.round(a * opacity * 1000) / 1000;
  return `rgba(${r},${g},${b},${alpha})`;
}

/** A colour of the current theme, its alpha multiplied by `opacity`. */
export function colour(name: ColourName, opacity = 1): string {
  return argbToCss(App.theme.colours.argb[name], opacity);
}

/** A text style of the current theme, in `color` when given. */
export function textStyle(name: TextStyleName, color?: string): TextStyle {
  const { fontSize, fontWeight } = App.theme.textStyles[name];
  return color ? { fontSize, fontWeight, color } : { fontSize, fontWeight };
}

/** A picture of the current theme by name. */
export function ThemePicture(props: { name: string; width?: number; height?: number; testID?: string }): React.ReactElement {
  return App.theme.getSvgPicture(props.name, {
    width: props.width,
    height: props.height,
    testID: props.testID ?? `picture:${props.name}`,
  });
}
