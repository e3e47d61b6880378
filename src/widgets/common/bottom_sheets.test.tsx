/*
 * Drives the title sheet, menu, check list and form through taps and typed text in a rendered
 * host. The show functions give a promise that stays pending while their sheet is open, so a test
 * gets it through open, works on the sheet, and awaits the result afterwards. Tests of these
 * functions first render an empty screen with renderWithHost and then look for the sheet in it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { showModal } from '../../platform/modal_host';
import { ReferralCodeValidator } from '../../validators/referral_code_validator';
import { BottomSheetCheckListItem, showBottomSheetCheckList } from './bottom_sheet_check_list';
import { BottomSheetMenu, BottomSheetMenuItem, showBottomSheetMenu } from './bottom_sheet_menu';
import { showBottomSheetForm } from './bottom_sheet_form';
import { BottomTitleSheet } from './bottom_title_sheet';
import { TextController } from './form';
import { renderWithHost } from '../../../test/support/widgets/test_host';
import { colour } from './theme_kit';

// Jest hoists this call above the imports, so the factory loads the in-memory store with
// requireActual instead of using an imported name.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);


/**
 * The promise travels inside an object on purpose. An async callback that returned it directly
 * would adopt it, and act would then wait for a sheet that no one has closed yet.
 */
function open<T>(promise: () => Promise<T>): Promise<{ result: Promise<T> }> {
  return act(async () => ({ result: promise() }));
}

describe('BottomTitleSheet', () => {
  // The first title is a translation key and comes out translated; the second is plain text and
  // must pass through unchanged.
  it.each([
    ['common.more_options', 'More Options'],
    ['Pilih sumber', 'Pilih sumber'],
  ])('shows the title %s as %s', async (title, shown) => {
    await renderWithHost(<BottomTitleSheet title={title} />);
    expect(screen.getByTestId('BottomSheetTitle')).toHaveTextContent(shown);
    // No actions were given, so the bar must be absent, not merely empty.
    expect(screen.queryByTestId('BottomSheetActions')).toBeNull();
  });

  it('scrolls its children only when scrollable', async () => {
    const { rerender } = await renderWithHost(<BottomTitleSheet title="t"><Text>a</Text></BottomTitleSheet>);
    // The host element type tells the two branches apart, because both carry the same testID.
    expect(screen.getByTestId('BottomSheetContent').type).toBe('View');
    await rerender(<BottomTitleSheet title="t" scrollable><Text>a</Text></BottomTitleSheet>);
    expect(screen.getByTestId('BottomSheetContent').type).toBe('RCTScrollView');
  });
});

describe('BottomSheetMenu', () => {
  it('draws a disabled row grey and ignores its taps; a selected one is primary and medium, even when disabled', async () => {
    const onTap = jest.fn();
    // Edit is disabled only, while Open is both selected and disabled, which pins the precedence:
    // selected colours win over the grey of a disabled row.
    const items = [
      new BottomSheetMenuItem({ title: 'Edit', enabled: false, onTap, testID: 'edit' }),
      new BottomSheetMenuItem({ title: 'Open', selected: true, enabled: false, testID: 'open' }),
    ];
    await renderWithHost(<BottomSheetMenu title="common.more_options" items={items} />);
    await fireEvent.press(screen.getByTestId('edit'));
    expect(onTap).not.toHaveBeenCalled();
    expect(StyleSheet.flatten(screen.getByText('Edit').props.style).color).toBe(colour('textHint'));
    const selected = StyleSheet.flatten(screen.getByText('Open').props.style);
    expect(selected).toMatchObject({ color: colour('primary'), fontWeight: '500' });
    // The row's background follows the selected flag alone, so it is highlighted although it
    // cannot be pressed.
    expect(StyleSheet.flatten(screen.getByTestId('open').props.style).backgroundColor).toBe(colour('selectedBackground'));
  });

  it('resolves with the tapped row after running its action, and with nothing when dismissed', async () => {
    await renderWithHost(<></>);
    const camera = jest.fn();
    const items = [
      new BottomSheetMenuItem({ title: 'Camera', onTap: camera, testID: 'camera' }),
      new BottomSheetMenuItem({ title: 'Gallery', testID: 'gallery' }),
    ];
    const first = await open(() => showBottomSheetMenu({ title: 'common.select_source', items }));
    await fireEvent.press(screen.getByTestId('camera'));
    // toBe checks identity: the caller gets its own item back, not the copy that the sheet draws.
    await expect(first.result).resolves.toBe(items[0]);
    expect(camera).toHaveBeenCalledTimes(1);

    // The same items are shown a second time, which works because the first showing left their
    // onTap untouched.
    const second = await open(() => showBottomSheetMenu({ title: 'common.select_source', items }));
    // A tap on the backdrop stands for dismissal; no row was chosen, so the promise resolves with
    // undefined instead of rejecting.
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    await expect(second.result).resolves.toBeUndefined();
  });
});

