/*
 * Shows a list of pictures on a black page between the safe-area insets, with a close icon on top.
 * The number of addresses decides the layout: none leaves just the icon, one is drawn by itself,
 * and two or more go into a looping slider where each page has its own counter. Picture gives the
 * image a fixed frame, so a picture's own size does not change the layout. The close icon and the
 * Escape key both end in a pop on the current navigator; the Escape layer lives as long as the
 * component is mounted.
 */
import React, { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { openEscapeLayer } from '../../platform/escape_layers';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { BrokenImageIcon, CloseIcon } from '../../widgets/common/extra_icons';
import { NetworkImage } from '../../widgets/common/network_image';
import { PageSlider } from '../../widgets/common/page_slider';
import { textStyle } from '../../widgets/common/theme_kit';

export interface ImageFullScreenProps {
  /** The pictures' network addresses, in order. */
  listImageUrl: readonly string[];
  /** The picture shown first, from 0. */
  imageIndex: number;
}

const WHITE = '#FFFFFF';

/** The counter under a picture: its position from 1, "/" and the number of pictures. */
export function pictureCounter(index: number, count: number): string {
  // The index counts from 0 and the shown position from 1, so index 2 of 3 gives "3/3".
  return `${index + 1}/${count}`;
}

/** A picture of any shape, whole: as wide as the page, or as high, whichever it meets first. */
function Picture(props: { uri: string; width: number; height: number; testID: string }): React.ReactElement {
  // The frame is fixed before the picture loads and "contain" scales the picture inside it. The
  // broken-picture icon takes its test id from the picture's, so a failure can be tied to its
  // page.
  return (
    <NetworkImage
      uri={props.uri}
      resizeMode="contain"
      testID={props.testID}
      errorView={<BrokenImageIcon size={48} color={WHITE} testID={`${props.testID}:broken`} />}
      style={[styles.picture, { width: props.width, height: props.height }]}
    />
  );
}

/** The pictures of a post on a black page, swiped through, with a counter and a close icon. */
export function ImageFullScreen(props: ImageFullScreenProps): React.ReactElement {
  const { tr } = useTr();
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const urls = props.listImageUrl;
  // The page pads itself by the same insets, so the pictures must be lower by that much or they
  // would overflow. A window of 800 with insets of 44 and 34 leaves 722.
  const height = window.height - insets.top - insets.bottom;
  // The navigator is looked up when the icon is pressed, not while rendering, so a render needs no
  // navigator.
  const close = () => navigation.get().pop();

  // Escape closes the page, as the close icon does
  useEffect(() => openEscapeLayer(() => navigation.get().pop()), []);

  // Stays null for an empty list, which leaves a page that can still be closed.
  let pictures: React.ReactNode = null;
  if (urls.length === 1) {
    pictures = (
      <View style={styles.centre}>
        <Picture uri={urls[0]} width={window.width} height={height} testID="fullscreen-picture:0" />
      </View>
    );
  } else if (urls.length >= 2) {
    // The starting index is clamped to the list: with three pictures, 7 opens index 2 and -1 opens
    // index 0. The slider passes renderPage the picture's index, so a copied end page shows the
    // same address and counter as the real one.
    pictures = (
      <PageSlider
        testID="fullscreen-pictures"
        count={urls.length}
        initialIndex={Math.max(0, Math.min(urls.length - 1, props.imageIndex))}
        loop
        renderPage={(i) => (
          <View style={[styles.centre, { width: window.width, height }]}>
            <Picture uri={urls[i]} width={window.width} height={height} testID={`fullscreen-picture:${i}`} />
            <View style={styles.counterBox}>
              <Text style={[textStyle('regular14', WHITE), styles.counter]} testID="fullscreen-counter">
                {pictureCounter(i, urls.length)}
              </Text>
            </View>
          </View>
        )}
      />
    );
  }

  // The close button comes after the pictures and is placed absolutely, so it lies over them and
  // gets the touches in its corner without taking height from the pictures.
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="image-fullscreen">
      <View style={styles.layers}>
        {pictures}
        <Pressable
          testID="fullscreen-close"
          accessibilityRole="button"
          accessibilityLabel={tr('common.close')}
          onPress={close}
          style={styles.close}
        >
          <CloseIcon size={22} color={WHITE} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  layers: { flex: 1, justifyContent: 'center' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  picture: { alignItems: 'center', justifyContent: 'center' },
  counterBox: { position: 'absolute', bottom: 11, width: 80, height: 16, alignSelf: 'center', justifyContent: 'center' },
  counter: { textAlign: 'center' },
  close: { position: 'absolute', top: 0, left: 0, paddingHorizontal: 15, paddingVertical: 20 },
});
