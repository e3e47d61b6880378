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

/** A picture's load state for its address, and the box that `fitWidth` asks for: shared by every platform's picture. */
export function useNetworkImageState(props: NetworkImageProps): {
  status: NetworkImageStatus;
  testID: string;
  sized: ViewStyle | null;
  loaded: (size: { width: number; height: number }) => void;
  failed: () => void;
} {
  const { uri } = props;
  const [status, setStatus] = useState<{ uri: string; value: NetworkImageStatus; ratio?: number }>({ uri, value: 'loading' });
  const current = status.uri === uri ? status : { uri, value: 'loading' as const };
  const sized: ViewStyle | null =
    props.fitWidth !== undefined
      ? {
          width: props.fitWidth,
          height: current.ratio !== undefined ? props.fitWidth * current.ratio : (props.placeholderHeight ?? props.fitWidth),
        }
      : null;
  return {
    status: current.value,
    testID: props.testID ?? 'network-image',
    sized,
    loaded: ({ width, height }) => {
      setStatus({ uri, value: 'loaded', ratio: width > 0 ? height / width : undefined });
      props.onLoad?.({ width, height });
    },
    failed: () => {
      setStatus({ uri, value: 'failed' });
      props.onError?.();
    },
  };
}

/** What stands in place of a picture that could not be loaded. */
export function FailedImage(props: { style: NetworkImageProps['style']; testID: string; errorView?: React.ReactNode }): React.ReactElement {
  return (
    <View style={props.style} testID={`${props.testID}:failed`}>
      {props.errorView ?? null}
    </View>
  );
}
