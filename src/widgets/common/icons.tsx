/*
 * Draws small single-colour icons as vector shapes. Each is laid out on a 24 by 24 grid that the
 * view box scales to the requested size, so coordinates stay the same at any size.
 */
import React from 'react';
import Svg, { Circle, Path } from 'react-native-svg';

interface IconProps {
  /**
   * Width and height in layout units; at 48, one grid unit covers two.
   */
  size?: number;
  color: string;
  testID?: string;
}

/** A small downward triangle. */
export function ArrowDropDownIcon({ size = 24, color, testID }: IconProps): React.ReactElement {
  // The path runs from (7,10) down to (12,15) and up to (17,10), then closes.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M7 10l5 5 5-5z" fill={color} />
    </Svg>
  );
}

/** A magnifying glass. */
export function SearchIcon({ size = 24, color, testID }: IconProps): React.ReactElement {
  // The handle starts at (14.5,14.5), inside the ring's 2-unit stroke, so no gap shows between
  // them.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Circle cx={10} cy={10} r={6} stroke={color} strokeWidth={2} fill="none" />
      <Path d="M14.5 14.5L20 20" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** A left-pointing arrow. */
export function BackArrowIcon({ size = 24, color, testID }: IconProps): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill={color} />
    </Svg>
  );
}

/** A check mark. */
export function CheckIcon({ size = 24, color, testID }: IconProps): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M9 16.2L4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill={color} />
    </Svg>
  );
}
