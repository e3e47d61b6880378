/*
 * Checks the button through its rendered styles, accessibility state and taps. Most tests use the
 * testID b, from which the button derives the ids of its label, loader and centring row. Tests
 * that need the enabled look pass an onPressed, even an empty one, because a button without it
 * counts as disabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { ButtonType, ButtonWidget } from './button_widget';
import { colour } from './theme_kit';

/**
 * Queries the screen anew on each call, so after a rerender it returns the current style.
 * Flattening merges style arrays into one object.
 */
function boxStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

function labelStyle(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(`${testID}:label`).props.style);
}

describe('ButtonWidget', () => {
  it('runs onPressed on a tap only while it can be pressed', async () => {
    const onPressed = jest.fn();
    const { rerender } = await render(<ButtonWidget text="SAVE" onPressed={onPressed} testID="b" />);
    await fireEvent.press(screen.getByTestId('b'));
    expect(onPressed).toHaveBeenCalledTimes(1);

    // Each of the two props blocks the press by itself although onPressed is present, so the count
    // stays at the 1 from the first tap.
    for (const props of [{ enabled: false }, { isLoading: true }]) {
      await rerender(<ButtonWidget text="SAVE" onPressed={onPressed} testID="b" {...props} />);
      await fireEvent.press(screen.getByTestId('b'));
    }
    expect(onPressed).toHaveBeenCalledTimes(1);
  });

  it('has the disabled look without onPressed, even when enabled', async () => {
    await render(<ButtonWidget text="SAVE" testID="b" />);
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ disabled: true });
    // The default look has a border when enabled, so its disabled form keeps a transparent one
    // instead of dropping it.
    expect(boxStyle('b')).toMatchObject({ backgroundColor: colour('primary', 0.3), borderColor: 'transparent' });
    expect(labelStyle('b').color).toBe(colour('textOnPrimary', 0.9));
  });

  // Columns are type, background, border and label. A look without a background or border is
  // expected as the word transparent, since the box replaces undefined with it.
  it.each([
    [ButtonType.blue_filled, colour('primary'), colour('primary'), '#FFFFFF'],
    [ButtonType.blue_border, 'transparent', colour('primary'), colour('primary')],
    [ButtonType.white_filled, '#FFFFFF', '#FFFFFF', colour('primary')],
    [ButtonType.red_border, 'transparent', colour('error'), colour('error')],
    [ButtonType.transparent_grey, 'transparent', 'transparent', colour('textHint')],
    [ButtonType.gray_filled, 'rgba(151,151,151,1)', 'rgba(151,151,151,1)', '#FFFFFF'],
  ])('look %s: background %s, border %s, label %s', async (type, background, border, label) => {
    await render(<ButtonWidget text="OK" type={type} onPressed={() => undefined} testID="b" />);
    expect(boxStyle('b')).toMatchObject({ backgroundColor: background, borderColor: border });
    expect(labelStyle('b').color).toBe(label);
  });

  it('keeps a disabled transparent button transparent with its label at half opacity', async () => {
    await render(<ButtonWidget text="SKIP" type={ButtonType.transparent} enabled={false} onPressed={() => undefined} testID="b" />);
    // This look has no border at all, hence width 0; a disabled filled button would keep width 1.
    expect(boxStyle('b')).toMatchObject({ backgroundColor: 'transparent', borderWidth: 0 });
    expect(labelStyle('b').color).toBe(colour('primary', 0.5));
  });

  it('keeps a given text style, colour included, when disabled', async () => {
    // No onPressed is given, so the button is disabled, yet the given colour must not be replaced
    // by the faded label colour.
    await render(<ButtonWidget text="X" textStyle={{ fontSize: 17, color: '#123456' }} testID="b" />);
    expect(labelStyle('b')).toMatchObject({ color: '#123456', fontSize: 17 });
  });

  it('shows the loading indicator instead of the label', async () => {
    await render(<ButtonWidget text="SAVE" isLoading onPressed={() => undefined} testID="b" />);
    expect(screen.getByTestId('b:loading')).toBeTruthy();
    expect(screen.queryByTestId('b:label')).toBeNull();
    // Loading reports both flags: busy for the work under way, and disabled because presses are
    // blocked meanwhile.
    expect(screen.getByTestId('b').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
  });

  // An explicit 0 must count as a given value, and 8 must override the link's default of 0. The
  // last case pins the default of 35 for other looks.
  it.each([
    [ButtonType.small_link, undefined, 0],
    [ButtonType.small_link, 0, 0],
    [ButtonType.small_link, 8, 8],
    [ButtonType.blue_filled, undefined, 35],
  ])('%s with sideSpace %s has %s inner space at the sides', async (type, sideSpace, expected) => {
    await render(<ButtonWidget text="Link" type={type} sideSpace={sideSpace} testID="b" />);
    expect(boxStyle('b')).toMatchObject({ paddingLeft: expected, paddingRight: expected, paddingTop: 0 });
  });

  // Natural width needs the surrounding row with its spacers. A width of 120 removes that row even
  // though fullWidth is still false.
  it('centres a button of natural width, and keeps a given width exactly', async () => {
    const { rerender } = await render(<ButtonWidget text="OK" fullWidth={false} testID="b" />);
    expect(boxStyle('b:row')).toMatchObject({ flexDirection: 'row' });
    expect(boxStyle('b').width).toBeUndefined();
    await rerender(<ButtonWidget text="OK" fullWidth={false} width={120} testID="b" />);
    expect(screen.queryByTestId('b:row')).toBeNull();
    expect(boxStyle('b').width).toBe(120);
  });

  it('shrinks a label that needs two lines one step per layout down to 9, then cuts it to one line', async () => {
    await render(<ButtonWidget text="A VERY LONG LABEL" testID="b" />);
    const twoLines = { nativeEvent: { lines: [{}, {}] } };
    // Each event reports two lines and is awaited, so the label renders at its smaller size before
    // the next report. Ten reports are enough to reach the floor of 9, where the cut to one line
    // takes over.
    for (let i = 0; i < 10; i++) await fireEvent(screen.getByTestId('b:label'), 'textLayout', twoLines);
    expect(labelStyle('b').fontSize).toBe(9);
    expect(screen.getByTestId('b:label').props.numberOfLines).toBe(1);
  });
});
