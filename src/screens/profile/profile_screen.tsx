/*
 * Shows the profile tab and ties six cubits together. On mount it draws the stored user at once
 * and starts the loads that do not depend on the local database; points and languages follow when
 * the home cubit reports the database open. Results come back as cubit states: listeners turn them
 * into local state, toasts or navigation, while points, card and languages are read directly
 * during render. User actions go the other way, through detached calls that open routes, save the
 * language or sign out.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AuthCubit } from '../../blocs/auth/auth_cubit';
import { UserUnauthenticated } from '../../blocs/auth/auth_state';
import { BasicInfoCubit } from '../../blocs/basic_info/basic_info_cubit';
import { BasicInfoFailure, BasicInfoUpdated } from '../../blocs/basic_info/basic_info_state';
import { BusinessCardCubit } from '../../blocs/business_card/business_card_cubit';
import { BusinessCardLoaded, type BusinessCardState } from '../../blocs/business_card/business_card_state';
import { HomeCubit } from '../../blocs/home/home_cubit';
import { HomeTabIndexChange, InitDbSuccess } from '../../blocs/home/home_state';
import { ProfileCubit } from '../../blocs/profile/profile_cubit';
import { ProfileAppVersionLoaded, ProfileLoadingFailure, ProfileLoadingSuccess, ProfileSavingFailure } from '../../blocs/profile/profile_state';
import { ScoreCubit } from '../../blocs/profile/score_cubit';
import { ScoresListFailure } from '../../blocs/profile/score_state';
import { Storage, StorageKey } from '../../data/local/storage';
import type { Language } from '../../data/models/language';
import { User } from '../../data/models/user';
import { Utils } from '../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { Localization, supportedLocaleOf } from '../../platform/localization';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { canonicalLanguageCode } from '../../repositories/basic_info_repo';
import { AvatarWidget } from '../../widgets/common/avatar_widget';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { RowItem } from '../../widgets/common/row_item';
import { ScrollableSliversWithTopCard } from '../../widgets/common/scrollable_slivers_with_top_card';
import { colour, textStyle, ThemePicture } from '../../widgets/common/theme_kit';
import { BalanceValue } from './point/point_screen';

const TOP_CARD_HEIGHT = 80;

/** Only a card whose status is exactly "ACTIVE" counts as a verified business. */
export function isVerifiedBusiness(state: BusinessCardState): boolean {
  // A load that is pending or failed gives false, and so does a loaded state without a card, where
  // the optional chaining yields undefined.
  return state instanceof BusinessCardLoaded && state.card?.verifyStatus === 'ACTIVE';
}

/**
 * The row to tick in the language list: the user's language by id, else the language whose locale has
 * the device's language (both in their canonical form, so "in" finds "id"); -1 when none matches.
 */
export function languageIndex(languages: readonly Language[], user: User, deviceLanguage: string): number {
  // A language the user has set is final: if its id is not in the list the result is -1, without a
  // fallback to the device.
  if (user.language) return languages.findIndex((l) => l.id === user.language?.id);
  // With English and Indonesian in the list and a device reporting "in", the code becomes "id" and
  // the result is 1; a device reporting "fr" gives -1.
  const device = canonicalLanguageCode(deviceLanguage);
  return languages.findIndex((l) => canonicalLanguageCode(l.getLocale().languageCode) === device);
}

/**
 * Keeps the User prototype, which a plain object spread would lose. The copy is shallow, so nested
 * objects are shared with the source, but assigning a new language to the copy leaves the source
 * as it was.
 */
function copyOf(user: User): User {
  return Object.assign(Object.create(User.prototype) as User, user);
}

