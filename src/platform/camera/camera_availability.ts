import type { CameraAvailability } from './camera_types';

/** The part of expo-camera the check uses. */
interface PermissionModule {
  Camera: { getCameraPermissionsAsync(): Promise<{ granted: boolean; status: string; canAskAgain: boolean }> };
}

/**
 * Phones: a camera to try unless the user refused it for good (asking again would show nothing), or
 * this build has no camera module.
 */
export async function cameraAvailability(): Promise<CameraAvailability> {
  let camera: PermissionModule;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    camera = require('expo-camera') as PermissionModule;
  } catch {
    return 'none';
  }
  try {
    const permission = await camera.Camera.getCameraPermissionsAsync();
    return !permission.granted && permission.status === 'denied' && !permission.canAskAgain ? 'refused' : 'available';
  } catch {
    return 'available';
  }
}
