import React, { useEffect, useState } from 'react';
import {
  Animated,
  Image,
  View,
  type ImageLoadEventData,
  type ImageResizeMode,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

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

/**
 * A picture from the network. The platform's image cache keeps pictures already seen; a picture
 * that fails shows `errorView` (or nothing) in its place.
 */
export function NetworkImage(props: NetworkImageProps): React.ReactElement {
  const { uri, fadeInMs } = props;
  const [status, setStatus] = useState<{ uri: string; value: NetworkImageStatus; ratio?: number }>({ uri, value: 'loading' });
  const current = status.uri === uri ? status : { uri, value: 'loading' as const };
  const [opacity] = useState(() => new Animated.Value(fadeInMs ? 0 : 1));

  useEffect(() => {
    if (!fadeInMs) return;
    if (current.value !== 'loaded') {
      opacity.setValue(0);
      return;
    }
    Animated.timing(opacity, { toValue: 1, duration: fadeInMs, useNativeDriver: false }).start();
  }, [current.value, fadeInMs, opacity]);

  const testID = props.testID ?? 'network-image';
  if (current.value === 'failed') {
    return (
      <View style={props.style} testID={`${testID}:failed`}>
        {props.errorView ?? null}
      </View>
    );
  }

  const onLoad = (e: NativeSyntheticEvent<ImageLoadEventData>) => {
    const source = e.nativeEvent?.source;
    const width = source?.width ?? 0;
    const height = source?.height ?? 0;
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
    <Animated.View style={[props.style, sized, { opacity }]}>
      <Image
        testID={testID}
        accessibilityLabel={props.accessibilityLabel}
        accessibilityIgnoresInvertColors
        source={{ uri, cache: 'force-cache' }}
        resizeMode={props.resizeMode ?? 'cover'}
        style={{ width: '100%', height: '100%' }}
        onLoad={onLoad}
        onError={onError}
      />
    </Animated.View>
  );
}
