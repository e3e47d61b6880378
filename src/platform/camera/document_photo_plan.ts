import { cropBox, type CropRect, type StillStep } from './camera_frame';

/** Width to height of the card-shaped window (the 222.98 × 146 photo field of a document step). */
export const DOCUMENT_FRAME_ASPECT = 1.5272602739726027;

/** Which document a capture is for: 1 the identity card (back camera), 2 the selfie with it (front camera). */
export type DocumentKind = 1 | 2;

export type CameraPlatform = 'android' | 'ios' | 'web';

/** The card-shaped window for a screen width: 10 of space on each side, the photo field's proportions. */
export function documentFrameSize(screenWidth: number): { width: number; height: number } {
  const width = screenWidth - 20;
  return { width, height: width / DOCUMENT_FRAME_ASPECT };
}

/** A component's box in screen coordinates. */
export interface ScreenBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface CaptureMeasures {
  /** The longer side of the photo in pixels. */
  readonly photoLongerSide: number;
  readonly screenWidth: number;
  readonly screenHeight: number;
  /** The window's rendered width. */
  readonly frameWidth: number;
  /** The box of the camera preview. */
  readonly preview: ScreenBox;
}

/**
 * The first cut, in photo pixels: image pixels per point of screen height as the scale, the preview's
 * box moved right by the gap beside the window.
 */
export function captureRect(m: CaptureMeasures): CropRect {
  const ratio = m.photoLongerSide / m.screenHeight;
  const widthGap = (m.screenWidth - m.frameWidth) / 2;
  const left = (m.preview.x + widthGap) * ratio;
  const top = m.preview.y * ratio;
  return { left, top, right: left + m.preview.width * ratio, bottom: top + m.preview.height * ratio };
}

/**
 * The band of the window's height that ends at the middle of the screen, scaled to an image of that
 * height: its top and its height, each rounded to a whole pixel.
 */
export function bandCrop(imageHeight: number, screenHeight: number, frameHeight: number): { top: number; height: number } {
  const half = screenHeight / 2;
  return {
    top: Math.round((imageHeight * (half - frameHeight)) / half),
    height: Math.round((imageHeight * frameHeight) / half),
  };
}

/** The image steps from a still photo to the saved document photo, which is a JPEG at full quality. */
export interface DocumentPhotoPlan {
  readonly steps: readonly StillStep[];
  readonly width: number;
  readonly height: number;
  readonly format: 'jpeg';
  /** 1 is JPEG quality 100. */
  readonly compress: 1;
}

export interface DocumentPhotoInput {
  /** The still as it arrives: upright. */
  readonly photo: { readonly width: number; readonly height: number };
  readonly rect: CropRect;
  readonly kind: DocumentKind;
  /** Every platform hands its stills over upright, so the steps are the same on each. */
  readonly platform: CameraPlatform;
  readonly screenHeight: number;
  readonly frameHeight: number;
}

/**
 * Stills arrive upright on every platform, so nothing is turned. The back camera's preview shows the
 * scene as it is; the front camera's preview is a mirror, so the selfie is mirrored to read as the
 * preview did. Then the band crop. Nothing when either cut leaves no pixel.
 */
export function documentPhotoPlan(input: DocumentPhotoInput): DocumentPhotoPlan | null {
  const first = cropBox(input.photo.width, input.photo.height, input.rect);
  if (!first) return null;
  const steps: StillStep[] = [{ crop: { originX: first.x, originY: first.y, width: first.width, height: first.height } }];
  if (input.kind === 2) steps.push({ flip: 'horizontal' });
  const band = bandCrop(first.height, input.screenHeight, input.frameHeight);
  const box = cropBox(first.width, first.height, { left: 0, top: band.top, right: first.width, bottom: band.top + band.height });
  if (!box) return null;
  steps.push({ crop: { originX: box.x, originY: box.y, width: box.width, height: box.height } });
  return { steps, width: box.width, height: box.height, format: 'jpeg', compress: 1 };
}

/** The saved photo's name: the local time in ISO 8601 form without a zone, and ".jpg" for its JPEG bytes. */
export function documentPhotoName(now: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  const stamp =
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}T` +
    `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`;
  return `${stamp}.jpg`;
}
