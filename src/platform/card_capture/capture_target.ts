import type { RefObject } from 'react';
import type { View } from 'react-native';

/** The drawn view to capture: the handle of the view that holds the card. */
export type CaptureTarget = RefObject<View | null>;
