/*
 * Shows the user's referral code, the invitation counts and the ways to invite friends above a
 * picture that follows the scrolling. Mounting starts three loads, and the code and the counts
 * read "-" until their cubit reports success. Both share buttons run the same function, which
 * needs a loaded code, while the remaining buttons push a route. Each scroll event feeds two
 * things: an animated value that zooms the header picture, and a second, locked scroll view behind
 * the content that is moved to the same offset.
 */
import React, { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { InviteeCubit } from '../../../blocs/invitee/invitee_cubit';
import { GetInvitationInfoFailed, GetInvitationInfoSuccess, type InviteeState } from '../../../blocs/invitee/invitee_state';
import { ScoreCubit } from '../../../blocs/profile/score_cubit';
import { ReferralCubit } from '../../../blocs/referral/referral_cubit';
import { GetReferralCodeFailure, GetReferralCodeSuccess } from '../../../blocs/referral/referral_state';
import { Utils } from '../../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../../platform/bloc/react';
import { detach } from '../../../platform/detach';
import { useTr } from '../../../platform/localization_provider';
import { navigation } from '../../../platform/navigator';
import { AppBarWidget } from '../../../widgets/common/app_bar_widget';
import { ButtonType, ButtonWidget } from '../../../widgets/common/button_widget';
import { PillInput } from '../../../widgets/common/pill_input';
import { colour, textStyle, ThemePicture } from '../../../widgets/common/theme_kit';

/**
 * A bundled image is required as a number that identifies the asset; the backdrop and the header
 * use the same one.
 */
const BACKGROUND = require('../../../../assets/refer_a_friend_bg.png') as number;

const PRODUCT_NAME = 'Sambio';
/**
 * Used for both pictures, the header box and the pull distance that doubles the zoom, so these
 * change together.
 */
const HEADER_HEIGHT = 220;
/** The empty space under the background picture, so it can follow any content offset. */
const BACKGROUND_TAIL = 5000;

/**
 * Turns the state into display text. Zero becomes "0", while loading, failure and any other state
 * give "-", so a missing answer is never mistaken for no invitations.
 */
function counts(state: InviteeState): { invited: string; uninvited: string } {
  if (state instanceof GetInvitationInfoSuccess) return { invited: String(state.invited), uninvited: String(state.uninvited) };
  return { invited: '-', uninvited: '-' };
}

function Card(props: { children: React.ReactNode; testID: string }): React.ReactElement {
  return (
    <View style={[styles.card, { backgroundColor: colour('background') }]} testID={props.testID}>
      {props.children}
    </View>
  );
}

/**
 * One way of inviting, with picture, text and an optional control at the end. The text takes the
 * space left over, and the reward row passes no action.
 */
function WayRow(props: { picture: string; text: string; action?: React.ReactNode; testID: string }): React.ReactElement {
  return (
    <View style={styles.way} testID={props.testID}>
      <ThemePicture name={props.picture} />
      <Text style={[styles.wayText, textStyle('regular14', colour('text'))]}>{props.text}</Text>
      {props.action ?? null}
    </View>
  );
}

/** The user's referral code with its share, the invitation counts and the ways to invite friends. */
export function ReferAFriendScreen(): React.ReactElement {
  const { tr } = useTr();
  const referralCubit = useCubit(ReferralCubit);
  const inviteeCubit = useCubit(InviteeCubit);
  const scoreCubit = useCubit(ScoreCubit);
  const referral = useCubitState(referralCubit);
  const invitees = useCubitState(inviteeCubit);
  // The backdrop is moved directly through this ref, which avoids a render for each scroll event.
  const background = useRef<ScrollView>(null);
  // Created once and kept, because the zoom is derived from this value and a new one on each
  // render would lose the scroll position.
  const [scrollY] = useState(() => new Animated.Value(0));

  // Runs on mount, and again only if one of the cubits is replaced by another instance. The loads
  // do not wait for each other, so the code can be shown while the counts fail.
  useEffect(() => {
    detach(referralCubit.getReferralCode(), 'loading the referral code');
    // The scores are only requested here. No listener watches this cubit, so a failure to load
    // them raises no toast on this screen.
    detach(scoreCubit.loadScores(), 'loading points');
    detach(inviteeCubit.getInvitationInfo(), 'loading the invitation counts');
  }, [referralCubit, scoreCubit, inviteeCubit]);

  // A failure is announced once as a toast when the state arrives; on the screen itself the values
  // simply remain "-".
  useCubitListener(referralCubit, (s) => {
    if (s instanceof GetReferralCodeFailure) Utils.errorToast(s.error);
  });
  useCubitListener(inviteeCubit, (s) => {
    if (s instanceof GetInvitationInfoFailed) Utils.errorToast(s.error);
  });

  // Serves both the button beside the code and the one in the list of ways. Before the code has
  // loaded it returns early, so neither a share nor its event is produced, and the "-" placeholder
  // cannot be sent.
  const share = () => {
    if (!(referral instanceof GetReferralCodeSuccess)) return;
    detach(referralCubit.share(referral.code, null, referral.shortLink), 'sharing the referral code');
  };
  // The route name also goes into the label of the detached task, so a failed navigation can be
  // told apart by its target.
  const push = (name: string) => detach(navigation.get().pushNamed(name), `opening ${name}`);
  const inviteFriends = () => push('invite_friends');

  // Offsets below zero occur while the page is pulled down past its top. The animated value takes
  // them as they are, because the zoom depends on them, whereas the backdrop is held at 0. At y =
  // -110 the header is enlarged and the backdrop stays put; at y = 300 the backdrop moves to 300
  // and its picture, 220 high, has left the view.
  const scrolled = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    scrollY.setValue(y);
    // Not animated, since an animation of its own would let the backdrop trail behind the finger.
    background.current?.scrollTo({ y: Math.max(0, y), animated: false });
  };

  const code = referral instanceof GetReferralCodeSuccess ? referral.code : '-';
  const shown = counts(invitees);
  // pulling down past the top zooms the picture
  const zoom = scrollY.interpolate({ inputRange: [-HEADER_HEIGHT, 0], outputRange: [2, 1], extrapolateRight: 'clamp' });

  // The backdrop comes first in the body and therefore lies beneath the scrolling content. It
  // covers the whole body and does not react to touch scrolling, so only the handler above moves
  // it.
  return (
    <View style={[styles.page, { backgroundColor: colour('sectionBackground') }]} testID="refer-a-friend-screen">
      <AppBarWidget title={tr('profile.refer_a_friend')} elevation={0} />
      <View style={styles.body}>
        <ScrollView ref={background} scrollEnabled={false} style={StyleSheet.absoluteFill} testID="refer:background">
          <Image source={BACKGROUND} resizeMode="stretch" style={styles.background} />
          <View style={{ height: BACKGROUND_TAIL }} />
        </ScrollView>
        <Animated.ScrollView testID="refer:scroll" scrollEventThrottle={16} onScroll={scrolled} alwaysBounceVertical>
          <View style={styles.header}>
            <Animated.Image source={BACKGROUND} resizeMode="cover" style={[styles.headerImage, { transform: [{ scale: zoom }] }]} />
            <View style={styles.shade} />
          </View>
          <Card testID="refer:code-card">
            <Text style={[styles.centred, textStyle('medium16', colour('text'))]}>{tr('profile.referral_code')}</Text>
            <Text style={[styles.centred, styles.line, textStyle('regular14', colour('textMuted'))]}>
              {tr('invite_friends.referral_code_desc')}
            </Text>
            <PillInput testID="refer:code" value={code} enabled={false} buttonText={tr('profile.share').toUpperCase()} onTap={share} />
            <ButtonWidget
              type={ButtonType.transparent}
              text={tr('profile.terms').toUpperCase()}
              testID="refer:terms"
              accessibilityLabel={tr('profile.terms')}
              onPressed={() => push('tnc')}
            />
          </Card>
          <Card testID="refer:invitations">
            <Text style={[styles.centred, textStyle('medium16', colour('text'))]}>{tr('profile.friend_invitations')}</Text>
            <View style={styles.counters}>
              <View style={styles.counter}>
                <Text style={textStyle('bold24', colour('text'))} testID="refer:uninvited">
                  {shown.uninvited}
                </Text>
                <Text style={textStyle('regular14', colour('textHint'))}>{tr('invite_friends.uninvited')}</Text>
              </View>
              <View style={[styles.split, { backgroundColor: colour('divider') }]} />
              <View style={styles.counter}>
                <Text style={textStyle('bold24', colour('text'))} testID="refer:invited">
                  {shown.invited}
                </Text>
                <Text style={textStyle('regular14', colour('textHint'))}>{tr('invite_friends.invited')}</Text>
              </View>
            </View>
            <ButtonWidget
              type={ButtonType.blue_filled}
              text={tr('invite_friends.title').toUpperCase()}
              testID="refer:invite-friends"
              accessibilityLabel={tr('invite_friends.title')}
              onPressed={inviteFriends}
            />
          </Card>
          <Text style={[styles.centred, styles.tips, textStyle('medium14', colour('text'))]}>
            {tr('profile.referral_tips', { args: [PRODUCT_NAME] })}
          </Text>
          <Card testID="refer:ways">
            <WayRow
              testID="refer:social"
              picture="social_network"
              text={tr('profile.refer_by_social_network')}
              action={
                <ButtonWidget
                  type={ButtonType.blue_filled}
                  height={32}
                  sideSpace={12}
                  text={tr('profile.share_code').toUpperCase()}
                  testID="refer:share-code"
                  accessibilityLabel={tr('profile.share_code')}
                  onPressed={share}
                />
              }
            />
            <WayRow
              testID="refer:messaging"
              picture="messaging_network"
              text={tr('profile.refer_by_messaging')}
              action={
                <ButtonWidget
                  type={ButtonType.blue_filled}
                  height={32}
                  sideSpace={12}
                  text={tr('invite_friends.title').toUpperCase()}
                  testID="refer:invite-by-message"
                  accessibilityLabel={tr('invite_friends.title')}
                  onPressed={inviteFriends}
                />
              }
            />
            <WayRow testID="refer:reward" picture="gift" text={tr('profile.invitation_reward_desc', { args: [PRODUCT_NAME] })} />
          </Card>
          <View style={styles.tail} />
        </Animated.ScrollView>
      </View>
    </View>
  );
}

/**
 * The header clips its overflow so that the zoomed picture cannot cover the card below it. The
 * shade is laid over the upper half of the picture only, 110 of 220. Equal flex on the two
 * counters keeps the dividing line in the middle however long the numbers are.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  background: { width: '100%', height: HEADER_HEIGHT },
  header: { height: HEADER_HEIGHT, overflow: 'hidden' },
  headerImage: { width: '100%', height: HEADER_HEIGHT },
  shade: { position: 'absolute', top: 0, left: 0, right: 0, height: HEADER_HEIGHT / 2, backgroundColor: 'rgba(0,0,0,0.15)' },
  card: { marginHorizontal: 16, marginTop: 12, padding: 16, borderRadius: 8, elevation: 2 },
  centred: { textAlign: 'center' },
  line: { marginVertical: 8 },
  counters: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  counter: { flex: 1, alignItems: 'center' },
  split: { width: 1, height: 40 },
  tips: { marginHorizontal: 24, marginTop: 16 },
  way: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  wayText: { flex: 1, marginHorizontal: 12 },
  tail: { height: 40 },
});
