import { log } from '../../helpers/logger/vemura_log';

/** One plane of a camera frame. */
export interface CameraPlane {
  readonly bytes: Uint8Array;
  readonly bytesPerRow: number;
  /** Absent on planes whose pixels are packed. */
  readonly bytesPerPixel?: number | null;
}

export type CameraFrameFormat = 'yuv420' | 'bgra8888';

/** A raw camera frame. */
export interface CameraFrame {
  readonly width: number;
  readonly height: number;
  readonly format: CameraFrameFormat;
  readonly planes: readonly CameraPlane[];
}

/** An image of RGBA pixels, row after row. */
export interface RgbaImage {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray;
}

/** A rectangle in image pixels. */
export interface CropRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function blank(width: number, height: number): RgbaImage {
  return { width, height, data: new Uint8ClampedArray(width * height * 4) };
}

function planeOf(frame: CameraFrame, i: number, needed: number): CameraPlane {
  const plane = frame.planes[i];
  if (!plane) throw new Error(`The frame has no plane ${i}.`);
  if (plane.bytes.length < needed) throw new RangeError(`Plane ${i} holds ${plane.bytes.length} bytes, ${needed} needed.`);
  return plane;
}

/** The first plane read four bytes a pixel as blue, green, red, alpha. */
export function convertBGRA8888(frame: CameraFrame): RgbaImage {
  const { width, height } = frame;
  const src = planeOf(frame, 0, width * height * 4).bytes;
  const out = blank(width, height);
  for (let i = 0; i < width * height; i++) {
    const o = i * 4;
    out.data[o] = src[o + 2];
    out.data[o + 1] = src[o + 1];
    out.data[o + 2] = src[o];
    out.data[o + 3] = src[o + 3];
  }
  return out;
}

/** The luminance plane as opaque grey; its rows are taken as exactly one width long. */
export function convertYUV420(frame: CameraFrame): RgbaImage {
  const { width, height } = frame;
  const y = planeOf(frame, 0, width * height).bytes;
  const out = blank(width, height);
  for (let i = 0; i < width * height; i++) {
    const o = i * 4;
    out.data[o] = out.data[o + 1] = out.data[o + 2] = y[i];
    out.data[o + 3] = 255;
  }
  return out;
}

function clampByte(v: number): number {
  const r = Math.sign(v) * Math.round(Math.abs(v));
  return r < 0 ? 0 : r > 255 ? 255 : r;
}

