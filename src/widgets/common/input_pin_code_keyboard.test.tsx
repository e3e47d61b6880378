/*
 * Checks the code boxes with the web focus scope loaded, where the sixth digit must not blur the
 * input and Enter decides between completing and submitting.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { TextInput } from 'react-native';

import { InputPinCode } from './input_pin_code';
import { renderWithHost } from '../../../test/support/widgets/test_host';

// a computer's browser: a real keyboard, Enter submits
jest.mock('../../platform/focus_scope', () => jest.requireActual('../../platform/focus_scope/index.web'));
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

describe('InputPinCode on a computer', () => {
  // Faked before rendering, so the completion pause passes only when the test advances the clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps the focus after the sixth digit; Enter completes at once, and later submits the code again', async () => {
    const blur = jest.spyOn(TextInput.prototype as unknown as { blur: () => void }, 'blur');
    const onCompleted = jest.fn();
    const onSubmitted = jest.fn();
    await renderWithHost(<InputPinCode onCompleted={onCompleted} onSubmitted={onSubmitted} />);
    const input = screen.getByTestId('pin-code:input');
    await fireEvent.changeText(input, '123456');
    expect(blur).not.toHaveBeenCalled();

    await fireEvent(input, 'submitEditing');
    expect(onCompleted.mock.calls).toEqual([['123456']]);
    // Runs through the whole pause: had Enter left the timer alive, onCompleted would now be
    // called a second time.
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onSubmitted).not.toHaveBeenCalled();

    // No completion is pending any more, so this Enter goes to onSubmitted.
    await fireEvent(input, 'submitEditing');
    expect(onSubmitted).toHaveBeenCalledWith('123456');
    blur.mockRestore();
  });
});
