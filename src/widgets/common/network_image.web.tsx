import React, { useState } from 'react';
import { View, type ImageResizeMode, type ViewStyle } from 'react-native';

import type { NetworkImageProps, NetworkImageStatus } from './network_image';

export type { NetworkImageProps, NetworkImageStatus } from './network_image';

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

  const onLoad = (e: React.SyntheticEvent<HTMLImageElement>) => {
    const { naturalWidth: width, naturalHeight: height } = e.currentTarget;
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
  const shown = current.value === 'loaded' || !fadeInMs;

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
        onError,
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
