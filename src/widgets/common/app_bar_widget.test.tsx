/*
 * Exercises the app bar's actions, its search field and its back arrow. The tests run on a fake
 * clock, because the search text is reported a second after the last change and the exact moment
 * matters. They open the search by pressing the magnifier, type through the field and then compare
 * the full list of calls, which catches a doubled or an extra report as well as a missing one.
 */
import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { Localization } from '../../platform/localization';
import { navigation, type Navigator } from '../../platform/navigator';
import { AppBarWidget } from './app_bar_widget';
import { renderWithHost } from '../../../test/support/widgets/test_host';

/**
 * Reads the order from the row's children as they were passed in, not from what they render.
 * `toArray` flattens nested lists and drops empty children, so only real actions are counted; a
 * child without a test id shows up as "?".
 */
function actionOrder(): string[] {
  const row = screen.getByTestId('app-bar:actions');
  return React.Children.toArray(row.props.children as React.ReactNode).map((child) =>
    React.isValidElement<{ testID?: string }>(child) ? (child.props.testID ?? '?') : '?',
  );
}

/**
 * The key is needed because the actions are handed over as an array; the same id serves as the
 * test id that `actionOrder` reads.
 */
function action(id: string) {
  return <Text key={id} testID={id}>{id}</Text>;
}

