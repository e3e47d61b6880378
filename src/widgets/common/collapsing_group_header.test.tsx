/*
 * Renders the collapsing page header and feeds it scroll events, then compares the computed styles
 * of the avatar, titles and bar with exact numbers. The header derives its layout from the last
 * scroll offset, so each event is followed by fresh style lookups. One test runs without a title
 * bar, one with a bar and a pinned header, and one checks that an unusable title is refused.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { SliverContainer } from './collapsing_group_header';
import { colour } from './theme_kit';

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

function header() {
  return (
    <SliverContainer
      titleLines={[{ text: 'Warung Sejahtera', style: { fontSize: 24, fontWeight: '700' } }, <Text key="c">Food · 12 members</Text>]}
      avatar={<Text>avatar</Text>}
      headerSections={<Text>cover</Text>}
      body={<Text>posts</Text>}
    />
  );
}

describe('SliverContainer', () => {
  test('the moving layer follows the scroll offset', async () => {
    await render(header());
    // the very first frame, before the page has a scroll position
    expect(style('sliver-container:titles')).toMatchObject({ left: 100, top: 202 });
    expect(style('sliver-container:first-line')).toMatchObject({ fontSize: 24, color: colour('text') });

    // The titles rise one for one with the scroll, 202 - 70 = 132, while the font has gone half of
    // its way from 24 down to 20.
    await fireEvent.scroll(screen.getByTestId('sliver-container:scroll'), { nativeEvent: { contentOffset: { x: 0, y: 70 } } });
    expect(style('sliver-container:avatar')).toMatchObject({ left: 33, top: 75, transform: [{ scale: 0.75 }] });
    expect(style('sliver-container:titles')).toMatchObject({ left: 98, top: 132 });
    expect(style('sliver-container:first-line').fontSize).toBe(22);

    await fireEvent.scroll(screen.getByTestId('sliver-container:scroll'), { nativeEvent: { contentOffset: { x: 0, y: 120 } } });
    // Without a toolbar the collapsed title turns white on its own; no bar has to be behind it
    // first.
    expect(style('sliver-container:first-line')).toMatchObject({ fontSize: 20, color: colour('textOnPrimary') });
    expect(style('sliver-container:line:1').transform).toEqual([{ scale: 0 }]);
  });

  test('with a title bar: the bar stays, takes its colour as the cover passes under it and then holds the title in white', async () => {
    await render(
      <SliverContainer
        titleLines={[{ text: 'Warung Sejahtera', style: { fontSize: 16 } }]}
        avatar={<Text>avatar</Text>}
        headerSections={[<Text key="cover">cover</Text>, <Text key="space">space</Text>]}
        toolbar={<Text>back</Text>}
        toolbarColor="#123456"
        pinnedHeader={<Text>tabs</Text>}
        body={<Text>posts</Text>}
      />,
    );
    const scroll = screen.getByTestId('sliver-container:scroll');
    const scrollTo = (y: number) => fireEvent.scroll(scroll, { nativeEvent: { contentOffset: { x: 0, y } } });
    // Looks both styles up on every call, so each comparison sees the render after the latest
    // scroll.
    const look = () => [style('sliver-container:bar-colour').opacity, style('sliver-container:first-line').color];
    expect(style('sliver-container:bar')).toMatchObject({ top: 0, height: 56 });
    expect(style('sliver-container:bar-colour').backgroundColor).toBe('#123456');

    await scrollTo(0);
    expect(look()).toEqual([0, colour('text')]);
    // collapsed (size 20) but still under the bar, over the page: not white
    await scrollTo(130);
    expect(look()).toEqual([1, colour('text')]);
    // Far enough for the bar's colour to lie behind the title, the second condition for white when
    // there is a toolbar.
    await scrollTo(182);
    expect(look()).toEqual([1, colour('textOnPrimary')]);

    // the pinned header sticks, and carries the bar's height above itself over the last section
    expect(scroll.props.stickyHeaderIndices).toEqual([2]);
    expect(style('sliver-container:pinned-header').paddingTop).toBe(56);
  });

  test('a first title line without a font size is refused', async () => {
    // React logs errors thrown while rendering; silencing the console keeps this expected one out
    // of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(
      render(<SliverContainer titleLines={[{ text: 'x', style: {} }]} avatar={null} headerSections={null} body={null} />),
    ).rejects.toThrow('font size');
  });
});
