/*
 * Lets the user choose a colour or a template for a business card and shows the result in a live
 * preview. One mutable card object holds the choices; each tap changes it in place and forces a
 * redraw, from which the preview, the type buttons and the grid are derived again. Next ends the
 * step in one of two ways: in edit mode the working copy is popped back to the caller, otherwise
 * the same card is pushed on to the review route with the unsaved profile.
 */
import React, { useReducer, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { SvgXml } from 'react-native-svg';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BusinessCard, BusinessCardType } from '../../data/models/business_card';
import type { User } from '../../data/models/user';
import { detach } from '../../platform/detach';
import { useTr } from '../../platform/localization_provider';
import { navigation } from '../../platform/navigator';
import { AppBarWidget } from '../../widgets/common/app_bar_widget';
import { ButtonType, ButtonWidget } from '../../widgets/common/button_widget';
import { argbToCss, colour, textStyle, ThemePicture } from '../../widgets/common/theme_kit';
import { BusinessCardPreviewWidget } from '../../widgets/widget/business_card_preview_widget';
import { templateSvg, templateThumbnailAsset } from '../../widgets/widget/card_template_art';
import { CreatingBusinessCardSkipBtn } from '../../widgets/widget/creating_business_card_skip_btn';
import { track } from '../auth/auth_effects';
import { copyOfCard } from './working_card';
import { accessibilityStateProps } from '../../widgets/common/accessibility_state';

/** The card colours, in display order. */
export const CARD_COLORS: readonly number[] = [
  0xff3949ab, 0xfff44336, 0xffad1457, 0xff6a1b9a, 0xff4527a0, 0xff283593, 0xff1565c0, 0xff0277bd, 0xff00897b, 0xff388e3c,
  0xff455a64, 0xff5d4037,
];

export interface CreateBusinessCardScreenProps {
  /**
   * True when the screen was reopened from the review. It is read into the card's initial state on
   * the first render, so the choice between copy and original is fixed for the life of the screen.
   */
  editInformation?: boolean;
  /**
   * Has an effect only outside edit mode; left out, it counts as false and the skip button stays
   * hidden.
   */
  skipableCreateInformation?: boolean;
  /**
   * Outside edit mode this very object is changed by each tap, so the caller sees the choices even
   * without Next. A different object passed on a later render is ignored, because the state was
   * already initialised.
   */
  unsavedBusinessCard: BusinessCard;
  /**
   * Used for the preview and passed on to the review, where a missing profile becomes null.
   */
  unsavedPersonalProfile?: User | null;
}

/**
 * Twelve colours make three full rows of four. With "space-between" in the grid style, a last row
 * of two or three cells would be spread across the full width, so keep the number of cells a
 * multiple of this.
 */
const COLUMNS = 4;

