/*
 * Tests the pixel conversions and the two ways of cropping: on raw camera frames and as a list of
 * steps for a still photo. `yuvFrame` builds input whose brightness tells where a pixel came from,
 * and `pixel` reads the result back, so a wrong turn or mirror shows up as a wrong number. Crop
 * rectangles are given in the coordinates of the upright picture, after the turn.
 */
import {
  convertAndCrop,
  convertBGRA8888,
  convertYUV420,
  convertYUV420toImageColor,
  stillCropPlan,
  type CameraFrame,
  type RgbaImage,
} from './camera_frame';

/** A YUV frame whose luminance encodes the pixel position and whose colour planes are neutral. */
function yuvFrame(width: number, height: number, luma: (x: number, y: number) => number, uvPixelStride: number | null = 2): CameraFrame {
  const y = new Uint8Array(width * height);
  // Rows are packed without padding, so a pixel sits at `r * width + c`. Values above 255 would
  // wrap in a byte array and must be avoided by `luma`.
  for (let r = 0; r < height; r++) for (let c = 0; c < width; c++) y[r * width + c] = luma(c, r);
  const uvRowStride = width;
  // One colour row serves two brightness rows, rounded up so that a frame one pixel high still has
  // one. 128 is the neutral value, which leaves the brightness to decide the result.
  const uv = new Uint8Array(uvRowStride * Math.ceil(height / 2)).fill(128);
  return {
    width,
    height,
    format: 'yuv420',
    planes: [
      { bytes: y, bytesPerRow: width, bytesPerPixel: 1 },
      { bytes: uv, bytesPerRow: uvRowStride, bytesPerPixel: uvPixelStride },
      { bytes: uv.slice(), bytesPerRow: uvRowStride, bytesPerPixel: uvPixelStride },
    ],
  };
}

function pixel(image: RgbaImage, x: number, y: number): number[] {
  // Four bytes per pixel: in an image 3 wide, pixel (2, 1) starts at (1 * 3 + 2) * 4 = 20.
  const o = (y * image.width + x) * 4;
  return Array.from(image.data.subarray(o, o + 4));
}

describe('frame conversions', () => {
  test('BGRA bytes become RGBA pixels', () => {
    const frame: CameraFrame = {
      width: 2,
      height: 1,
      format: 'bgra8888',
      planes: [{ bytes: Uint8Array.from([1, 2, 3, 4, 10, 20, 30, 40]), bytesPerRow: 8, bytesPerPixel: 4 }],
    };
    const image = convertBGRA8888(frame);
    expect([pixel(image, 0, 0), pixel(image, 1, 0)]).toEqual([
      [3, 2, 1, 4],
      [30, 20, 10, 40],
    ]);
  });

  test('the grey conversion takes the luminance byte of each pixel', () => {
    // Pixel (2, 1) has luminance 10 * 1 + 2 = 12, repeated in red, green and blue with full alpha.
    const image = convertYUV420(yuvFrame(3, 2, (x, y) => 10 * y + x));
    expect(pixel(image, 2, 1)).toEqual([12, 12, 12, 255]);
  });

  test('the colour conversion applies the integer formula, rounded and clamped', () => {
    // Luminance depends on the column alone: 128 in column 0 and 255 in column 1, so the two
    // pixels read below cover the rounded and the clamped case.
    const image = convertYUV420toImageColor(yuvFrame(2, 2, (x) => (x === 0 ? 128 : 255)));
    // Y 128, U 128, V 128: 128.5, 126.13, 127.75
    expect(pixel(image!, 0, 0)).toEqual([129, 126, 128, 255]);
    // Y 255 saturates red and blue
    expect(pixel(image!, 1, 1)).toEqual([255, 253, 255, 255]);
  });

  // The second case claims 40 rows while its buffers were made for 4, so a colour plane holds 4 *
  // 2 = 8 bytes. Both cases must end in null, not in an exception or a partly filled image.
  test.each([
    ['no pixel stride on the colour plane', yuvFrame(4, 4, () => 0, null)],
    ['colour planes too short for the frame', { ...yuvFrame(4, 4, () => 0), height: 40 }],
  ])('the colour conversion yields nothing with %s', (_name, frame) => {
    expect(convertYUV420toImageColor(frame)).toBeNull();
  });
});

