import type { CameraAvailability } from './camera_types';

/**
 * Browsers: no camera when the page may not ask for one (no media devices, an insecure address) or
 * the device lists none; refused when the browser's camera permission is denied, which it never
 * asks about again.
 */
export async function cameraAvailability(): Promise<CameraAvailability> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices || typeof devices.getUserMedia !== 'function') return 'none';
  try {
    const state = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    if (state?.state === 'denied') return 'refused';
  } catch {
    // a browser that cannot be asked about the camera permission
  }
  try {
    const listed = await devices.enumerateDevices();
    if (!listed.some((d) => d.kind === 'videoinput')) return 'none';
  } catch {
    // the list cannot be read: the camera is tried
  }
  return 'available';
}
