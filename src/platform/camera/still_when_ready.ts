import { LocalFailure } from '../local_failure';

/** The code a camera throws while it has no frame to take yet (expo-camera, the browser's above all). */
const NOT_READY = 'ERR_CAMERA_NOT_READY';

export interface ReadyWait {
  /** How long the shutter waits for the first frame. */
  readonly timeoutMs: number;
  /** The pause between two tries. */
  readonly intervalMs: number;
}

export const DEFAULT_READY_WAIT: ReadyWait = { timeoutMs: 5000, intervalMs: 100 };

export function isCameraNotReady(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { code?: unknown }).code === NOT_READY;
}

/**
 * Takes a still, trying again while the camera says it is not ready yet: a browser's preview has no
 * frame for a moment after it opens, and a shutter pressed then would fail. Other errors pass at once;
 * a camera still not ready after the wait fails as a camera that is not ready.
 */
export async function takeWhenReady<T>(take: () => Promise<T>, wait: ReadyWait = DEFAULT_READY_WAIT): Promise<T> {
  const end = Date.now() + wait.timeoutMs;
  for (;;) {
    try {
      return await take();
    } catch (error) {
      if (!isCameraNotReady(error)) throw error;
      if (Date.now() >= end) throw new LocalFailure('cameraNotReady', 'The camera shows no picture yet: try again in a moment.', { cause: error });
    }
    await new Promise((resolve) => setTimeout(resolve, wait.intervalMs));
  }
}