/** Route "business_screen": the card's look, a colour or a template, shown live. */
export function CreateBusinessCardScreen(props: CreateBusinessCardScreenProps): React.ReactElement {
  const { tr } = useTr();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const editInformation = props.editInformation ?? false;
  // reopened from the review, the choices go into a copy that only Next hands back
  const [card] = useState(() => (editInformation ? copyOfCard(props.unsavedBusinessCard) : props.unsavedBusinessCard));
  // The card is mutated and its reference stays the same, which React can't notice; the growing
  // counter is what triggers the render. A change to the card that bypasses change() would not
  // show up until something else redraws the screen.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const change = (apply: () => void) => {
    apply();
    redraw();
  };

  // The two types are exclusive and anything but "template" counts as colour, so exactly one type
  // button is checked.
  const isTemplate = card.businessCardType === 'template';
  // 32 is the 16 of padding on both sides of the content and 12 the gap between cells. At a width
  // of 360 this gives (360 - 32 - 36) / 4 = 73.
  const cell = (width - 32 - (COLUMNS - 1) * 12) / COLUMNS;

  const next = () => {
    const nav = navigation.get();
    // Edit mode returns before the tracking call, so reopening the designer from the review
    // doesn't count as another step forward.
    if (editInformation) {
      nav.pop(card);
      return;
    }
    track('Next_Page_Confirm_Business_Card');
    detach(
      nav.pushNamed('review_information', {
        unsaved_business_card: card,
        unsaved_personal_profile: props.unsavedPersonalProfile ?? null,
      }),
      'review',
    );
  };

  // Switching the type leaves businessCardColor and businessCardTemplate alone, so each type comes
  // back with the choice last made for it.
  const typeButton = (value: 'color' | 'template', label: string) => {
    const selected = value === 'template' ? isTemplate : !isTemplate;
    return (
      <Pressable
        testID={`business-design:type:${value}`}
        accessibilityRole="radio"
        accessibilityLabel={label}
        {...accessibilityStateProps({ checked: selected })}
        style={[
          styles.typeButton,
          selected ? { backgroundColor: colour('primary') } : { borderColor: colour('divider'), borderWidth: 1 },
        ]}
        onPress={() => change(() => (card.businessCardType = value))}
      >
        <ThemePicture name={selected ? 'radio_on_white' : 'radio_off'} />
        <Text style={[textStyle('medium15', selected ? '#FFFFFF' : colour('text')), styles.typeText]}>{label}</Text>
      </Pressable>
    );
  };

  // The outer box keeps the full cell size while the pressable shrinks by 12 when not selected,
  // for example 61 inside 73. A selection therefore looks larger without moving its neighbours.
  // The selected cell is disabled, so there is no tap that clears a choice.
  const gridCell = (key: string, selected: boolean, label: string, content: React.ReactNode, onTap: () => void) => {
    const size = selected ? cell : cell - 12;
    return (
      <View key={key} style={[styles.cell, { width: cell, height: cell }]}>
        <Pressable
          testID={`business-design:${key}`}
          accessibilityRole="button"
          accessibilityLabel={label}
          {...accessibilityStateProps({ selected })}
          disabled={selected}
          onPress={selected ? undefined : onTap}
          style={{ width: size, height: size, borderRadius: 4, overflow: 'hidden' }}
        >
          {content}
          {selected ? (
            <View style={styles.check}>
              <ThemePicture name="check_mark" width={20} />
            </View>
          ) : null}
        </Pressable>
      </View>
    );
  };

  // Bitwise operators work on signed 32-bit numbers, so a stored colour may be negative; ">>> 0"
  // turns -13022805 back into 4281944491, which is 0xff3949ab. The label drops the alpha byte and
  // pads to six digits: 0xff00897b becomes "#00897b", where toString alone would give "897b".
  const colourGrid = CARD_COLORS.map((argb, i) =>
    gridCell(
      `color:${i}`,
      card.businessCardColor !== null && card.businessCardColor >>> 0 === argb,
      `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`,
      <View style={[StyleSheet.absoluteFill, { backgroundColor: argbToCss(argb) }]} />,
      () => change(() => (card.businessCardColor = argb)),
    ),
  );
  // Both grids are built on every render, though one is shown. Here the key and testID carry the
  // template's name, while the colour cells use their position, so reordering the colours changes
  // their testIDs.
  const templateGrid = BusinessCardType.CARD_TEMPLATES.map((name) =>
    gridCell(
      `template:${name}`,
      card.businessCardTemplate === name,
      templateThumbnailAsset(name),
      <SvgXml xml={templateSvg(name, 'thumbnail')} width="100%" height="100%" />,
      () => change(() => (card.businessCardTemplate = name)),
    ),
  );

  // Edit mode wins over the skip flag: someone who came back from the review has a card to return
  // to.
  const showSkip = !editInformation && (props.skipableCreateInformation ?? false);
  return (
    <View style={styles.screen} testID="business-design">
      <AppBarWidget
        title={tr('business_card.create_title')}
        titleSpacing={16}
        actions={showSkip ? [<CreatingBusinessCardSkipBtn key="skip" />] : []}
      />
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
        <View style={styles.backdrop}>
          <View style={[styles.backdropTop, { backgroundColor: colour('appBar') }]} />
          <View style={styles.preview}>
            <BusinessCardPreviewWidget businessCard={card} user={props.unsavedPersonalProfile} ignoreVerifyStatus />
          </View>
        </View>
        <View style={styles.content}>
          <Text style={textStyle('medium15', colour('text'))}>{tr('business_card.select_card_background')}</Text>
          <View style={styles.typeRow}>
            {typeButton('color', tr('business_card.color'))}
            <View style={styles.typeGap} />
            {typeButton('template', tr('business_card.image'))}
          </View>
          <View style={styles.grid} testID={isTemplate ? 'business-design:templates' : 'business-design:colors'}>
            {isTemplate ? templateGrid : colourGrid}
          </View>
          <ButtonWidget
            testID="business-design:next"
            type={ButtonType.blue_filled}
            height={48}
            text={tr('common.next').toUpperCase()}
            onPressed={next}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * backdropTop is a coloured band behind the upper third of the preview; it is positioned
 * absolutely and rendered first, so the preview is painted over it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  backdrop: { paddingHorizontal: 16, paddingTop: 16 },
  backdropTop: { position: 'absolute', top: 0, left: 0, right: 0, height: '33%' },
  preview: {},
  content: { paddingHorizontal: 16, paddingTop: 20 },
  typeRow: { flexDirection: 'row', marginVertical: 12 },
  typeGap: { width: 12 },
  typeButton: { flex: 1, flexDirection: 'row', alignItems: 'center', padding: 12, borderRadius: 4 },
  typeText: { marginLeft: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', marginBottom: 20 },
  cell: { alignItems: 'center', justifyContent: 'center', marginBottom: 12 },
  check: { position: 'absolute', top: 4, right: 4 },
});
