/*
 * Loads one debt and shows it, with actions to pay, edit or delete it. One cubit loads and deletes
 * the record, a second one records the payment that settles it; listeners turn their states into
 * toasts, dialogs and navigation. The record given in the props serves for its id and as a first
 * value, while the page is drawn from the loaded one. Every way out goes through a back guard's
 * leave function, which hands the opener a result that tells it what changed.
 */
import React, { useEffect, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { DetailRecordCubit } from '../../../blocs/record/detail_record_cubit';
import {
  RecordDeletedFailure,
  RecordDeletedSuccess,
  RecordDetailsFailure,
  RecordDetailsLoaded,
  RecordDetailsLoading,
  type DetailRecordState,
} from '../../../blocs/record/detail_record_state';
import { EditRecordCubit } from '../../../blocs/record/edit_record_cubit';
import {
  EditRecordFailure,
  EditRecordSuccess,
  RecordDoingPartial,
  type EditRecordState,
} from '../../../blocs/record/edit_record_state';
import { QuestName } from '../../../data/models/quest';
import { RecordType, type Record as DebtRecord } from '../../../data/models/record';
import { parseDate } from '../../../helpers/date_utils';
import { localeCurrency } from '../../../helpers/money';
import { Utils } from '../../../helpers/utils';
import { useBackGuard } from '../../../platform/back_guard';
import { useCubit, useCubitListener, useCubitState } from '../../../platform/bloc/react';
import { detach } from '../../../platform/detach';
import { useTr } from '../../../platform/localization_provider';
import { showModal } from '../../../platform/modal_host';
import { navigation } from '../../../platform/navigator';
import { AvatarWidget } from '../../../widgets/common/avatar_widget';
import { BottomSheetMenuItem, showBottomSheetMenu } from '../../../widgets/common/bottom_sheet_menu';
import { ButtonType, ButtonWidget } from '../../../widgets/common/button_widget';
import { CustomShowCaseWidget } from '../../../widgets/common/custom_show_case_widget';
import { RowItem } from '../../../widgets/common/row_item';
import { ScrollableSliversWithTopCard } from '../../../widgets/common/scrollable_slivers_with_top_card';
import { ShowCaseWidget, useOptionalShowCase } from '../../../widgets/common/show_case_host';
import { colour, textStyle, ThemePicture } from '../../../widgets/common/theme_kit';
import { confirmFullPayment } from '../../../widgets/widget/fully_paid_popup_widget';
import { DetailResult } from '../reminder/reminder_screen';

const TOP_CARD_HEIGHT = 110;
/**
 * Names the one tour step of this screen. Starting, completing and drawing the step all use this
 * key, so they have to agree.
 */
const MARK_AS_PAID_STEP = 'detail-record-mark-as-paid';

export interface DetailRecordScreenProps {
  readonly record: DebtRecord;
  readonly showCaseQuestName?: string | null;
}

function MoreIcon(): React.ReactElement {
  return (
    <Svg width={24} height={24} viewBox="0 0 24 24">
      <Path
        d="M12 8c1.1 0 2-.9 2-2s-.9-2-2-2-2 .9-2 2 .9 2 2 2zm0 2c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2zm0 6c-1.1 0-2 .9-2 2s.9 2 2 2 2-.9 2-2-.9-2-2-2z"
        fill={colour('textOnPrimary')}
      />
    </Svg>
  );
}

/** The money colour of a record: red for what the user pays, green for what the user receives. */
export function amountColour(record: DebtRecord): string {
  // Any type other than PAY takes the success colour.
  return record.type === RecordType.PAY ? colour('error') : colour('success');
}

/**
 * Shows the other party, with call and message buttons beside the name. The phone text goes into
 * the address as it is, giving for example "tel:+6281311112222".
 */
function ParticipantRow(props: { record: DebtRecord }): React.ReactElement {
  const { tr } = useTr();
  const contact = props.record.contact;
  // Covers a missing contact as well as one whose name is missing or empty. The row then has no
  // phone and no actions.
  if (!contact?.name) {
    return <RowItem icon="contact" name={tr('record_detail.no_customer')} hasArrow={false} testID="detail-record:participant" />;
  }
  const phone = contact.phone;
  const launch = (scheme: 'tel' | 'sms') => detach(Utils.launchURL(`${scheme}:${phone}`), `opening ${scheme}`);
  return (
    <RowItem
      icon="contact"
      name={tr('record_detail.customer')}
      hasArrow={false}
      testID="detail-record:participant"
      expandedSpace={
        <View style={styles.participant}>
          <AvatarWidget size={40} imageUrl={contact.avatar ?? null} />
          <View style={styles.participantLines}>
            <Text style={textStyle('medium16', colour('text'))} numberOfLines={1} testID="detail-record:participant-name">
              {contact.name}
            </Text>
            <Text style={textStyle('regular14', colour('textHint'))} numberOfLines={1} testID="detail-record:participant-phone">
              {phone}
            </Text>
          </View>
          <Pressable
            style={styles.contactAction}
            testID="detail-record:call"
            accessibilityRole="button"
            accessibilityLabel={tr('reminder.call')}
            onPress={() => launch('tel')}
          >
            <ThemePicture name="call" />
          </Pressable>
          <Pressable
            style={styles.contactAction}
            testID="detail-record:message"
            accessibilityRole="button"
            accessibilityLabel={tr('reminder.send_reminder')}
            onPress={() => launch('sms')}
          >
            <ThemePicture name="message" />
          </Pressable>
        </View>
      }
    />
  );
}

/**
 * One debt record: amount, due date, the other party with call and message, what was paid so far, the
 * description; a partial payment, mark-as-paid, and (while nothing was paid) edit and delete. The second
 * step of the "markFirstRecord" tour.
 */
export function DetailRecordScreen(props: DetailRecordScreenProps): React.ReactElement {
  // The content is a separate component below the host, because it looks the tour up from inside.
  return (
    <ShowCaseWidget autoPlay={false}>
      <DetailRecordContent {...props} />
    </ShowCaseWidget>
  );
}

function DetailRecordContent(props: DetailRecordScreenProps): React.ReactElement {
  const { tr } = useTr();
  const detailCubit = useCubit(DetailRecordCubit);
  const editCubit = useCubit(EditRecordCubit);
  const state = useCubitState(detailCubit);
  const editState = useCubitState(editCubit);
  const tour = useOptionalShowCase();
  // The newest known record, starting with the one passed in and replaced after each load. A ref
  // lets listeners and async handlers read the current value even when they were created in an
  // earlier render.
  const record = useRef(props.record);
  // Set to null when the user skips the tour. The load listener reads it each time, so a cleared
  // name keeps the tour from starting again.
  const questName = useRef(props.showCaseQuestName ?? null);
  // a saved edit is handed back on the way out, so that the list shows it
  const edited = useRef(false);
  // The guard's callback and the page's own back button give the same result: the edited marker
  // after a saved edit, otherwise undefined.
  const { leave } = useBackGuard((close) => close(edited.current ? DetailResult.edited : undefined));
  const back = () => leave(edited.current ? DetailResult.edited : undefined);

  // Used for the first load, the retry button, and after an edit or a payment. It takes the id
  // from the ref and falls back to an empty string when the record has none.
  const reload = () => detach(detailCubit.loadRecord(record.current.id ?? ''), 'loading the record');

  useEffect(() => {
    reload();
    // once per screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Failures of loading and of deleting are both shown as a toast, and the body then offers the
  // retry. A successful delete closes the screen at once.
  useCubitListener(detailCubit, (s: DetailRecordState) => {
    if (s instanceof RecordDetailsFailure || s instanceof RecordDeletedFailure) {
      Utils.errorToast(s.error);
    } else if (s instanceof RecordDeletedSuccess) {
      leave(DetailResult.deleted);
    } else if (s instanceof RecordDetailsLoaded) {
      // The ref is updated before the tour starts. The tour waits for this state because its
      // target button is part of the loaded content and does not exist earlier.
      record.current = s.record;
      if (questName.current === QuestName.markFirstRecord) tour?.startShowCase([MARK_AS_PAID_STEP]);
    }
  });

  // Handles the end of a mark-as-paid. A failure leaves the page as it is; a success opens a
  // dialog, refreshes the page beneath it and closes the screen after the dialog has gone.
  useCubitListener(editCubit, (s: EditRecordState) => {
    if (s instanceof EditRecordFailure) {
      Utils.errorToast(s.error);
      return;
    }
    // The in-progress state also arrives here and needs no action, since the button's spinner is
    // driven by editState in the render.
    if (!(s instanceof EditRecordSuccess)) return;
    // Read before the reload replaces the record, so the dialog and the later toast use the same
    // wording.
    const pay = record.current.type === RecordType.PAY;
    const ok = tr('record_detail.ok_thank_you').toUpperCase();
    const closed = showModal<void>(
      (close) => (
        <View style={styles.dialog} testID="detail-record:paid-dialog">
          <Text style={textStyle('regular16', colour('text'))}>
            {tr(pay ? 'record_detail.marked_as_paid_success' : 'record_detail.marked_as_received_success')}
          </Text>
          <ButtonWidget
            type={ButtonType.transparent}
            alignment="centerRight"
            text={ok}
            testID="detail-record:paid-dialog-ok"
            accessibilityLabel={ok}
            onPressed={() => close()}
          />
        </View>
      ),
      { kind: 'dialog' },
    );
    // Runs while the dialog is still open, so the page behind it can already show the new payment.
    reload();
    // Waiting for the dialog's promise covers the OK button and a press outside alike, so both end
    // with the toast and the same result.
    detach(
      closed.then(() => {
        Utils.successToast(tr(pay ? 'record_detail.mark_as_fully_paid' : 'record_detail.mark_as_fully_received'));
        leave(s.settled ? DetailResult.fullyPaid : DetailResult.partlyPaid);
      }),
      'the paid dialog',
    );
  });

  // Pays whatever is left in one payment dated now. For a debt of 1000000.4 with 300000 already
  // paid, the amount sent is 700000.4.
  const markAsPaid = async () => {
    // Reads the cubit's current state rather than the one captured by the render, and does nothing
    // unless a record is loaded.
    if (!(detailCubit.state instanceof RecordDetailsLoaded)) return;
    const loaded = detailCubit.state.record;
    // Anything but true stops here, so closing the confirmation without an answer counts as a
    // cancel.
    if ((await confirmFullPayment(loaded)) !== true) return;
    await editCubit.doPartialTransaction(loaded, loaded.remainingAmount, new Date());
  };

  // The payment screen answers true when the debt is settled and false when a part is still open.
  // With undefined neither branch runs and the detail stays on screen.
  const payPart = async (loaded: DebtRecord) => {
    const settled = await navigation.get().pushNamed<boolean>('partial_transaction', { record: loaded });
    if (settled === true) leave(DetailResult.fullyPaid);
    else if (settled === false) leave(DetailResult.partlyPaid);
  };

  const edit = async () => {
    const saved = await navigation.get().pushNamed('edit_record', { record: record.current });
    // Coming back without saving gives undefined; any other answer counts as a saved edit.
    if (saved === undefined) return;
    // The flag stays set for the rest of the screen's life, so the edit is reported even if the
    // user leaves much later.
    edited.current = true;
    reload();
  };

  // Asks first, then deletes through the detail cubit. The listener above does the closing or the
  // toast, so nothing is left to do here after the call.
  const confirmDelete = async () => {
    const cancel = tr('common.cancel').toUpperCase();
    const remove = tr('common.delete').toUpperCase();
    const confirmed = await showModal<boolean>(
      (close) => (
        <View style={styles.dialog} testID="detail-record:delete-dialog">
          <Text style={textStyle('regular16', colour('text'))}>{tr('record_detail.delete_confirm_message')}</Text>
          <View style={styles.dialogActions}>
            <ButtonWidget
              type={ButtonType.transparent_grey}
              text={cancel}
              sideSpace={10}
              testID="detail-record:delete-cancel"
              accessibilityLabel={cancel}
              onPressed={() => close(false)}
            />
            <ButtonWidget
              type={ButtonType.transparent_danger}
              text={remove}
              sideSpace={10}
              textStyle={textStyle('medium17', colour('error'))}
              testID="detail-record:delete-confirm"
              accessibilityLabel={remove}
              onPressed={() => close(true)}
            />
          </View>
        </View>
      ),
      { kind: 'dialog' },
    );
    // A dialog dismissed without a button gives no true, so the record is kept.
    if (confirmed === true) await detailCubit.delete(record.current.id ?? '');
  };

  const showMore = () => {
    // Edit and delete are open only while there is no payment; a missing history counts as none.
    // The value comes from the ref at the time of the press, so it reflects the last load, or the
    // record passed in before the first one.
    const unpaid = (record.current.histories ?? []).length === 0;
    detach(
      showBottomSheetMenu({
        title: tr('common.more_options'),
        items: [
          new BottomSheetMenuItem({
            title: tr('record_detail.edit_record'),
            icon: 'transaction',
            enabled: unpaid,
            testID: 'detail-record:edit',
            onTap: () => detach(edit(), 'editing the record'),
          }),
          new BottomSheetMenuItem({
            title: tr('record_detail.delete_record'),
            icon: 'delete',
            enabled: unpaid,
            color: unpaid ? colour('error') : undefined,
            testID: 'detail-record:delete',
            onTap: () => detach(confirmDelete(), 'deleting the record'),
          }),
        ],
      }),
      'the more-options menu',
    );
  };

  // Three cases: a spinner while loading, the details when loaded, and the retry button for every
  // other state. A refused delete therefore also ends at the retry, which loads the record again.
  let body: React.ReactNode;
  if (state instanceof RecordDetailsLoading) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator color={colour('primary')} testID="detail-record:loading" />
      </View>
    );
  } else if (state instanceof RecordDetailsLoaded) {
    body = (
      <Content
        record={state.record}
        busy={editState instanceof RecordDoingPartial}
        onPayPart={() => detach(payPart(state.record), 'the partial payment')}
        onMarkAsPaid={() => detach(markAsPaid(), 'marking the record as paid')}
        onSkipTour={() => {
          // The name is cleared before the step is completed, so that a later load, for example
          // after an edit, does not start the tour again.
          questName.current = null;
          tour?.completed(MARK_AS_PAID_STEP);
        }}
        onTourBack={() => {
          // The overlay is removed first, then the screen closes with a result of its own, which
          // lets the opener tell a step back in the tour from an ordinary back.
          tour?.dismiss();
          leave(DetailResult.tourBack);
        }}
        onTourTap={() => {
          // Tapping the highlighted button takes the overlay away and then follows the same path
          // as a normal press, including the confirmation.
          tour?.dismiss();
          detach(markAsPaid(), 'marking the record as paid');
        }}
      />
    );
  } else {
    body = (
      <View style={styles.centre}>
        <ButtonWidget
          type={ButtonType.blue_filled}
          text={tr('common.retry')}
          testID="detail-record:retry"
          accessibilityLabel={tr('common.retry')}
          onPressed={reload}
        />
      </View>
    );
  }

  // The top card shows a dash in the neutral text colour until a record is loaded, not the amount
  // of the record passed in, which may be out of date.
  const loaded = state instanceof RecordDetailsLoaded ? state.record : null;
  return (
    <View style={[styles.page, { backgroundColor: colour('background') }]} testID="detail-record-screen">
      <ScrollableSliversWithTopCard
        title={tr('record_detail.title')}
        topCardHeight={TOP_CARD_HEIGHT}
        topCard={
          <View style={styles.topCard}>
            <Text style={textStyle('regular14', colour('textHint'))}>{tr('record_detail.payable_amount')}</Text>
            <Text
              style={textStyle('bold24', loaded ? amountColour(loaded) : colour('text'))}
              testID="detail-record:amount"
            >
              {loaded ? localeCurrency(loaded.amount ?? 0, 'Rp ') : '-'}
            </Text>
          </View>
        }
        actions={[
          <Pressable
            key="more"
            testID="detail-record:more"
            accessibilityRole="button"
            accessibilityLabel={tr('common.more_options')}
            onPress={showMore}
            style={styles.action}
          >
            <MoreIcon />
          </Pressable>,
        ]}
        sections={<View style={styles.body}>{body}</View>}
        testID="detail-record-page"
        onBack={back}
      />
    </View>
  );
}

/**
 * The callbacks keep cubits, navigation and tour control in the parent. busy is true while the
 * payment is being recorded and puts the mark-as-paid button in its loading state.
 */
interface ContentProps {
  readonly record: DebtRecord;
  readonly busy: boolean;
  onPayPart(): void;
  onMarkAsPaid(): void;
  onSkipTour(): void;
  onTourBack(): void;
  onTourTap(): void;
}

/**
 * Lays out the loaded record from top to bottom, choosing between "pay" and "receive" wording by
 * its type. The payments row appears once there is at least one payment, and both buttons
 * disappear when the record is complete, the tour's target with them.
 */
function Content(props: ContentProps): React.ReactElement {
  const { tr } = useTr();
  const { record } = props;
  const pay = record.type === RecordType.PAY;
  const payments = record.histories ?? [];
  // A missing description becomes an empty string, so the label and the text below it need a
  // single test for both cases.
  const description = record.description ?? '';
  const partLabel = tr(pay ? 'record_detail.pay_partial_amount' : 'record_detail.receive_partial_amount').toUpperCase();
  // Kept in normal case for the tour title and the accessibility label; the button turns it into
  // capitals itself.
  const markLabel = tr(pay ? 'record_detail.mark_as_fully_paid' : 'record_detail.mark_as_fully_received');
  return (
    <View>
      <RowItem
        icon="time2"
        name={tr('record_detail.due_date')}
        value={record.dueDate ? parseDate(record.dueDate) : ''}
        hasArrow={false}
        testID="detail-record:due-date"
      />
      <ParticipantRow record={record} />
      {payments.length > 0 ? (
        <RowItem
          icon="partial"
          name={tr(pay ? 'record_detail.partial_paid' : 'record_detail.partial_received')}
          value={localeCurrency(record.totalPartialAmount, 'Rp ')}
          testID="detail-record:payments"
          onTap={() => detach(navigation.get().pushNamed('partial_histories', { record }), 'the payment history')}
        />
      ) : null}
      <RowItem
        icon="description"
        name={tr(description !== '' ? 'record_detail.description' : 'record_detail.no_description')}
        hasArrow={false}
        testID="detail-record:description"
        expandedSpace={
          description !== '' ? (
            <Text style={textStyle('regular14', colour('textSecondary'))} testID="detail-record:description-text">
              {description}
            </Text>
          ) : undefined
        }
      />
      {record.isCompleted ? null : (
        <View style={styles.buttons}>
          <ButtonWidget
            type={ButtonType.blue_border}
            text={partLabel}
            width={300}
            height={40}
            testID="detail-record:pay-part"
            accessibilityLabel={partLabel}
            onPressed={props.onPayPart}
          />
          <View style={styles.gap} />
          <View style={styles.markBox}>
            <CustomShowCaseWidget
              showCaseKey={MARK_AS_PAID_STEP}
              step={2}
              totalStep={3}
              isBelow={false}
              arrowAlignment="center"
              title={markLabel}
              description={tr(pay ? 'record_detail.mark_as_paid_desc' : 'record_detail.mark_as_received_desc')}
              onSkip={props.onSkipTour}
              onPrevious={props.onTourBack}
              onTargetTap={props.onTourTap}
            >
              <ButtonWidget
                type={ButtonType.blue_filled}
                text={markLabel.toUpperCase()}
                height={40}
                fullWidth
                isLoading={props.busy}
                testID="detail-record:mark-as-paid"
                accessibilityLabel={markLabel}
                onPressed={props.onMarkAsPaid}
              />
            </CustomShowCaseWidget>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The centred box has a minimum height of 200, so the spinner and the retry button do not collapse
 * to the top of the page. The mark-as-paid button takes its width from markBox, since it is set to
 * fill its parent.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  action: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  topCard: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  body: { paddingBottom: 40 },
  centre: { minHeight: 200, justifyContent: 'center', alignItems: 'center' },
  participant: { flexDirection: 'row', alignItems: 'center' },
  participantLines: { flex: 1, marginHorizontal: 10 },
  contactAction: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center', marginRight: 10 },
  buttons: { alignItems: 'center', marginTop: 30 },
  gap: { height: 15 },
  markBox: { width: 320 },
  dialog: { padding: 24 },
  dialogActions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
});
