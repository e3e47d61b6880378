/*
 * Shows the user's point entries under a card with the balance, loading more as the list reaches
 * its end. ScoreCubit holds the data: mounting, pulling down, retrying and scrolling to the end
 * all call loadScores, and the screen draws whichever state comes back. The balance card stays in
 * place in every state, while the part below it switches between a spinner, a retry button, an
 * empty view and the rows. Failures also raise a toast, through a listener and not while
 * rendering.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, Text, View, type NativeScrollEvent } from 'react-native';

import { ScoreCubit } from '../../../blocs/profile/score_cubit';
import { ScoresListEmpty, ScoresListFailure, ScoresListLoading, ScoresListUpdated } from '../../../blocs/profile/score_state';
import type { Score } from '../../../data/models/score';
import { isAtScrollEnd } from '../../../helpers/scroll_end';
import { Utils } from '../../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../../platform/bloc/react';
import { detach } from '../../../platform/detach';
import { useTr } from '../../../platform/localization_provider';
import { navigation } from '../../../platform/navigator';
import { ButtonType, ButtonWidget } from '../../../widgets/common/button_widget';
import type { PagedRows } from '../../../widgets/common/paged_list';
import { RowItem } from '../../../widgets/common/row_item';
import { ScrollableSliversWithTopCard } from '../../../widgets/common/scrollable_slivers_with_top_card';
import { colour, textStyle, ThemePicture } from '../../../widgets/common/theme_kit';
import { BalanceValue } from './point_screen';

/**
 * Passed to the scroll container as the card's height; the card itself has no height and fills the
 * space with flex: 1.
 */
const TOP_CARD_HEIGHT = 82;
const PRODUCT_NAME = 'Sambio';

/** The date of a point entry as its rows show it. */
export function scoreDate(score: Score): string {
  // An entry without a date gets an empty string, since new Date(null) would show the start of
  // 1970.
  return score.createdDate === null ? '' : Utils.parseDatetime(new Date(score.createdDate));
}

/** One point entry of the history; a tap opens its detail. */
const scoreKey = (score: Score, index: number): string => (score.id != null ? String(score.id) : `score-at:${index}`);
/**
 * This and scoreKey stand outside the component, so the list receives the same functions on every
 * render. An entry without an id is keyed by position, and the prefix keeps position 7 from
 * clashing with id 7.
 */
const renderScore = (score: Score, index: number) => <ScoreRow score={score} index={index} />;

/**
 * The tap passes the whole score to the detail route and not just its id. Missing points count as
 * 0.
 */
function ScoreRow(props: { score: Score; index: number }): React.ReactElement {
  const { score } = props;
  const title = score.title;
  return (
    <RowItem
      testID={`history:row:${props.index}`}
      accessibilityLabel={title}
      icon={score.icon}
      name={title}
      hasDivider
      expandedSpace={<Text style={textStyle('regular12', colour('textHint'))}>{scoreDate(score)}</Text>}
      value={Utils.localeCurrency(score.point ?? 0, '')}
      onTap={() => detach(navigation.get().pushNamed('profile_point_detail', { score }), 'opening a point entry')}
    />
  );
}

