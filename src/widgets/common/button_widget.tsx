/*
 * Draws a text button whose colours, press handling and accessibility state all follow from one
 * decision: whether it can be pressed right now. That decision and the type select a look, which
 * feeds both the box style and the label style. The label gives way to a loader while loading. The
 * finished button is returned as it is or, for natural width, centred between two spacers.
 */
import React from 'react';
import { Pressable, View, type TextStyle, type ViewStyle } from 'react-native';

import { alignmentStyle, marginStyle, type Alignment, type EdgeInsets } from './alignment';
import { AutoSizeText } from './auto_size_text';
import { PulseLoader } from './pulse_loader';
import { colour, textStyle as themeTextStyle } from './theme_kit';
import { accessibilityStateProps } from './accessibility_state';

/** The eleven looks of the app's text button. */
export enum ButtonType {
  blue_filled = 'blue_filled',
  blue_border = 'blue_border',
  white_border = 'white_border',
  white_filled = 'white_filled',
  red_filled = 'red_filled',
  red_border = 'red_border',
  transparent = 'transparent',
  transparent_grey = 'transparent_grey',
  transparent_danger = 'transparent_danger',
  gray_filled = 'gray_filled',
  small_link = 'small_link',
}

/**
 * A single number rounds all corners alike; in the object form a corner left out is square.
 */
export type CornerRadii =
  | number
  | { topLeft?: number; topRight?: number; bottomLeft?: number; bottomRight?: number };

export interface ButtonWidgetProps {
  /**
   * Leaving this out disables the button and gives it the disabled look, even with enabled set to
   * true.
   */
  onPressed?: () => void;
  text: string;
  type?: ButtonType;
  /** Used unchanged when given: the look's label colour is not applied. */
  textStyle?: TextStyle;
  margin?: EdgeInsets;
  isLoading?: boolean;
  enabled?: boolean;
  height?: number;
  borderRadius?: CornerRadii;
  /**
   * Defaults to true. False centres the button at its natural width, unless a width is given.
   */
  fullWidth?: boolean;
  /** Inner space left and right of the label [35; none for `small_link`]. */
  sideSpace?: number;
  alignment?: Alignment;
  width?: number;
  testID?: string;
  accessibilityLabel?: string;
}

const WHITE = '#FFFFFF';
const GRAY = 'rgba(151,151,151,1)';
/**
 * These looks keep an empty background when disabled and only fade their label.
 */
const TRANSPARENT_TYPES: readonly ButtonType[] = [
  ButtonType.transparent,
  ButtonType.transparent_grey,
  ButtonType.transparent_danger,
];

/**
 * An undefined border means no border (width 0), whereas the string transparent means an invisible
 * border that still takes its width of 1.
 */
export interface ButtonLook {
  background: string | undefined;
  border: string | undefined;
  label: string;
}

/** Background, border and label colour of a look, enabled or not. */
export function buttonLook(type: ButtonType, canPress: boolean): ButtonLook {
  const primary = colour('primary');
  const error = colour('error');
  // Built on each call, so the theme colours are read afresh. The Record type makes the compiler
  // demand an entry for each ButtonType.
  const table: Record<ButtonType, ButtonLook> = {
    blue_filled: { background: primary, border: primary, label: WHITE },
    blue_border: { background: undefined, border: primary, label: primary },
    white_border: { background: undefined, border: WHITE, label: WHITE },
    white_filled: { background: WHITE, border: WHITE, label: primary },
    red_filled: { background: error, border: error, label: WHITE },
    red_border: { background: undefined, border: error, label: error },
    transparent: { background: undefined, border: undefined, label: primary },
    transparent_grey: { background: undefined, border: undefined, label: colour('textHint') },
    transparent_danger: { background: undefined, border: undefined, label: error },
    gray_filled: { background: GRAY, border: GRAY, label: WHITE },
    small_link: { background: undefined, border: undefined, label: primary },
  };
  if (canPress) return table[type];
  if (TRANSPARENT_TYPES.includes(type)) {
    // Picks the theme colour name again, because the half opacity has to be applied by colour and
    // cannot be added to the finished string in the table.
    const grey = type === ButtonType.transparent_grey ? 'textHint' : type === ButtonType.transparent_danger ? 'error' : 'primary';
    return { ...table[type], label: colour(grey, 0.5) };
  }
  // A look with a border keeps an invisible one, so the space inside does not shift when the
  // button is enabled. For example, blue_border goes from a primary border to a transparent one,
  // both 1 wide.
  return {
    background: colour('primary', 0.3),
    border: table[type].border === undefined ? undefined : 'transparent',
    label: colour('textOnPrimary', 0.9),
  };
}

