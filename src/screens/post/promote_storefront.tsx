/*
 * Lets the user choose which of the storefronts handed in goes with a post, and gives the chosen
 * one back as the result of popping the screen. Without a storefront the same screen shows a
 * set-up view, whose button replaces the screen by the set-up page. A tap on a card runs through
 * one handler, which closes at once or first asks for confirmation when a different storefront was
 * picked before. Whether to ask is held in component state, seeded from the stored notice flag.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { Storefront } from '../../data/models/storefront';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { promoteNotices, type PromoteNotices } from '../../repositories/promote_notice';
import { StorageBoxKey } from '../../services/db/app_kesto_db';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { colour, textStyle, ThemePicture } from '../../widgets/common/theme_kit';
import { StoreFrontWidget } from '../../widgets/widget/store_front_widget';
import { showChangeStorefrontNotice } from './change_storefront_notice';

/** The page of the storefront web app where a storefront is set up. */
export const ONLINE_STOREFRONT_SETTINGS = '/settings/online-storefront';

/** A promote screen without anything to promote: a picture, a text and the set-up button. */
export function SetUpStorefrontView(props: {
  picture: string;
  titleKey: string;
  descKey: string;
  buttonKey: string;
  onPressed: () => void;
  testID: string;
}): React.ReactElement {
  const { tr } = useTr();
  return (
    <View style={styles.setUp} testID={props.testID}>
      <View style={styles.middle}>
        <ThemePicture name={props.picture} />
        <Text style={[textStyle('medium18', colour('text')), styles.centred]}>{tr(props.titleKey)}</Text>
        <Text style={[textStyle('regular15', colour('textHint')), styles.centred]}>{tr(props.descKey)}</Text>
      </View>
      <ButtonWidget
        text={tr(props.buttonKey).toUpperCase()}
        type={ButtonType.blue_filled}
        height={48}
        fullWidth
        onPressed={props.onPressed}
        testID={`${props.testID}:button`}
      />
    </View>
  );
}

/** Leaves a promote screen for the storefront web app's set-up page, returning nothing. */
export function replaceBySetUp(): void {
  detach(navigation.get().pushReplacementNamed('pos_storefront', { posUri: ONLINE_STOREFRONT_SETTINGS }), 'set up storefront');
}

export interface PromoteStorefrontProps {
  /**
   * Null, missing and empty all lead to the set-up view, since the list falls back to an empty
   * array before its length is tested.
   */
  storefronts?: readonly Storefront[] | null;
  pickedStorefront?: Storefront | null;
  /** Where the notice flag is kept [the storage box]. */
  notices?: PromoteNotices;
}

/** Picks one of the user's storefronts for the post; closes with it. */
export function PromoteStorefront(props: PromoteStorefrontProps): React.ReactElement {
  const { tr } = useTr();
  const notices = props.notices ?? promoteNotices;
  const picked = props.pickedStorefront ?? null;
  const storefronts = props.storefronts ?? [];
  // The initialiser runs on the first render only, so a later change of the stored flag or of
  // pickedStorefront does not reach this state. With nothing picked it starts as true without
  // reading the flag, because there is no earlier choice to replace.
  const [noticeDisplayed, setNoticeDisplayed] = useState(
    () => picked === null || notices.read(StorageBoxKey.PROMOTE_STOREFRONT_NOTICE),
  );

  // With storefront 3 picked and the notice still due, a tap on 3 pops right away, while a tap on
  // 5 waits for the notice and pops only if it is confirmed.
  const pick = async (storefront: Storefront) => {
    if (!noticeDisplayed && storefront.id !== picked?.id) {
      const confirmed = await showChangeStorefrontNotice(
        'post.change_storefront_notice_content',
        StorageBoxKey.PROMOTE_STOREFRONT_NOTICE,
        notices,
      );
      // Set before the answer is looked at, so a declined notice also counts as displayed: the
      // next tap on another storefront closes this screen without asking again.
      setNoticeDisplayed(true);
      // Any answer but true, undefined included, keeps the screen open with the earlier pick still
      // selected.
      if (confirmed === true) navigation.get().pop(storefront);
      return;
    }
    navigation.get().pop(storefront);
  };

  return (
    <View style={styles.screen} testID="promote-storefront">
      <AppBarWidget title={tr('post.promote_storefront')} automaticallyImplyLeading testID="promote-storefront:bar" />
      {storefronts.length === 0 ? (
        <SetUpStorefrontView
          picture="no_storefront"
          titleKey="post.no_storefront"
          descKey="post.no_storefront_desc"
          buttonKey="post.setup_storefront"
          onPressed={replaceBySetUp}
          testID="promote-storefront:set-up"
        />
      ) : (
        <ScrollView contentContainerStyle={styles.list} testID="promote-storefront:list">
          <Text style={[textStyle('regular15', colour('textHint')), styles.hint]}>{tr('post.select_one_storefront')}</Text>
          <StoreFrontWidget
            storefronts={storefronts}
            selectedStorefront={picked}
            onSelect={(s) => detach(pick(s), 'pick storefront')}
            testID="promote-storefront:cards"
          />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  setUp: { flex: 1, padding: 20 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center', marginTop: 12 },
  list: { paddingBottom: 24 },
  hint: { textAlign: 'center', paddingVertical: 16, paddingHorizontal: 16 },
});