/** The fourth home tab: who is signed in, points, shortcuts, settings, sign-out and the version. */
export function ProfileScreen(): React.ReactElement {
  const { tr, setLocale } = useTr();
  const auth = useCubit(AuthCubit);
  const profile = useCubit(ProfileCubit);
  const basicInfo = useCubit(BasicInfoCubit);
  const home = useCubit(HomeCubit);
  const scores = useCubit(ScoreCubit);
  const cards = useCubit(BusinessCardCubit);
  const scoreState = useCubitState(scores);
  const cardState = useCubitState(cards);
  const basicInfoState = useCubitState(basicInfo);
  // An empty User stands in when none is stored, so the render code needs no null checks on the
  // user itself.
  const [user, setUser] = useState(() => Storage.instance.getUser() ?? new User());
  const [version, setVersion] = useState<string | null>(null);

  useEffect(() => {
    // The server is asked only when the stored user lacks a name or a language; otherwise the
    // stored copy is shown until the account screen has been visited. The three loads are
    // independent, so one failing does not hold up the others.
    const stored = Storage.instance.getUser();
    if (!stored?.name || !stored.language) detach(profile.load(), 'loading the profile');
    detach(profile.loadAppVersion(), 'loading the version');
    detach(cards.loadBusinessCard(), 'loading the business card');
  }, [profile, cards]);

  const loadScores = () => detach(scores.loadScores({ loadingMore: false }), 'loading points');

  // Navigation hangs on the auth state and not on the sign-out row, so a sign-out started anywhere
  // else leaves this tab as well.
  useCubitListener(auth, (state) => {
    if (state instanceof UserUnauthenticated) detach(navigation.get().pushNamedAndRemoveAll('/'), 'after the sign-out');
  });
  // Points and languages wait for the database to open. Index 3 is this tab, counted from zero,
  // and switching to it fetches the points again but not the languages.
  useCubitListener(home, (state) => {
    if (state instanceof InitDbSuccess) {
      loadScores();
      detach(basicInfo.loadLanguages(), 'loading languages');
    } else if (state instanceof HomeTabIndexChange && state.index === 3) {
      loadScores();
    }
  });
  // The version travels through the same cubit as the user, so this one listener sorts both. A
  // failed load or save only raises a toast here; putting back a refused language is left to the
  // code that chose it.
  useCubitListener(profile, (state) => {
    if (state instanceof ProfileLoadingSuccess) setUser(state.user);
    else if (state instanceof ProfileLoadingFailure || state instanceof ProfileSavingFailure) Utils.errorToast(state.error);
    else if (state instanceof ProfileAppVersionLoaded) setVersion(state.version);
  });
  useCubitListener(scores, (state) => {
    if (state instanceof ScoresListFailure) Utils.errorToast(state.error);
  });
  useCubitListener(basicInfo, (state) => {
    if (state instanceof BasicInfoFailure) Utils.errorToast(state.error);
  });

  const verified = isVerifiedBusiness(cardState);
  const push = (name: string, args?: Record<string, unknown>) => detach(navigation.get().pushNamed(name, args), `opening ${name}`);

  // The profile is loaded again once the pushed route's promise resolves, that is on the way back,
  // so edits made there reach the header.
  const openAccount = () =>
    detach(
      navigation
        .get()
        .pushNamed('account_profile')
        .then(() => profile.load()),
      'account profile',
    );

  const chooseLanguage = async (languages: Language[]) => {
    const device = await Localization.deviceLocale();
    // The user as it was before the choice. It decides the tick, is the base of the copy that gets
    // saved, and is what a refused save restores.
    const held = user;
    push('tick_list_screen', {
      current_index: languageIndex(languages, held, device.languageCode),
      screen_name: tr('profile.app_language'),
      screen_name_key: 'profile.app_language',
      title_list: languages.map((l) => l.name ?? ''),
      // The titles are mapped one to one from languages, so the index handed back points into that
      // same array.
      on_selected: (i: number) => {
        const next = copyOf(held);
        next.language = languages[i];
        // The choice is shown before the save is answered; held is untouched because next is a
        // copy.
        setUser(next);
        // A refused save is recognised by the cubit's state after update resolves, not by a
        // rejection. The locale is switched only when the save was not refused, so the interface
        // and the saved language stay in step; a language without a supported locale falls back to
        // "en_US".
        detach(
          profile.update(next).then(() => {
            // a refused save keeps the language in force and is told by the listener
            if (profile.state instanceof ProfileSavingFailure) setUser(held);
            else return setLocale(supportedLocaleOf(languages[i].getLocale()) ?? 'en_US');
          }),
          'choosing the language',
        );
      },
    });
  };

  // The two run side by side and neither waits for the other. The route is not changed here: the
  // auth listener does that once the state says signed out.
  const logout = () => {
    detach(auth.unauthenticate(), 'signing out');
    detach(Storage.instance.remove(StorageKey.REFERRAL_CODE), 'removing the referral code');
  };

  const settingRow = (icon: string, text: string, onTap: () => void, testID: string) => (
    <RowItem key={testID} icon={icon} name={text} onTap={onTap} hasArrow testID={testID} accessibilityLabel={text} titleStyle={textStyle('regular15', colour('text'))} />
  );

  // Until the languages are loaded the list is empty, and the language row is then left out.
  const languages = basicInfoState instanceof BasicInfoUpdated ? (basicInfoState.languages ?? []) : [];
  const mobile = user.hasMobileNumber ? user.mobileNumber : null;

  // The points come from the score cubit's state through BalanceValue, so this card follows each
  // new load without local state of its own.
  const topCard = (
    <Pressable
      style={styles.topCard}
      testID="profile:points"
      accessibilityRole="button"
      accessibilityLabel={tr('point.title')}
      onPress={() => push('profile_point')}
    >
      <View style={styles.flex}>
        <Text style={textStyle('regular14', colour('textHint'))}>{tr('point.title')}</Text>
        <BalanceValue state={scoreState} style={textStyle('bold20', colour('text'))} testID="profile:points:value" />
      </View>
      <ThemePicture name="arrow_down" />
    </Pressable>
  );

  // The storefront and business card rows depend on the verified status and may therefore appear
  // after the first render, when the card arrives. The version shows "-" until it is loaded.
  const sections = (
    <View testID="profile:sections">
      {verified ? settingRow('storefront', tr('profile.my_online_storefront'), () => push('pos_storefront'), 'profile:storefront') : null}
      <RowItem
        icon="reward"
        name={tr('profile.refer_a_friend')}
        hasDivider={false}
        hasArrow
        onTap={() => push('refer_a_friend')}
        expandedSpace={<Text style={textStyle('regular12', colour('textHint'))}>{tr('profile.get_rewards_together')}</Text>}
        testID="profile:refer"
        accessibilityLabel={tr('profile.refer_a_friend')}
      />
      <View style={[styles.band, { backgroundColor: colour('sectionBackground') }]} />
      {settingRow('reminders', tr('profile.reminders'), () => push('reminder_settings'), 'profile:reminders')}
      {verified ? settingRow('profile_business_card', tr('profile.business_card'), () => push('profile_business_screen', { user }), 'profile:business-card') : null}
      {languages.length > 0
        ? settingRow('app_language', tr('profile.app_language'), () => detach(chooseLanguage(languages), 'language list'), 'profile:language')
        : null}
      {settingRow('terms', tr('profile.terms'), () => push('tnc'), 'profile:terms')}
      {settingRow('privacy', tr('profile.privacy_policy'), () => push('policy'), 'profile:privacy')}
      {settingRow('support', tr('profile.support'), () => push('help_center_screen'), 'profile:support')}
      {settingRow('exit', tr('profile.sign_out'), logout, 'profile:sign-out')}
      <Text style={[styles.version, textStyle('regular12', colour('textHint'))]} testID="profile:version">
        {tr('profile.app_version', { args: [version ? version : '-'] })}
      </Text>
    </View>
  );

  // Missing parts of the header become empty text, so a user without a name or number still
  // renders. The badge on the avatar follows the same verified value as the business rows.
  return (
    <View style={styles.flex} testID="profile-screen">
      <ScrollableSliversWithTopCard
        testID="profile"
        title={user.name ?? ''}
        subtitle={mobile ? `${mobile.countryCode ?? ''}${mobile.localNumber ?? ''}` : ''}
        titleIcon={<AvatarWidget size={48} imageUrl={user.avatar} isBusinessAccount={verified} testID="profile:avatar" />}
        actions={[
          <ButtonWidget
            key="detail"
            testID="profile:detail"
            type={ButtonType.white_border}
            height={40}
            text={tr('common.detail').toUpperCase()}
            onPressed={openAccount}
          />,
        ]}
        topCardHeight={TOP_CARD_HEIGHT}
        topCard={topCard}
        sections={sections}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  flex: { flex: 1 },
  topCard: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  band: { height: 30 },
  version: { textAlign: 'center', paddingVertical: 20 },
});
