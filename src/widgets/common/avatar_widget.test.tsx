/*
 * Checks how the avatar picks its picture, sizes its parts and draws its marks. Cases that concern
 * what appears on screen render the widget and look parts up by test id, while the heights of the
 * two marks are read straight from `avatarLayout`. Each table row is one case, and its numbers pin
 * the thresholds and sums in that function.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { avatarLayout, AvatarWidget } from './avatar_widget';
import { colour } from './theme_kit';

const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

describe('AvatarWidget', () => {
  test.each([
    ['an icon name and an address: the icon wins', { imageName: 'business_logo', imageUrl: 'https://127.0.0.1/a.png' }, 'avatar:picture:business_logo'],
    ['an empty address and no icon: the default person icon', { imageUrl: '' }, 'avatar:picture:avatar'],
    ['nothing at all: the default person icon', {}, 'avatar:picture:avatar'],
  ])('%s', async (_name, props, shown) => {
    await render(<AvatarWidget size={40} {...props} />);
    expect(screen.getByTestId(shown)).toBeTruthy();
    // An empty address is falsy, so it falls through to the default icon just as an absent one
    // does.
    expect(screen.queryByTestId('avatar:network')).toBeNull();
  });

  test('an address draws the network picture over the avatar background; a failed load leaves the background', async () => {
    await render(<AvatarWidget size={40} imageUrl="https://127.0.0.1/a.png" />);
    // The coloured circle has no test id, so it is reached by climbing two parents from the
    // picture; another wrapper in between would make this land elsewhere.
    const circle = screen.getByTestId('avatar:network').parent?.parent;
    expect(StyleSheet.flatten(circle?.props.style).backgroundColor).toBe(colour('avatarBackground'));
    await fireEvent(screen.getByTestId('avatar:network'), 'error', { nativeEvent: { error: 'not found' } });
    expect(screen.getByTestId('avatar:network:failed')).toBeTruthy();
  });

  // Without a colour the ring is 0 whatever the width, so 40 gives a box of 40 + 7 = 47. With a
  // colour and no width the ring is 3: box 40 + 7 + 3 = 50, circle 40 + 2 * 3 = 46.
  test.each([
    // size, borderColor, borderWidth, box width, circle diameter
    [40, undefined, 10, 47, 40],
    [40, '#fff', undefined, 50, 46],
    [80, '#fff', 4, 91, 88],
  ])('size %d with ring colour %s and width %s: box %d, circle %d', async (size, borderColor, borderWidth, box, circle) => {
    await render(<AvatarWidget size={size} borderColor={borderColor} borderWidth={borderWidth} />);
    expect(style('avatar')).toMatchObject({ width: box, height: box });
    expect(style('avatar:circle')).toMatchObject({ width: circle, top: 7, right: 7, backgroundColor: borderColor ?? 'transparent' });
  });

  test.each([
    [80, undefined],
    [40, 30],
  ])('the block sign of size %d is %s high (undefined: its own size)', (size, height) => {
    expect(avatarLayout({ size }).blockHeight).toBe(height);
  });

  // The two sizes sit on either side of the `size > 50` test.
  test.each([
    [50, undefined],
    [51, 35],
  ])('the business badge of size %d is %s high (undefined: its own size)', (size, height) => {
    expect(avatarLayout({ size }).badgeHeight).toBe(height);
  });

  test('the block sign and the business badge are drawn only when asked for', async () => {
    await render(<AvatarWidget size={51} isBlocked isBusinessAccount />);
    expect(screen.getByTestId('avatar:blocked')).toBeTruthy();
    expect(screen.getByTestId('avatar:business-badge')).toBeTruthy();
    await render(<AvatarWidget size={51} testID="plain" />);
    expect(screen.queryByTestId('plain:blocked')).toBeNull();
    expect(screen.queryByTestId('plain:business-badge')).toBeNull();
  });
});
