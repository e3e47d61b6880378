/*
 * Draws the debts page and keeps its tab, its filter and the reminder cubit's state in step. The
 * tab index and the filter are read at the moment of a load and passed to the cubit; the state
 * that comes back decides between a spinner, an empty message, a retry button and the rows. A
 * second cubit supplies the quests, and whichever of quests and debts arrives later sets off the
 * first-card tour. The pages for creating and viewing a debt hand back results that decide whether
 * to reload, report a quest or show a tour step again. The underline's slide is kept as a target
 * and an end time, apart from the view that draws it.
 */
import React, { useEffect, useReducer, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { QuestCubit } from '../../../blocs/profile/quest_cubit';
import { QuestFailure, QuestsListUpdated, type QuestState } from '../../../blocs/profile/quest_state';
import { dueBucketOf, ReminderCubit } from '../../../blocs/reminder/reminder_cubit';
import {
  ReminderFailure,
  ReminderKept,
  ReminderLoading,
  ReminderLoadingSuccess,
  type ReminderState,
} from '../../../blocs/reminder/reminder_state';
import { autoTours } from '../../../data/local/auto_tours';
import { storage } from '../../../data/local/storage';
import { QuestName, type Quest } from '../../../data/models/quest';
import { RecordType, type Record as DebtRecord } from '../../../data/models/record';
import { AnalyticsEvents } from '../../../helpers/analytics_events';
import { parseDate } from '../../../helpers/date_utils';
import { localeCurrency } from '../../../helpers/money';
import { Utils } from '../../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../../platform/bloc/react';
import { detach } from '../../../platform/detach';
import { tr } from '../../../platform/localization';
import { useTr } from '../../../platform/localization_provider';
import { showModal } from '../../../platform/modal_host';
import { navigation } from '../../../platform/navigator';
import { shareText } from '../../../platform/share';
import { AvatarWidget } from '../../../widgets/common/avatar_widget';
import { showBottomSheetMenu, BottomSheetMenuItem } from '../../../widgets/common/bottom_sheet_menu';
import { ButtonType, ButtonWidget } from '../../../widgets/common/button_widget';
import { CustomShowCaseWidget } from '../../../widgets/common/custom_show_case_widget';
import { IndividualTab } from '../../../widgets/common/individual_tab';
import { ListNoticeBar } from '../../../widgets/common/list_notice_bar';
import { ScrollableSliversWithTopCard } from '../../../widgets/common/scrollable_slivers_with_top_card';
import { useOptionalShowCase, type ShowCaseTour } from '../../../widgets/common/show_case_host';
import { TabController } from '../../../widgets/common/tab_controller';
import { TabLabelLookContext } from '../../../widgets/common/tab_label_style';
import { colour, textStyle, ThemePicture } from '../../../widgets/common/theme_kit';
import { MONEY_IN_OUT_CARD_HEIGHT, MoneyInOutCard } from '../../../widgets/widget/money_in_out_card';
import { accessibilityStateProps } from '../../../widgets/common/accessibility_state';

/** How long the indicator takes to slide to "today" when the screen opens, and after a tap. */
export const FIRST_TAB_SLIDE_MS = 2000;
const TAB_SLIDE_MS = 300;
/** How long after a page above closes the list is covered, so that taps meant for that page do nothing. */
const TAP_THROUGH_MS = 600;
/** How close to the end of the list counts as its end. */
const END_EPSILON = 1;
/**
 * Fixed, so the upper part of a card gets what is left: 150 less 2 of border and 44 of buttons
 * leaves 104, and its padding of 12 above and below leaves 80 for the text lines.
 */
const CARD_HEIGHT = 150;
/**
 * Key of the route argument that carries a quest's name. It is passed only when the page is opened
 * from a highlighted tour target; an ordinary tap leaves it out.
 */
const QUEST = 'show_case_quest_name';

/**
 * Order matters: the position here is the tab index that is turned into a due bucket for loading,
 * and EMPTY_WORDS is read with the same index. Moving an entry means moving its partner too.
 */
const TAB_TITLES = ['reminder.overdue', 'reminder.today', 'reminder.upcoming'];
const EMPTY_WORDS = ['reminder.record_overdue', 'reminder.record_due_today', 'reminder.record_coming'];
/**
 * Pairs of a label key and the value handed to the cubit as its filter. The screen's starting
 * filter is 'ALL', so that value has to stay in this list for the sheet to show a selected item at
 * first.
 */
const FILTERS: readonly (readonly [string, string])[] = [
  ['reminder.all_records', 'ALL'],
  ['reminder.payable_records', RecordType.PAY],
  ['reminder.receivable_records', RecordType.RECEIVE],
];

/** Tour steps of this screen. */
const PLUS_STEP = 'debt-plus';
const FIRST_CARD_STEP = 'debt-first-card';

/** Results that "detail_record" hands back. */
export const DetailResult = { deleted: 0, fullyPaid: 1, tourBack: 2, partlyPaid: 3, edited: 4 } as const;

/** Reports a step of a quest to the route's quest holder. */
function reportQuest(quests: QuestCubit, name: string): void {
  detach(quests.completeQuest(name), `reporting the quest ${name}`);
}

/** The first quest of the two ledger quests that has no progress yet. */
function firstLedgerQuest(quests: readonly Quest[]): Quest | undefined {
  // List order decides when both quests are untouched. With the create quest at 1 and the mark
  // quest at 0, the mark quest is returned; with both above 0 the result is undefined. The
  // comparison is strict, so a quest whose quantity is missing does not count as untouched.
  return quests.find(
    (q) =>
      (q.name === QuestName.createFirstRecord || q.name === QuestName.markFirstRecord) &&
      q.currentQuantity === 0,
  );
}

/** The share text of a debt; nothing when the signed-in user has no name. */
export function reminderShareText(record: DebtRecord): string | null {
  const userName = storage.getUser()?.name;
  // An empty name counts as none, because the text ends with the sender's name. Callers must
  // handle null before sharing.
  if (!userName) return null;
  // Only RECEIVE picks the receive wording; any other type falls through to the pay wording.
  const key =
    record.type === RecordType.RECEIVE ? 'reminder.receive_share_content' : 'reminder.pay_share_content';
  // The arguments are positional: contact, amount, due date, sender. The amount here is the
  // remaining one, while the card shows the record's amount, so a debt of 100,000 with 40,000
  // remaining reads 100,000 on the card and 40,000 in the message. A debt with no due date passes
  // an empty string, which keeps the sender in fourth place.
  return tr(key, {
    args: [
      record.contactName,
      localeCurrency(record.remainingAmount, 'Rp '),
      record.dueDate ? parseDate(record.dueDate) : '',
      userName,
    ],
  });
}

function FilterIcon(): React.ReactElement {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path d="M10 18h4v-2h-4v2zM3 6v2h18V6H3zm3 7h12v-2H6v2z" fill={colour('textOnPrimary')} />
    </Svg>
  );
}