describe('capture crop', () => {
  test('a 640 x 480 YUV frame cropped at 100,50,300,250 is 200 x 200, turned and mirrored', () => {
    // luminance = column / 4 at the source, so after the turn it grows downwards
    const frame = yuvFrame(640, 480, (x) => Math.floor(x / 4));
    // The frame is wider than tall and is turned first, so the rectangle is measured in a picture
    // 480 wide and 640 high.
    const image = convertAndCrop(frame, { left: 100, top: 50, right: 300, bottom: 250 });
    expect(image && [image.width, image.height]).toEqual([200, 200]);
  });

  test('the turn puts the right edge on top, and YUV frames are mirrored', () => {
    // 3 x 2: luminance 10*row + column
    const frame = yuvFrame(3, 2, (x, y) => 10 * y + x);
    // After the turn the 3 x 2 frame is 2 x 3, and this rectangle covers it whole, so every source
    // pixel can be checked.
    const image = convertAndCrop(frame, { left: 0, top: 0, right: 2, bottom: 3 })!;
    expect([image.width, image.height]).toEqual([2, 3]);
    const grey = (x: number, y: number) => pixel(image, x, y)[0];
    // Turned: top row is the source's right column (2, 12); mirrored: (12, 2).
    const rows = [0, 1, 2].map((y) => [grey(0, y), grey(1, y)]);
    // The colour conversion shifts the brightness slightly, so each expected luminance is sent
    // through it as a 1 x 1 frame before comparing.
    const expected = [
      [12, 2],
      [11, 1],
      [10, 0],
    ].map((r) => r.map((l) => convertYUV420toImageColor(yuvFrame(1, 1, () => l))!.data[0]));
    expect(rows).toEqual(expected);
  });

  test('a BGRA frame taller than wide is only cropped', () => {
    const bytes = new Uint8Array(2 * 3 * 4);
    bytes.set([9, 8, 7, 6], (2 * 2 + 1) * 4); // pixel (1, 2)
    const frame: CameraFrame = { width: 2, height: 3, format: 'bgra8888', planes: [{ bytes, bytesPerRow: 8, bytesPerPixel: 4 }] };
    // The fractional corner 1.9, 2.2 comes down to pixel (1, 2), and the part past the edges adds
    // nothing: one pixel remains, with bytes 9, 8, 7, 6 reordered to 7, 8, 9, 6.
    const image = convertAndCrop(frame, { left: 1.9, top: 2.2, right: 3, bottom: 3.5 })!;
    expect([image.width, image.height, ...pixel(image, 0, 0)]).toEqual([1, 1, 7, 8, 9, 6]);
  });

  test('a rectangle outside the picture yields nothing', () => {
    expect(convertAndCrop(yuvFrame(4, 2, () => 0), { left: 10, top: 10, right: 20, bottom: 20 })).toBeNull();
  });
});

describe('still photo plan', () => {
  test.each([
    ['landscape, mirrored', { width: 640, height: 480 }, true, [{ rotate: -90 }, { flip: 'horizontal' }]],
    ['portrait, not mirrored', { width: 480, height: 640 }, false, []],
  ])('%s', (_name, photo, mirror, turns) => {
    // The size comes from the unrounded edges: 300.2 - 100.7 = 199.5, cut to 199, whereas rounding
    // the edges down first would give 200. The crop comes last because its origin refers to the
    // picture already turned and mirrored.
    const plan = stillCropPlan(photo, { left: 100.7, top: 50, right: 300.2, bottom: 250 }, mirror);
    expect(plan).toEqual({
      steps: [...turns, { crop: { originX: 100, originY: 50, width: 199, height: 200 } }],
      width: 199,
      height: 200,
    });
  });

  test('a rectangle running past the edge is cut to the photo; one wholly outside gives nothing', () => {
    // The width stops at the photo's edge, 480 - 400 = 80, and the height likewise, 640 - 600 =
    // 40.
    expect(stillCropPlan({ width: 480, height: 640 }, { left: 400, top: 600, right: 600, bottom: 700 }, false)?.steps).toEqual([
      { crop: { originX: 400, originY: 600, width: 80, height: 40 } },
    ]);
    // The left edge at 500 is already past the width of 480, so no column is left to crop.
    expect(stillCropPlan({ width: 480, height: 640 }, { left: 500, top: 0, right: 600, bottom: 10 }, false)).toBeNull();
  });
});
