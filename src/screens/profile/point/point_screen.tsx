/*
 * Shows the points balance above two tabs, missions and daily missions. Two cubits feed it
 * independently: the score state drives the balance card and the quest state drives both tabs, so
 * one can fail while the other still shows its data. Both are loaded when the screen mounts;
 * pulling down reloads the points alone, and the retry button reloads the quests alone. Failures
 * appear as toasts through listeners, while the rendered body is chosen from the current state.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { QuestCubit } from '../../../blocs/profile/quest_cubit';
import { QuestFailure, QuestsListLoading, QuestsListUpdated } from '../../../blocs/profile/quest_state';
import { ScoreCubit } from '../../../blocs/profile/score_cubit';
import { ScoresListEmpty, ScoresListFailure, ScoresListLoading, ScoresListUpdated, type ScoreState } from '../../../blocs/profile/score_state';
import { DailyMissionQuest, QuestName, type Quest } from '../../../data/models/quest';
import { Utils } from '../../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../../platform/bloc/react';
import { detach } from '../../../platform/detach';
import { useTr } from '../../../platform/localization_provider';
import { navigation } from '../../../platform/navigator';
import { AppBarWidget } from '../../../widgets/common/app_bar_widget';
import { ButtonType, ButtonWidget } from '../../../widgets/common/button_widget';
import { HistoryIcon } from '../../../widgets/common/extra_icons';
import { TabBarWidget } from '../../../widgets/common/tab_bar_widget';
import { colour, textStyle, ThemePicture } from '../../../widgets/common/theme_kit';
import { MissionCard } from './mission_card';
import { accessibilityStateProps } from '../../../widgets/common/accessibility_state';

/** The balance as the score holder's state gives it; "-" while it is not known. */
export function balanceText(state: ScoreState): string {
  // The check is against null, so a total of 0 is still shown as a figure. An updated state whose
  // total is null falls through to "-".
  if (state instanceof ScoresListUpdated && state.totalScore !== null) return Utils.localeCurrency(state.totalScore, '');
  if (state instanceof ScoresListEmpty) return '0';
  return '-';
}

/** True while the balance is on its way (the first page, or the pages after it). */
export function balanceLoading(state: ScoreState): boolean {
  if (state instanceof ScoresListLoading) return true;
  // The entries can be there before their total. With a null total the spinner stays until
  // `balanceFailed` is set; after that this returns false and `balanceText` gives "-".
  return state instanceof ScoresListUpdated && state.totalScore === null && !state.balanceFailed;
}

/** The balance, or a small spinner while it is on its way. */
export function BalanceValue(props: { state: ScoreState; style: TextStyle; testID: string }): React.ReactElement {
  const { tr } = useTr();
  // While loading, the test ID carries the suffix `:loading`, so the plain ID exists only once
  // there is text to read.
  if (balanceLoading(props.state)) {
    return <ActivityIndicator color={colour('primary')} style={styles.balanceSpinner} testID={`${props.testID}:loading`} accessibilityLabel={tr('point.title')} />;
  }
  return (
    <Text style={props.style} testID={props.testID}>
      {balanceText(props.state)}
    </Text>
  );
}

/** Opens where the quest is done; a quest without a place logs instead of failing the tap. */
function openQuest(quest: Quest): void {
  // The handler runs inside `then`, so an error it throws at once becomes a rejected promise, just
  // like a later failure, and `detach` deals with both. Called directly, a throw would escape into
  // the press handler.
  detach(Promise.resolve().then(() => quest.onNavigationTap()), `opening the quest ${String(quest.name)}`);
}

/**
 * Draws one tile for each day the quest requires. Missing quantities count as 0, which gives an
 * empty row when the requirement is unknown.
 */
