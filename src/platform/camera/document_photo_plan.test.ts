/*
 * Checks the geometry that turns an on-screen window into a crop of a still, using plain boxes and
 * sizes with no camera or image data. Page sizes go through `boxes` to give a preview and a
 * centred window, and `documentPhotoPlan` maps these onto a still; for picked files,
 * `pictureOverWindow` supplies the preview box instead. Expected crops are whole still pixels,
 * written as origin X, origin Y, width, height. The last test covers the file name separately.
 */
import {
  documentFrameSize,
  documentPhotoName,
  documentPhotoPlan,
  pictureOverWindow,
  windowOnStill,
  type DocumentKind,
} from './document_photo_plan';

/** The camera screen's geometry: the preview fills the page, the window sits in its middle. */
function boxes(page: { width: number; height: number }) {
  const frame = documentFrameSize(page.width, page.height);
  return {
    preview: { x: 0, y: 0, ...page },
    window: { x: (page.width - frame.width) / 2, y: (page.height - frame.height) / 2, ...frame },
  };
}

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

describe('the window', () => {
  test('is 10 in from each side on a phone, and on a wide low screen no taller than leaves room below', () => {
    // The side margins decide here: 390 - 20 = 370 is far below the (844 - 240) × 1.527 ≈ 922 that
    // the height would allow.
    expect(documentFrameSize(390, 844)).toEqual({ width: 370, height: expect.closeTo(242.2639, 3) });
    const desktop = documentFrameSize(1280, 800);
    // Now the height decides: 800 - 240 = 560, which makes the width about 855 instead of 1260.
    expect(desktop.height).toBeCloseTo(560, 6);
    expect(desktop.width).toBeLessThan(1260);
  });
});

describe('the plan of a still cuts what the window showed, at the camera resolution', () => {
  // still, page, kind: the crop in still pixels (the preview covers the page, centred)
  test.each<[string, { width: number; height: number }, { width: number; height: number }, DocumentKind, [number, number, number, number]]>([
    ['a portrait phone still on a phone', { width: 3024, height: 4032 }, PHONE, 1, [628, 1437, 1768, 1158]],
    ['a landscape still on a phone: its middle, not its left', { width: 4032, height: 3024 }, PHONE, 1, [1353, 1078, 1326, 868]],
    ['a landscape webcam on a desktop', { width: 1280, height: 720 }, DESKTOP, 1, [255, 108, 770, 504]],
    ['a portrait still on a desktop', { width: 720, height: 1280 }, DESKTOP, 1, [119, 483, 482, 315]],
    ['the fake camera of the browser journeys on a phone', { width: 640, height: 480 }, PHONE, 1, [215, 171, 210, 138]],
    ['a selfie from a landscape webcam, mirrored as its preview was', { width: 1280, height: 720 }, DESKTOP, 2, [255, 108, 770, 504]],
  ])('%s', (_case, photo, page, kind, [originX, originY, width, height]) => {
    // First row: the scale is max(390 / 3024, 844 / 4032) ≈ 0.2093, so the still is drawn 633 wide
    // and starts at x = -121.5. The window's left edge at 10 lands on 131.5 / 0.2093 ≈ 628, its
    // right edge at 380 on 2396, hence a width of 1768.
    const plan = documentPhotoPlan({ photo, ...boxes(page), kind });
    const steps: unknown[] = [{ crop: { originX, originY, width, height } }];
    // The flip must follow the crop, whose origin is measured on the unmirrored still. A centred
    // window gives the same crop either way, so these rows cannot show an error in mirroring the
    // box.
    if (kind === 2) steps.push({ flip: 'horizontal' });
    expect(plan).toEqual({ steps, width, height, format: 'jpeg', compress: 1 });
    // the cut keeps the window's proportions
    expect(width / height).toBeCloseTo(1.527, 1);
  });

  test('a mirrored preview shows the still the other way round: a window on its left is the still\'s right', () => {
    const still = { width: 400, height: 400 };
    const preview = { x: 0, y: 0, width: 400, height: 400 };
    const window = { x: 0, y: 100, width: 100, height: 50 };
    expect(windowOnStill(still, preview, window, false)).toEqual({ left: 0, top: 100, right: 100, bottom: 150 });
    // At scale 1 the edges 0 and 100 become 400 - 100 and 400 - 0; they also swap roles, which
    // keeps left below right.
    expect(windowOnStill(still, preview, window, true)).toEqual({ left: 300, top: 100, right: 400, bottom: 150 });
  });

  test('a window beyond the still is clamped to it; one that misses it gives no plan', () => {
    const photo = { width: 1000, height: 1000 };
    const preview = { x: 0, y: 0, width: 100, height: 100 };
    // The scale is 10, so the window spans 900 to 1100 on both axes and is cut at 1000.
    const clamped = documentPhotoPlan({ photo, preview, window: { x: 90, y: 90, width: 20, height: 20 }, kind: 1 });
    expect(clamped?.steps[0]).toEqual({ crop: { originX: 900, originY: 900, width: 100, height: 100 } });
    expect(documentPhotoPlan({ photo, preview, window: { x: 200, y: 0, width: 10, height: 10 }, kind: 1 })).toBeNull();
  });
});

describe('a picked picture file shown behind the window', () => {
  const window = boxes(DESKTOP).window;
  // picture, kind: the crop in picture pixels, the middle of the picture with the window's proportions
  test.each<[string, { width: number; height: number }, DocumentKind, [number, number, number, number]]>([
    ['a landscape photo of a card', { width: 1600, height: 1000 }, 1, [36, 0, 1528, 1000]],
    ['a portrait phone photo: its middle band', { width: 3024, height: 4032 }, 1, [0, 1026, 3024, 1980]],
    ['a small picture is kept at its own size', { width: 320, height: 200 }, 1, [7, 0, 306, 200]],
    ['a selfie, mirrored as the camera saves it', { width: 3024, height: 4032 }, 2, [0, 1026, 3024, 1980]],
  ])('%s', (_case, photo, kind, [originX, originY, width, height]) => {
    const preview = pictureOverWindow(photo, window);
    // the window never shows anything but picture
    expect(preview.x).toBeLessThanOrEqual(window.x + 1e-9);
    // On the axis that sets the scale, picture and window edges coincide, so the tolerance absorbs
    // floating-point error.
    expect(preview.y).toBeLessThanOrEqual(window.y + 1e-9);
    expect(preview.x + preview.width).toBeGreaterThanOrEqual(window.x + window.width - 1e-9);
    expect(preview.y + preview.height).toBeGreaterThanOrEqual(window.y + window.height - 1e-9);
    const plan = documentPhotoPlan({ photo, preview, window, kind });
    const steps: unknown[] = [{ crop: { originX, originY, width, height } }];
    if (kind === 2) steps.push({ flip: 'horizontal' });
    expect(plan).toEqual({ steps, width, height, format: 'jpeg', compress: 1 });
  });
});

test('the photo is named by the local time in ISO 8601 form and ".jpg", as its bytes are JPEG', () => {
  // Month 11 is December, as `Date` counts months from zero. Building and reading in local time
  // keeps the result independent of the machine's zone.
  expect(documentPhotoName(new Date(2026, 11, 26, 9, 5, 7, 42))).toBe('2026-12-26T09:05:07.042.jpg');
});
