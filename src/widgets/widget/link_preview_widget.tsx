import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Utils } from '../../helpers/utils';
import { detach } from '../../platform/detach';
import { linkPreview, type LinkPreviewData } from '../../platform/link_preview';
import { NetworkImage } from '../common/network_image';

export interface LinkPreviewWidgetProps {
  /** The text whose first address is previewed. */
  text: string;
  /** Data the owner already holds: nothing is fetched. */
  previewData?: LinkPreviewData | null;
  /** Gets the data once it is shown. */
  onFetched?: (data: LinkPreviewData) => void;
  width: number;
}

/**
 * The full picture's frame: fitted to the width and at most as high, from the size the page gives for
 * it, so that it takes its place before it loads; without a size, as high as it turns out to be.
 */
function pictureFrame(image: { width: number; height: number }, side: number) {
  if (image.width > 0 && image.height > 0) {
    return { style: [styles.picture, { width: side, height: Math.min(side, (side * image.height) / image.width) }] };
  }
  return { fitWidth: side, style: [styles.picture, { maxHeight: side }] };
}

/** The preview card of a text's first address: its page's title, description and biggest picture. */
export function LinkPreviewWidget(props: LinkPreviewWidgetProps): React.ReactElement | null {
  const { text, previewData, onFetched, width } = props;
  const [fetched, setFetched] = useState<{ text: string; data: LinkPreviewData } | null>(null);
  const data = previewData ?? (fetched?.text === text ? fetched.data : null);

  useEffect(() => {
    if (previewData || !linkPreview.available) return undefined;
    let live = true;
    detach(
      linkPreview.getPreviewData(text).then((d) => {
        if (live) setFetched({ text, data: d });
      }),
      'link preview',
    );
    return () => {
      live = false;
    };
  }, [text, previewData]);

  useEffect(() => {
    if (data) onFetched?.(data);
    // the owner's callback is read when the data arrives
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [data]);

  if (!linkPreview.available) return null;
  if (!data) {
    return (
      <View style={[styles.card, { maxWidth: width }]} testID="link-preview:loading">
        <ActivityIndicator style={styles.spinner} />
      </View>
    );
  }

  const image = data.image;
  const compact = image !== null && image.height > 0 && image.width / image.height === 1;
  const hasText = !!data.title || !!data.description;
  const texts = (
    <View style={compact ? styles.compactTexts : styles.fullTexts}>
      {data.title ? (
        <Text style={styles.title} numberOfLines={2}>
          {data.title}
        </Text>
      ) : null}
      {data.description ? (
        <Text style={styles.description} numberOfLines={3}>
          {data.description}
        </Text>
      ) : null}
    </View>
  );
  const open = () => {
    if (data.link) detach(Utils.launchURL(data.link).catch(() => undefined), 'open a previewed link');
  };
  return (
    <Pressable
      onPress={open}
      testID={compact ? 'link-preview:compact' : 'link-preview:full'}
      accessibilityRole="link"
      accessibilityLabel={data.title || data.link || ''}
      style={[styles.card, { maxWidth: width }, compact ? styles.compactCard : null]}
    >
      {compact ? (
        hasText ? (
          <View style={styles.row}>
            {texts}
            {image?.url ? <NetworkImage uri={image.url} style={styles.thumbnail} testID="link-preview:thumbnail" /> : null}
          </View>
        ) : null
      ) : (
        <>
          {texts}
          {image?.url ? (
            <NetworkImage uri={image.url} resizeMode="contain" {...pictureFrame(image, width - 32)} testID="link-preview:picture" />
          ) : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { alignSelf: 'stretch' },
  compactCard: { paddingHorizontal: 24, paddingVertical: 16 },
  spinner: { margin: 16 },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  compactTexts: { flex: 1, marginRight: 4 },
  fullTexts: { paddingHorizontal: 24, paddingVertical: 16 },
  title: { fontWeight: 'bold', marginTop: 16 },
  description: { marginTop: 8 },
  thumbnail: { width: 48, height: 48, borderRadius: 12, overflow: 'hidden' },
  picture: { marginTop: 8, alignSelf: 'center' },
});
