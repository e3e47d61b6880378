/*
 * Draws a list of storefronts as cards, or a notice when there are none. Passing onSelect turns on
 * pick mode: the picture becomes a fixed-height strip with a radio mark, and a press hands the
 * storefront back to the parent, which owns the choice and returns it as selectedStorefront. In
 * both modes a button on the card goes through openStorefrontPage, which builds the address from
 * the web base URL and the slug and pushes the page on the global navigator.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { Config } from '../../config/config';
import type { Storefront } from '../../data/models/storefront';
import { detach } from '../../platform/detach';
import { tr } from '../../platform/localization';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { ButtonType, ButtonWidget } from '../common/button_widget';
import { BrokenImageIcon } from '../common/extra_icons';
import { NetworkImage } from '../common/network_image';
import { colour, textStyle, ThemePicture } from '../common/theme_kit';
import { accessibilityStateProps } from '../common/accessibility_state';

export interface StoreFrontWidgetProps {
  storefronts?: readonly Storefront[] | null;
  /** The owner's name, for the title of the storefront page. */
  name?: string | null;
  /** Given: pick mode, each card with a radio mark. */
  onSelect?: (storefront: Storefront) => void;
  /** Shown as chosen in pick mode, matched by id. */
  selectedStorefront?: Storefront | null;
  /**
   * Root of the derived ids: cards gives cards:0 for the first card, cards:0:radio:chosen for its
   * mark and cards:empty for the notice; storefronts is used when it is left out.
   */
  testID?: string;
}

const STRIP_HEIGHT = 160;

/** Opens the storefront's public page in the app; a storefront without a slug has none. */
export function openStorefrontPage(storefront: Storefront, ownerName: string | null | undefined): void {
  const slug = storefront.slug;
  // Null, undefined and the empty string all stop here, so no page is pushed for an address that
  // ends in a bare slash.
  if (!slug) return;
  // The push is handed to detach with a label, and the function returns without waiting for the
  // page. The base URL is expected without a closing slash, since one is added before the slug.
  detach(
    navigation.get().pushNamed('view_storefront', {
      store_front_webview_title: tr('contact.view_online_storefront_friend', { args: [ownerName ?? ''] }),
      store_front_webview_url: `${Config.baseWebUrl ?? ''}/${slug}`,
    }),
    'storefront page',
  );
}

/** A storefront's city behind the theme's location mark. */
export function StorefrontCity(props: { city: string | null | undefined; size?: 12 | 14; testID?: string }): React.ReactElement {
  // The size picks both the mark and the text: 12 takes regular12, and the default 14 takes
  // regular14.
  const size = props.size ?? 14;
  return (
    <View style={styles.city} testID={props.testID}>
      <ThemePicture name="location" width={size} height={size} />
      <Text style={[textStyle(size === 12 ? 'regular12' : 'regular14', colour('textHint')), styles.cityText]} numberOfLines={1}>
        {props.city ?? ''}
      </Text>
    </View>
  );
}

/** Point-of-sale storefronts as cards: picture, name, city and a button to the storefront's page. */
export function StoreFrontWidget(props: StoreFrontWidgetProps): React.ReactElement {
  const { tr: t } = useTr();
  const id = props.testID ?? 'storefronts';
  // Null and undefined count as no storefronts and lead to the same notice as an empty list.
  const list = props.storefronts ?? [];
  if (list.length === 0) {
    return (
      <View style={styles.empty} testID={`${id}:empty`}>
        <ThemePicture name="no_online_storefront" />
        <Text style={[textStyle('regular15', colour('textHint')), styles.centred]}>
          {t('contact.has_no_online_storefront')}
        </Text>
      </View>
    );
  }
  // Cards are keyed by position, so two entries with the same id do not clash over a key. Each
  // card whose id equals the selected id is marked, so duplicates are marked together; with no
  // selection the null check keeps every card unmarked.
  return (
    <View testID={id}>
      {list.map((storefront, index) => (
        <StorefrontCard
          key={index}
          storefront={storefront}
          testID={`${id}:${index}`}
          name={props.name}
          onSelect={props.onSelect}
          chosen={props.selectedStorefront != null && props.selectedStorefront.id === storefront.id}
        />
      ))}
    </View>
  );
}

/**
 * One card. It holds no choice of its own: chosen comes from StoreFrontWidget, and a press on the
 * mark only calls onSelect, so the mark moves when the parent passes a new selection.
 */
function StorefrontCard(props: {
  storefront: Storefront;
  testID: string;
  name?: string | null;
  onSelect?: (storefront: Storefront) => void;
  chosen: boolean;
}): React.ReactElement {
  const { tr: t } = useTr();
  const { width } = useWindowDimensions();
  const { storefront, testID, onSelect } = props;
  const broken = (
    <View style={[styles.strip, styles.centre, { backgroundColor: colour('sectionBackground') }]}>
      <BrokenImageIcon color={colour('textHint')} testID={`${testID}:broken-image`} />
    </View>
  );
  // A missing name becomes empty text, so the accessibility labels never read out null.
  const storeName = storefront.name ?? '';
  // The dimming layer lies between the picture and the radio mark and takes no touches. In view
  // mode the picture is fitted to the window's width, with STRIP_HEIGHT as the placeholder's
  // height.
  return (
    <View style={styles.card} testID={testID}>
      {onSelect ? (
        <View style={styles.strip}>
          <NetworkImage
            uri={storefront.image ?? ''}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            errorView={broken}
            testID={`${testID}:image`}
          />
          <View style={[StyleSheet.absoluteFill, styles.dim]} pointerEvents="none" />
          <Pressable
            style={styles.radio}
            onPress={() => onSelect(storefront)}
            testID={`${testID}:radio${props.chosen ? ':chosen' : ''}`}
            accessibilityRole="radio"
            accessibilityLabel={storeName}
            {...accessibilityStateProps({ checked: props.chosen })}
          >
            <ThemePicture name={props.chosen ? 'radio_on_white' : 'radio_off'} />
          </Pressable>
        </View>
      ) : (
        <NetworkImage
          uri={storefront.image ?? ''}
          fitWidth={width}
          placeholderHeight={STRIP_HEIGHT}
          errorView={broken}
          testID={`${testID}:image`}
        />
      )}
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text style={textStyle('medium16', colour('text'))} numberOfLines={1}>
            {storeName}
          </Text>
          <StorefrontCity city={storefront.city} />
        </View>
        <ButtonWidget
          text={t('contact.view_storefront')}
          type={ButtonType.blue_border}
          height={36}
          sideSpace={16}
          onPressed={() => openStorefrontPage(storefront, props.name)}
          testID={`${testID}:view`}
          accessibilityLabel={`${t('contact.view_storefront')} ${storeName}`}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16 },
  centred: { textAlign: 'center', marginTop: 12 },
  card: { marginBottom: 16 },
  strip: { height: STRIP_HEIGHT, width: '100%', overflow: 'hidden' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  dim: { backgroundColor: 'rgba(0,0,0,0.35)' },
  radio: { position: 'absolute', top: 8, right: 8, padding: 4 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  texts: { flex: 1, marginRight: 12 },
  city: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  cityText: { marginLeft: 4, flexShrink: 1 },
});