describe('AppBarWidget', () => {
  // The fake clock is in place before the bar is rendered, so the timers the bar starts can be
  // moved on by hand.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('without a search callback the actions are shown unchanged and there is no magnifier', async () => {
    await renderWithHost(<AppBarWidget title="Groups" actions={[action('a'), action('b')]} />);
    expect(actionOrder()).toEqual(['a', 'b']);
    expect(screen.queryByTestId('app-bar:search')).toBeNull();
    expect(screen.getByTestId('app-bar:title').props.children).toBe('Groups');
  });

  // The index is the place the magnifier takes in the finished row: 0 puts it before both actions,
  // and 2, the number of actions, puts it after them.
  test.each([
    [0, ['app-bar:search', 'a', 'b']],
    [2, ['a', 'b', 'app-bar:search']],
  ])('search action index %i places the magnifier', async (index, order) => {
    await renderWithHost(<AppBarWidget title="T" actions={[action('a'), action('b')]} searchActionIndex={index} searchCallback={jest.fn()} />);
    expect(actionOrder()).toEqual(order);
  });

  test('the actions follow every rebuild of the owner, the magnifier kept in its place', async () => {
    const { rerender } = await renderWithHost(<AppBarWidget title="T" actions={[action('a')]} searchActionIndex={1} searchCallback={jest.fn()} />);
    expect(actionOrder()).toEqual(['a', 'app-bar:search']);
    // The second render brings a longer list. Index 1 is applied to the new actions, so the
    // magnifier lands between "x" and "y" and nothing of the old list remains.
    await rerender(<AppBarWidget title="T" actions={[action('x'), action('y')]} searchActionIndex={1} searchCallback={jest.fn()} />);
    expect(actionOrder()).toEqual(['x', 'app-bar:search', 'y']);
  });

  test('the labels follow a switch of the language', async () => {
    await renderWithHost(<AppBarWidget title="T" searchCallback={jest.fn()} />);
    // A function and not a value, so that each check reads the label afresh after the language has
    // changed.
    const label = () => screen.getByTestId('app-bar:search').props.accessibilityLabel as string;
    expect(label()).toBe('Search');
    try {
      await act(() => Localization.setLocale('id_ID'));
      expect(label()).toBe('Cari');
    } finally {
      // The language is shared with the tests that follow, so it is put back even when the check
      // above fails.
      await act(() => Localization.setLocale('en_US'));
    }
    expect(label()).toBe('Search');
  });

  test('typing reports the text once, one second after the last change', async () => {
    const onSearch = jest.fn();
    await renderWithHost(<AppBarWidget title="T" searchCallback={onSearch} />);
    await fireEvent.press(screen.getByTestId('app-bar:search'));
    const field = screen.getByTestId('app-bar:search-field');
    // Each change starts the wait anew. The letters come at 0, 300 and 600 ms and the loop ends at
    // 900 ms, only 300 ms after the last one. Another 699 ms makes 999 and still reports nothing;
    // the final millisecond completes the second.
    for (const t of ['a', 'ab', 'abc']) {
      await fireEvent.changeText(field, t);
      await act(() => jest.advanceTimersByTime(300));
    }
    expect(onSearch).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(699));
    expect(onSearch).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(1));
    expect(onSearch.mock.calls).toEqual([['abc']]);
  });

  test('a third letter typed and deleted within the second gives one report of the two letters', async () => {
    const onSearch = jest.fn();
    await renderWithHost(<AppBarWidget title="T" searchCallback={onSearch} />);
    await fireEvent.press(screen.getByTestId('app-bar:search'));
    const field = screen.getByTestId('app-bar:search-field');
    // All four changes fall inside one wait, so "abc" is never reported, only the text that stands
    // when the second is over.
    for (const t of ['a', 'ab', 'abc', 'ab']) await fireEvent.changeText(field, t);
    await act(() => jest.advanceTimersByTime(1000));
    // the text last seen is not reported again
    await fireEvent.changeText(field, 'ab');
    // Five seconds is well past the wait, so a second report of "ab" would have shown up by now.
    await act(() => jest.advanceTimersByTime(5000));
    expect(onSearch.mock.calls).toEqual([['ab']]);
  });

  test('closing the search shows the title and reports the empty text a second later', async () => {
    const onSearch = jest.fn();
    await renderWithHost(<AppBarWidget title="Members" searchCallback={onSearch} />);
    await fireEvent.press(screen.getByTestId('app-bar:search'));
    await fireEvent.changeText(screen.getByTestId('app-bar:search-field'), 'bu');
    // Lets "bu" be reported before the search is closed; otherwise closing would fall inside the
    // same wait.
    await act(() => jest.advanceTimersByTime(1000));
    await fireEvent.press(screen.getByTestId('app-bar:close-search'));
    expect(screen.getByTestId('app-bar:title')).toBeTruthy();
    expect(screen.queryByTestId('app-bar:search-field')).toBeNull();
    await act(() => jest.advanceTimersByTime(1000));
    // The empty text tells the owner that the filter is gone, so its list can return to full.
    expect(onSearch.mock.calls).toEqual([['bu'], ['']]);
  });

  // Blanks alone do not keep the search open once the focus is lost, but a letter does, even with
  // a space before it.
  test.each([
    ['only spaces', false, '   '],
    ['a letter', true, ' a'],
  ])('losing the focus with %s in the field: stays open %s', async (_name, stays, text) => {
    await renderWithHost(<AppBarWidget title="T" searchCallback={jest.fn()} />);
    await fireEvent.press(screen.getByTestId('app-bar:search'));
    await fireEvent.changeText(screen.getByTestId('app-bar:search-field'), text);
    await fireEvent(screen.getByTestId('app-bar:search-field'), 'blur');
    expect(screen.queryByTestId('app-bar:search-field') !== null).toBe(stays);
  });

  test('on a page with a page below it the back arrow closes the page', async () => {
    const pop = jest.fn();
    navigation.install({ pop, canPop: () => true } as unknown as Navigator);
    // The bar's route is the second of the two in this state, so there is a page below it to go
    // back to.
    const nav = { getState: () => ({ routes: [{ key: 'home' }, { key: 'here' }] }) };
    await renderWithHost(
      <NavigationContext.Provider value={nav as never}>
        <NavigationRouteContext.Provider value={{ key: 'here', name: 'policy' }}>
          <AppBarWidget title="T" />
        </NavigationRouteContext.Provider>
      </NavigationContext.Provider>,
    );
    await fireEvent.press(screen.getByTestId('app-bar:back'));
    expect(pop).toHaveBeenCalledTimes(1);
    // The navigator is shared by the whole module, so the mock is taken out again before the next
    // test renders a bar.
    navigation.install(undefined);
  });

  // Rendered without the two-page stack that the test before this one supplies.
  test('a first page has no back arrow', async () => {
    await renderWithHost(<AppBarWidget title="T" />);
    expect(screen.queryByTestId('app-bar:back')).toBeNull();
  });

  test('a pending report is dropped when the bar goes away', async () => {
    const onSearch = jest.fn();
    const { unmount } = await renderWithHost(<AppBarWidget title="T" searchCallback={onSearch} />);
    await fireEvent.press(screen.getByTestId('app-bar:search'));
    await fireEvent.changeText(screen.getByTestId('app-bar:search-field'), 'x');
    await unmount();
    // Twice the usual wait: a timer that outlived the bar would fire in this time and call the
    // owner's callback.
    jest.advanceTimersByTime(2000);
    expect(onSearch).not.toHaveBeenCalled();
  });
});