/** The user's point entries, page by page, under the balance. */
export function PointHistoryScreen(): React.ReactElement {
  const { tr, locale } = useTr();
  const scoreCubit = useCubit(ScoreCubit);
  const state = useCubitState(scoreCubit);
  // Kept apart from the cubit's state, so the pull-down indicator shows only for a pull and not
  // for the first load or a retry.
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    detach(scoreCubit.loadScores(), 'loading points');
  }, [scoreCubit]);

  // A listener reacts to the state change itself; raising the toast during rendering would repeat
  // it with every re-render.
  useCubitListener(scoreCubit, (s) => {
    if (s instanceof ScoresListFailure) Utils.errorToast(s.error);
  });

  const scrolled = (e: NativeScrollEvent) => {
    // Maps the native event to the three lengths that isAtScrollEnd compares: with a viewport of
    // 600 and content of 1600, the end is at offset 1000.
    const at = { offset: e.contentOffset.y, viewport: e.layoutMeasurement.height, content: e.contentSize.height };
    if (isAtScrollEnd(at)) detach(scoreCubit.loadScores({ loadingMore: true }), 'loading more points');
  };

  // Loads without loadingMore, as the first load does. Clearing the flag in finally ends the
  // indicator even when the load is rejected.
  const refresh = () => {
    setRefreshing(true);
    void scoreCubit.loadScores().finally(() => setRefreshing(false));
  };

  // The branches below fill these from the state. Only ScoresListUpdated sets list and footer, and
  // a state matching no branch leaves just the balance card.
  let content: React.ReactNode = null;
  let list: PagedRows<Score> | undefined;
  let footer: React.ReactElement | null = null;
  if (state instanceof ScoresListFailure) {
    content = (
      <View style={styles.centre}>
        <ButtonWidget
          type={ButtonType.blue_filled}
          text={tr('common.retry')}
          testID="history:retry"
          accessibilityLabel={tr('common.retry')}
          onPressed={() => detach(scoreCubit.loadScores(), 'loading points')}
        />
      </View>
    );
  } else if (state instanceof ScoresListLoading) {
    content = (
      <View style={styles.centre}>
        <ActivityIndicator color={colour('primary')} testID="history:loading" />
      </View>
    );
  } else if (state instanceof ScoresListEmpty) {
    content = (
      <View style={styles.centre} testID="history:empty">
        <ThemePicture name="no_point" />
        <Text style={[styles.text, textStyle('medium16', colour('text'))]}>{tr('point.no_score')}</Text>
        <Text style={[styles.text, textStyle('regular14', colour('textMuted'))]}>{tr('point.no_score_subtitle')}</Text>
      </View>
    );
  } else if (state instanceof ScoresListUpdated) {
    // the scores are the rows of the page's list, after this mark
    content = <View testID="history:list" />;
    // The functions and the scores can stay the same when the language changes, so the locale goes
    // along as rowVersion to mark that the row texts differ.
    list = { data: state.scores, keyOf: scoreKey, renderRow: renderScore, rowVersion: locale };
    // The spinner shows only while a further page is loading; the blank tail is there either way
    // and leaves room below the last row.
    footer = (
      <>
        {state.loadingMore ? <ActivityIndicator color={colour('primary')} style={styles.more} testID="history:more" /> : null}
        <View style={styles.tail} />
      </>
    );
  }

  // BalanceValue takes the whole state and not a sum of the visible rows: the tests expect 250 for
  // 25 entries while only 20 are loaded.
  const topCard = (
    <View style={styles.card} testID="history:balance-card">
      <Text style={textStyle('regular14', colour('textHint'))}>{`${PRODUCT_NAME} ${tr('point.points')}`}</Text>
      <BalanceValue state={state} style={textStyle('bold24', colour('text'))} testID="history:balance" />
    </View>
  );

  return (
    <View style={styles.page} testID="point-history-screen">
      <ScrollableSliversWithTopCard
        testID="history"
        title={tr('point.title')}
        topCardHeight={TOP_CARD_HEIGHT}
        topCard={topCard}
        sections={content}
        list={list}
        listFooter={footer}
        onScroll={scrolled}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
      />
    </View>
  );
}

/**
 * The minimum height of 240 gives the spinner, the retry button and the empty view the same least
 * space, so short content does not collapse against the card.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  card: { flex: 1, justifyContent: 'center', paddingHorizontal: 16 },
  centre: { alignItems: 'center', justifyContent: 'center', padding: 24, minHeight: 240 },
  text: { textAlign: 'center', marginTop: 8 },
  more: { paddingVertical: 12 },
  tail: { height: 80 },
});