function PlusIcon(): React.ReactElement {
  // The path is drawn on a 24-unit grid and shown at 36, so it is scaled by 1.5; change width and
  // height, not the viewBox, to resize it.
  return (
    <Svg width={36} height={36} viewBox="0 0 24 24">
      <Path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z" fill={colour('textOnPrimary')} />
    </Svg>
  );
}

/**
 * Closes with true only from its button. The caller tests for exactly true, so closing the sheet
 * with no value starts no tour step.
 */
function RewardSheet(props: { close: (go?: boolean) => void }): React.ReactElement {
  const { tr: t } = useTr();
  const label = t('cash_management.get_ready').toUpperCase();
  return (
    <View style={styles.reward} testID="first-record-reward">
      <ThemePicture name="reward_point" />
      <Text style={[textStyle('bold20', colour('text')), styles.rewardTitle]}>
        {t('cash_management.get_point_reward_now')}
      </Text>
      <Text style={textStyle('regular14', colour('textMuted'))}>
        {t('cash_management.first_record_reward_desc')}
      </Text>
      <ButtonWidget
        type={ButtonType.transparent}
        alignment="centerRight"
        text={label}
        testID="first-record-reward:go"
        accessibilityLabel={label}
        onPressed={() => props.close(true)}
      />
    </View>
  );
}

