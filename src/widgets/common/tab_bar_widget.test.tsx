/*
 * Drives the tab bar by taps, swipes and an owner's controller, and checks that the selected
 * label, the notices to the owner and the controller's state agree. Time is faked, because an
 * animated change ends on a timer, and layout and scroll events are fired by hand, because nothing
 * is measured under Jest. The last group covers the label widget, alone and inside a bar.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { IndividualTab } from './individual_tab';
import { TabBarWidget } from './tab_bar_widget';
import { TabController } from './tab_controller';
import { colour } from './theme_kit';

/**
 * Flattens the style arrays the widgets pass, so that a check sees the value that wins.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const views = [<Text key="a">friends list</Text>, <Text key="b">all contacts</Text>];

/**
 * Reports the end of a swipe as a scroll offset: page 1 at the default width is an offset of 750,
 * one whole page.
 */
function swipeTo(page: number, width = 750) {
  return fireEvent(screen.getByTestId('tab-bar:views'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: page * width, y: 0 }, layoutMeasurement: { width, height: 500 } },
  });
}

describe('TabBarWidget', () => {
  // The end of an animated change waits on a 300 ms timer, which now fires only when a test
  // advances the clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('two text tabs: a divider after the first only; the first selected and underlined', async () => {
    await render(<TabBarWidget tabs={['Friends', 'All']} views={views} />);
    expect(style('tab-bar:label-box:0')).toMatchObject({ borderRightWidth: 1, borderRightColor: colour('separator') });
    // The last label gets no border style at all, so the width is undefined and not 0.
    expect(style('tab-bar:label-box:1').borderRightWidth).toBeUndefined();
    expect(screen.getByTestId('tab-bar:tab:0').props.accessibilityState).toMatchObject({ selected: true });
    expect(StyleSheet.flatten(screen.getByText('Friends').props.style)).toMatchObject({ color: colour('primary'), fontWeight: '500' });
    expect(StyleSheet.flatten(screen.getByText('All').props.style)).toMatchObject({ color: colour('text'), fontWeight: '400' });
  });

  test('a view entry is shown as the label itself, with the same divider rule', async () => {
    await render(<TabBarWidget tabs={[<Text key="c">Received (3)</Text>, 'Sent']} views={views} />);
    expect(screen.getByText('Received (3)')).toBeTruthy();
    expect(style('tab-bar:label-box:0').borderRightWidth).toBe(1);
  });

  // A tap gives two notices with the same index: one as the move starts and one when the timer
  // ends it.
  test('tapping the second tab selects it and tells the owner, repeats allowed', async () => {
    const onTabChanged = jest.fn();
    await render(<TabBarWidget tabs={['Friends', 'All']} views={views} onTabChanged={onTabChanged} />);
    await fireEvent.press(screen.getByTestId('tab-bar:tab:1'));
    expect(screen.getByTestId('tab-bar:tab:1').props.accessibilityState).toMatchObject({ selected: true });
    await act(() => jest.advanceTimersByTime(300));
    expect(onTabChanged.mock.calls).toEqual([[1], [1]]);
  });

  // A swipe has already moved the page when it is reported, so there is no changing phase and just
  // one notice.
  test('swiping to a tab selects it and tells the owner once', async () => {
    const onTabChanged = jest.fn();
    await render(<TabBarWidget tabs={['Friends', 'All']} views={views} onTabChanged={onTabChanged} />);
    await swipeTo(1);
    expect(onTabChanged.mock.calls).toEqual([[1]]);
    expect(screen.getByTestId('tab-bar:tab:1').props.accessibilityState).toMatchObject({ selected: true });
  });

  test("the owner's controller drives the tabs: the index changes at once and the change ends later", async () => {
    const controller = new TabController(2);
    await render(<TabBarWidget tabs={['Friends', 'All']} views={views} controller={controller} />);
    // The controller lives outside React, so the redraw its notice causes has to be wrapped in
    // `act`.
    await act(() => controller.animateTo(1));
    expect([controller.index, controller.indexIsChanging]).toEqual([1, true]);
    await act(() => jest.advanceTimersByTime(300));
    expect(controller.indexIsChanging).toBe(false);
  });

  test('each page takes the height the tab views are given, so a long page scrolls inside it', async () => {
    await render(<TabBarWidget tabs={['Friends', 'All']} views={views} />);
    await fireEvent(screen.getByTestId('tab-bar:views'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 600 } } });
    // Runs the timers already waiting, but none that they add in turn.
    await act(() => jest.runOnlyPendingTimers());
    expect([0, 1].map((i) => style(`tab-bar:views:slot:${i}`))).toEqual([
      { width: 390, height: 600 },
      { width: 390, height: 600 },
    ]);
  });

  test('a views list of another length than the tabs is refused', async () => {
    // React also logs an error thrown while rendering; muting the console keeps the expected
    // failure out of the output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<TabBarWidget tabs={['a', 'b']} views={[views[0]]} />)).rejects.toThrow('one view per tab');
  });
});

describe('IndividualTab', () => {
  test.each([
    [false, 1],
    [true, undefined],
  ])('isLast %s: right line width %s', async (isLast, width) => {
    await render(<IndividualTab title="Posts" isLast={isLast} testID="t" />);
    expect(style('t').borderRightWidth).toBe(width);
    expect(style('t').height).toBe(25);
  });

  test('a title too long for its tab is drawn smaller, down to 12', async () => {
    await render(<IndividualTab title="A very long tab title" isLast testID="t" />);
    // Two reported lines mean that the title has wrapped at its present size.
    const twoLines = { nativeEvent: { lines: [{}, {}] } };
    // Each report is awaited, so the size it leads to is drawn before the next one arrives; after
    // five the size must stand at 12.
    for (let i = 0; i < 5; i++) await fireEvent(screen.getByTestId('t:text'), 'textLayout', twoLines);
    expect(style('t:text').fontSize).toBe(12);
  });

  // These labels are elements, not texts, so the bar cannot style them directly; the colour
  // reaches them through the context it provides around each label.
  test('inside a tab bar the label takes the bar colour of its state', async () => {
    await render(
      <TabBarWidget
        tabs={[<IndividualTab key="0" title="Posts" isLast={false} testID="p" />, <IndividualTab key="1" title="About" isLast testID="a" />]}
        views={views}
      />,
    );
    expect(style('p:text').color).toBe(colour('primary'));
    expect(style('a:text').color).toBe(colour('text'));
  });
});
