import React from 'react';
import { View } from 'react-native';
import { parse, SvgAst, type JsxAST } from 'react-native-svg';

import { PICTURES } from '../../generated/pictures';
import { log } from '../logger/vemura_log';
import type { Colours } from './colours';
import type { TextStyles } from './text_styles';
import { fitPictureSize, lightThemeData, pictureAsset, type PictureSize, type ThemeData } from './theme_data';

const reportedMissing = new Set<string>();

/** Each picture's markup read once: a row of a long list draws its icons without reading them again. */
const parsed = new Map<string, JsxAST | null>();

function pictureTree(asset: string, xml: string): JsxAST | null {
  let ast = parsed.get(asset);
  if (ast === undefined) {
    try {
      ast = parse(xml);
    } catch (error) {
      log.w(`The picture ${asset} cannot be read: ${String(error)}`);
      ast = null;
    }
    parsed.set(asset, ast);
  }
  return ast;
}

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
  return <SvgAst ast={pictureTree(asset, source.xml)} override={{ testID, width, height }} />;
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
