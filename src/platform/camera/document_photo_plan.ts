import { cropBox, type CropRect, type StillStep } from './camera_frame';

/** Width to height of the card-shaped window (the 222.98 × 146 photo field of a document step). */
export const DOCUMENT_FRAME_ASPECT = 1.5272602739726027;

/** Which document a capture is for: 1 the identity card (back camera), 2 the selfie with it (front camera). */
export type DocumentKind = 1 | 2;

/** Height kept free of the window on short screens: the guide text and the shutter bar below it. */
const BELOW_WINDOW = 240;

/**
 * The card-shaped window: 10 of space on each side, the photo field's proportions; on a wide, low
 * screen (a desktop browser) no taller than the screen leaves room for.
 */
export function documentFrameSize(screenWidth: number, screenHeight = Infinity): { width: number; height: number } {
  const width = Math.max(0, Math.min(screenWidth - 20, (screenHeight - BELOW_WINDOW) * DOCUMENT_FRAME_ASPECT));
  return { width, height: width / DOCUMENT_FRAME_ASPECT };
}

/** A component's box in screen coordinates. */
export interface ScreenBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where the window's box lands on the still, in still pixels. The preview shows the still scaled to
 * cover its box and centred in it (the part beyond the box is cut off); a mirrored preview shows it
 * mirrored, so the window's box is mirrored back onto the still.
 */
export function windowOnStill(
  still: { readonly width: number; readonly height: number },
  preview: ScreenBox,
  window: ScreenBox,
  mirroredPreview: boolean,
): CropRect {
  const scale = Math.max(preview.width / still.width, preview.height / still.height);
  const originX = preview.x + (preview.width - still.width * scale) / 2;
  const originY = preview.y + (preview.height - still.height * scale) / 2;
  let left = (window.x - originX) / scale;
  let right = (window.x + window.width - originX) / scale;
  if (mirroredPreview) [left, right] = [still.width - right, still.width - left];
  return { left, top: (window.y - originY) / scale, right, bottom: (window.y + window.height - originY) / scale };
}

/**
 * Where a picked picture is drawn behind the window: scaled to cover the window exactly, centred on
 * it, so that the window always shows picture. It stands for the camera's preview box, and the same
 * plan cuts out what the window shows.
 */
export function pictureOverWindow(picture: { readonly width: number; readonly height: number }, window: ScreenBox): ScreenBox {
  const scale = Math.max(window.width / picture.width, window.height / picture.height);
  const width = picture.width * scale;
  const height = picture.height * scale;
  return { x: window.x + (window.width - width) / 2, y: window.y + (window.height - height) / 2, width, height };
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
  /** The still as it arrives (upright, unmirrored), at its real size: portrait or landscape. */
  readonly photo: { readonly width: number; readonly height: number };
  /** The camera preview's box on the screen. */
  readonly preview: ScreenBox;
  /** The card-shaped window's box on the screen. */
  readonly window: ScreenBox;
  readonly kind: DocumentKind;
}

/** Only the selfie's preview (the front camera) is mirrored, as a mirror would show the user. */
export function previewMirrored(kind: DocumentKind): boolean {
  return kind === 2;
}

/**
 * Cuts out of the still what the window showed, at the camera's resolution (no scaling). The selfie,
 * taken through a mirrored preview, is mirrored too, so it reads as the preview did. Nothing when the
 * window misses the still.
 */
export function documentPhotoPlan(input: DocumentPhotoInput): DocumentPhotoPlan | null {
  const mirrored = previewMirrored(input.kind);
  const rect = windowOnStill(input.photo, input.preview, input.window, mirrored);
  const box = cropBox(input.photo.width, input.photo.height, {
    left: Math.round(rect.left),
    top: Math.round(rect.top),
    right: Math.round(rect.right),
    bottom: Math.round(rect.bottom),
  });
  if (!box) return null;
  const steps: StillStep[] = [{ crop: { originX: box.x, originY: box.y, width: box.width, height: box.height } }];
  if (mirrored) steps.push({ flip: 'horizontal' });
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
