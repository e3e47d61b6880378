/*
 * Asks for one line of text in a bottom sheet. The text lives in the caller's controller, so the
 * sheet returns no value: the caller reads the controller inside `onConfirm`. Confirming goes
 * through the form's validation first, and both buttons end by calling `close`, which settles the
 * promise of the function that opened the sheet.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTr } from '../../platform/localization_provider';
import { showModal } from '../../platform/modal_host';
import { BottomTitleSheet } from './bottom_title_sheet';
import { ButtonType, ButtonWidget } from './button_widget';
import { Form, FormController, TextController } from './form';
import { InputWidget, type FieldValidator } from './input_widget';
import { PopupWidget } from './popup_widget';
import { colour, textStyle } from './theme_kit';

export interface BottomSheetFormProps {
  title: string;
  labelText?: string;
  /** The caller reads the entered text from it inside `onConfirm`. */
  controller: TextController;
  /**
   * Not called on cancel, nor while the validator rejects the text.
   */
  onConfirm: () => void;
  /** The confirm button's label [the translation of "common.save"]. */
  confirmText?: string;
  maxLength?: number;
  /**
   * When absent, confirm accepts whatever was typed, including nothing.
   */
  validator?: FieldValidator;
  /** Closes the sheet this form stands in. */
  close: () => void;
}

/** A sheet for one line of text: cancel closes it, confirm validates, runs `onConfirm` and closes it. */
export function BottomSheetForm(props: BottomSheetFormProps): React.ReactElement {
  const { tr } = useTr();
  // Made in the state initialiser so that redraws keep the same controller that the form below is
  // bound to.
  const [form] = useState(() => new FormController());

  const confirm = () => {
    // A rejected text stops here, leaving the sheet open for another try.
    if (props.validator && !form.validate()) return;
    // Runs before the close, so an exception thrown here leaves the sheet open. A promise it
    // returned would not be awaited.
    props.onConfirm();
    props.close();
  };

  // Builds both actions alike; only the text weight sets confirm apart from cancel. Labels are
  // upper-cased here, so "Save" is drawn as "SAVE".
  const button = (text: string, weight: 'regular17' | 'medium17', onPressed: () => void, testID: string) => (
    <View style={styles.action}>
      <ButtonWidget
        text={text.toUpperCase()}
        type={ButtonType.transparent}
        height={40}
        borderRadius={8}
        sideSpace={5}
        textStyle={textStyle(weight, colour('primary'))}
        onPressed={onPressed}
        testID={testID}
      />
    </View>
  );

  return (
    <BottomTitleSheet title={props.title} scrollable={false}>
      <PopupWidget
        content={
          <Form controller={form}>
            <InputWidget
              controller={props.controller}
              labelText={props.labelText}
              autofocus
              maxLines={1}
              keyboardType="default"
              maxLength={props.maxLength}
              validator={props.validator}
              onSaved={() => undefined}
              testID="bottom-sheet-form:input"
            />
          </Form>
        }
        actions={
          <>
            {button(tr('common.cancel'), 'regular17', props.close, 'bottom-sheet-form:cancel')}
            {button(props.confirmText ?? tr('common.save'), 'medium17', confirm, 'bottom-sheet-form:confirm')}
          </>
        }
      />
    </BottomTitleSheet>
  );
}

/** Opens a form sheet; resolves when it closes (confirmed or not). */
export function showBottomSheetForm(props: Omit<BottomSheetFormProps, 'close'>): Promise<void> {
  // The result is the same for confirm and cancel, so a caller that must know which happened has
  // to note it in `onConfirm`.
  return showModal<void>((close) => <BottomSheetForm {...props} close={() => close()} />, {
    kind: 'sheet',
    testID: 'bottom-sheet-form',
  }).then(() => undefined);
}

/**
 * Lets the two buttons narrow when long labels do not fit side by side.
 */
const styles = StyleSheet.create({
  action: { flexShrink: 1 },
});
