/**
 * The app's column: a phone's screen is the app's whole window, so nothing is narrowed there.
 */

/** The widest the app's column grows; none: it takes the whole window. */
export const COLUMN_MAX_WIDTH: number | undefined = undefined;

/** Makes the window sizes the app reads those of its column. */
export function installAppColumn(): void {}

/** How far the column's left edge stands from the window's, for positions given in window coordinates. */
export function columnLeft(): number {
  return 0;
}
