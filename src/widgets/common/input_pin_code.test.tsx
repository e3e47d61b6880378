/*
 * Drives the PIN field through its hidden details: typed text, a long press that offers the
 * clipboard, and saving through a surrounding form. Text goes in through the input element, and
 * results are read from the callbacks and the input's value. Time is faked, so the delay before
 * completion is stepped by hand, and the clipboard returns whatever each test sets.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import React from 'react';

import { Form, FormController } from './form';
import { InputPinCode } from './input_pin_code';
import { renderWithHost } from '../../../test/support/widgets/test_host';

// Jest hoists these mocks above the imports, so the modules under test load with the in-memory
// storage and the fake clipboard already in place.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('expo-clipboard', () => ({ getStringAsync: jest.fn() }));

const clipboard = Clipboard.getStringAsync as jest.Mock;

describe('InputPinCode', () => {
  // Fake timers must be on before the field renders, or its completion delay would run on the real
  // clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('drops letters, and completes 300 ms after the sixth digit', async () => {
    const onChanged = jest.fn();
    const onCompleted = jest.fn();
    await renderWithHost(<InputPinCode onChanged={onChanged} onCompleted={onCompleted} />);
    const input = screen.getByTestId('pin-code:input');
    await fireEvent.changeText(input, '1a2');
    expect(onChanged).toHaveBeenLastCalledWith('12');
    // The filtered text also has to come back as the input's value, or the letter would stay in
    // the field while the callback reports '12'.
    expect(input.props.value).toBe('12');
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.queryByText('a')).toBeNull();
    await fireEvent.changeText(input, '123456');
    expect(onChanged).toHaveBeenLastCalledWith('123456');
    // Stepping 299 ms and then 1 ms pins the delay from both sides: nothing at 299, the code at
    // 300.
    await act(async () => {
      jest.advanceTimersByTime(299);
    });
    expect(onCompleted).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(onCompleted).toHaveBeenCalledWith('123456');
  });

  it('cuts a longer text to its first six digits before anyone sees it', async () => {
    const onChanged = jest.fn();
    const onCompleted = jest.fn();
    await renderWithHost(<InputPinCode onChanged={onChanged} onCompleted={onCompleted} />);
    await fireEvent.changeText(screen.getByTestId('pin-code:input'), '98765432');
    // Comparing the whole call list proves there was a single call; a first call with all eight
    // digits would fail here.
    expect(onChanged.mock.calls).toEqual([['987654']]);
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(onCompleted).toHaveBeenCalledWith('987654');
  });

  it('offers the clipboard on a long press and pastes it on "Paste"', async () => {
    // The clipboard read is asynchronous, which is why the dialog is awaited with findByText after
    // the long press.
    clipboard.mockResolvedValue('482913');
    const onChanged = jest.fn();
    await renderWithHost(<InputPinCode onChanged={onChanged} />);
    await fireEvent(screen.getByTestId('pin-code'), 'longPress');
    expect(await screen.findByText('Paste Code')).toBeTruthy();
    expect(screen.getByText('Do you want to paste this code 482913 ?')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('paste-dialog:paste'));
    expect(onChanged).toHaveBeenCalledWith('482913');
    expect(screen.getByTestId('pin-code:input').props.value).toBe('482913');
  });

  it('leaves the boxes alone on "Cancel", and asks nothing when the clipboard is empty', async () => {
    const onChanged = jest.fn();
    await renderWithHost(<InputPinCode onChanged={onChanged} />);
    clipboard.mockResolvedValue('111111');
    await fireEvent(screen.getByTestId('pin-code'), 'longPress');
    await fireEvent.press(await screen.findByTestId('paste-dialog:cancel'));
    clipboard.mockResolvedValue('');
    await fireEvent(screen.getByTestId('pin-code'), 'longPress');
    // Lets the pending clipboard read settle first; without it the dialog could be absent merely
    // because the read had not finished.
    await act(async () => undefined);
    expect(screen.queryByTestId('paste-dialog')).toBeNull();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('hands the code to onSaved when the form saves, and to onSubmitted on the done key', async () => {
    const form = new FormController();
    const onSaved = jest.fn();
    const onSubmitted = jest.fn();
    await renderWithHost(
      <Form controller={form}>
        <InputPinCode onSaved={onSaved} onSubmitted={onSubmitted} />
      </Form>,
    );
    // Three digits are enough here: neither submitting nor saving waits for a full code of six.
    await fireEvent.changeText(screen.getByTestId('pin-code:input'), '123');
    await fireEvent(screen.getByTestId('pin-code:input'), 'submitEditing');
    // save is called without validate, so this covers the path from the controller to the
    // registered field alone.
    await act(async () => form.save());
    expect(onSubmitted).toHaveBeenCalledWith('123');
    expect(onSaved).toHaveBeenCalledWith('123');
  });
});
