/**
 * Whether the camera module's own preview inside `host` is drawn mirrored; nothing where that cannot
 * be told (phones draw the back camera as it is and the front one mirrored, as asked).
 */
export function previewDrawnMirrored(_host: unknown): boolean | null {
  return null;
}