function DayTiles(props: { quest: Quest }): React.ReactElement {
  const { tr } = useTr();
  const required = props.quest.requiredQuantity ?? 0;
  const current = props.quest.currentQuantity ?? 0;
  // Days count from 1, so a requirement of 7 gives 1 to 7. A negative requirement is treated as 0.
  const days = Array.from({ length: Math.max(0, required) }, (_, i) => i + 1);
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} testID="point:days" contentContainerStyle={styles.days}>
      {days.map((day) => {
        // With a current quantity of 3 out of 7, days 1 to 3 are reached and 4 to 7 are not. This
        // one flag sets the colours, the icon, the test ID and the checked state, which keeps them
        // in agreement.
        const reached = current >= day;
        const text = reached ? colour('textOnPrimary') : colour('textHint');
        return (
          <View
            key={day}
            testID={`point:day:${day}`}
            {...accessibilityStateProps({ checked: reached })}
            style={[styles.day, { backgroundColor: reached ? colour('primary') : colour('sectionBackground') }]}
          >
            <ThemePicture name={reached ? 'check_quest_icon' : 'uncheck_quest_icon'} testID={`point:day:${day}:${reached ? 'reached' : 'ahead'}`} />
            <Text style={textStyle('medium12', text)}>{tr('point.day', { args: [String(day)] })}</Text>
            <Text style={textStyle('regular10', text)}>{tr('point.day_reward')}</Text>
          </View>
        );
      })}
    </ScrollView>
  );
}

