import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useTr } from '../../platform/localization_provider';
import { ChevronRightIcon } from '../common/extra_icons';
import { NetworkImage } from '../common/network_image';
import { pageOfSlot, slotOfPage } from '../common/page_slider';

/** Photos are never drawn wider than this, so that a wide browser window does not make them fill it. */
export const MAX_PHOTO_WIDTH = 640;
/** A single photo's frame, width over height. */
export const SINGLE_PHOTO_RATIO = 4 / 3;
/** The carousel's frame, width over height. */
export const CAROUSEL_RATIO = 16 / 9;
/** How small a page is drawn one page away from the centre while pages move. */
const SIDE_PAGE_SCALE = 0.8;
/** Browsers know no image button: there a photo is a button. */
const PHOTO_ROLE = Platform.OS === 'web' ? 'button' : 'imagebutton';
/** Time the browser's scrolling rests before the page it stands on counts as reached. */
const WEB_SETTLE_MS = 150;

/**
 * The frame the photos of a post take on a card of this width, before any photo has loaded: a single
 * photo 4:3, two or more a 16:9 carousel, never wider than `MAX_PHOTO_WIDTH`.
 */
export function photoFrame(cardWidth: number, count: number): { width: number; height: number } {
  const width = Math.max(0, Math.min(cardWidth, MAX_PHOTO_WIDTH));
  return { width, height: width / (count >= 2 ? CAROUSEL_RATIO : SINGLE_PHOTO_RATIO) };
}

/** The page label: the page's place from 1, "/" and the number of photos. */
export const pageLabel = (index: number, count: number): string => `${index + 1}/${count}`;

/** A browser with a mouse, whose users cannot swipe: the carousel offers buttons to step through it. */
function canHover(): boolean {
  return Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.matchMedia === 'function' && window.matchMedia('(hover: hover)').matches;
}

/** The laid-out positions whose photos are drawn while the carousel stands at `slot`: it and its neighbours. */
export function drawnSlots(slot: number, slots: number): Set<number> {
  return new Set([slot - 1, slot, slot + 1].filter((s) => s >= 0 && s < slots));
}

export interface PostPhotosProps {
  urls: readonly string[];
  postId: string;
  onOpen: (index: number) => void;
}

/**
 * The photos of a post in a frame of a fixed shape, so that the card has its height before any photo
 * has loaded: one photo fitted into a 4:3 frame, two or more in a looping 16:9 carousel.
 */
export function PostPhotos(props: PostPhotosProps): React.ReactElement | null {
  const { urls, postId, onOpen } = props;
  if (urls.length === 0) return null;
  if (urls.length === 1) {
    return (
      <Pressable
        onPress={() => onOpen(0)}
        accessibilityRole={PHOTO_ROLE}
        accessibilityLabel={pageLabel(0, 1)}
        testID={`post:${postId}:photo:0`}
        style={[styles.frame, styles.single]}
      >
        <NetworkImage uri={urls[0]} style={styles.fill} resizeMode="contain" fadeInMs={300} errorView={null} testID={`post:${postId}:photo:0:image`} />
      </Pressable>
    );
  }
  return <PhotoCarousel urls={urls} postId={postId} onOpen={onOpen} />;
}

