/**
 * Keyboard focus of pages and modal layers. Phones move the focus themselves and tests have none to
 * move: nothing is done here; the browser's file does the work.
 */

/** A layer as the modal host hands it: its id and its view. */
export interface FocusLayer {
  readonly id: number;
  /** The whole layer: its backdrop and its surface. */
  readonly node: unknown;
  /** What takes the focus. */
  readonly surface: unknown;
}

/** The view that holds the app's pages; open layers take it out of the keyboard's reach. */
export function setAppContent(_node: unknown): void {}

/** The open layers, bottom to top, each time they change. */
export function layersChanged(_layers: readonly FocusLayer[]): void {}

/** A page became the current one. */
export function pageEntered(_node: unknown): void {}

/** A page was covered or closed. */
export function pageLeft(_node: unknown): void {}

/** Whether a field focused by code brings up an on-screen keyboard (a phone's always does). */
export function hasOnScreenKeyboard(): boolean {
  return true;
}

/**
 * Whether Enter in a one-line field submits its form. A phone's keyboard key closes the keyboard as
 * before; a computer's Enter submits, and the field keeps the focus (`blurOnSubmit` false), so that
 * what Enter opened hands it back there.
 */
export const ENTER_SUBMITS = false;
