/*
 * Renders single rows and checks which parts appear, how they are styled and how they react. Parts
 * are found by a suffix on the row's test id, such as r:name or r:end, so a missing part shows as
 * a null query. The cases cover the precedence between props, the default and given insets, the
 * two ways a long value is limited, and the difference between a tappable and a still row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { RowItem } from './row_item';
import { colour } from './theme_kit';

/**
 * A style prop may be a nested array, so it is flattened to the values that win before a single
 * one is compared.
 */
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('RowItem', () => {
  test('only a name: the name, a right arrow and a visible divider, no value', async () => {
    await render(<RowItem name="Language" testID="r" />);
    expect(screen.getByTestId('r:name').props.children).toBe('Language');
    expect(screen.getByTestId('r:arrow')).toBeTruthy();
    expect(screen.queryByTestId('r:value')).toBeNull();
    expect(style('r:divider').backgroundColor).toBe(colour('dividerGrey'));
  });

  // An empty string still counts as a given value: it keeps the end part but draws no value text,
  // unlike a value left out.
  test.each([
    ['no arrow, no value, no trailing: no end part', { hasArrow: false }, false],
    ['an empty value without the arrow: an end part of only its space', { hasArrow: false, value: '' }, true],
  ])('%s', async (_name, props, hasEnd) => {
    await render(<RowItem name="N" testID="r" {...props} />);
    expect(screen.queryByTestId('r:end') !== null).toBe(hasEnd);
    expect(screen.queryByTestId('r:arrow')).toBeNull();
    expect(screen.queryByTestId('r:value')).toBeNull();
  });

  test('leading wins over name; trailing replaces value and arrow', async () => {
    await render(<RowItem name="ignored" leading={<Text>own title</Text>} value="v" trailing={<Text>switch</Text>} testID="r" />);
    expect(screen.queryByText('ignored')).toBeNull();
    expect(screen.getByText('own title')).toBeTruthy();
    expect(screen.getByText('switch')).toBeTruthy();
    expect(screen.queryByTestId('r:arrow')).toBeNull();
    expect(screen.queryByText('v')).toBeNull();
  });

  test('without leading or name it fails at once', async () => {
    // React logs an error thrown while rendering, so the console is silenced to keep the expected
    // failure out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<RowItem value="x" />)).rejects.toThrow('leading or name prop need to be declared');
  });

  test('a given padding replaces both insets', async () => {
    await render(<RowItem name="N" testID="a" />);
    // By default the insets are split: the sides sit on the row and the top and bottom on its
    // line.
    expect(style('a')).toMatchObject({ paddingLeft: 20, paddingTop: 0 });
    expect(style('a:line')).toMatchObject({ paddingTop: 20, paddingBottom: 20, paddingLeft: 0 });
    await render(<RowItem name="N" testID="b" padding={{ left: 8, top: 4 }} />);
    expect(style('b')).toMatchObject({ paddingLeft: 8, paddingTop: 4 });
    // The given padding appears on both the row and the line, and a side it does not name falls to
    // 0 instead of keeping its default of 20.
    expect(style('b:line')).toMatchObject({ paddingLeft: 8, paddingTop: 4, paddingBottom: 0 });
  });

  test.each([
    ['', false],
    ['Required', true],
  ])('error text %j shown: %s', async (errorText, shown) => {
    // An empty error text means no error, so no line is rendered for it.
    await render(<RowItem name="N" errorText={errorText} testID="r" />);
    const line = screen.queryByTestId('r:error');
    expect(line !== null).toBe(shown);
    if (line) expect(StyleSheet.flatten(line.props.style).color).toBe(colour('error'));
  });

  test('a value cut after its line limit when not auto-sized, in the right half of the row', async () => {
    await render(<RowItem name="N" value={'a long value '.repeat(10)} valueMaxLines={1} autoSizeText={false} hasDivider={false} testID="r" />);
    const value = screen.getByTestId('r:value');
    expect([value.props.numberOfLines, value.props.ellipsizeMode]).toEqual([1, 'tail']);
    // A basis of 0 makes the end part's share of the width independent of how long the value is.
    expect(style('r:end')).toMatchObject({ flex: 1, flexBasis: 0 });
    // Without a divider the element is still there and only its colour turns transparent.
    expect(style('r:divider').backgroundColor).toBe('transparent');
  });

  test('an auto-sized value shrinks down to 12 before it is cut after its line limit', async () => {
    await render(<RowItem name="N" value={'a long value '.repeat(10)} valueMaxLines={1} testID="r" />);
    // Two reported lines against a limit of one tell the row that the text does not fit at its
    // present size.
    const tooLong = { nativeEvent: { lines: [{}, {}] } };
    // No line limit is set at first, so the text can wrap and its real line count can be measured.
    expect(screen.getByTestId('r:value').props.numberOfLines).toBeUndefined();
    // Each report may lead to a smaller size, so they are awaited one by one to let the row render
    // between them. Eight are enough to reach the floor of 12, and further ones do not go below
    // it.
    for (let i = 0; i < 8; i++) await fireEvent(screen.getByTestId('r:value'), 'textLayout', tooLong);
    expect(style('r:value').fontSize).toBe(12);
    // The limit takes effect once the size can shrink no further.
    expect(screen.getByTestId('r:value').props.numberOfLines).toBe(1);
  });

  test('taps reach onTap and onTapDown; a row without them does not react', async () => {
    const onTap = jest.fn();
    const onTapDown = jest.fn();
    await render(<RowItem name="Tap" onTap={onTap} onTapDown={onTapDown} testID="r" />);
    await fireEvent(screen.getByTestId('r'), 'pressIn', { nativeEvent: { pageX: 3, pageY: 4 } });
    await fireEvent.press(screen.getByTestId('r'));
    // The handler gets the press position at the top level of its argument, not wrapped in
    // nativeEvent.
    expect(onTapDown).toHaveBeenCalledWith(expect.objectContaining({ pageX: 3, pageY: 4 }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('r').props.accessibilityLabel).toBe('Tap');
    // The responder prop tells a pressable row from a plain one: it is defined here and undefined
    // on the row without handlers below.
    expect(screen.getByTestId('r').props.onStartShouldSetResponder).toBeDefined();

    await render(<RowItem name="Still" testID="s" />);
    expect(screen.getByTestId('s').props.onStartShouldSetResponder).toBeUndefined();
    expect(screen.getByTestId('s').props.accessibilityRole).toBeUndefined();
  });

  // An alignment left out falls back to the centre, and 'start' is translated to the flexbox name.
  test.each([
    [undefined, 'center'],
    ['start', 'flex-start'],
  ] as const)('icon alignment %s places the icon at %s', async (iconAlignment, alignSelf) => {
    await render(<RowItem icon="calendar_24" name="Date" iconAlignment={iconAlignment} testID="r" />);
    expect(style('r:icon').alignSelf).toBe(alignSelf);
  });
});
