/*
 * Renders the tick list page in the test host and reads its state back through test ids: rows
 * carry `tick-list:row:<i>` and the tick `tick-list:tick:<i>`. Taps go through `fireEvent`, and
 * each test then compares the ticks found with the row it expects. The language test also changes
 * the app's locale, which outlives a render and so has to be put back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { Localization } from '../../platform/localization';
import { renderWithHost } from '../../../test/support/widgets/test_host';
import { TickListScreen } from './tick_list_screen';

/**
 * Gives ids rather than elements, so one comparison shows both how many ticks there are and on
 * which rows. With no tick it is an empty array, as the query does not throw.
 */
const ticks = () => screen.queryAllByTestId(/^tick-list:tick:/).map((t) => t.props.testID as string);

describe('TickListScreen', () => {
  test('the tick starts on the current index and moves to each tapped row, which is reported', async () => {
    const onSelected = jest.fn();
    await renderWithHost(<TickListScreen screenName="App Language" titleList={['English', 'Indonesia']} currentIndex={0} onSelected={onSelected} />);
    expect(screen.getByTestId('app-bar:title').props.children).toBe('App Language');
    expect(ticks()).toEqual(['tick-list:tick:0']);

    await fireEvent.press(screen.getByTestId('tick-list:row:1'));
    expect(ticks()).toEqual(['tick-list:tick:1']);
    // tapping the ticked row reports it again
    await fireEvent.press(screen.getByTestId('tick-list:row:1'));
    // Opening on row 0 is not reported, so no [0] comes first.
    expect(onSelected.mock.calls).toEqual([[1], [1]]);
  });

  // -1 equals no row index, so no row is ticked until the tap stores 0.
  test('a current index outside the list shows no tick until the first tap', async () => {
    await renderWithHost(<TickListScreen screenName="S" titleList={['a', 'b']} currentIndex={-1} onSelected={jest.fn()} />);
    expect(ticks()).toEqual([]);
    await fireEvent.press(screen.getByTestId('tick-list:row:0'));
    expect(ticks()).toEqual(['tick-list:tick:0']);
  });

  test('a title given by its key follows a switch of the language at once', async () => {
    await renderWithHost(<TickListScreen screenName="App Language" screenNameKey="profile.app_language" titleList={['English', 'Indonesia']} currentIndex={0} onSelected={jest.fn()} />);
    const title = () => screen.getByTestId('app-bar:title').props.children as string;
    expect(title()).toBe('App Language');
    // The `finally` restores the locale even when an expectation fails; otherwise a later test
    // would start in Indonesian.
    try {
      await act(() => Localization.setLocale('id_ID'));
      expect(title()).toBe('Bahasa Aplikasi');
    } finally {
      await act(() => Localization.setLocale('en_US'));
    }
  });

  test('an empty list shows an empty page under the app bar', async () => {
    await renderWithHost(<TickListScreen screenName="S" titleList={[]} currentIndex={0} onSelected={jest.fn()} />);
    expect(screen.getByTestId('app-bar')).toBeTruthy();
    expect(screen.queryAllByTestId(/^tick-list:row:/)).toHaveLength(0);
  });
});
