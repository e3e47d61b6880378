/*
 * Starts two independent requests when the page mounts and reacts to their cubits' states. The
 * group list decides where close leads and also unlocks the button, so the choice is never made
 * before the list is known. The quest report affects only the reward sheet: close does not wait
 * for it.
 */
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MyGroupCubit } from '../../../blocs/group/group_cubit';
import { GroupFailure, GroupUpdated } from '../../../blocs/group/group_state';
import { QuestCubit } from '../../../blocs/profile/quest_cubit';
import { RecommendedGroups } from '../../../blocs/group/recommended_groups';
import { QuestCompleted } from '../../../blocs/profile/quest_state';
import { QuestName } from '../../../data/models/quest';
import { Utils } from '../../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../../platform/bloc/react';
import { detach } from '../../../platform/detach';
import { useTr } from '../../../platform/localization_provider';
import { showModal } from '../../../platform/modal_host';
import { navigation } from '../../../platform/navigator';
import { ButtonType, ButtonWidget } from '../../../widgets/common/button_widget';
import { colour, textStyle, ThemePicture } from '../../../widgets/common/theme_kit';
import { HOUSE_GROUPS } from '../../home_screen/home_screen';
import { currentUserId } from '../../group/current_user';

/**
 * Shown through the modal host and not as a child of the screen, so it gets its close function as
 * a prop. It closes with true, but the screen does not use that result.
 */
function RewardSheet(props: { close: (result?: boolean) => void }): React.ReactElement {
  const { tr } = useTr();
  return (
    <View style={styles.sheet} testID="thank-for-creating:reward">
      <View style={styles.rewardPicture}>
        <ThemePicture name="reward_point" />
      </View>
      <Text style={[styles.congratulations, textStyle('medium20', colour('text'))]}>{tr('common.congratulations')}</Text>
      <Text style={{ fontSize: 17, color: colour('text') }}>{tr('quest.complete_business_registration_desc')}</Text>
      <View style={styles.gap} />
      <View style={styles.right}>
        <ButtonWidget
          testID="thank-for-creating:reward-close"
          accessibilityLabel={tr('common.close')}
          type={ButtonType.transparent}
          height={40}
          borderRadius={8}
          text={tr('common.close').toUpperCase()}
          onPressed={() => props.close(true)}
        />
      </View>
      <View style={styles.gap} />
    </View>
  );
}

/**
 * The end of the business-account road: reports the registration as a quest, shows the reward once
 * the server accepted it, and leads on to the welcome screen, or to the group recommendations for a
 * user who has joined only the house groups.
 */
export function ThankForCreatingScreen(): React.ReactElement {
  const { tr } = useTr();
  const { width } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const myGroups = useCubit(MyGroupCubit);
  const quests = useCubit(QuestCubit);
  const groupState = useCubitState(myGroups);
  // The initial false has no effect on navigation, because close stays disabled until the groups
  // have arrived.
  const [joinedOthers, setJoinedOthers] = useState(false);

  // Runs once per mount as long as the scope hands out the same cubits. Both calls are detached,
  // so neither waits for the other and a slow report does not hold up the group list.
  useEffect(() => {
    detach(myGroups.loadGroups(), 'loading joined groups');
    detach(quests.completeQuest(QuestName.createBusiness, { force: true }), 'reporting the business registration');
  }, [myGroups, quests]);

  // One group outside the house set is enough: group-borvane with g-7 gives true, group-borvane
  // alone or an empty list gives false. After a failure the state is not GroupUpdated, so the
  // error is shown and close stays disabled.
  useCubitListener(myGroups, (state) => {
    if (state instanceof GroupUpdated) setJoinedOthers(state.groups.some((g) => !HOUSE_GROUPS.has(g.id ?? '')));
    else if (state instanceof GroupFailure) Utils.errorToast(state.error);
  });

  // The sheet opens on the completed state alone; a report that the server refuses leaves the page
  // as it is.
  useCubitListener(quests, (state) => {
    if (state instanceof QuestCompleted)
      detach(showModal<boolean>((close) => <RewardSheet close={close} />, { kind: 'sheet', testID: 'thank-for-creating:reward-sheet' }), 'the reward sheet');
  });

  // A user with other groups gets the welcome screen pushed on top of this page. Without any, the
  // whole stack is replaced, so this page is gone afterwards.
  const close = () => {
    const nav = navigation.get();
    if (joinedOthers) {
      detach(nav.pushNamed('welcome_screen'), 'after the business registration');
      return;
    }
    // the recommendations open above the home, so their back leads there and never back to this page
    RecommendedGroups.offerOnce(currentUserId());
    // The order matters: clearing the stack after opening the recommendations would remove them as
    // well. Neither call is awaited, so the push follows the reset immediately.
    detach(nav.pushNamedAndRemoveAll('/'), 'the home after the business registration');
    detach(nav.pushNamed('recommend_groups'), 'group recommendations after the business registration');
  };

  // The page has no app bar, so it keeps clear of the status bar itself through the top inset. The
  // button row adds 5 to the bottom inset: an inset of 34 gives a padding of 39. The header
  // picture takes the window's width and so follows a rotation.
  return (
    <View style={[styles.screen, { backgroundColor: colour('background'), paddingTop: insets.top }]} testID="thank-for-creating-screen">
      <ScrollView>
        <ThemePicture name="business_registered" width={width} height={288} testID="thank-for-creating:header" />
        <View style={styles.body}>
          <ThemePicture name="app_text_icon" />
          <Text style={[styles.title, { fontSize: 20, color: colour('text') }]}>{tr('onboarding.thank_for_creating')}</Text>
          <Text style={[styles.centre, { fontSize: 15, color: colour('text') }]}>{tr('onboarding.thank_for_creating_desc')}</Text>
        </View>
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + 5 }]}>
        <ButtonWidget
          testID="thank-for-creating:close"
          accessibilityLabel={tr('common.close')}
          type={ButtonType.blue_filled}
          height={40}
          borderRadius={8}
          text={tr('common.close').toUpperCase()}
          enabled={groupState instanceof GroupUpdated}
          onPressed={close}
        />
      </View>
    </View>
  );
}

/**
 * Shared by the page and the reward sheet; sheet, rewardPicture, congratulations, gap and right
 * belong to the sheet.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 40, alignItems: 'center' },
  title: { textAlign: 'center', marginVertical: 15 },
  centre: { textAlign: 'center' },
  bottom: { paddingHorizontal: 50, paddingTop: 5 },
  sheet: { paddingHorizontal: 30 },
  rewardPicture: { marginVertical: 20, alignItems: 'center' },
  congratulations: { textAlign: 'left', marginBottom: 20 },
  gap: { height: 20 },
  right: { alignItems: 'flex-end' },
});