describe('BottomSheetCheckList', () => {
  it('flips a row on each tap and tells onTap the item with its new value', async () => {
    await renderWithHost(<></>);
    const seen: boolean[] = [];
    // The callback reads selectedValue from the item it receives, so the recorded values prove
    // that the item is updated before onTap runs.
    const item = new BottomSheetCheckListItem({ title: 'Bakery', testID: 'bakery', onTap: (i) => seen.push(i.selectedValue) });
    const other = new BottomSheetCheckListItem({ title: 'Cafe', selectedValue: true, testID: 'cafe' });
    const sheet = await open(() =>
      showBottomSheetCheckList({ title: 'Types', items: [item, other], cancelText: 'CANCEL', doneText: 'DONE' }),
    );
    expect(screen.getByTestId('bakery').props.accessibilityState).toMatchObject({ checked: false });
    await fireEvent.press(screen.getByTestId('bakery'));
    expect(screen.getByTestId('bakery').props.accessibilityState).toMatchObject({ checked: true });
    // Two pictures are ticked at this point: Bakery after its tap, and Cafe, which started
    // selected.
    expect(screen.getAllByTestId('picture:square_checked')).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('bakery'));
    expect(item.selectedValue).toBe(false);
    // Two taps record true and then false, leaving the item as it began.
    expect(seen).toEqual([true, false]);

    await fireEvent.press(screen.getByTestId('check-list:done'));
    // Done resolves with the selected items only. Bakery was switched on and off again, so just
    // Cafe remains.
    await expect(sheet.result).resolves.toEqual([other]);
  });

  it('resolves with nothing on cancel', async () => {
    await renderWithHost(<></>);
    const sheet = await open(() =>
      showBottomSheetCheckList({ title: 'Types', items: [new BottomSheetCheckListItem({ title: 'A' })], cancelText: 'CANCEL', doneText: 'DONE' }),
    );
    await fireEvent.press(screen.getByTestId('check-list:cancel'));
    // Undefined marks a cancel and differs from an empty array, which would mean that nothing was
    // ticked.
    await expect(sheet.result).resolves.toBeUndefined();
  });
});

describe('BottomSheetForm', () => {
  it('confirms an empty field without a validator, and closes', async () => {
    await renderWithHost(<></>);
    const onConfirm = jest.fn();
    const sheet = await open(() =>
      showBottomSheetForm({ title: 'Description', labelText: 'Description', controller: new TextController(), onConfirm }),
    );
    // Neither button text was passed, so these are the form's default labels.
    expect(screen.getByTestId('bottom-sheet-form:confirm')).toHaveTextContent('SAVE');
    expect(screen.getByTestId('bottom-sheet-form:cancel')).toHaveTextContent('CANCEL');
    await fireEvent.press(screen.getByTestId('bottom-sheet-form:confirm'));
    // Awaiting the result proves that confirming settles the promise; its value is not checked.
    await sheet.result;
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('bottom-sheet-form')).toBeNull();
  });

  it('stays open with the error while the code fails, hides it on typing, and confirms a valid one', async () => {
    await renderWithHost(<></>);
    const controller = new TextController();
    // Returns the controller's text at the moment of the call, so the later check on the returned
    // value shows that the typed text had already reached the controller.
    const onConfirm = jest.fn(() => controller.text);
    // The result is not kept here, since the test observes the closing through the missing form
    // element.
    await open(() =>
      showBottomSheetForm({ title: 'Referral', controller, onConfirm, validator: ReferralCodeValidator.validate, confirmText: 'Done' }),
    );
    const input = screen.getByTestId('bottom-sheet-form:input');
    await fireEvent.changeText(input, 'abc');
    await fireEvent.press(screen.getByTestId('bottom-sheet-form:confirm'));
    expect(screen.getByTestId('bottom-sheet-form:input:error')).toHaveTextContent('Invalid referral code');
    // A failed validation must stop before onConfirm, otherwise the caller would act on a bad
    // code.
    expect(onConfirm).not.toHaveBeenCalled();
    await fireEvent.changeText(input, 'ABCD1234');
    // Typing alone clears the error, before confirm is pressed again.
    expect(screen.queryByTestId('bottom-sheet-form:input:error')).toBeNull();
    // The text was passed as Done and is shown in capitals.
    expect(screen.getByTestId('bottom-sheet-form:confirm')).toHaveTextContent('DONE');
    await fireEvent.press(screen.getByTestId('bottom-sheet-form:confirm'));
    expect(onConfirm).toHaveReturnedWith('ABCD1234');
    expect(screen.queryByTestId('bottom-sheet-form')).toBeNull();
  });

  it('closes on cancel without confirming; the controller keeps the text', async () => {
    await renderWithHost(<></>);
    const controller = new TextController();
    const onConfirm = jest.fn();
    const sheet = await open(() => showBottomSheetForm({ title: 'Location', controller, onConfirm, maxLength: 200 }));
    // Typing 250 characters against a maxLength of 200 leaves 200 in the controller, and the
    // counter reads 200/200.
    await fireEvent.changeText(screen.getByTestId('bottom-sheet-form:input'), 'x'.repeat(250));
    expect(controller.text).toHaveLength(200);
    expect(screen.getByTestId('bottom-sheet-form:input:counter')).toHaveTextContent('200/200');
    await fireEvent.press(screen.getByTestId('bottom-sheet-form:cancel'));
    await sheet.result;
    expect(onConfirm).not.toHaveBeenCalled();
    // Cancel skips onConfirm but does not roll the controller back, so the caller still finds the
    // typed text there.
    expect(controller.text).toHaveLength(200);
  });
});

describe('showModal with a sheet of ours', () => {
  it('gives nothing back on dismissal', async () => {
    await renderWithHost(<></>);
    // The child could close with a value, but it is not pressed; the backdrop must give undefined,
    // whatever the content offers.
    const sheet = await open(() => showModal((close) => <BottomTitleSheet title="t"><Text onPress={() => close('x')}>x</Text></BottomTitleSheet>));
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    await expect(sheet.result).resolves.toBeUndefined();
  });
});
