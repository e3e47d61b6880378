import type { NativeScrollEvent } from 'react-native';

import { isAtScrollEnd } from '../../helpers/scroll_end';

/** Whether a scroll event finds its list at the end, along the list's direction. */
export function atScrollEnd(e: NativeScrollEvent, direction: 'vertical' | 'horizontal' = 'vertical'): boolean {
  return direction === 'horizontal'
    ? isAtScrollEnd({ offset: e.contentOffset.x, viewport: e.layoutMeasurement.width, content: e.contentSize.width })
    : isAtScrollEnd({ offset: e.contentOffset.y, viewport: e.layoutMeasurement.height, content: e.contentSize.height });
}
