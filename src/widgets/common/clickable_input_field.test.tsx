import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ClickAbleInputField } from './clickable_input_field';
import { Form, FormController, TextController } from './form';
import { InputDatePickerWidget } from './input_date_picker_widget';
import { WHEEL_ITEM_HEIGHT } from './date_wheel';
import { renderWithHost } from './test_host';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const required = (text: string) => (text === '' ? 'Required' : null);

describe('ClickAbleInputField', () => {
  it('runs onTap only while enabled', async () => {
    const onTap = jest.fn();
    const controller = new TextController();
    const { rerender } = await renderWithHost(
      <ClickAbleInputField controller={controller} onTap={onTap} labelText="Province" enabled={false} testID="p" />,
    );
    await fireEvent.press(screen.getByTestId('p'));
    expect(onTap).not.toHaveBeenCalled();
    await rerender(<ClickAbleInputField controller={controller} onTap={onTap} labelText="Province" testID="p" />);
    await fireEvent.press(screen.getByTestId('p'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('hides a failed validation at once when the picked value is written into the controller', async () => {
    const form = new FormController();
    const controller = new TextController();
    await renderWithHost(
      <Form controller={form}>
        <ClickAbleInputField controller={controller} onTap={() => undefined} labelText="City" validator={required} testID="c" />
      </Form>,
    );
    await act(async () => {
      expect(form.validate()).toBe(false);
    });
    expect(screen.getByTestId('c:error')).toHaveTextContent('Required');
    await act(async () => {
      controller.text = 'Surabaya';
    });
    expect(screen.queryByTestId('c:error')).toBeNull();
    expect(screen.getByTestId('c:text')).toHaveTextContent('Surabaya');
  });

  it('drops a held error when a tap gives it the focus', async () => {
    const form = new FormController();
    await renderWithHost(
      <Form controller={form}>
        <ClickAbleInputField controller={new TextController()} onTap={() => undefined} labelText="Type" validator={required} testID="t" />
      </Form>,
    );
    await act(async () => {
      form.validate();
    });
    await fireEvent.press(screen.getByTestId('t'));
    expect(screen.queryByTestId('t:error')).toBeNull();
  });

  it('shows the instruction icon only while the label floats, and its tap does not reach the field', async () => {
    const onTap = jest.fn();
    const instruction = jest.fn();
    const controller = new TextController();
    await renderWithHost(
      <ClickAbleInputField controller={controller} onTap={onTap} labelText="Category" requiredMark helperInstruction={instruction} testID="k" />,
    );
    expect(screen.queryByTestId('k:instruction')).toBeNull();
    await act(async () => {
      controller.text = 'Food';
    });
    await fireEvent.press(screen.getByTestId('k:instruction'));
    expect(instruction).toHaveBeenCalledTimes(1);
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByTestId('k:label')).toHaveTextContent('Category *');
  });
});

describe('InputDatePickerWidget', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2024, 4, 20, 10, 0, 0) });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  const settle = async (column: string, index: number) => {
    await fireEvent(screen.getByTestId(`date-wheel:${column}`), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: index * WHEEL_ITEM_HEIGHT } },
    });
  };

  it('opens the wheel at today whatever the field holds, and writes each settled date', async () => {
    const onChanged = jest.fn();
    await renderWithHost(
      <InputDatePickerWidget labelText="Date of birth" initialValue="05/3/1990" requiredMark onChanged={onChanged} testID="dob" />,
    );
    expect(screen.getByTestId('dob:text')).toHaveTextContent('05/3/1990');
    await fireEvent.press(screen.getByTestId('dob'));
    expect(screen.getByLabelText('Day').props.accessibilityValue).toEqual({ text: '20' });
    expect(screen.getByLabelText('Year').props.accessibilityValue).toEqual({ text: '2024' });

    await settle('year', 1990);
    await settle('month', 7);
    await settle('day', 6);
    expect(screen.getByTestId('dob:text')).toHaveTextContent('07/8/1991');
    expect(onChanged).toHaveBeenLastCalledWith('07/8/1991');
    expect(onChanged).toHaveBeenCalledTimes(3);
  });

  it('leaves the field and onChanged alone when the popup is opened and closed without a turn', async () => {
    const onChanged = jest.fn();
    await renderWithHost(<InputDatePickerWidget labelText="Date of birth" initialValue="05/3/1990" onChanged={onChanged} testID="dob" />);
    await fireEvent.press(screen.getByTestId('dob'));
    expect(screen.getByTestId('date-popup')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(screen.queryByTestId('date-popup')).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByTestId('dob:text')).toHaveTextContent('05/3/1990');
  });

  it('keeps the day within the month a turn lands on', async () => {
    jest.setSystemTime(new Date(2024, 0, 31));
    const onChanged = jest.fn();
    await renderWithHost(<InputDatePickerWidget labelText="Date" onChanged={onChanged} testID="d" />);
    await fireEvent.press(screen.getByTestId('d'));
    await settle('month', 1);
    expect(onChanged).toHaveBeenLastCalledWith('29/2/2024');
  });
});
