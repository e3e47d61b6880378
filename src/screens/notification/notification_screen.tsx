/*
 * Shows the user's notifications in a groups list and an others list, both fed by one
 * NotificationCubit. The screen starts the first load and raises the error toast; the lists do not
 * load on mounting but turn the cubit's current state into rows, a spinner, an empty view or a
 * retry button. Pulling, reaching the end and tapping call back into the cubit, and the new state
 * comes back through useCubitState. Cubit calls are started with detach, so nothing here waits for
 * them.
 */
import React, { useEffect } from 'react';
import { Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import type { ListNotice } from '../../blocs/list_notice';
import { NotificationCubit } from '../../blocs/notification/notification_cubit';
import { NotificationsListFailure, NotificationsListLoading, NotificationsListUpdated } from '../../blocs/notification/notification_state';
import type { GroupNotification } from '../../data/models/group_notification';
import type { Notification } from '../../data/models/notification';
import type { OtherNotification } from '../../data/models/other_notification';
import { argbToColor } from '../../helpers/theme/colours';
import { Utils } from '../../helpers/utils';
import { useCubit, useCubitListener, useCubitState } from '../../platform/bloc/react';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { AvatarWidget } from '../../widgets/common/avatar_widget';
import { ButtonWidget } from '../../widgets/common/button_widget';
import { ListNoticeBar } from '../../widgets/common/list_notice_bar';
import { PagedList } from '../../widgets/common/paged_list';
import { TabBarWidget } from '../../widgets/common/tab_bar_widget';
import { colour, textStyle, ThemePicture } from '../../widgets/common/theme_kit';
import { Spinner } from '../friend/people_list';

/** The background of a row not read yet. */
export const UNREAD_BACKGROUND = argbToColor(0xfff5f3fa);

/**
 * Only an explicit true counts as read. A missing header or an unset flag gives the unread
 * background.
 */
export function rowBackground(header: Notification | null | undefined): string {
  return header?.isRead === true ? colour('background') : UNREAD_BACKGROUND;
}

/** The user's notifications in two tabs; a tap opens what the notification is about. */
export function NotificationScreen(): React.ReactElement {
  const { tr } = useTr();
  const cubit = useCubit(NotificationCubit);

  // Runs on mounting and again if the cubit changes. The body is in braces so that the effect
  // returns nothing, since React would take a returned value for a cleanup function.
  useEffect(() => {
    detach(cubit.initialPage(), 'loading notifications');
  }, [cubit]);

  // The toast belongs in a listener and not in the render, where every rebuild in the failed state
  // would raise it again. The lists show the retry button for the same state.
  useCubitListener(cubit, (s) => {
    if (s instanceof NotificationsListFailure) Utils.errorToast(s.error);
  });

  // One string serves as both the button's text and its accessibility label, so the two cannot
  // drift apart.
  const markAll = tr('notification.mark_as_read').toUpperCase();
  // Each list gets its own pair of loaders: onMore asks for a further page, onRefresh loads that
  // list anew. The two loaders differ in shape, a boolean for groups and an options object for
  // others, so a call cannot be copied from one to the other unchanged.
  return (
    <View style={[styles.page, { backgroundColor: colour('background') }]} testID="notification-screen">
      <AppBarWidget
        title={tr('notification.title')}
        testID="notification:app-bar"
        actions={[
          <Pressable
            key="mark-all"
            testID="notification:mark-all"
            accessibilityRole="button"
            accessibilityLabel={markAll}
            onPress={() => detach(cubit.markAllAsRead(), 'marking all read')}
            style={styles.markAll}
          >
            <Text style={textStyle('medium14', colour('textOnPrimary'))}>{markAll}</Text>
          </Pressable>,
        ]}
      />
      <TabBarWidget
        testID="notification:tabs"
        tabs={[tr('notification.groups'), tr('notification.others')]}
        views={[
          <NotificationList
            key="groups"
            kind="groups"
            onMore={() => detach(cubit.loadGroupNotifications(true), 'more group notifications')}
            onRefresh={() => detach(cubit.loadGroupNotifications(false), 'group notifications')}
          />,
          <NotificationList
            key="others"
            kind="others"
            onMore={() => detach(cubit.loadOtherNotifications({ loadingMore: true }), 'more other notifications')}
            onRefresh={() => detach(cubit.loadOtherNotifications(), 'other notifications')}
          />,
        ]}
      />
    </View>
  );
}

/**
 * A shared constant keeps the same array from render to render; a literal in NotificationList
 * would be a new array each time.
 */
const NO_ROWS: readonly (GroupNotification | OtherNotification)[] = [];

/**
 * The test against null lets an id of 0 count as an id. The prefix keeps the fallback apart from
 * real ids: id 5 gives "5", a row without an id at index 5 gives "notification-at:5". Such a
 * fallback key changes when rows are put in before it.
 */
const notificationKey = (n: GroupNotification | OtherNotification, index: number): string =>
  n.notification?.id != null ? String(n.notification.id) : `notification-at:${index}`;

/**
 * Uses the same strict test as rowBackground, so the stamp changes together with the row's colour.
 * Another field that alters a row's look after loading would have to be part of the stamp as well.
 */
const readStamp = (n: GroupNotification | OtherNotification): boolean => n.notification?.isRead === true;

/**
 * Defined outside the component, so the function stays the same between renders. The cast holds
 * because NotificationList picks the rows and the renderer by the same kind.
 */
const renderGroupRow = (n: GroupNotification | OtherNotification, i: number) => (
  <GroupRow item={n as GroupNotification} index={i} />
);
const renderOtherRow = (n: GroupNotification | OtherNotification, i: number) => (
  <OtherRow item={n as OtherNotification} index={i} />
);

/**
 * Builds one tab from the shared state. Every state ends in the same PagedList, so pulling to
 * refresh stays available while loading, after a failure and with no rows.
 */
function NotificationList(props: { kind: 'groups' | 'others'; onMore: () => void; onRefresh: () => void }): React.ReactElement {
  const { tr, locale } = useTr();
  const cubit = useCubit(NotificationCubit);
  const state = useCubitState(cubit);
  const id = `notification:${props.kind}`;
  // Rows are filled in from the updated state alone. In any other state the list has none, and the
  // content chosen below stands in their place.
  let rows: readonly (GroupNotification | OtherNotification)[] = NO_ROWS;
  let content: React.ReactElement | null = null;
  let notice: ListNotice | null = null;
  // The content is built even when there are rows, as it is handed over as the list's empty view.
  // The notice is separate and stands above the rows, so a list can show both.
  if (state instanceof NotificationsListUpdated) {
    rows = props.kind === 'groups' ? state.groups : state.others;
    notice = props.kind === 'groups' ? state.groupNotice : state.otherNotice;
    content = (
      <View style={styles.empty} testID={`${id}:empty`}>
        <ThemePicture name="no_notification" />
        <Text style={[styles.centred, textStyle('regular15', colour('textSecondary'))]}>
          {tr(props.kind === 'groups' ? 'notification.no_notification_in_groups' : 'notification.no_notification_in_others')}
        </Text>
      </View>
    );
  } else if (state instanceof NotificationsListLoading) {
    content = <Spinner testID={`${id}:loading`} />;
  } else {
    // Reached in the failed state and in any state that is neither updated nor loading. Retry is
    // the tab's own refresh, so it asks for this kind alone.
    content = (
      <View style={styles.empty}>
        <ButtonWidget text={tr('common.retry')} fullWidth={false} onPressed={props.onRefresh} testID={`${id}:retry`} />
      </View>
    );
  }
  // The locale is passed as the row version because neither the row data nor the render functions
  // change with the language. The refresh control is held at false, so its own indicator does not
  // stay up during a load. The footer needs at least one row, which keeps its spinner away from
  // the empty view.
  return (
    <PagedList<GroupNotification | OtherNotification>
      testID={id}
      data={rows}
      keyOf={notificationKey}
      renderRow={props.kind === 'groups' ? renderGroupRow : renderOtherRow}
      rowVersion={locale}
      rowStamp={readStamp}
      alwaysBounceVertical
      contentContainerStyle={styles.grow}
      onEnd={props.onMore}
      refreshControl={<RefreshControl refreshing={false} onRefresh={props.onRefresh} />}
      header={notice ? <ListNoticeBar notice={notice} onRetry={props.onRefresh} testID={`${id}:notice`} /> : null}
      empty={content}
      footer={
        state instanceof NotificationsListUpdated && rows.length > 0 ? (
          <Spinner testID={`${id}:more`} visible={state.loadingMore} />
        ) : null
      }
    />
  );
}

/**
 * The test id uses the notification's id and falls back to the row's index, as the key does.
 */
function GroupRow(props: { item: GroupNotification; index: number }): React.ReactElement {
  const cubit = useCubit(NotificationCubit);
  const { item } = props;
  const header = item.notification;
  return (
    <Row
      header={header}
      testID={`notification:groups:${header?.id ?? props.index}`}
      message={item.message}
      avatar={<AvatarWidget size={44} imageUrl={item.userAvatar} isBusinessAccount={item.userBusiness === true} />}
      onTap={() => {
        // Marking is started first and not waited for, so the target opens at once. A row without
        // a header has nothing to mark but still passes the tap on.
        if (header) detach(cubit.markAsRead(header), 'marking a notification read');
        item.onClick(navigation.get());
      }}
    />
  );
}

/**
 * Unlike GroupRow, a tap here does not mark the notification, so the row keeps its unread
 * background until something else marks it, such as the button in the app bar.
 */
function OtherRow(props: { item: OtherNotification; index: number }): React.ReactElement {
  const { item } = props;
  const header = item.notification;
  const icon = item.icon ?? '';
  const isAddress = /^https?:\/\//i.test(icon);
  return (
    <Row
      header={header}
      testID={`notification:others:${header?.id ?? props.index}`}
      message={item.message}
      avatar={<AvatarWidget size={44} imageUrl={isAddress ? icon : null} imageName={isAddress ? null : icon} />}
      onTap={() => item.onClick(navigation.get())}
    />
  );
}

/**
 * The common look of both kinds of row; they differ in avatar and tap action. The message doubles
 * as the accessibility label, and a row without a creation time skips the age calculation.
 */
function Row(props: { header: Notification | null; message: string; avatar: React.ReactNode; onTap: () => void; testID: string }): React.ReactElement {
  const background = rowBackground(props.header);
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="button"
      accessibilityLabel={props.message}
      onPress={props.onTap}
      style={[styles.row, { backgroundColor: background }]}
    >
      {props.avatar}
      <View style={styles.rowBody}>
        <Text style={textStyle('regular15', colour('text'))}>{props.message}</Text>
        <Text style={[styles.age, textStyle('regular12', colour('textHint'))]}>
          {props.header?.createdAt ? Utils.timePassed(props.header.createdAt) : ''}
        </Text>
        <View style={[styles.divider, { backgroundColor: colour('divider') }]} />
      </View>
    </Pressable>
  );
}

/**
 * "grow" lets the list's content fill the height of the tab, which gives "empty" room to centre
 * itself; without it the empty view would sit at the top.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  grow: { flexGrow: 1 },
  markAll: { marginRight: 16, height: 56, justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 30 },
  centred: { textAlign: 'center', marginTop: 10 },
  row: { flexDirection: 'row', paddingLeft: 16, paddingTop: 12 },
  rowBody: { flex: 1, marginLeft: 12, paddingRight: 16 },
  age: { marginTop: 4, marginBottom: 12 },
  divider: { height: 0.5 },
});
