/*
 * Renders the full-screen picture page and checks what it shows for no, one and several pictures,
 * where the looping slider lands, and how the page closes. A swipe is simulated by firing the
 * scroll-end event with an offset of whole page widths, and the slider's answer is read from a spy
 * on ScrollView's scrollTo. Closing is seen through a stub navigator whose pop is a mock. The
 * navigator is held by a shared module, so the tests that install one put undefined back
 * afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { escapeTopLayer, openEscapeLayerCount } from '../../platform/escape_layers';

import { navigation, type Navigator } from '../../platform/navigator';
import { renderWithHost } from '../../../test/support/widgets/test_host';
import { ImageFullScreen } from './image_full_screen';

const URLS = ['https://127.0.0.1/1.jpg', 'https://127.0.0.1/2.jpg', 'https://127.0.0.1/3.jpg'];
/**
 * The page takes its size from the window, so these two must match the window size seen by the
 * rendered page. The offsets and the expected picture frame are worked out from them.
 */
const WIDTH = 750;
const HEIGHT = 1334;

/** What the page in view shows: its picture address and its counter. */
function shownPage(slot: number) {
  // The search is limited to one slot because a looped slider shows the same picture twice: with
  // three pictures, index 0 is in slots 1 and 4, and an unscoped query would match both.
  const page = within(screen.getByTestId(`fullscreen-pictures:slot:${slot}`));
  return [page.getByTestId(/^fullscreen-picture:/).props.source[0].uri, page.getByTestId('fullscreen-counter').props.children];
}

function swipeToSlot(slot: number) {
  // The slot is the offset divided by the page width, so slot 4 is reported as x = 3000.
  return fireEvent(screen.getByTestId('fullscreen-pictures'), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: slot * WIDTH, y: 0 }, layoutMeasurement: { width: WIDTH, height: 1334 } },
  });
}

describe('ImageFullScreen', () => {
  test('one picture: no counter and no swiping', async () => {
    await renderWithHost(<ImageFullScreen listImageUrl={[URLS[0]]} imageIndex={0} />);
    expect(screen.getByTestId('fullscreen-picture:0').props.source[0].uri).toBe(URLS[0]);
    expect(screen.queryByTestId('fullscreen-counter')).toBeNull();
    expect(screen.queryByTestId('fullscreen-pictures')).toBeNull();
  });

  test('three pictures opened at index 2 show 3/3; swiping on wraps to the first with 1/3', async () => {
    await renderWithHost(<ImageFullScreen listImageUrl={URLS} imageIndex={2} />);
    const slider = screen.getByTestId('fullscreen-pictures');
    // pages are laid out with a copy of each end page outside them: slot = index + 1
    expect(slider.props.contentOffset).toEqual({ x: 3 * WIDTH, y: 0 });
    expect(shownPage(3)).toEqual([URLS[2], '3/3']);
    expect(shownPage(4)).toEqual([URLS[0], '1/3']);

    // The spy is set after rendering and cleared, so scrolls made while mounting do not count.
    // Slot 4 copies index 0, whose real page is slot 1, hence the expected jump to x = 750.
    const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
    // the copy after the last page jumps, without animation, to the real first page
    await swipeToSlot(4);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 1 * WIDTH, y: 0, animated: false });
    expect(shownPage(1)).toEqual([URLS[0], '1/3']);
    // swiping back from the first page reaches the copy of the last, then the last itself
    expect(shownPage(0)).toEqual([URLS[2], '3/3']);
    // Slot 0 holds the copy of index 2, whose real page is slot 3, so the jump goes to x = 2250.
    await swipeToSlot(0);
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 3 * WIDTH, y: 0, animated: false });
    // a swipe between real pages needs no jump
    scrollTo.mockClear();
    await swipeToSlot(2);
    expect(scrollTo).not.toHaveBeenCalled();
    scrollTo.mockRestore();
  });

  test('the first layout scrolls to the first picture, also where the starting offset is not honoured', async () => {
    // The scroll that follows a layout is checked after pending timers have run; fake timers let
    // the test run them at a known moment. The finally block restores real timers even when an
    // expectation fails.
    jest.useFakeTimers();
    try {
      await renderWithHost(<ImageFullScreen listImageUrl={URLS} imageIndex={1} />);
      const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo').mockClear();
      // The laid-out width, 400, differs on purpose from the window's 750. Index 1 sits in slot 2,
      // so the expected offset of 800 shows that the slider measures by its own layout.
      await fireEvent(screen.getByTestId('fullscreen-pictures'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
      await act(() => jest.runOnlyPendingTimers());
      expect(scrollTo).toHaveBeenLastCalledWith({ x: 2 * 400, y: 0, animated: false });
      scrollTo.mockRestore();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a picture that fails to load shows the broken-picture icon; the counter stays', async () => {
    await renderWithHost(<ImageFullScreen listImageUrl={URLS.slice(0, 2)} imageIndex={0} />);
    // Index 0 is in slot 1, and its copy carries the same test id, so the failure is fired at one
    // of them only.
    const page = within(screen.getByTestId('fullscreen-pictures:slot:1'));
    await fireEvent(page.getByTestId('fullscreen-picture:0'), 'error', { nativeEvent: { error: 'not found' } });
    expect(page.getByTestId('fullscreen-picture:0:broken')).toBeTruthy();
    expect(page.getByTestId('fullscreen-counter').props.children).toBe('1/2');
  });

  test.each([
    ['a tall picture', 1000, 3000],
    ['a wide picture', 3000, 1000],
  ])('%s fits whole in the page: its frame stays the page, not the picture stretched to the width', async (_n, width, height) => {
    await renderWithHost(<ImageFullScreen listImageUrl={[URLS[0]]} imageIndex={0} />);
    const picture = screen.getByTestId('fullscreen-picture:0');
    // Stretched to the page width of 750, the tall picture would be 2250 high, more than the 1334
    // of the page. The frame must therefore not follow the loaded size.
    await fireEvent(picture, 'load', { nativeEvent: { source: { width, height } } });
    expect(StyleSheet.flatten(picture.parent?.props.style)).toMatchObject({ width: WIDTH, height: HEIGHT });
    expect(picture.props.contentFit).toBe('contain');
  });

  test('Escape closes the page, as the close icon does, and stops doing so once it is gone', async () => {
    const pop = jest.fn();
    navigation.install({ pop } as unknown as Navigator);
    try {
      // The count is compared with its value before rendering, so layers left open elsewhere do
      // not affect the result.
      const before = openEscapeLayerCount();
      const shown = await renderWithHost(<ImageFullScreen listImageUrl={URLS} imageIndex={0} />);
      expect(escapeTopLayer()).toBe(true);
      expect(pop).toHaveBeenCalledTimes(1);
      // Unmounting runs the cleanup of the page's effect. A layer left behind would make a later
      // Escape pop another page.
      await shown.unmount();
      expect(openEscapeLayerCount()).toBe(before);
    } finally {
      navigation.install(undefined);
    }
  });

  test('the close icon closes the page; an empty list shows only the close icon', async () => {
    const pop = jest.fn();
    navigation.install({ pop } as unknown as Navigator);
    await renderWithHost(<ImageFullScreen listImageUrl={[]} imageIndex={0} />);
    // The pattern matches the slider as well as single pictures, so this rules out both.
    expect(screen.queryByTestId(/^fullscreen-picture/)).toBeNull();
    await fireEvent.press(screen.getByTestId('fullscreen-close'));
    expect(pop).toHaveBeenCalledTimes(1);
    navigation.install(undefined);
  });
});