interface DebtCardProps {
  readonly record: DebtRecord;
  /**
   * Position in the list, used only to build the card's test IDs; it plays no part in which debt
   * is opened, called or reminded.
   */
  readonly index: number;
  onOpen(): void;
  onCall(): void;
  onShare(): void;
}

function DebtCard({ record, index, onOpen, onCall, onShare }: DebtCardProps): React.ReactElement {
  const { tr: t } = useTr();
  const id = `debt-card:${index}`;
  // Only PAY gets the error colour; every other type is shown in the success colour.
  const amountColour = record.type === RecordType.PAY ? colour('error') : colour('success');
  // The open area and the two buttons are siblings, not nested, so a tap on call or share does not
  // also open the debt. The spoken label falls back to the general detail text when the contact
  // name is empty or missing.
  return (
    <View style={[styles.card, { borderColor: colour('divider') }]} testID={id}>
      <Pressable
        style={styles.cardUpper}
        testID={`${id}:open`}
        accessibilityRole="button"
        accessibilityLabel={record.contactName || t('common.detail')}
        onPress={onOpen}
      >
        <AvatarWidget size={40} imageUrl={record.contact?.avatar ?? null} />
        <View style={styles.cardLines}>
          <Text
            style={textStyle('medium16', colour('text'))}
            numberOfLines={1}
            ellipsizeMode="tail"
            testID={`${id}:name`}
          >
            {record.contactName}
          </Text>
          <Text
            style={textStyle('regular12', colour('textHint'))}
            numberOfLines={1}
            adjustsFontSizeToFit
            testID={`${id}:phone`}
          >
            {record.mobileNo?.displayNumber ?? ''}
          </Text>
          <View style={styles.gap} />
          <Text style={textStyle('regular12', colour('textHint'))}>{t('reminder.due_day')}</Text>
          <Text style={textStyle('regular14', colour('text'))} testID={`${id}:due`}>
            {record.dueDate ? parseDate(record.dueDate) : ''}
          </Text>
        </View>
        <Text style={textStyle('bold20', amountColour)} testID={`${id}:amount`}>
          {localeCurrency(record.amount ?? 0, 'Rp ')}
        </Text>
      </Pressable>
      <View style={styles.cardButtons}>
        <Pressable
          style={[styles.cardButton, { backgroundColor: colour('sectionBackground') }]}
          testID={`${id}:call`}
          accessibilityRole="button"
          accessibilityLabel={t('reminder.call')}
          onPress={onCall}
        >
          <Text style={textStyle('medium14', colour('primary'))}>{t('reminder.call')}</Text>
        </Pressable>
        <View style={styles.buttonGap} />
        <Pressable
          style={[styles.cardButton, { backgroundColor: colour('sectionBackground') }]}
          testID={`${id}:share`}
          accessibilityRole="button"
          accessibilityLabel={t('reminder.send_reminder')}
          onPress={onShare}
        >
          <Text style={textStyle('medium14', colour('primary'))}>{t('reminder.send_reminder')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Where the tabs' underline slides to (a tab index), and when its slide is over. */
interface Slide {
  readonly to: number;
  /**
   * A clock time in milliseconds, not a duration, so that a newly mounted underline can work out
   * how much of the slide remains.
   */
  readonly endsAt: number;
}

/**
 * The tabs' underline. Its slide runs while it is drawn: the tab bar is drawn anew when the list below
 * it comes or goes, which stops a running slide, so each drawing slides on for the time that is left.
 */
function TabUnderline(props: {
  value: Animated.Value;
  offset: Animated.AnimatedInterpolation<number> | Animated.AnimatedMultiplication<number>;
  width: number;
  slide: Slide;
  onEnd: () => void;
}): React.ReactElement {
  const { value, slide, onEnd } = props;
  useEffect(() => {
    // For a slide of 2000 ms whose underline is mounted again after 700 ms, this gives 1300. Once
    // the end time has passed it gives 0, and the underline goes straight to its tab.
    const left = Math.max(0, slide.endsAt - Date.now());
    const animation = Animated.timing(value, { toValue: slide.to, duration: left, useNativeDriver: false });
    // A stopped animation reports finished as false, so a remount or a newer slide does not signal
    // the end of the old one. Mounting again after the end runs a zero-length animation and
    // signals once more, so onEnd has to bear repeated calls.
    animation.start(({ finished }) => {
      if (finished) onEnd();
    });
    // The effect restarts whenever one of its dependencies changes identity. The parent therefore
    // keeps value, slide and onEnd in state; an inline onEnd would stop and restart the animation
    // on every render.
    return () => animation.stop();
  }, [value, slide, onEnd]);
  return (
    <Animated.View
      testID="debt-tabs:underline"
      style={[
        styles.indicator,
        { width: props.width, backgroundColor: colour('primary'), transform: [{ translateX: props.offset }] },
      ]}
    />
  );
}

/** A debt's list key: its id (a made-offline debt has a temporary one). */
function debtKey(record: DebtRecord, index: number): string {
  // The position is used only when the id is null or undefined. Such a key belongs to a place in
  // the list rather than to a debt, so it changes hands when the order changes.
  return record.id ?? `debt-at:${index}`;
}

/** Starts one step of this screen's tour on the route's tour host. */
function startStep(tour: ShowCaseTour | undefined, key: string): void {
  // Does nothing when the screen has no tour host above it, so callers need not check.
  tour?.startShowCase([key]);
}

/**
 * The debts list: open debts by due bucket (overdue, today, upcoming) and kind, under the two totals;
 * call or remind the other party, open a debt, or add one. The first step of the ledger quests' tours.
 */
export function ReminderScreen(): React.ReactElement {
  const { tr: t, locale } = useTr();
  const reminderCubit = useCubit(ReminderCubit);
  const questCubit = useCubit(QuestCubit);
  const state = useCubitState(reminderCubit);
  const tour = useOptionalShowCase();
  const [tabs] = useState(() => new TabController(3, 0));
  // The tab controller lives outside React's state, so a change of its index draws nothing by
  // itself. The tab listener calls this to make the render read tabs.index afresh.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A ref, so that a load started straight after a choice, or from the listener created on the
  // first render, reads the newest filter. Changing it draws nothing; the load that follows does
  // that through the cubit's state.
  const filter = useRef('ALL');
  // Set when the quests ask for the first-card tour while no card is there to point at. The next
  // non-empty list uses it up.
  const firstCardArmed = useRef(false);
  const [indicator] = useState(() => new Animated.Value(0));
  const [tabWidthValue] = useState(() => new Animated.Value(0));
  // Offset in pixels as tab index times tab width. With tabs 120 wide, an indicator value of 1
  // gives 120 and a value halfway between 1 and 2 gives 180. Because it is a product, a change of
  // width moves the underline without a new slide.
  const [underlineX] = useState(() => Animated.multiply(indicator, tabWidthValue));
  const [tabWidth, setTabWidth] = useState(0);
  // the screen opens sliding to "today"
  const [slide, setSlide] = useState<Slide>(() => ({ to: 1, endsAt: Date.now() + FIRST_TAB_SLIDE_MS }));
  // The outer function is the state initialiser and the inner one is the value kept. This gives
  // the underline one unchanging callback for the life of the screen.
  const [endSlide] = useState(() => () => tabs.endChange());
  const [refreshing, setRefreshing] = useState(false);

  // Reads the tab and the filter when called, not when the render made it. That is why the first
  // render's copy, held by the mount effect, still asks for the tab and filter now chosen.
  const load = (loadingMore = false) =>
    reminderCubit.loadReminder(dueBucketOf(tabs.index), loadingMore, filter.current);
  const reload = () => detach(load(), 'loading the debts');

  // Makes a new object each time, and that new identity is what restarts the underline's effect,
  // even for the same index.
  const slideTo = (index: number, ms: number) => setSlide({ to: index, endsAt: Date.now() + ms });

  useEffect(() => {
    // Runs before the listener is added, so this move does not set off a load from there; the
    // explicit load below is the opening one. The matching slide is already in the initial state.
    // Adding the listener first could load twice and replace the long opening slide with the short
    // one.
    tabs.animateTo(1);
    const remove = tabs.addListener(() => {
      rebuild();
      // Notifications outside a change of tab, such as one at the end of a slide, only redraw.
      // Without this return they would start another slide and another load.
      if (!tabs.indexIsChanging) return;
      slideTo(tabs.index, TAB_SLIDE_MS);
      detach(load(), 'loading the debts');
    });
    detach(load(), 'loading the debts');
    detach(questCubit.loadQuests(), 'loading the quests');
    return () => {
      remove();
      tabs.dispose();
    };
    // once per screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useCubitListener(reminderCubit, (s: ReminderState) => {
    if (s instanceof ReminderFailure) Utils.errorToast(s.error);
    else if (s instanceof ReminderLoadingSuccess && s.records.length > 0 && firstCardArmed.current) {
      // Cleared before the claim, so later lists from a tab change or a refresh do not try again,
      // whether or not the claim succeeds.
      firstCardArmed.current = false;
      if (autoTours.claim(QuestName.markFirstRecord)) startStep(tour, FIRST_CARD_STEP);
    }
  });

  useCubitListener(questCubit, (s: QuestState) => {
    if (s instanceof QuestFailure) {
      Utils.errorToast(s.error);
      return;
    }
    if (!(s instanceof QuestsListUpdated)) return;
    // At most one quest is acted on for each update, so the two tours are never started by the
    // same quest list.
    const quest = firstLedgerQuest(s.quests);
    // each tour starts by itself once per user; later only a tap starts it
    if (quest?.name === QuestName.markFirstRecord) {
      const current = reminderCubit.state;
      // Handles both orders of arrival. If the quests come first, the flag is armed and the debts
      // listener starts the step once a card exists; if a non-empty list is already held, the step
      // starts here. The claim is made only in the second case, so it is not spent while there is
      // nothing to highlight.
      if (!(current instanceof ReminderLoadingSuccess && current.records.length > 0)) firstCardArmed.current = true;
      else if (autoTours.claim(QuestName.markFirstRecord)) startStep(tour, FIRST_CARD_STEP);
      return;
    }
    if (quest?.name !== QuestName.createFirstRecord) return;
    // A quest with nothing to do is passed over. The current quantity is 0 at this point, so a
    // required quantity of 1 goes on, while 0 or a missing one stops here.
    if ((quest.requiredQuantity ?? 0) <= (quest.currentQuantity ?? 0)) return;
    // Checked last, after the quest is known to need the tour, so that an update which shows no
    // sheet does not use up the user's one automatic start.
    if (!autoTours.claim(QuestName.createFirstRecord)) return;
    detach(
      showModal<boolean>((close) => <RewardSheet close={close} />, { kind: 'sheet' }).then((go) => {
        if (go === true) startStep(tour, PLUS_STEP);
      }),
      'the first-record reward sheet',
    );
  });

  // taps meant for a page that just closed (a triple-tapped save) land on a cover, not on the list
  const [covered, setCovered] = useState(false);
  // Holds the pending timer across renders. It is cleared on unmount, so the callback does not set
  // state on a screen that is gone.
  const uncover = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(uncover.current), []);
  const coverBriefly = () => {
    setCovered(true);
    // Restarts the time when two pages close in quick succession. Without it the first timer could
    // lift the second cover early: closings at 0 and 400 ms would uncover at 600 instead of 1000.
    clearTimeout(uncover.current);
    uncover.current = setTimeout(() => setCovered(false), TAP_THROUGH_MS);
  };

  const createRecord = async (withTour: boolean) => {
    detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Click_Plus_Debt_button), 'analytics');
    // Three outcomes are told apart: true means a record was created, false brings the plus step
    // back, and undefined, as when the page closes without a result, does neither. A plain
    // truthiness test would merge the last two.
    const created = await navigation
      .get()
      .pushNamed<boolean>('create_record', withTour ? { [QUEST]: QuestName.createFirstRecord } : undefined);
    coverBriefly();
    if (created === true) {
      reportQuest(questCubit, QuestName.createFirstRecord);
      reload();
    } else if (created === false) {
      startStep(tour, PLUS_STEP);
    }
  };

  const openRecord = async (record: DebtRecord, withTour: boolean) => {
    const args = withTour ? { record, [QUEST]: QuestName.markFirstRecord } : { record };
    const result = await navigation.get().pushNamed<number>('detail_record', args);
    // Comes before the result is handled, so the list is already covered while the awaited reload
    // below is running.
    coverBriefly();
    // The codes start at 0, which is a real result (deleted), so they are compared by value and
    // not by truthiness. A page closed without a result reaches the default and changes nothing.
    switch (result) {
      case DetailResult.deleted:
      case DetailResult.partlyPaid:
      case DetailResult.edited:
        reload();
        break;
      case DetailResult.fullyPaid:
        // Awaited, unlike the reloads above, so that the quest is reported only after the list has
        // been read again.
        await load();
        reportQuest(questCubit, QuestName.markFirstRecord);
        break;
      case DetailResult.tourBack:
        startStep(tour, FIRST_CARD_STEP);
        break;
      default:
        break;
    }
  };

  const call = (record: DebtRecord) => {
    detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Click_Call_button_in_Debt), 'analytics');
    detach(Utils.launchURL(`tel:${record.mobileNo?.displayNumber ?? ''}`), 'calling the other party');
  };

  const share = (record: DebtRecord) => {
    detach(Utils.sendAnalyticsEvent(null, AnalyticsEvents.Click_Send_Reminder_in_Debt), 'analytics');
    const text = reminderShareText(record);
    // Tells the user why nothing is shared, then stops before the share sheet.
    if (text === null) {
      Utils.errorToast(t('reminder.share_needs_name'));
      return;
    }
    // a browser without a share sheet copies the text: the user is told where it went
    detach(shareText(text, { copiedNotice: t('reminder.reminder_copied') }), 'sharing a reminder');
  };

  // The items are built when the sheet opens, so the selected mark reflects the filter in force at
  // that moment.
  const showFilter = () =>
    detach(
      showBottomSheetMenu({
        title: t('reminder.filter_records'),
        items: FILTERS.map(
          ([label, value]) =>
            new BottomSheetMenuItem({
              title: t(label),
              selected: filter.current === value,
              testID: `debt-filter:${value}`,
              onTap: () => {
                // Must come before the reload, which reads the filter from this ref.
                filter.current = value;
                reload();
              },
            }),
        ),
      }),
      'the filter sheet',
    );

  const onScroll = (e: NativeScrollEvent) => {
    const y = e.contentOffset.y;
    const max = e.contentSize.height - e.layoutMeasurement.height;
    // With content 2000 high in a view of 800, the end is at 1200, so offsets from 1199 to 1201
    // ask for more. The tolerance absorbs fractional offsets. The test for y above 0 keeps a list
    // shorter than its view, whose end is at or below 0, from loading more while it rests at the
    // top.
    if (y > 0 && y >= max - END_EPSILON && y <= max + END_EPSILON) detach(load(true), 'loading more debts');
  };

  const refresh = () => {
    setRefreshing(true);
    // The spinner is taken down whether the load succeeds or fails; the outcome itself is shown
    // through the cubit's state.
    void load().finally(() => setRefreshing(false));
  };

  const tabBar = (
    <View
      style={[styles.tabBar, { backgroundColor: colour('background') }]}
      accessibilityRole="tablist"
      onLayout={(e: LayoutChangeEvent) => {
        // The divisor has to match the number of tabs. A bar 360 wide gives 120 for each tab. The
        // width is kept twice: as an animated value for the underline's offset and as state for
        // its drawn width, which is 0 until the first layout.
        const width = e.nativeEvent.layout.width / 3;
        tabWidthValue.setValue(width);
        setTabWidth(width);
      }}
    >
      <View style={styles.tabRow}>
        {TAB_TITLES.map((key, i) => {
          const selected = tabs.index === i;
          return (
            <Pressable
              key={key}
              style={styles.tab}
              testID={`debt-tab:${i}`}
              accessibilityRole="tab"
              accessibilityLabel={t(key)}
              {...accessibilityStateProps({ selected })}
              onPress={() => tabs.animateTo(i)}
            >
              <TabLabelLookContext.Provider
                value={{ selected, color: selected ? colour('primary') : colour('text') }}
              >
                <IndividualTab
                  title={t(key)}
                  isLast={i === TAB_TITLES.length - 1}
                  testID={`debt-tab:${i}:label`}
                />
              </TabLabelLookContext.Provider>
            </Pressable>
          );
        })}
      </View>
      <TabUnderline
        value={indicator}
        offset={underlineX}
        width={tabWidth}
        slide={slide}
        onEnd={endSlide}
      />
    </View>
  );

  // one debt card per held record; the first is also the first step of the detail tour
  const renderDebt = (record: DebtRecord, i: number): React.ReactElement => {
    const card = (
      <DebtCard
        record={record}
        index={i}
        onOpen={() => void openRecord(record, false)}
        onCall={() => call(record)}
        onShare={() => share(record)}
      />
    );
    // Only the first row is wrapped as a tour target, so the step's key belongs to a single card.
    // The other rows get the plain card in the same outer spacing.
    if (i > 0) return <View style={styles.row}>{card}</View>;
    return (
      <View style={styles.row}>
        <CustomShowCaseWidget
          showCaseKey={FIRST_CARD_STEP}
          step={1}
          totalStep={3}
          isBelow
          arrowAlignment="center"
          title={t('reminder.see_detail_of_record')}
          description={t('reminder.see_detail_of_record_desc')}
          onSkip={() => tour?.dismiss()}
          onPrevious={() => undefined}
          onTargetTap={() => {
            // The highlight is dismissed before the page is pushed, so it does not stay up over
            // the detail page. The true passed next adds the quest name to the route's arguments.
            tour?.dismiss();
            void openRecord(record, true);
          }}
        >
          {card}
        </CustomShowCaseWidget>
      </View>
    );
  };

  let body: React.ReactNode;
  // Exactly one branch applies. Loading shows the spinner, an empty success the words for the
  // current tab, and every state that is neither loading nor success ends at the retry button.
  if (state instanceof ReminderLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={colour('primary')} testID="debts-loading" />
      </View>
    );
  } else if (state instanceof ReminderLoadingSuccess && state.records.length === 0) {
    body = (
      <View style={styles.centre} testID="debts-empty">
        <ThemePicture name="empty_reminder" />
        <Text
          style={[textStyle('regular14', colour('textHint')), styles.emptyText]}
          testID="debts-empty:text"
        >
          {t('reminder.no_transaction', { args: [t(EMPTY_WORDS[tabs.index] ?? EMPTY_WORDS[0])] })}
        </Text>
      </View>
    );
  } else if (state instanceof ReminderLoadingSuccess) {
    // Null means that the rows are passed through the page's list property instead, and the
    // section above them draws only a small gap.
    body = null;
  } else {
    body = (
      <View style={styles.centre}>
        <ButtonWidget
          type={ButtonType.blue_filled}
          text={t('common.retry')}
          testID="debts-retry"
          accessibilityLabel={t('common.retry')}
          onPressed={reload}
        />
      </View>
    );
  }

  // while loading or after a failure: the totals last read, or none rather than a wrong 0
  const known = reminderCubit.lastKnownTotals;
  const totals = state instanceof ReminderLoadingSuccess ? state : known;
  let fromDevice = known?.fromDevice ?? false;
  // The kept state is tested first, so its notice decides the flag even if that state also counts
  // as a success. A plain success clears the flag, and any other state leaves the one that came
  // with the last known totals.
  if (state instanceof ReminderKept) fromDevice = state.notice.fromDevice;
  else if (state instanceof ReminderLoadingSuccess) fromDevice = false;

  // The tap cover is the last child and fills the screen, so it lies over both the list and the
  // add button. The notice bar sits under the tabs and its retry uses the same reload as the retry
  // button.
  return (
    <View style={[styles.page, { backgroundColor: colour('background') }]} testID="debt-screen">
      <ScrollableSliversWithTopCard
        title={t('debt.title')}
        topCardHeight={MONEY_IN_OUT_CARD_HEIGHT}
        topCard={
          <MoneyInOutCard
            moneyIn={totals?.moneyIn ?? null}
            moneyOut={totals?.moneyOut ?? null}
            fromDevice={fromDevice}
          />
        }
        actions={[
          <Pressable
            key="filter"
            testID="debt-filter"
            accessibilityRole="button"
            accessibilityLabel={t('reminder.filter_records')}
            onPress={showFilter}
            style={styles.action}
          >
            <FilterIcon />
          </Pressable>,
        ]}
        physics="alwaysScrollable"
        onScroll={onScroll}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        sections={
          <View>
            {tabBar}
            {state instanceof ReminderKept ? (
              <ListNoticeBar notice={state.notice} onRetry={reload} testID="debts-notice" />
            ) : null}
            {body === null ? <View style={styles.listTop} /> : <View style={styles.body}>{body}</View>}
          </View>
        }
        list={
          state instanceof ReminderLoadingSuccess && state.records.length > 0
            ? { data: state.records, keyOf: debtKey, renderRow: renderDebt, rowVersion: locale }
            : undefined
        }
        listFooter={<View style={styles.listEnd} />}
        testID="debt-page"
      />
      <View style={styles.fab}>
        <CustomShowCaseWidget
          showCaseKey={PLUS_STEP}
          step={1}
          totalStep={5}
          isBelow={false}
          arrowAlignment="end"
          shape={{ kind: 'circle' }}
          title={t('cash_management.add_a_new_record')}
          description={t('cash_management.add_a_new_record_desc')}
          onSkip={() => tour?.dismiss()}
          onPrevious={() => undefined}
          onTargetTap={() => {
            // Same order as for the first card: the highlight goes first, then the page opens with
            // the quest name.
            tour?.dismiss();
            void createRecord(true);
          }}
        >
          <Pressable
            testID="debt-add"
            accessibilityRole="button"
            accessibilityLabel={t('reminder.add_record')}
            onPress={() => void createRecord(false)}
            style={[styles.fabButton, { backgroundColor: colour('primary') }]}
          >
            <PlusIcon />
          </Pressable>
        </CustomShowCaseWidget>
      </View>
      {covered ? <View style={StyleSheet.absoluteFill} testID="debt-screen:tap-cover" /> : null}
    </View>
  );
}

