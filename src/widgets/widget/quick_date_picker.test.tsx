/*
 * Drives the quick date menu through `QuickDatePicker.showOption` inside a real `ModalHost`,
 * pressing rows by test id and checking what reaches the callback. `openMenu` renders the host
 * first, then starts the menu and collects each reported key and date. Tests that choose or
 * dismiss wait on `done()` before reading `reported`, because the callback runs only after the
 * menu, and the calendar if opened, has closed. Where the result depends on today's date, the
 * clock is fixed before the menu opens.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { LocalizationProvider } from '../../platform/localization_provider';
import { dismissAllModals, ModalHost } from '../../platform/modal_host';
import { colour } from '../common/theme_kit';
import { englishService } from '../../../test/support/widgets/test_host';
import { QuickDatePicker } from './quick_date_picker';

// Wednesday 16 December 2026, 14:05:09.123
const WEDNESDAY = new Date(2026, 11, 16, 14, 5, 9, 123);
const at = (day: number) => new Date(2026, 11, day, 14, 5, 9, 123);

interface Opened {
  readonly reported: [string, Date][];
  /** Waits until the menu (and its calendar) have closed. */
  readonly done: () => Promise<void>;
}

async function openMenu(currentKey?: string, currentDate = WEDNESDAY): Promise<Opened> {
  const service = await englishService();
  // The radio cases leave their menu open, so leftover modals are dismissed before a new host is
  // rendered.
  dismissAllModals();
  await render(
    <PaperProvider>
      <LocalizationProvider service={service}>
        <View style={StyleSheet.absoluteFill}>
          <ModalHost />
        </View>
      </LocalizationProvider>
    </PaperProvider>,
  );
  const reported: [string, Date][] = [];
  let pending!: Promise<void>;
  await act(async () => {
    // The promise is stored, not awaited: it settles only once the menu closes, so awaiting it
    // here would hang before a test could press anything.
    pending = QuickDatePicker.showOption((key, date) => reported.push([key, date]), currentDate, currentKey, {
      pageX: 40,
      pageY: 300,
    });
  });
  return { reported, done: () => pending };
}

const tap = async (id: string) => {
  await fireEvent.press(screen.getByTestId(id));
  // The empty async act lets promise continuations run, so the next modal, such as the calendar
  // after the custom row, is on screen before the next press.
  await act(async () => undefined);
};

afterEach(() => {
  jest.useRealTimers();
});

describe('QuickDatePicker.showOption', () => {
  // Next Monday is 8 minus the weekday, with Sunday counted as 7: Wednesday the 16th gives 8 - 3 =
  // 5 days, Monday the 14th gives 7 and Sunday the 20th gives 1, so all three land on the 21st. A
  // Monday never yields itself.
  it.each([
    ['TODAY', 'a Wednesday', WEDNESDAY, WEDNESDAY],
    ['TOMORROW', 'a Wednesday', WEDNESDAY, at(17)],
    ['3_DAYS_LATER', 'a Wednesday', WEDNESDAY, at(19)],
    ['5_DAYS_LATER', 'a Wednesday', WEDNESDAY, at(21)],
    ['NEXT_MONDAY', 'a Wednesday', WEDNESDAY, at(21)],
    ['NEXT_MONDAY', 'a Monday', at(14), at(21)],
    ['NEXT_MONDAY', 'a Sunday', at(20), at(21)],
  ])('%s chosen on %s keeps the time of the choice', async (key, _day, moment, expected) => {
    // Must come before `openMenu`, since `showOption` reads the clock both when it builds the keys
    // and when a key is chosen.
    jest.useFakeTimers({ now: moment });
    const menu = await openMenu();
    await tap(`quick-date:${key}`);
    await menu.done();
    expect(menu.reported).toEqual([[key, expected]]);
    expect(menu.reported[0][1].getMilliseconds()).toBe(123);
  });

  it.each([
    ['TOMORROW', ['TOMORROW'], 'TOMORROW'],
    ['CUSTOM_DATE', [], 'CUSTOM_DATE'],
    [undefined, [], undefined],
  ])('the current key %s marks the radios %j and highlights %s', async (current, radiosOn, highlighted) => {
    await openMenu(current);
    const keys = ['TODAY', 'TOMORROW', '3_DAYS_LATER', '5_DAYS_LATER', 'NEXT_MONDAY', 'CUSTOM_DATE'];
    // The custom row does draw the "on" picture when current, but inside a wrapper with opacity 0.
    // Both the picture and the opacity are therefore checked, and that row shows up only through
    // its label colour.
    const visibleOn = keys.filter((k) => {
      const radio = screen.getByTestId(`quick-date:${k}:radio`);
      const on = within(radio).queryByTestId('picture:date_radio_on') !== null;
      return on && StyleSheet.flatten(radio.props.style)?.opacity !== 0;
    });
    expect(visibleOn).toEqual(radiosOn);
    const lit = keys.filter(
      (k) =>
        StyleSheet.flatten(screen.getByTestId(`quick-date:${k}:label`).props.style).color ===
        colour('primary'),
    );
    expect(lit).toEqual(highlighted ? [highlighted] : []);
  });

  it('"CUSTOM_DATE" opens the calendar from today on the current date and reports the picked day at 00:00', async () => {
    // This case runs on the real clock and the calendar starts at today, so the current date is
    // set far ahead to stay selectable. Month 5 is June.
    const menu = await openMenu('TOMORROW', new Date(2099, 5, 10, 8, 30));
    await tap('quick-date:CUSTOM_DATE');
    expect(screen.getByTestId('date-picker:title')).toHaveTextContent('Select Due Date');
    expect(screen.getByTestId('calendar-day:2099-06-10').props.accessibilityState).toEqual({
      selected: true,
      disabled: false,
    });
    await tap('calendar-day:2099-06-12');
    await tap('date-picker:done');
    await menu.done();
    expect(menu.reported).toEqual([['CUSTOM_DATE', new Date(2099, 5, 12)]]);
  });

  it.each([
    ['the menu dismissed', false],
    ['the calendar dismissed', true],
  ])('%s reports nothing', async (_name, custom) => {
    const menu = await openMenu('TOMORROW');
    if (custom) {
      await tap('quick-date:CUSTOM_DATE');
      await tap('date-picker:cancel');
    } else {
      await fireEvent.press(screen.getByLabelText('Close'));
      await act(async () => undefined);
    }
    // A dismissed menu or calendar still resolves the promise, so the empty list is read after the
    // flow has ended, not while it is pending.
    await menu.done();
    expect(menu.reported).toEqual([]);
    expect(screen.queryByTestId('quick-date:TODAY')).toBeNull();
  });
});
