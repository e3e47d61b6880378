import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import {
  AppBarAlign,
  ScrollableSliversTopCard,
  ScrollableSliversWithTopCard,
  StatsRow,
  StatsRowItem,
} from './scrollable_slivers_with_top_card';
import { renderWithHost } from '../../../test/support/widgets/test_host';

/**
 * Flattened because components pass nested arrays of styles; in the merged object the later
 * entries have won.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

/**
 * Puts the page on the second of two routes, so that it does not count as the first one. Only
 * getState is provided, hence the cast.
 */
function pushed(ui: React.ReactElement) {
  const nav = { getState: () => ({ routes: [{ key: 'home' }, { key: 'detail' }] }) };
  return (
    <NavigationContext.Provider value={nav as never}>
      <NavigationRouteContext.Provider value={{ key: 'detail', name: 'record_detail' }}>{ui}</NavigationRouteContext.Provider>
    </NavigationContext.Provider>
  );
}

function page(props: Partial<React.ComponentProps<typeof ScrollableSliversWithTopCard>> = {}) {
  return (
    <ScrollableSliversWithTopCard
      topCardHeight={110}
      title="Detail"
      topCard={<Text>card</Text>}
      sections={<Text>rows</Text>}
      {...props}
    />
  );
}

/**
 * The wait of 250 ms is longer than the card's 200 ms slide, and act lets the resulting updates
 * settle before the next check.
 */
async function scrollTo(y: number) {
  await fireEvent.scroll(screen.getByTestId('top-card-page:scroll'), { nativeEvent: { contentOffset: { x: 0, y } } });
  // let the card's slide finish
  await act(() => jest.advanceTimersByTime(250));
}

describe('ScrollableSliversWithTopCard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['a first page', false, 16, 16],
    ['a pushed page', true, 0, 56],
  ])('%s: title spacing %d, subtitle at %d', async (_name, isPushed, spacing, subtitleLeft) => {
    const ui = page({ subtitle: 'since May' });
    await renderWithHost(isPushed ? pushed(ui) : ui);
    expect(style('top-card-page:app-bar:title').fontSize).toBe(20);
    // Climbs two levels from the title to the element with the padding, so another wrapper inside
    // the app bar would break this line.
    expect(StyleSheet.flatten(screen.getByTestId('top-card-page:app-bar:title').parent?.parent?.props.style).paddingLeft).toBe(spacing);
    expect(style('top-card-page:subtitle').left).toBe(subtitleLeft);
    expect(screen.queryByTestId('top-card-page:app-bar:back') !== null).toBe(isPushed);
  });

  test('scrolling up a little hides the whole card; scrolling down from the middle brings it back', async () => {
    await renderWithHost(page());
    // A function, so that each check queries the tree again after a scroll instead of holding an
    // old element.
    const card = () => screen.queryByTestId('top-card-page:top-card');
    expect(card()?.props.pointerEvents).toBe('box-none');
    await scrollTo(4);
    // a hidden card is out of reach of touches and of the accessibility tree
    expect(card()).toBeNull();
    expect(screen.getByTestId('top-card-page:top-card', { includeHiddenElements: true }).props.pointerEvents).toBe('none');
    await scrollTo(900);
    // Going from 900 to 896 is a move of only 4 back towards the top, far from offset 0, and it is
    // enough to show the card.
    await scrollTo(896);
    expect(card()?.props.pointerEvents).toBe('box-none');
  });

  test('the icon form scrolls its bar away with the content', async () => {
    await renderWithHost(page({ titleIcon: <Text>icon</Text>, subtitle: 'Sambio points' }));
    expect(screen.queryByTestId('top-card-page:app-bar')).toBeNull();
    expect(screen.getByTestId('top-card-page:title').props.children).toBe('Detail');
    const scroll = screen.getByTestId('top-card-page:scroll');
    // Being the scroller's first child is what makes the bar move with the content.
    expect(screen.getByTestId('top-card-page:title-bar').parent).toBe(scroll.children[0]);
  });
});

describe('ScrollableSliversTopCard and StatsRow', () => {
  test('a card 110 high with the upper 3 / lower 2 weights: bands of 66 and 44', async () => {
    await renderWithHost(
      <ScrollableSliversTopCard height={110} align={AppBarAlign.upper3}>
        <Text>amount</Text>
      </ScrollableSliversTopCard>,
    );
    // The weights 3 and 2 split 110 into 110 * 3 / 5 = 66 and 110 * 2 / 5 = 44; the comparison
    // allows for rounding.
    expect(style('top-card:upper-band').height).toBeCloseTo(66);
    expect(style('top-card:lower-band').height).toBeCloseTo(44);
  });

  test.each([
    [1, 0],
    [2, 1],
    [3, 2],
  ])('%d items have %d dividers', async (count, dividers) => {
    const items = Array.from({ length: count }, (_, i) => new StatsRowItem(`label ${i}`, <Text>{`value ${i}`}</Text>));
    await renderWithHost(<StatsRow items={items} />);
    // The query form returns an empty list for the single item, where the get form would throw.
    expect(screen.queryAllByTestId(/^stats-row:divider:/)).toHaveLength(dividers);
    expect(screen.getAllByTestId(/^stats-row:cell:/)).toHaveLength(count);
  });
});
