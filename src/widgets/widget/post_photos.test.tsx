/*
 * Renders the photos of a post through the test host and checks their frame, labels, taps and
 * which pictures are mounted. Frame arithmetic is tested directly on the pure function, while the
 * rest goes through the rendered tree and finds elements by testID. With the post id "p", those
 * testIDs start with "post:p:". Scrolling is simulated by sending the pager the offset at which a
 * swipe would have come to rest.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet } from 'react-native';

import { renderWithHost } from '../../../test/support/widgets/test_host';
import { photoFrame, PostPhotos } from './post_photos';

/**
 * Builds n distinct addresses numbered from 1, so urls(2) ends in 1.jpg and 2.jpg.
 */
const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://i.example.com/${i + 1}.jpg`);
const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/** The photo pages whose pictures are drawn, by page, copies (hidden from screen readers) included. */
const drawn = () => screen.queryAllByTestId(/^post:p:photo:\d+:image$/, { includeHiddenElements: true }).map((e) => Number(String(e.props.testID).split(':')[3])).sort();

describe('the photos of a post', () => {
  test.each([
    ['one photo on a phone: 4:3 across the card', 390, 1, { width: 390, height: 292.5 }],
    ['two photos on a phone: 16:9', 390, 2, { width: 390, height: 219.375 }],
    ['ten photos in a wide window: no wider than 640', 1920, 10, { width: 640, height: 360 }],
    ['one photo in a wide window', 1280, 1, { width: 640, height: 480 }],
  ])('%s', (_case, cardWidth, count, frame) => {
    // The width is capped first and the height follows from it: 390 / (16 / 9) = 219.375, and a
    // 1920 card becomes 640, then 640 / (16 / 9) = 360.
    expect(photoFrame(cardWidth, count)).toEqual(frame);
  });

  it('one photo takes a 4:3 frame before it loads, labelled 1/1, and opens at 0', async () => {
    const onOpen = jest.fn();
    await renderWithHost(<PostPhotos urls={urls(1)} postId="p" onOpen={onOpen} />);
    // The height comes from the aspect ratio in the style, so it holds without any picture data.
    expect(style('post:p:photo:0')).toMatchObject({ width: '100%', maxWidth: 640, aspectRatio: 4 / 3 });
    expect(screen.getByLabelText('1/1')).toBeTruthy();
    expect(screen.queryByTestId('post:p:carousel')).toBeNull();
    await fireEvent.press(screen.getByTestId('post:p:photo:0'));
    expect(onOpen).toHaveBeenCalledWith(0);
  });

  it('five photos: a 16:9 carousel whose every page has its height, labelled 1/5 to 5/5; a tap opens its photo', async () => {
    const onOpen = jest.fn();
    await renderWithHost(<PostPhotos urls={urls(5)} postId="p" onOpen={onOpen} />);
    expect(style('post:p:carousel')).toMatchObject({ width: '100%', maxWidth: 640, aspectRatio: 16 / 9 });
    for (let i = 0; i < 5; i++) {
      const page = StyleSheet.flatten(screen.getByTestId(`post:p:photo:${i}`).parent?.props.style);
      // The page size sits on the animated view around the pressable, hence the parent. No layout
      // event is sent, so the width comes from the window, capped at 640.
      expect([page.width, page.height]).toEqual([640, 360]);
      expect(screen.getByLabelText(`${i + 1}/5`)).toBeTruthy();
    }
    await fireEvent.press(screen.getByTestId('post:p:photo:3'));
    expect(onOpen).toHaveBeenCalledWith(3);
  });

  it('only the page shown and its neighbours draw their photos; settling on the copy past the end goes back to the first', async () => {
    await renderWithHost(<PostPhotos urls={urls(5)} postId="p" onOpen={() => undefined} />);
    // the first page, the copy of the last before it and the second after it
    expect(drawn()).toEqual([0, 1, 4]);
    // The scroll view has no testID, so it is reached as the first child of the carousel frame.
    const pager = screen.getByTestId('post:p:carousel').children[0] as unknown as Parameters<typeof fireEvent>[0];
    await fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 3 * 640, y: 0 } } });
    // Five photos lay out as pages 4, 0, 1, 2, 3, 4, 0. Offset 3 * 640 is position 3, page 2, and
    // its neighbours are pages 1 and 3.
    expect(drawn()).toEqual([1, 2, 3]);
    // the copy of the first page after the last
    await fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 6 * 640, y: 0 } } });
    // Position 6 is the copy of page 0, so the carousel moves to position 1, whose neighbours show
    // pages 4 and 1.
    expect(drawn()).toEqual([0, 1, 4]);
  });

  it('no photo: nothing', async () => {
    await renderWithHost(<PostPhotos urls={[]} postId="p" onOpen={() => undefined} />);
    expect(screen.queryByTestId(/^post:p:/)).toBeNull();
  });
});
