import { takeWhenReady } from './still_when_ready';

// a long wait where the still must come (a busy machine must not fail it), a short one where it never does
const WAIT = { timeoutMs: 10000, intervalMs: 5 };
const SHORT_WAIT = { timeoutMs: 60, intervalMs: 5 };

function notReady(): Error {
  return Object.assign(new Error('HTMLVideoElement does not have enough camera data to construct an image yet.'), {
    code: 'ERR_CAMERA_NOT_READY',
  });
}

/** A camera that is not ready for its first `misses` tries, then hands out a still. */
function camera(misses: number, other?: Error) {
  let calls = 0;
  return {
    take: async () => {
      calls++;
      if (other) throw other;
      if (calls <= misses) throw notReady();
      return { path: 'data:image/png;base64,AA', width: 640, height: 480 };
    },
    calls: () => calls,
  };
}

describe('a shutter pressed before the first frame', () => {
  test.each([
    ['ready at once', 0, 1],
    ['ready after a few tries', 3, 4],
  ])('%s: the still comes once the camera has a frame', async (_name, misses, calls) => {
    const c = camera(misses);
    await expect(takeWhenReady(c.take, WAIT)).resolves.toEqual({ path: 'data:image/png;base64,AA', width: 640, height: 480 });
    expect(c.calls()).toBe(calls);
  });

  test('a camera that never gets a frame fails with a plain text after the wait', async () => {
    const c = camera(Number.POSITIVE_INFINITY);
    const started = Date.now();
    await expect(takeWhenReady(c.take, SHORT_WAIT)).rejects.toThrow('The camera shows no picture yet: try again in a moment.');
    expect(Date.now() - started).toBeGreaterThanOrEqual(SHORT_WAIT.timeoutMs);
    expect(c.calls()).toBeGreaterThan(1);
  });

  test('any other failure passes at once, untried again', async () => {
    const c = camera(0, new Error('Camera permission denied'));
    await expect(takeWhenReady(c.take, WAIT)).rejects.toThrow('Camera permission denied');
    expect(c.calls()).toBe(1);
  });
});
