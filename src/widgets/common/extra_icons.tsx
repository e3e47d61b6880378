/*
 * Draws single-colour icons as SVG paths on a 24 by 24 grid. The `viewBox` scales that grid to
 * `size`, so path coordinates and stroke widths stay in grid units whatever size is asked for.
 * Most shapes are filled outlines; the person and the bin are stroked lines, so there `color` goes
 * to `stroke`.
 */
import React from 'react';
import Svg, { Path } from 'react-native-svg';

/** A cross. */
export function CloseIcon({ size = 24, color, testID }: { size?: number; color: string; testID?: string }): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M19 6.4L17.6 5 12 10.6 6.4 5 5 6.4 10.6 12 5 17.6 6.4 19 12 13.4 17.6 19 19 17.6 13.4 12z" fill={color} />
    </Svg>
  );
}

/** A right-pointing chevron. */
export function ChevronRightIcon({ size = 24, color, testID }: { size?: number; color: string; testID?: string }): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M10 6L8.6 7.4 13.2 12l-4.6 4.6L10 18l6-6z" fill={color} />
    </Svg>
  );
}

/** A picture with a broken corner, for pictures that could not be loaded. */
export function BrokenImageIcon({ size = 24, color, testID }: { size?: number; color: string; testID?: string }): React.ReactElement {
  // Two shapes make the picture: an upper part with a zigzag lower edge and a lower part with the
  // same zigzag 2.8 units further down. The gap between them is the break.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M21 5v6.6l-3-3-4 4-4-4-4 4-3-3V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.4l3 3V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.6l3 3 4-4 4 4 4-4z"
        fill={color}
      />
    </Svg>
  );
}

/** A plus sign. */
export function AddIcon({ size = 24, color, testID }: { size?: number; color: string; testID?: string }): React.ReactElement {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" fill={color} />
    </Svg>
  );
}

/** A minus sign. */
export function RemoveIcon({ size = 24, color, testID }: { size?: number; color: string; testID?: string }): React.ReactElement {
  // The same bar as the horizontal one in `AddIcon` (x 5 to 19, y 11 to 13), so swapping the two
  // icons causes no shift.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M19 13H5v-2h14z" fill={color} />
    </Svg>
  );
}

/** A box with an arrow leaving it: the link opens outside the app. */
export function OpenInNewIcon({ size = 24, color, testID }: { size?: number; color: string; testID?: string }): React.ReactElement {
  // The first shape is a frame left open at its upper right; the second is the arrow, which fills
  // that opening.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M19 19H5V5h7V3H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-7h-2v7zM14 3v2h3.6l-9.8 9.8 1.4 1.4L19 6.4V10h2V3h-7z"
        fill={color}
      />
    </Svg>
  );
}

/** A clock face with an arrow turning back: a history. */
export function HistoryIcon({ size = 24, color, testID }: { size?: number; color: string; testID?: string }): React.ReactElement {
  // The outer arc has radius 9 and the inner one 7, giving a ring 2 units thick. The second shape
  // is the clock's hands.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M13 3a9 9 0 0 0-9 9H1l3.9 3.9.1.1L9 12H6a7 7 0 1 1 2.1 5l-1.4 1.4A9 9 0 1 0 13 3zm-1 5v5l4.3 2.5.7-1.2-3.5-2.1V8z"
        fill={color}
      />
    </Svg>
  );
}

/** A person with a plus beside: adding someone. */
export function PersonAddIcon({ size = 24, color, testID }: { size?: number; color: string; testID?: string }): React.ReactElement {
  // SVG fills paths with black by default, so the head and shoulders need `fill="none"` to stay
  // outlines. The plus consists of straight lines that enclose no area and does without it.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path d="M10 11.5a3.75 3.75 0 1 0 0-7.5 3.75 3.75 0 0 0 0 7.5z" stroke={color} strokeWidth={2} fill="none" />
      <Path d="M3 20c0-3.9 3.1-6.5 7-6.5s7 2.6 7 6.5" stroke={color} strokeWidth={2} strokeLinecap="round" fill="none" />
      <Path d="M19 6v6M16 9h6" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** A waste bin. */
export function DeleteIcon({ size = 24, color, testID }: { size?: number; color: string; testID?: string }): React.ReactElement {
  // One path holds the lid, handle, body and two inner bars. Without `fill="none"` the body would
  // be filled in instead of showing the bars inside an outline.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" testID={testID}>
      <Path
        d="M4.5 7h15M9.5 7V4.5h5V7M6.5 7l1 13h9l1-13M10 11v5.5M14 11v5.5"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        fill="none"
      />
    </Svg>
  );
}
