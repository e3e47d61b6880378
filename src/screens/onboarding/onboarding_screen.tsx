/*
 * Shows a fixed series of full-window pages with position dots and buttons laid over them. The
 * pager owns the movement between pages: it reports each change through `onPageChanged`, which
 * sets `index`, and `index` alone decides which dot is lit and which buttons are drawn. Next goes
 * the other way, asking the pager through its ref to move, so a swipe and a tap end in the same
 * state update. Skip on the earlier pages and Getting started on the last one both pop the route.
 */
import React, { useEffect, useRef, useState } from 'react';
import { BackHandler, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { PageSlider, type PageSliderHandle } from '../../widgets/common/page_slider';
import { colour, textStyle, ThemePicture } from '../../widgets/common/theme_kit';

/** One page's title and description, already translated. */
export class OnboardingText {
  static readonly typeName = 'OnboardingText';

  constructor(
    readonly title: string,
    readonly description: string,
  ) {}
}

/** The translation keys of the four pages, in order. */
export const ONBOARDING_PAGES: readonly { title: string; description: string }[] = [
  { title: 'onboarding.register_your_business_and_got', description: 'onboarding.easily_create_your_business_card' },
  { title: 'onboarding.send_and_request_payment_with', description: 'onboarding.receive_payment_from_any_type' },
  { title: 'onboarding.record_your_business_cashflow', description: 'onboarding.replace_your_traditional_digital_ledger' },
  { title: 'onboarding.find_your_supply_items_here', description: 'onboarding.connect_with_thousand_of_suppliers' },
];

/** The theme picture of page n (from 1). */
export function onboardingPicture(n: number): string {
  // The number counts from 1 while the pager counts from 0, so callers add one: pager index 0 asks
  // for `onboarding_1` and index 3 for `onboarding_4`. A page added to ONBOARDING_PAGES needs a
  // theme picture with the next number.
  return `onboarding_${n}`;
}

/** The first-launch pages that present the app; closed by Skip or Getting started. */
export function OnboardingScreen(): React.ReactElement {
  const { tr } = useTr();
  // The hook redraws the screen when the window changes size, and both the page boxes and their
  // pictures take their size from it.
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const slider = useRef<PageSliderHandle>(null);
  // Written only by the pager's callback, so Next doesn't set it and the dots follow the page that
  // was really reached.
  const [index, setIndex] = useState(0);
  // The texts keep the language that was active when the screen opened.
  const [texts] = useState(() => ONBOARDING_PAGES.map((p) => new OnboardingText(tr(p.title), tr(p.description))));
  // With the four pages listed above this is 3, the index at which the two top buttons give way to
  // Getting started.
  const last = texts.length - 1;

  useEffect(() => {
    // Returning true tells React Native that the press was handled, so the Android back button
    // neither closes this screen nor leaves the app while it is mounted.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    // Without the removal the handler would go on swallowing back presses on the screens that
    // follow.
    return () => sub.remove();
  }, []);

  const close = () => navigation.get().pop();
  const next = () => {
    // From index 2 this animates to page 3; at index 3 it would close instead of asking for a page
    // 4 that doesn't exist.
    if (index >= last) close();
    else slider.current?.animateToPage(index + 1);
  };

  return (
    <View style={[styles.screen, { backgroundColor: colour('background') }]} testID="onboarding-screen">
      <PageSlider
        ref={slider}
        testID="onboarding-pages"
        count={texts.length}
        onPageChanged={setIndex}
        renderPage={(i) => (
          <View style={{ width: window.width, height: window.height }} testID={`onboarding-page:${i + 1}`}>
            <View style={StyleSheet.absoluteFill}>
              <ThemePicture name={onboardingPicture(i + 1)} width={window.width} height={window.height} />
            </View>
            <Text style={[styles.title, textStyle('bold34', colour('primary')), { fontSize: 32 }]}>{texts[i].title}</Text>
            <Text style={[styles.description, textStyle('regular15', colour('textHint'))]}>{texts[i].description}</Text>
          </View>
        )}
      />
      <View style={styles.dots} pointerEvents="none" testID="onboarding-dots">
        {texts.map((_, i) => (
          <View
            key={i}
            testID={i === index ? 'onboarding-dot:current' : `onboarding-dot:${i + 1}`}
            style={[styles.dot, { backgroundColor: i === index ? '#FFFFFF' : colour('indicatorInactive') }]}
          />
        ))}
      </View>
      {index < last ? (
        <View style={[styles.topRow, { paddingTop: 30 + insets.top }]}>
          <View style={styles.half}>
            <ButtonWidget
              testID="BtnSkip"
              type={ButtonType.transparent_grey}
              text={tr('onboarding.skip')}
              alignment="centerLeft"
              onPressed={close}
            />
          </View>
          <View style={styles.half}>
            <ButtonWidget testID="BtnNext" type={ButtonType.transparent} text={tr('onboarding.next')} alignment="centerRight" onPressed={next} />
          </View>
        </View>
      ) : (
        <View style={[styles.bottom, { bottom: 45 + insets.bottom }]}>
          <ButtonWidget testID="BtnGettingStarted" type={ButtonType.blue_filled} text={tr('onboarding.getting_started')} onPressed={close} />
        </View>
      )}
    </View>
  );
}

/**
 * `paddingTop` set in the render overrides the top half of `paddingVertical` in `topRow`: with a
 * top inset of 44 the row gets 74 above and 30 below. A dot of 6 with radius 3 is a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { marginHorizontal: 30, marginTop: 100, marginBottom: 10, textAlign: 'left' },
  description: { marginHorizontal: 30, textAlign: 'left' },
  dots: { position: 'absolute', left: 20, right: 20, bottom: 20, flexDirection: 'row', justifyContent: 'center' },
  dot: { width: 6, height: 6, borderRadius: 3, marginHorizontal: 1.5 },
  topRow: { position: 'absolute', top: 0, left: 0, right: 0, flexDirection: 'row', paddingVertical: 30 },
  half: { flex: 1 },
  bottom: { position: 'absolute', left: 60, right: 60 },
});