/** Two or more photos, one per view, swiped sideways from the last back to the first. */
function PhotoCarousel(props: PostPhotosProps): React.ReactElement {
  const { urls, postId, onOpen } = props;
  const { tr } = useTr();
  const count = urls.length;
  const screen = useWindowDimensions();
  // the frame's own width once it is laid out; until then the screen's, which it nearly always is
  const [width, setWidth] = useState(() => photoFrame(screen.width, count).width);
  const [arrows] = useState(canHover);
  const widthRef = useRef(width);
  const scroll = useRef<ScrollView>(null);
  const [scrollX] = useState(() => new Animated.Value(slotOfPage(0, count, true) * width));
  const [slot, setSlot] = useState(() => slotOfPage(0, count, true));
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const slots = useMemo(() => [count - 1, ...urls.map((_, i) => i), 0], [count, urls]);
  useEffect(() => () => clearTimeout(settle.current), []);

  const scrollToSlot = (s: number, animated = false) => scroll.current?.scrollTo({ x: s * widthRef.current, y: 0, animated });
  // one step past an end goes onto its copy, so that the slide keeps its direction; the page is read
  // once the scrolling has rested
  const step = (by: 1 | -1) => scrollToSlot(Math.max(0, Math.min(slots.length - 1, slot + by)), true);

  const settled = (offsetX: number) => {
    const w = widthRef.current;
    if (w <= 0) return;
    const { index, isCopy } = pageOfSlot(Math.round(offsetX / w), count, true);
    const real = slotOfPage(index, count, true);
    if (isCopy) scrollToSlot(real);
    setSlot(real);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    scrollX.setValue(x);
    // browsers report no end of momentum: the page is read once the scrolling has rested
    if (Platform.OS === 'web') {
      clearTimeout(settle.current);
      settle.current = setTimeout(() => settled(x), WEB_SETTLE_MS);
    }
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    if (w <= 0) return;
    const changed = w !== widthRef.current;
    widthRef.current = w;
    if (changed) setWidth(w);
    // not every platform honours the starting offset
    requestAnimationFrame(() => scrollToSlot(slot));
  };

  const drawn = drawnSlots(slot, slots.length);
  return (
    <View style={[styles.frame, styles.carousel]} onLayout={onLayout} testID={`post:${postId}:carousel`}>
      <ScrollView
        ref={scroll}
        horizontal
        pagingEnabled
        bounces={false}
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: slotOfPage(0, count, true) * width, y: 0 }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onMomentumScrollEnd={(e) => settled(e.nativeEvent.contentOffset.x)}
        style={styles.fill}
      >
        {slots.map((page, s) => {
          const copy = s === 0 || s === slots.length - 1;
          const scale = scrollX.interpolate({
            inputRange: [(s - 1) * width, s * width, (s + 1) * width],
            outputRange: [SIDE_PAGE_SCALE, 1, SIDE_PAGE_SCALE],
            extrapolate: 'clamp',
          });
          return (
            <Animated.View key={s} style={{ width, height: width / CAROUSEL_RATIO, transform: [{ scale }] }} aria-hidden={copy}>
              <Pressable
                onPress={() => onOpen(page)}
                tabIndex={copy ? -1 : undefined}
                accessibilityRole={PHOTO_ROLE}
                accessibilityLabel={pageLabel(page, count)}
                testID={copy ? `post:${postId}:photo:${page}:copy` : `post:${postId}:photo:${page}`}
                style={styles.fill}
              >
                {drawn.has(s) ? <NetworkImage uri={urls[page]} style={styles.fill} resizeMode="cover" fadeInMs={300} errorView={null} testID={`post:${postId}:photo:${page}:image`} /> : null}
                <View style={styles.pageLabel}>
                  <Text style={styles.pageLabelText}>{pageLabel(page, count)}</Text>
                </View>
              </Pressable>
            </Animated.View>
          );
        })}
      </ScrollView>
      {arrows ? (
        <>
          <Pressable onPress={() => step(-1)} style={[styles.arrow, styles.previous]} accessibilityRole="button" accessibilityLabel={tr('post.previous_photo')} testID={`post:${postId}:photo:previous`}>
            <View style={styles.flipped}>
              <ChevronRightIcon size={24} color="#FFFFFF" />
            </View>
          </Pressable>
          <Pressable onPress={() => step(1)} style={[styles.arrow, styles.next]} accessibilityRole="button" accessibilityLabel={tr('post.next_photo')} testID={`post:${postId}:photo:next`}>
            <ChevronRightIcon size={24} color="#FFFFFF" />
          </Pressable>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', maxWidth: MAX_PHOTO_WIDTH, alignSelf: 'center', overflow: 'hidden', marginTop: 20 },
  single: { aspectRatio: SINGLE_PHOTO_RATIO },
  carousel: { aspectRatio: CAROUSEL_RATIO },
  arrow: { position: 'absolute', top: '50%', marginTop: -18, width: 36, height: 36, borderRadius: 18, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  previous: { left: 8 },
  next: { right: 8 },
  flipped: { transform: [{ scaleX: -1 }] },
  fill: { width: '100%', height: '100%' },
  pageLabel: { position: 'absolute', right: 8, bottom: 11, width: 32, height: 16, borderRadius: 4, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  pageLabelText: { fontSize: 10, color: '#FFFFFF' },
});
