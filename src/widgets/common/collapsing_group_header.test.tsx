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

    await fireEvent.scroll(screen.getByTestId('sliver-container:scroll'), { nativeEvent: { contentOffset: { x: 0, y: 70 } } });
    expect(style('sliver-container:avatar')).toMatchObject({ left: 33, top: 75, transform: [{ scale: 0.75 }] });
    expect(style('sliver-container:titles')).toMatchObject({ left: 98, top: 132 });
    expect(style('sliver-container:first-line').fontSize).toBe(22);

    await fireEvent.scroll(screen.getByTestId('sliver-container:scroll'), { nativeEvent: { contentOffset: { x: 0, y: 120 } } });
    expect(style('sliver-container:first-line')).toMatchObject({ fontSize: 20, color: colour('textOnPrimary') });
    expect(style('sliver-container:line:1').transform).toEqual([{ scale: 0 }]);
  });

  test('a first title line without a font size is refused', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(
      render(<SliverContainer titleLines={[{ text: 'x', style: {} }]} avatar={null} headerSections={null} body={null} />),
    ).rejects.toThrow('font size');
  });
});
