import React from 'react';
import { View } from 'react-native';
import { SvgXml } from 'react-native-svg';

import { PICTURES } from '../../generated/pictures';
import { log } from '../logger/vemura_log';
import type { Colours } from './colours';
import type { TextStyles } from './text_styles';
import { fitPictureSize, lightThemeData, pictureAsset, type PictureSize, type ThemeData } from './theme_data';

const reportedMissing = new Set<string>();

/** Draws one vector picture of assets/ at the given size (its natural size when none is given). */
export function SvgPicture(props: PictureSize & { asset: string; testID?: string }): React.ReactElement {
  const { asset, testID } = props;
  const source = PICTURES[asset];
  if (!source) {
    if (!reportedMissing.has(asset)) {
      reportedMissing.add(asset);
      log.w(`No picture ${asset}`);
    }
    const size = fitPictureSize({ width: 24, height: 24 }, props);
    return <View testID={testID} style={size} />;
  }
  const { width, height } = fitPictureSize(source, props);
  return <SvgXml testID={testID} xml={source.xml} width={width} height={height} />;
}

/** A theme bundle: colours, text styles and themed vector pictures. */
export class Themes implements ThemeData {
  static readonly typeName = 'Themes';

  constructor(
    readonly colours: Colours,
    readonly textStyles: TextStyles,
    readonly assetSuffix: string,
  ) {}

  /** "assets/" + name + the asset suffix + ".svg". */
  pictureAsset(name: string): string {
    return pictureAsset(name, this.assetSuffix);
  }

  /** The picture of that theme name, drawn at the given size (its natural size when none is given). */
  getSvgPicture(name: string, size: PictureSize & { testID?: string } = {}): React.ReactElement {
    return <SvgPicture asset={this.pictureAsset(name)} {...size} />;
  }
}

function buildLightTheme(): Themes {
  const data = lightThemeData();
  return new Themes(data.colours, data.textStyles, data.assetSuffix);
}

/** The app's only theme bundle. */
export const lightTheme: Themes = buildLightTheme();

/** The current theme bundle; the app shell writes it on every build, views read it. */
export class App {
  static theme: Themes = lightTheme;
}
