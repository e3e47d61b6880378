import { Image, type ImageContentFit } from 'expo-image';
import React, { useState } from 'react';
import { View, type ImageResizeMode, type StyleProp, type ViewStyle } from 'react-native';

export type NetworkImageStatus = 'loading' | 'loaded' | 'failed';

export interface NetworkImageProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
  /**
   * Draws the picture this wide and as high as its proportions ask once it has loaded (until then
   * `placeholderHeight` high).
   */
  fitWidth?: number;
  placeholderHeight?: number;
  /** Shown in place of a picture that could not be loaded. */
  errorView?: React.ReactNode;
  /** Fades the picture in over this many milliseconds when it has loaded. */
  fadeInMs?: number;
  onLoad?: (size: { width: number; height: number }) => void;
  onError?: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

const FIT: Readonly<Record<ImageResizeMode, ImageContentFit>> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  repeat: 'cover',
  center: 'none',
  none: 'none',
};

/** The decoded size in an expo-image load event (or the shape React Native's own image reports). */
function loadedSize(e: unknown): { width: number; height: number } {
  const event = e as { source?: { width?: number; height?: number }; nativeEvent?: { source?: { width?: number; height?: number } } } | undefined;
  const source = event?.source ?? event?.nativeEvent?.source;
  return { width: source?.width ?? 0, height: source?.height ?? 0 };
}

/**
 * A picture from the network, kept in expo-image's disk cache and faded in when `fadeInMs` is given;
 * a picture that fails shows `errorView` (or nothing) in its place.
 */
export function NetworkImage(props: NetworkImageProps): React.ReactElement {
  const { uri, fadeInMs } = props;
  const [status, setStatus] = useState<{ uri: string; value: NetworkImageStatus; ratio?: number }>({ uri, value: 'loading' });
  const current = status.uri === uri ? status : { uri, value: 'loading' as const };

  const testID = props.testID ?? 'network-image';
  if (current.value === 'failed') {
    return (
      <View style={props.style} testID={`${testID}:failed`}>
        {props.errorView ?? null}
      </View>
    );
  }

  const onLoad = (e: unknown) => {
    const { width, height } = loadedSize(e);
    setStatus({ uri, value: 'loaded', ratio: width > 0 ? height / width : undefined });
    props.onLoad?.({ width, height });
  };
  const onError = () => {
    setStatus({ uri, value: 'failed' });
    props.onError?.();
  };

  const sized: ViewStyle | null =
    props.fitWidth !== undefined
      ? {
          width: props.fitWidth,
          height: current.ratio !== undefined ? props.fitWidth * current.ratio : (props.placeholderHeight ?? props.fitWidth),
        }
      : null;

  return (
    <View style={[props.style, sized]}>
      <Image
        testID={testID}
        accessibilityLabel={props.accessibilityLabel}
        accessibilityIgnoresInvertColors
        source={{ uri }}
        cachePolicy="disk"
        transition={fadeInMs ? { duration: fadeInMs, effect: 'cross-dissolve' } : null}
        contentFit={FIT[props.resizeMode ?? 'cover']}
        style={{ width: '100%', height: '100%' }}
        onLoad={onLoad}
        onError={onError}
      />
    </View>
  );
}