function radiusStyle(r: CornerRadii): ViewStyle {
  if (typeof r === 'number') return { borderRadius: r };
  return {
    borderTopLeftRadius: r.topLeft ?? 0,
    borderTopRightRadius: r.topRight ?? 0,
    borderBottomLeftRadius: r.bottomLeft ?? 0,
    borderBottomRightRadius: r.bottomRight ?? 0,
  };
}

/** The app's text button. */
export function ButtonWidget(props: ButtonWidgetProps): React.ReactElement {
  const type = props.type ?? ButtonType.blue_filled;
  const enabled = props.enabled ?? true;
  const isLoading = props.isLoading ?? false;
  // All three conditions are needed; the result drives the look, the disabled flag and the handler
  // together, so they cannot disagree.
  const canPress = enabled && !isLoading && props.onPressed !== undefined;
  const look = buttonLook(type, canPress);
  // Uses ??, so a sideSpace of 0 is respected and does not fall back to 35.
  const side = props.sideSpace ?? (type === ButtonType.small_link ? 0 : 35);
  const fixedWidth = props.width !== undefined;
  // A fixed width counts as stretch only to skip the centring row; the box still takes exactly
  // that width.
  const stretch = (props.fullWidth ?? true) || fixedWidth;
  // Without a testID the text serves as one: SAVE gives button:SAVE, and its label becomes
  // button:SAVE:label.
  const testID = props.testID ?? `button:${props.text}`;

  // The spreads come first, so the explicit height, width, padding and border keys below win over
  // equal keys from the helpers.
  const box: ViewStyle = {
    ...marginStyle(props.margin),
    ...radiusStyle(props.borderRadius ?? 8),
    ...alignmentStyle(props.alignment ?? 'center'),
    height: props.height ?? 40,
    width: props.width,
    paddingLeft: side,
    paddingRight: side,
    paddingTop: 0,
    paddingBottom: 0,
    backgroundColor: look.background ?? 'transparent',
    borderWidth: look.border === undefined ? 0 : 1,
    borderColor: look.border ?? 'transparent',
  };

  // A given style replaces the look's style as a whole, so its colour also stays when the button
  // is disabled or its type changes.
  const label = props.textStyle ?? themeTextStyle('semibold16', look.label);
  const button = (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? props.text}
      {...accessibilityStateProps({ disabled: !canPress, busy: isLoading })}
      disabled={!canPress}
      onPress={canPress ? props.onPressed : undefined}
      style={box}
    >
      {isLoading ? (
        <PulseLoader size={25} color={colour('primary')} durationMs={2000} testID={`${testID}:loading`} />
      ) : (
        <AutoSizeText text={props.text} style={label} minFontSize={9} testID={`${testID}:label`} />
      )}
    </Pressable>
  );
  if (stretch) return button;
  // The equal flexible spacers on both sides share the leftover width, which centres the button
  // while it keeps the width of its content.
  return (
    <View style={{ flexDirection: 'row' }} testID={`${testID}:row`}>
      <View style={{ flex: 1 }} />
      {button}
      <View style={{ flex: 1 }} />
    </View>
  );
}