/**
 * The 96 of space at the end of the list and under the body keeps content clear of the add button,
 * whose top edge is 90 from the bottom (30 of offset plus 60 of height). Raise both if the button
 * grows or moves up.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  tabBar: { marginTop: 8 },
  tabRow: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'stretch', paddingVertical: 10 },
  indicator: { height: 3 },
  body: { minHeight: 400, paddingHorizontal: 16, paddingTop: 12, paddingBottom: 96 },
  row: { paddingHorizontal: 16 },
  listTop: { height: 12 },
  listEnd: { height: 96 },
  centre: { flex: 1, minHeight: 300, alignItems: 'center', justifyContent: 'center' },
  emptyText: { marginTop: 16, textAlign: 'center' },
  card: {
    height: CARD_HEIGHT,
    borderWidth: 1,
    borderRadius: 8,
    backgroundColor: '#FFFFFF',
    marginBottom: 12,
    overflow: 'hidden',
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
  },
  cardUpper: { flex: 1, flexDirection: 'row', padding: 12 },
  cardLines: { flex: 1, marginHorizontal: 12 },
  gap: { height: 6 },
  cardButtons: { flexDirection: 'row', height: 44 },
  cardButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  buttonGap: { width: 1 },
  fab: { position: 'absolute', right: 20, bottom: 30 },
  fabButton: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  reward: { padding: 24, alignItems: 'center' },
  rewardTitle: { marginVertical: 12, textAlign: 'center' },
});
