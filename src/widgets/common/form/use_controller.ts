/*
 * Subscribes the calling component to a controller for as long as it is mounted; a null or
 * undefined controller subscribes to nothing.
 */
import { useEffect, useReducer } from 'react';

import type { FocusController } from './focus_controller';
import type { TextController } from './text_controller';

/** Re-renders the caller whenever the controller changes. */
export function useListenable(controller: TextController | FocusController | null | undefined): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  // addListener returns its own remover, which becomes the effect's cleanup, so swapping
  // controllers detaches the old one first.
  useEffect(() => (controller ? controller.addListener(bump) : undefined), [controller]);
}