/** A colour image of a YUV 4:2:0 frame, or nothing when the frame cannot be read. */
export function convertYUV420toImageColor(frame: CameraFrame): RgbaImage | null {
  try {
    const { width, height } = frame;
    const uv = frame.planes[1];
    if (!uv) throw new Error('The frame has no colour planes.');
    const uvRowStride = uv.bytesPerRow;
    const uvPixelStride = uv.bytesPerPixel;
    log.d(`uvRowStride: ${uvRowStride}`);
    log.d(`uvPixelStride: ${uvPixelStride}`);
    if (uvPixelStride === undefined || uvPixelStride === null) throw new Error('The colour plane has no pixel stride.');
    const lastUv = uvPixelStride * Math.floor((width - 1) / 2) + uvRowStride * Math.floor((height - 1) / 2);
    const yBytes = planeOf(frame, 0, width * height).bytes;
    const uBytes = planeOf(frame, 1, lastUv + 1).bytes;
    const vBytes = planeOf(frame, 2, lastUv + 1).bytes;
    const out = blank(width, height);
    for (let x = 0; x < width; x++) {
      for (let y = 0; y < height; y++) {
        const uvIndex = uvPixelStride * Math.floor(x / 2) + uvRowStride * Math.floor(y / 2);
        const index = y * width + x;
        const yp = yBytes[index];
        const up = uBytes[uvIndex];
        const vp = vBytes[uvIndex];
        const o = index * 4;
        out.data[o] = clampByte(yp + (vp * 1436) / 1024 - 179);
        out.data[o + 1] = clampByte(yp - (up * 46549) / 131072 + 44 - (vp * 93604) / 131072 + 91);
        out.data[o + 2] = clampByte(yp + (up * 1814) / 1024 - 227);
        out.data[o + 3] = 255;
      }
    }
    return out;
  } catch (e) {
    log.d(`convertYUV420toImageColor() ERROR:${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** A quarter turn counter-clockwise: the right edge becomes the top. */
export function rotateQuarterCounterClockwise(image: RgbaImage): RgbaImage {
  const { width, height } = image;
  const out = blank(height, width);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const s = (y * width + x) * 4;
      const d = ((width - 1 - x) * height + y) * 4;
      out.data.set(image.data.subarray(s, s + 4), d);
    }
  }
  return out;
}

/** Left and right swapped. */
export function mirrorHorizontally(image: RgbaImage): RgbaImage {
  const { width, height } = image;
  const out = blank(width, height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const s = (y * width + x) * 4;
      const d = (y * width + (width - 1 - x)) * 4;
      out.data.set(image.data.subarray(s, s + 4), d);
    }
  }
  return out;
}

/** The whole-pixel crop box of a rectangle, cut to the image; nothing when nothing of it is left. */
export function cropBox(
  imageWidth: number,
  imageHeight: number,
  rect: CropRect,
): { x: number; y: number; width: number; height: number } | null {
  const values = [rect.left, rect.top, rect.right, rect.bottom];
  if (!values.every(Number.isFinite)) return null;
  const x0 = Math.trunc(rect.left);
  const y0 = Math.trunc(rect.top);
  const x = Math.max(0, x0);
  const y = Math.max(0, y0);
  const right = Math.min(imageWidth, x0 + Math.trunc(rect.right - rect.left));
  const bottom = Math.min(imageHeight, y0 + Math.trunc(rect.bottom - rect.top));
  if (right <= x || bottom <= y) return null;
  return { x, y, width: right - x, height: bottom - y };
}

export function cropImage(image: RgbaImage, box: { x: number; y: number; width: number; height: number }): RgbaImage {
  const out = blank(box.width, box.height);
  for (let row = 0; row < box.height; row++) {
    const s = ((box.y + row) * image.width + box.x) * 4;
    out.data.set(image.data.subarray(s, s + box.width * 4), row * box.width * 4);
  }
  return out;
}

/**
 * The picture a frame yields for a capture rectangle: converted, turned upright when it is wider
 * than tall, mirrored for YUV frames, and cut to the rectangle. Nothing when any step fails.
 */
export function convertAndCrop(frame: CameraFrame, rect: CropRect): RgbaImage | null {
  try {
    const converted = frame.format === 'yuv420' ? convertYUV420toImageColor(frame) : convertBGRA8888(frame);
    if (!converted) return null;
    let image = converted.width > converted.height ? rotateQuarterCounterClockwise(converted) : converted;
    if (frame.format === 'yuv420') image = mirrorHorizontally(image);
    const box = cropBox(image.width, image.height, rect);
    if (!box) throw new RangeError('The capture rectangle lies outside the picture.');
    return cropImage(image, box);
  } catch (e) {
    log.d(`convertYUV420toImageColor() ERROR:${e instanceof Error ? e.message : String(e)}`);
    return null;
  }
}

/** One step of turning a still photo into the captured picture. */
export type StillStep =
  | { readonly rotate: -90 }
  | { readonly flip: 'horizontal' }
  | { readonly crop: { readonly originX: number; readonly originY: number; readonly width: number; readonly height: number } };

/** What to do with a still photo of that size for a capture rectangle. */
export interface StillCropPlan {
  readonly steps: readonly StillStep[];
  readonly width: number;
  readonly height: number;
}

/**
 * The same geometry as `convertAndCrop`, for a still photo: a quarter turn counter-clockwise when
 * the photo is wider than tall, a mirror when `mirror`, then the crop. Nothing when the rectangle
 * leaves no pixel of the photo.
 */
export function stillCropPlan(photo: { width: number; height: number }, rect: CropRect, mirror: boolean): StillCropPlan | null {
  const steps: StillStep[] = [];
  let width = photo.width;
  let height = photo.height;
  if (width > height) {
    steps.push({ rotate: -90 });
    [width, height] = [height, width];
  }
  if (mirror) steps.push({ flip: 'horizontal' });
  const box = cropBox(width, height, rect);
  if (!box) return null;
  steps.push({ crop: { originX: box.x, originY: box.y, width: box.width, height: box.height } });
  return { steps, width: box.width, height: box.height };
}
