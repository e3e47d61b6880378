import { bandCrop, captureRect, documentFrameSize, documentPhotoName, documentPhotoPlan, type CameraPlatform } from './document_photo_plan';

// A 390 × 844 phone, a portrait still of 3024 × 4032 and its preview at the full width (390 × 520).
const SCREEN = { width: 390, height: 844 };
const STILL = { width: 3024, height: 4032 };
const PREVIEW = { x: 0, y: 0, width: 390, height: 520 };
const FRAME = documentFrameSize(SCREEN.width);

describe('geometry on a 390-wide screen', () => {
  test('the window is 370 wide in the proportions of the photo field', () => {
    expect(FRAME.width).toBe(370);
    expect(FRAME.height).toBeCloseTo(242.26388, 4);
  });

  test('the first cut scales the preview box by photo pixels per point of screen height, moved by the gap beside the window', () => {
    const rect = captureRect({ photoLongerSide: 4032, screenWidth: 390, screenHeight: 844, frameWidth: 370, preview: PREVIEW });
    expect(rect.left).toBeCloseTo(47.7725, 3);
    expect(rect.top).toBe(0);
    expect(rect.right - rect.left).toBeCloseTo(1863.128, 3);
    expect(rect.bottom - rect.top).toBeCloseTo(2484.1706, 3);
    // a preview lower on the screen moves the cut down by the same scale
    const lower = captureRect({ photoLongerSide: 4032, screenWidth: 390, screenHeight: 844, frameWidth: 370, preview: { ...PREVIEW, y: 20 } });
    expect(lower.top).toBeCloseTo(95.545, 3);
  });

  test('the band is the window height ending at the middle of the screen, in whole pixels', () => {
    expect(bandCrop(2484, 844, FRAME.height)).toEqual({ top: 1058, height: 1426 });
  });
});

describe('the plan of a still', () => {
  const rect = captureRect({ photoLongerSide: 4032, screenWidth: 390, screenHeight: 844, frameWidth: 370, preview: PREVIEW });
  const firstCut = { crop: { originX: 47, originY: 0, width: 1863, height: 2484 } };
  const band = { crop: { originX: 0, originY: 1058, width: 1863, height: 1426 } };
  const mirror = { flip: 'horizontal' };

  // stills arrive upright everywhere: nothing is turned; only the selfie, taken through the mirrored
  // front preview, is mirrored
  test.each<[CameraPlatform, 1 | 2, unknown[]]>([
    ['android', 1, [firstCut, band]],
    ['android', 2, [firstCut, mirror, band]],
    ['ios', 1, [firstCut, band]],
    ['ios', 2, [firstCut, mirror, band]],
    ['web', 1, [firstCut, band]],
    ['web', 2, [firstCut, mirror, band]],
  ])('%s, step %i', (platform, kind, steps) => {
    const plan = documentPhotoPlan({ photo: STILL, rect, kind, platform, screenHeight: 844, frameHeight: FRAME.height });
    expect(plan).toEqual({ steps, width: 1863, height: 1426, format: 'jpeg', compress: 1 });
  });

  test('a cut beyond the still is clamped to it, and a cut that misses the still gives no plan', () => {
    const wide = documentPhotoPlan({
      photo: { width: 1000, height: 1200 },
      rect,
      kind: 1,
      platform: 'android',
      screenHeight: 844,
      frameHeight: FRAME.height,
    });
    expect(wide?.steps[0]).toEqual({ crop: { originX: 47, originY: 0, width: 953, height: 1200 } });
    const missed = { left: 5000, top: 0, right: 6000, bottom: 100 };
    expect(documentPhotoPlan({ photo: STILL, rect: missed, kind: 1, platform: 'ios', screenHeight: 844, frameHeight: FRAME.height })).toBeNull();
  });
});

test('the photo is named by the local time in ISO 8601 form and ".jpg", as its bytes are JPEG', () => {
  expect(documentPhotoName(new Date(2026, 11, 26, 9, 5, 7, 42))).toBe('2026-12-26T09:05:07.042.jpg');
});
