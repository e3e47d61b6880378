import { Image, type ImageContentFit } from 'expo-image';
import React from 'react';
import { View, type ImageResizeMode } from 'react-native';

import { FailedImage, useNetworkImageState, type NetworkImageProps } from './network_image_state';

export type { NetworkImageProps, NetworkImageStatus } from './network_image_state';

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
  const { status, testID, sized, loaded, failed } = useNetworkImageState(props);
  if (status === 'failed') return <FailedImage style={props.style} testID={testID} errorView={props.errorView} />;
  const onLoad = (e: unknown) => loaded(loadedSize(e));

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
        onError={failed}
      />
    </View>
  );
}
