import React from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Config } from '../../config/config';
import type { Storefront } from '../../data/models/storefront';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { ButtonType, ButtonWidget } from '../common/button_widget';
import { BrokenImageIcon } from '../common/extra_icons';
import { NetworkImage } from '../common/network_image';
import { colour, textStyle, ThemePicture } from '../common/theme_kit';

export interface StoreFrontWidgetProps {
  readonly storefronts?: readonly Storefront[] | null;
  /** The owner's name, in the title of the storefront page. */
  readonly name?: string | null;
}

/** The storefronts of a person as cards, each with a button that opens its public page. */
export function StoreFrontWidget(props: StoreFrontWidgetProps): React.ReactElement {
  const { tr } = useTr();
  const window = useWindowDimensions();
  const list = props.storefronts ?? [];
  if (list.length === 0) {
    return (
      <View style={styles.empty} testID="storefronts:empty">
        <ThemePicture name="no_online_storefront" />
        <Text style={[styles.centred, textStyle('regular14', colour('textHint'))]}>{tr('contact.has_no_online_storefront')}</Text>
      </View>
    );
  }
  const open = (store: Storefront) => {
    if (!store.slug) return;
    detach(
      navigation.get().pushNamed('view_storefront', {
        store_front_webview_title: tr('contact.view_online_storefront_friend', { args: [props.name ?? ''] }),
        store_front_webview_url: `${Config.baseWebUrl ?? ''}/${store.slug}`,
      }),
      'opening view_storefront',
    );
  };
  return (
    <View testID="storefronts">
      {list.map((store, i) => (
        <View key={`${store.id ?? ''}:${i}`} style={styles.card} testID={`storefronts:card:${i}`}>
          <NetworkImage uri={store.image ?? ''} fitWidth={window.width} placeholderHeight={120} errorView={<BrokenImageIcon color={colour('textHint')} />} />
          <View style={styles.row}>
            <View style={styles.texts}>
              <Text style={textStyle('medium16', colour('text'))}>{store.name ?? ''}</Text>
              <View style={styles.city}>
                <ThemePicture name="location" width={14} height={14} />
                <Text style={textStyle('regular12', colour('textHint'))}>{store.city ?? ''}</Text>
              </View>
            </View>
            <ButtonWidget
              text={tr('contact.view_storefront')}
              type={ButtonType.blue_border}
              fullWidth={false}
              sideSpace={12}
              onPressed={() => open(store)}
              testID={`storefronts:view:${i}`}
            />
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { alignItems: 'center', padding: 20 },
  centred: { textAlign: 'center', marginTop: 10 },
  card: { marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  texts: { flex: 1 },
  city: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
});
