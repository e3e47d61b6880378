/*
 * Shows a single point entry: its name and points, its date and, when a quest entry has an
 * invitee, that person's details. The entry arrives complete through the props, so the screen
 * loads nothing itself. `scoreName` picks the name for the first row and falls back to a general
 * quest title whenever the quest cannot be named.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { QuestName } from '../../../data/models/quest';
import { ScoreType, type Score } from '../../../data/models/score';
import { log } from '../../../helpers/logger/vemura_log';
import { Utils } from '../../../helpers/utils';
import { tr as translate } from '../../../platform/localization';
import { useTr } from '../../../platform/localization_provider';
import { AppBarWidget } from '../../../widgets/common/app_bar_widget';
import { AvatarWidget } from '../../../widgets/common/avatar_widget';
import { RowItem } from '../../../widgets/common/row_item';
import { colour, textStyle, ThemePicture } from '../../../widgets/common/theme_kit';
import { scoreDate } from './point_history_screen';

export interface ProfilePointDetailScreenProps {
  score: Score;
}

/**
 * The name of a point entry in its detail: a referral reward's own name, a quest's title, or the
 * entry type's title. A quest entry without a quest the app can name is a quest.
 */
export function scoreName(score: Score): string {
  // Only quest entries need the steps below; any other type already has a usable title.
  if (score.scoreType !== ScoreType.QUEST) return score.title;
  // This comes before the title lookup so that a referral gets its own wording. The optional
  // chaining lets an entry with a null quest pass on to the next check.
  if (score.quest?.name === QuestName.inviteFriend) return translate('point.referral_point');
  if (score.quest === null) return translate('quest.title');
  // Reading `title` can throw for a quest name the app does not know. As this runs during
  // rendering, an uncaught error would take the whole screen down over one entry; it is logged and
  // the general title is used instead.
  try {
    return score.quest.title;
  } catch (error) {
    log.w(`A point entry names a quest the app does not know: ${String(error)}`);
    return translate('quest.title');
  }
}

/** One point entry, and for a referral reward the friend who was invited. */
export function ProfilePointDetailScreen(props: ProfilePointDetailScreenProps): React.ReactElement {
  const { tr } = useTr();
  const { score } = props;
  // Depends on the entry type and not on the quest's name, so a quest entry of any kind shows the
  // friend row if it has an invitee. A null value hides the row.
  const invitee = score.scoreType === ScoreType.QUEST ? score.invitee : null;
  const plain = textStyle('regular15', colour('text'));
  // The bar uses the entry's own title while the first row uses `scoreName`, so the two can
  // differ, as for a referral. A missing point value is shown as 0, and a missing name or number
  // as empty text.
  return (
    <View style={[styles.page, { backgroundColor: colour('background') }]} testID="point-detail-screen">
      <AppBarWidget title={score.title} />
      <RowItem
        testID="point-detail:name"
        icon="point"
        name={scoreName(score)}
        value={Utils.localeCurrency(score.point ?? 0, '')}
        hasArrow={false}
        hasDivider
        titleStyle={plain}
      />
      <RowItem
        testID="point-detail:date"
        icon="time2"
        name={tr('common.date_time')}
        value={scoreDate(score)}
        hasArrow={false}
        hasDivider
        titleStyle={plain}
      />
      {invitee ? (
        <RowItem
          testID="point-detail:friend"
          icon="person"
          name={tr('profile.friend_referred')}
          hasArrow={false}
          titleStyle={plain}
          expandedSpace={
            <View style={styles.friend}>
              <AvatarWidget size={40} imageUrl={invitee.avatar} testID="point-detail:invitee:avatar" />
              <View style={styles.friendTexts}>
                <Text style={textStyle('medium16', colour('text'))} numberOfLines={1} adjustsFontSizeToFit testID="point-detail:invitee:name">
                  {invitee.name ?? ''}
                </Text>
                <Text style={textStyle('regular12', colour('textHint'))} testID="point-detail:invitee:number">
                  {invitee.mobileNo?.displayNumber ?? ''}
                </Text>
              </View>
              <ThemePicture name="call" />
              <View style={styles.gap} />
              <ThemePicture name="message" />
            </View>
          }
        />
      ) : null}
    </View>
  );
}

/**
 * `friendTexts` takes the width left over, which pushes the two pictures to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  friend: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  friendTexts: { flex: 1, marginHorizontal: 12 },
  gap: { width: 16 },
});