/** The points balance, the missions with their progress and the daily-login mission. */
export function PointScreen(): React.ReactElement {
  const { tr } = useTr();
  const scoreCubit = useCubit(ScoreCubit);
  const questCubit = useCubit(QuestCubit);
  const scores = useCubitState(scoreCubit);
  const quests = useCubitState(questCubit);
  // Kept apart from the score state, so the pull-down indicator follows only a reload started by
  // the user and not the first load.
  const [refreshing, setRefreshing] = useState(false);

  // The two loads start side by side, and neither waits for the other. They are detached because
  // an effect cannot return a promise.
  useEffect(() => {
    detach(scoreCubit.loadScores(), 'loading points');
    detach(questCubit.loadQuests(), 'loading quests');
  }, [scoreCubit, questCubit]);

  // On a failure the toast carries the error, while the balance card falls back to "-".
  useCubitListener(scoreCubit, (s) => {
    if (s instanceof ScoresListFailure) Utils.errorToast(s.error);
  });
  // After this toast the tabs show the retry button, since a failed state is neither a list nor a
  // load in progress.
  useCubitListener(questCubit, (s) => {
    if (s instanceof QuestFailure) Utils.errorToast(s.error);
  });

  const refresh = () => {
    setRefreshing(true);
    // `finally` clears the flag on success and on failure alike; otherwise the indicator would
    // keep turning after a failed reload.
    void scoreCubit.loadScores().finally(() => setRefreshing(false));
  };

  // Wraps a tab's body in a scroll view that can be pulled down even when its content is short.
  // Both tabs share `refresh` and `refreshing`, so pulling either one reloads the points.
  const tab = (name: string, body: React.ReactNode) => (
    <ScrollView
      testID={`point:${name}`}
      alwaysBounceVertical
      contentContainerStyle={styles.tab}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      {body}
    </ScrollView>
  );

  // Each branch below must set both variables, because the two tabs are filled from the same quest
  // state.
  let missions: React.ReactNode;
  let daily: React.ReactNode;
  if (quests instanceof QuestsListUpdated) {
    // Undefined when the list holds no daily mission. The daily login card then keeps its own
    // figures and the daily tab shows the note alone.
    const mission = quests.quests.find((q) => q instanceof DailyMissionQuest);
    // the daily login shows one figure on both tabs: the daily mission's, when it is there
    const figures = (q: Quest) => (q.name === QuestName.dailyLogin && mission ? mission : q);
    // The daily mission is left out because it has its own tab. The index in the key keeps cards
    // distinct when ID or name is missing or repeated: a quest without an ID, named `createPost`,
    // at position 3 gets `:createPost:3`.
    missions = quests.quests
      .filter((q) => !(q instanceof DailyMissionQuest))
      .map((q, i) => (
        <MissionCard
          key={`${q.questId ?? ''}:${q.name ?? ''}:${i}`}
          testID={`mission:${q.name ?? i}`}
          title={q.title}
          description={q.description}
          highlightDescription={q.highlightDescription}
          currentQuantity={figures(q).currentQuantity ?? 0}
          requiredQuantity={figures(q).requiredQuantity ?? 0}
          isNavigable
          onTap={() => openQuest(q)}
        />
      ));
    // The daily card has no tap handler and shows the day tiles as its child. The note stays even
    // without a mission.
    daily = (
      <>
        {mission ? (
          <MissionCard
            testID="mission:daily"
            title={mission.title}
            description={mission.description}
            highlightDescription={mission.highlightDescription}
            currentQuantity={mission.currentQuantity ?? 0}
            requiredQuantity={mission.requiredQuantity ?? 0}
            isNavigable={false}
            child={<DayTiles quest={mission} />}
          />
        ) : null}
        <Text style={[styles.note, textStyle('regular12', colour('textHint'))]} testID="point:daily-note">
          {tr('point.you_must_login_continuously')}
        </Text>
      </>
    );
  } else if (quests instanceof QuestsListLoading) {
    missions = daily = (
      <View style={styles.centre}>
        <ActivityIndicator color={colour('primary')} testID="point:quests:loading" />
      </View>
    );
  } else {
    // Covers every state that is neither a loaded list nor a load in progress, a failure among
    // them. Retrying asks for the quests again and leaves the points as they are.
    missions = daily = (
      <View style={styles.centre}>
        <ButtonWidget
          type={ButtonType.blue_filled}
          text={tr('common.retry')}
          testID="point:quests:retry"
          accessibilityLabel={tr('common.retry')}
          onPressed={() => detach(questCubit.loadQuests(), 'loading quests')}
        />
      </View>
    );
  }

  // The element goes into the `actions` array of the app bar, so it needs a key of its own.
  const history = (
    <Pressable
      key="history"
      testID="point:history"
      accessibilityRole="button"
      accessibilityLabel={tr('point.history')}
      onPress={() => detach(navigation.get().pushNamed('history_point'), 'opening the points history')}
      style={styles.action}
    >
      <HistoryIcon color={colour('textOnPrimary')} />
    </Pressable>
  );

  return (
    <View style={[styles.page, { backgroundColor: colour('sectionBackground') }]} testID="point-screen">
      <AppBarWidget title={tr('point.title')} actions={[history]} />
      <View style={[styles.balance, { backgroundColor: colour('background') }]} testID="point:balance-card">
        <Text style={textStyle('regular14', colour('textHint'))}>{tr('point.title')}</Text>
        <BalanceValue state={scores} style={textStyle('bold24', colour('text'))} testID="point:balance" />
      </View>
      <TabBarWidget
        testID="point-tabs"
        tabs={[tr('point.missions'), tr('point.daily_missions')]}
        views={[tab('missions', missions), tab('daily', daily)]}
      />
    </View>
  );
}

/**
 * `tab` grows to at least the height of the view, which gives `centre` room to place the spinner
 * or retry button in the middle.
 */
const styles = StyleSheet.create({
  balanceSpinner: { alignSelf: 'flex-start', marginVertical: 4 },
  page: { flex: 1 },
  action: { padding: 12 },
  balance: { margin: 16, marginBottom: 8, padding: 16, borderRadius: 8, elevation: 2 },
  tab: { flexGrow: 1, paddingBottom: 24 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  days: { paddingVertical: 8 },
  day: { width: 64, marginRight: 8, paddingVertical: 8, borderRadius: 8, alignItems: 'center' },
  note: { marginHorizontal: 16, marginTop: 12, fontStyle: 'italic' },
});
