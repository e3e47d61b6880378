/*
 * Checks a tap-to-pick form field and the date picker built on it, through what a user sees and
 * what the callbacks receive. The field tests write into a text controller, as a picker would, and
 * look at the error, label and icon. The date tests freeze the clock at 20 May 2024, open the
 * popup with a press, turn its day, month and year wheels by scroll events, presses or keys, and
 * compare the field's text with the values reported. Wheel positions are zero-based rows, while
 * dates are written as a two-digit day, an unpadded month and the year.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { ClickAbleInputField } from './clickable_input_field';
import { Form, FormController, TextController } from './form';
import { InputDatePickerWidget } from './input_date_picker_widget';
import { WHEEL_ITEM_HEIGHT } from './date_wheel';
import { renderWithHost } from '../../../test/support/widgets/test_host';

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
    // Leaving enabled out counts as enabled, so the same press now gets through; the count of one
    // also proves that the earlier press was not held back and run later.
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
    // Validation sets the field's error state, so it runs inside act to have the message rendered
    // before it is looked up.
    await act(async () => {
      expect(form.validate()).toBe(false);
    });
    expect(screen.getByTestId('c:error')).toHaveTextContent('Required');
    // No press happens here: the field's own listener on the controller clears the error, and it
    // does so only for text that is not empty.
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
    // The controller stays empty, so the error can only have gone through the press, which clears
    // it when the field first takes the focus.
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
    // Text in the controller makes the label float without any focus, and the icon comes with it.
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
    // Months count from zero in Date, so 4 is May. The fixed day decides both the last date on
    // offer and where an empty field opens, and the fake timers let tests run out the wheels'
    // delayed work.
    jest.useFakeTimers({ now: new Date(2024, 4, 20, 10, 0, 0) });
  });
  afterEach(() => {
    jest.useRealTimers();
  });

  // Reports a column as having come to rest on a row, the offset being the row times the item
  // height. Row 0 is day 1, January or year 1, so row 1990 of the year column gives 1991.
  const settle = async (column: string, index: number) => {
    await fireEvent(screen.getByTestId(`date-wheel:${column}`), 'momentumScrollEnd', {
      nativeEvent: { contentOffset: { x: 0, y: index * WHEEL_ITEM_HEIGHT } },
    });
  };

  // Reads the value a column announces to accessibility tools, which is the plain form: 5 and
  // March for a field holding 05/3/1990.
  const value = (label: string) => screen.getByLabelText(label).props.accessibilityValue.text as string;
  const wheelItems = (column: string) => (screen.getByTestId(`date-wheel:${column}`).props.data as string[]).length;

  it('opens the wheel at the date the field holds, and writes each settled date', async () => {
    const onChanged = jest.fn();
    await renderWithHost(
      <InputDatePickerWidget labelText="Date of birth" initialValue="05/3/1990" requiredMark onChanged={onChanged} testID="dob" />,
    );
    expect(screen.getByTestId('dob:text')).toHaveTextContent('05/3/1990');
    await fireEvent.press(screen.getByTestId('dob'));
    expect([value('Day'), value('Month'), value('Year')]).toEqual(['5', 'March', '1990']);

    // Rows 1990, 7 and 6 stand for 1991, August and the 7th. Each column that settles writes a
    // whole date at once, hence three calls of onChanged without pressing Done.
    await settle('year', 1990);
    await settle('month', 7);
    await settle('day', 6);
    expect(screen.getByTestId('dob:text')).toHaveTextContent('07/8/1991');
    expect(onChanged).toHaveBeenLastCalledWith('07/8/1991');
    expect(onChanged).toHaveBeenCalledTimes(3);
  });

  it('an empty field opens the wheel 25 years back; Done takes the date shown, turned or not', async () => {
    const onChanged = jest.fn();
    await renderWithHost(<InputDatePickerWidget labelText="Date of birth" onChanged={onChanged} testID="dob" />);
    await fireEvent.press(screen.getByTestId('dob'));
    expect([value('Day'), value('Month'), value('Year')]).toEqual(['20', 'May', '1999']);
    // Nothing was turned, so Done itself has to write the date shown: 20 May 2024 less 25 years.
    await fireEvent.press(screen.getByTestId('date-popup:done'));
    expect(screen.queryByTestId('date-popup')).toBeNull();
    expect(onChanged.mock.calls).toEqual([['20/5/1999']]);

    await fireEvent.press(screen.getByTestId('dob'));
    expect(value('Year')).toBe('1999');
    // Row 0 is the 1st. The turn has already written 01/5/1999, and Done must not report it a
    // second time, so the list of calls grows by one only.
    await settle('day', 0);
    await fireEvent.press(screen.getByTestId('date-popup:done'));
    expect(onChanged.mock.calls).toEqual([['20/5/1999'], ['01/5/1999']]);
  });

  it('ends at today: no later year, month or day to turn to', async () => {
    await renderWithHost(<InputDatePickerWidget labelText="Date of birth" initialValue="10/1/2024" testID="dob" />);
    await fireEvent.press(screen.getByTestId('dob'));
    expect(value('Year')).toBe('2024');
    // the year list ends at this year, and in it the months at May and the days of May at the 20th
    await settle('year', 9000);
    // Row 9000 lies far past the end of the list and lands on the last year instead.
    expect(value('Year')).toBe('2024');
    expect(wheelItems('month')).toBe(5);
    // Row 4 is May. The 10th fits into the shortened list and is kept, while the days shrink from
    // January's 31 to 20.
    await settle('month', 4);
    expect([value('Day'), value('Month')]).toEqual(['10', 'May']);
    expect(wheelItems('day')).toBe(20);
    expect(screen.getByTestId('dob:text')).toHaveTextContent('10/5/2024');
  });

  it('leaves the field and onChanged alone when the popup is opened and closed without a turn', async () => {
    const onChanged = jest.fn();
    await renderWithHost(<InputDatePickerWidget labelText="Date of birth" initialValue="05/3/1990" onChanged={onChanged} testID="dob" />);
    await fireEvent.press(screen.getByTestId('dob'));
    expect(screen.getByTestId('date-popup')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('modal-backdrop'));
    expect(screen.queryByTestId('date-popup')).toBeNull();
    // Runs out the timers, so that a write delayed past the close would be caught as well.
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(onChanged).not.toHaveBeenCalled();
    expect(screen.getByTestId('dob:text')).toHaveTextContent('05/3/1990');
  });

  // Builds a full scroll event. React Native's virtualised lists read the content size and the
  // viewport from it besides the offset, so all three are given.
  const scrollReport = (y: number) => ({
    nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 100, height: 400000 }, layoutMeasurement: { width: 100, height: 210 } },
  });

  it('a scroll report that arrives after Done, read from the closed wheel, leaves the picked date', async () => {
    const onChanged = jest.fn();
    await renderWithHost(<InputDatePickerWidget labelText="Date of birth" onChanged={onChanged} testID="dob" />);
    await fireEvent.press(screen.getByTestId('dob'));
    // Taken while the popup is open, because after Done the column can no longer be found on the
    // screen.
    const lateReport = screen.getByTestId('date-wheel:year').props.onScroll as (e: unknown) => void;
    await settle('year', 1989);
    await fireEvent.press(screen.getByTestId('date-popup:done'));
    // the browser ends a scroll with one more report, and the closed list reads as scrolled to its top
    await act(async () => {
      // Offset 0 is the row of year 1; were the report obeyed, it would overwrite the 1990 picked
      // from row 1989.
      lateReport(scrollReport(0));
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('dob:text')).toHaveTextContent('20/5/1990');
    expect(onChanged).toHaveBeenLastCalledWith('20/5/1990');
  });

  it('a column that comes to rest after another one turned keeps what the other one picked', async () => {
    await renderWithHost(<InputDatePickerWidget labelText="Date of birth" initialValue="05/3/1990" testID="dob" />);
    await fireEvent.press(screen.getByTestId('dob'));
    // The day column has scrolled to row 9, the 10th, but has not settled when row 6, July, is
    // pressed. Once the timers run, both must hold: a day column working from the date it started
    // with would put March back.
    await fireEvent.scroll(screen.getByTestId('date-wheel:day'), scrollReport(9 * WHEEL_ITEM_HEIGHT));
    await fireEvent.press(screen.getByTestId('date-wheel:month:6'));
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('dob:text')).toHaveTextContent('10/7/1990');
  });

  // Arrows move one year and the page keys ten, with up meaning later; Home and End go to the two
  // ends of the list, year 1 and the current year. Enter is the control case: it turns nothing.
  it.each([
    ['ArrowUp', ['5', 'March', '1991']],
    ['ArrowDown', ['5', 'March', '1989']],
    ['PageUp', ['5', 'March', '2000']],
    ['PageDown', ['5', 'March', '1980']],
    ['Home', ['5', 'March', '1']],
    ['End', ['5', 'March', '2024']],
    ['Enter', ['5', 'March', '1990']],
  ])('the year column turns with the %s key while it has the focus', async (key, shown) => {
    await renderWithHost(<InputDatePickerWidget labelText="Date of birth" initialValue="05/3/1990" testID="dob" />);
    await fireEvent.press(screen.getByTestId('dob'));
    const preventDefault = jest.fn();
    await fireEvent(screen.getByLabelText('Year'), 'keyDown', { key, preventDefault });
    expect([value('Day'), value('Month'), value('Year')]).toEqual(shown);
    expect(screen.getByTestId('dob:text')).toHaveTextContent(`05/3/${shown[2]}`);
    // Handled keys suppress the default action, such as the browser scrolling the page, while a
    // key the wheel does not use is left to the platform.
    expect(preventDefault).toHaveBeenCalledTimes(key === 'Enter' ? 0 : 1);
  });

  it('keeps the day within the month a turn lands on', async () => {
    const onChanged = jest.fn();
    await renderWithHost(<InputDatePickerWidget labelText="Date" initialValue="31/1/2000" onChanged={onChanged} testID="d" />);
    await fireEvent.press(screen.getByTestId('d'));
    // February has no 31st, so the day drops to the last one there is: 29, since 2000 is a leap
    // year.
    await settle('month', 1);
    expect(onChanged).toHaveBeenLastCalledWith('29/2/2000');
  });
});
