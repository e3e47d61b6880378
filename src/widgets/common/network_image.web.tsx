import React from 'react';
import { View, type ImageResizeMode } from 'react-native';

import { FailedImage, useNetworkImageState, type NetworkImageProps } from './network_image_state';

export type { NetworkImageProps, NetworkImageStatus } from './network_image_state';

const FIT: Readonly<Record<ImageResizeMode, string>> = {
  cover: 'cover',
  contain: 'contain',
  stretch: 'fill',
  repeat: 'cover',
  center: 'none',
  none: 'none',
};

/**
 * A picture from the network in the browser: an image element that the browser loads when it nears
 * the screen and decodes off the page's thread, inside a box whose size the caller fixes (or, with
 * `fitWidth`, that takes the picture's proportions once it has loaded). Nothing measures the page
 * while it renders. A picture that fails shows `errorView` (or nothing) in its place.
 */
export function NetworkImage(props: NetworkImageProps): React.ReactElement {
  const { uri, fadeInMs } = props;
  const { status, testID, sized, loaded, failed } = useNetworkImageState(props);
  if (status === 'failed') return <FailedImage style={props.style} testID={testID} errorView={props.errorView} />;

  const onLoad = (e: React.SyntheticEvent<HTMLImageElement>) =>
    loaded({ width: e.currentTarget.naturalWidth, height: e.currentTarget.naturalHeight });
  const shown = status === 'loaded' || !fadeInMs;

  return (
    <View style={[{ overflow: 'hidden' }, props.style, sized]}>
      {React.createElement('img', {
        key: uri,
        src: uri,
        alt: props.accessibilityLabel ?? '',
        decoding: 'async',
        loading: 'lazy',
        draggable: false,
        'data-testid': testID,
        onLoad,
        onError: failed,
        style: {
          position: 'absolute',
          top: 0,
          left: 0,
          width: '100%',
          height: '100%',
          objectFit: FIT[props.resizeMode ?? 'cover'],
          opacity: shown ? 1 : 0,
          transition: fadeInMs ? `opacity ${fadeInMs}ms ease-in` : undefined,
        },
      })}
    </View>
  );
}
