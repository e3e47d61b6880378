import React from 'react';
import { StyleSheet, View } from 'react-native';

import { marginStyle, type EdgeInsets } from './alignment';
import { NetworkImage } from './network_image';
import { colour, ThemePicture } from './theme_kit';

export interface AvatarWidgetProps {
  /** Diameter of the picture. */
  size: number;
  imageUrl?: string | null;
  /** A theme picture shown instead of a network picture. */
  imageName?: string | null;
  /** The ring around the picture; none when absent. */
  borderColor?: string;
  borderWidth?: number;
  isBlocked?: boolean;
  isBusinessAccount?: boolean;
  margin?: EdgeInsets;
  testID?: string;
}

export type AvatarPicture = { kind: 'svg'; name: string } | { kind: 'network'; url: string };

/** Sizes and places of the avatar's parts. */
export interface AvatarLayout {
  readonly picture: AvatarPicture;
  readonly ring: number;
  /** The square box: size + 7 + ring on each side. */
  readonly box: number;
  /** Diameter of the ringed circle, set 7 below the top and 7 in from the right of the box. */
  readonly circle: number;
  /** Height of the block sign; undefined: its own size. */
  readonly blockHeight: number | undefined;
  /** Height of the business badge; undefined: its own size. */
  readonly badgeHeight: number | undefined;
}

export const AVATAR_INSET = 7;

export function avatarLayout(props: Pick<AvatarWidgetProps, 'size' | 'imageUrl' | 'imageName' | 'borderColor' | 'borderWidth'>): AvatarLayout {
  const ring = props.borderColor !== undefined ? (props.borderWidth ?? 3) : 0;
  let picture: AvatarPicture;
  if (props.imageName) picture = { kind: 'svg', name: props.imageName };
  else if (props.imageUrl) picture = { kind: 'network', url: props.imageUrl };
  else picture = { kind: 'svg', name: 'avatar' };
  return {
    picture,
    ring,
    box: props.size + AVATAR_INSET + ring,
    circle: props.size + 2 * ring,
    blockHeight: props.size === 80 ? undefined : 30,
    badgeHeight: props.size > 50 ? 35 : undefined,
  };
}

/** The circular picture of a person, group or business. */
export function AvatarWidget(props: AvatarWidgetProps): React.ReactElement {
  const { size } = props;
  const layout = avatarLayout(props);
  const id = props.testID ?? 'avatar';
  const picture =
    layout.picture.kind === 'svg' ? (
      <ThemePicture name={layout.picture.name} height={size} testID={`${id}:picture:${layout.picture.name}`} />
    ) : (
      <View style={[styles.centre, { width: size, height: size, borderRadius: size / 2, backgroundColor: colour('avatarBackground') }]}>
        <NetworkImage
          uri={layout.picture.url}
          style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}
          testID={`${id}:network`}
        />
      </View>
    );
  return (
    <View testID={id} style={[{ width: layout.box, height: layout.box }, marginStyle(props.margin)]}>
      <View
        testID={`${id}:circle`}
        style={[
          styles.centre,
          styles.circle,
          {
            top: AVATAR_INSET,
            right: AVATAR_INSET,
            width: layout.circle,
            height: layout.circle,
            borderRadius: layout.circle / 2,
            backgroundColor: props.borderColor ?? 'transparent',
          },
        ]}
      >
        {picture}
        {props.isBlocked ? (
          <View style={[StyleSheet.absoluteFill, styles.centre]}>
            <ThemePicture name="block" height={layout.blockHeight} testID={`${id}:blocked`} />
          </View>
        ) : null}
      </View>
      {props.isBusinessAccount ? (
        <View style={styles.badge}>
          <ThemePicture name="business_badge" height={layout.badgeHeight} testID={`${id}:business-badge`} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  circle: { position: 'absolute' },
  badge: { position: 'absolute', top: 0, right: 0 },
});
