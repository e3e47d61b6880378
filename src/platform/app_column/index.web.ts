import { Dimensions, type ScaledSize } from 'react-native';

/**
 * A browser window wider than a phone shows the app in a column of a phone's width, centred. Every
 * size the app reads of "the window" is the column's: a picture drawn at the window's width fills the
 * column and nothing stretches across a wide screen.
 */
export const COLUMN_MAX_WIDTH = 480;

let installed = false;
let kept: { from: ScaledSize; to: ScaledSize } | null = null;

function narrowed(window: ScaledSize): ScaledSize {
  if (window.width <= COLUMN_MAX_WIDTH) return window;
  // the same object for the same size, so that a re-read is no change
  if (kept?.from === window) return kept.to;
  const to = { ...window, width: COLUMN_MAX_WIDTH };
  kept = { from: window, to };
  return to;
}

export function installAppColumn(): void {
  if (installed) return;
  installed = true;
  const get = Dimensions.get.bind(Dimensions);
  const addEventListener = Dimensions.addEventListener.bind(Dimensions);
  const handlers = new Map<unknown, unknown>();
  Dimensions.get = ((dimension: 'window' | 'screen') => {
    const size = get(dimension);
    return dimension === 'window' ? narrowed(size) : size;
  }) as typeof Dimensions.get;
  Dimensions.addEventListener = ((type: 'change', handler: (sizes: { window: ScaledSize; screen: ScaledSize }) => void) => {
    const wrapped = (sizes: { window: ScaledSize; screen: ScaledSize }) => handler({ ...sizes, window: narrowed(sizes.window) });
    handlers.set(handler, wrapped);
    const subscription = addEventListener(type, wrapped);
    return {
      remove: () => {
        handlers.delete(handler);
        subscription.remove();
      },
    };
  }) as typeof Dimensions.addEventListener;
  // the browser's own module also removes listeners by the function it was given
  const removable = Dimensions as unknown as { removeEventListener?: (type: string, handler: unknown) => void };
  const remove = removable.removeEventListener?.bind(Dimensions);
  if (remove) {
    removable.removeEventListener = (type: string, handler: unknown) => {
      remove(type, handlers.get(handler) ?? handler);
      handlers.delete(handler);
    };
  }
}

export function columnLeft(): number {
  const full = typeof document === 'undefined' ? 0 : document.documentElement.clientWidth;
  return Math.max(0, Math.round((full - COLUMN_MAX_WIDTH) / 2));
}
