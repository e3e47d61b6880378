/**
 * Browsers: the camera module mirrors its video whenever the stream does not say it faces the
 * environment, which is every desktop webcam, whatever camera was asked for. Read from the video's
 * drawn transform.
 */
export function previewDrawnMirrored(host: unknown): boolean | null {
  if (!(host instanceof HTMLElement)) return null;
  const video = host.querySelector('video');
  if (!video) return null;
  const transform = getComputedStyle(video).transform;
  if (!transform || transform === 'none') return false;
  const m = /^matrix\(([^,]+),/.exec(transform);
  return m ? Number(m[1]) < 0 : false;
}
