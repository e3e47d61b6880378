/*
 * Asks the user to confirm that a debt record is settled in full and hands the answer back as a
 * promise. The opener puts the popup in a modal sheet and gives it two callbacks that both end in
 * the sheet's close function, so the popup itself closes nothing. No payment is recorded here:
 * that is left to whoever awaits the result.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { RecordType, type Record as DebtRecord } from '../../data/models/record';
import { useTr } from '../../platform/localization_provider';
import { showModal } from '../../platform/modal_host';
import { ButtonType, ButtonWidget } from '../common/button_widget';
import { PopupWidget } from '../common/popup_widget';
import { colour, textStyle } from '../common/theme_kit';

export interface FullyPaidPopupWidgetProps {
  readonly record: DebtRecord;
  /** Closes the sheet without a payment. */
  readonly onCancel: () => void;
  readonly onConfirm: () => void;
}

/** The confirmation of a payment that settles the whole remaining amount. */
export function FullyPaidPopupWidget(props: FullyPaidPopupWidgetProps): React.ReactElement {
  const { tr } = useTr();
  // Any type other than PAY gets the "received" wording, both on the button and in the message, so
  // the two texts have to be switched together.
  const pay = props.record.type === RecordType.PAY;
  const cancel = tr('common.cancel').toUpperCase();
  const confirm = tr(pay ? 'record_detail.mark_as_fully_paid' : 'record_detail.mark_as_fully_received').toUpperCase();
  return (
    <PopupWidget
      title={tr('common.confirmation')}
      content={
        <Text style={textStyle('regular14', colour('text'))} testID="fully-paid:message">
          {tr(
            pay
              ? 'record_detail.mark_as_fully_paid_confirm_message'
              : 'record_detail.mark_as_fully_received_confirm_message',
          )}
        </Text>
      }
      actions={
        <View style={styles.actions}>
          <ButtonWidget
            type={ButtonType.transparent_grey}
            text={cancel}
            height={40}
            sideSpace={10}
            testID="fully-paid:cancel"
            accessibilityLabel={cancel}
            onPressed={props.onCancel}
          />
          <ButtonWidget
            type={ButtonType.transparent}
            text={confirm}
            height={40}
            sideSpace={10}
            textStyle={textStyle('medium14', colour('primary'))}
            testID="fully-paid:confirm"
            accessibilityLabel={confirm}
            onPressed={props.onConfirm}
          />
        </View>
      }
    />
  );
}

/** Opens the confirmation sheet; true once confirmed (the sheet has closed), else nothing. */
export function confirmFullPayment(record: DebtRecord): Promise<boolean | undefined> {
  // Cancel closes without a value, so the promise then gives undefined and not false. Callers
  // should go on only when the result is true.
  return showModal<boolean>(
    (close) => <FullyPaidPopupWidget record={record} onCancel={() => close()} onConfirm={() => close(true)} />,
    { kind: 'sheet', testID: 'fully-paid-sheet' },
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
});
