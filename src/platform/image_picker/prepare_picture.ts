import type { PickedImage } from './image_picker_types';
import { checkPicture, MAX_PICTURE_BYTES, PICTURE_HEAD_BYTES, PictureRefused, uploadName } from './picture_check';
import { planPicture, readPictureSize, type PictureSize, type ReadBytes } from './picture_size';

/** A picked file before it is checked. */
export interface PictureSource {
  /** Where the file is: a path, a file URI or an object URL. */
  readonly path: string;
  /** Its name as picked (the last part of its path when the picker gives none). */
  readonly name: string;
  readonly bytes: number;
  readonly read: ReadBytes;
  /** The upright size the picker reports, for a file whose header does not say. */
  readonly reportedSize?: PictureSize | null;
}

/** The platform's decoder and encoder. */
export interface PictureScaler {
  /** Decodes a picture whose header gives no size; nothing when it cannot be decoded. */
  measure(path: string): Promise<PictureSize | null>;
  /** Writes the picture at this size as a JPEG of this quality; fails when it cannot be decoded. */
  scale(path: string, target: { width: number; height: number; quality: number }): Promise<{ path: string; bytes: number }>;
  /**
   * Whether a picture that goes up as picked can be decoded; a layer whose picker has decoded the
   * picture already leaves it out.
   */
  decodes?(path: string): Promise<boolean>;
}

const JPEG = { contentType: 'image/jpeg', extension: 'jpg' };

/**
 * Checks a picked file and makes it fit to go up: a picture that is small already goes as it was
 * picked, a larger one is scaled and compressed. Anything that is not a picture, is empty, has too
 * many pixels or cannot be decoded fails with `PictureRefused` before anything is sent.
 */
export async function preparePicture(source: PictureSource, scaler: PictureScaler): Promise<PickedImage> {
  const head = await source.read(0, PICTURE_HEAD_BYTES);
  const { fileName, contentType } = checkPicture(head, source.bytes, source.name, Number.POSITIVE_INFINITY);
  const size =
    (await readPictureSize(source.read, contentType, source.bytes).catch(() => null)) ??
    source.reportedSize ??
    (await scaler.measure(source.path).catch(() => null));
  if (!size) throw new PictureRefused('unreadable', source.name);
  const plan = planPicture(size, source.bytes, contentType, MAX_PICTURE_BYTES);
  if (typeof plan === 'string') throw new PictureRefused(plan, source.name);
  if (plan.kind === 'as_picked') {
    // a header can be sound while the picture behind it is not
    if (scaler.decodes && !(await scaler.decodes(source.path).catch(() => false))) throw new PictureRefused('unreadable', source.name);
    return { path: source.path, fileName, contentType, width: size.width, height: size.height };
  }
  let scaled: { path: string; bytes: number };
  try {
    scaled = await scaler.scale(source.path, { width: plan.width, height: plan.height, quality: plan.quality });
  } catch {
    throw new PictureRefused('unreadable', source.name);
  }
  if (scaled.bytes > MAX_PICTURE_BYTES) throw new PictureRefused('too_large', source.name);
  return { path: scaled.path, fileName: uploadName(fileName, JPEG), contentType: JPEG.contentType, width: plan.width, height: plan.height };
}

/** Reads a Blob (a browser's picked File) by parts. */
export function blobReader(blob: Blob): ReadBytes {
  return async (offset, length) => new Uint8Array(await blob.slice(offset, offset + length).arrayBuffer());
}

/**
 * The pictures of one pick that could be prepared, in the order picked, prepared one after another
 * so that only one is decoded at a time. The refused ones are handed to `onRefused`; when every one
 * is refused, the pick fails with the first refusal.
 */
export async function keepPictures(
  preparing: readonly (() => Promise<PickedImage>)[],
  onRefused?: (refused: PictureRefused) => void,
): Promise<PickedImage[]> {
  const kept: PickedImage[] = [];
  const refused: PictureRefused[] = [];
  for (const prepare of preparing) {
    try {
      kept.push(await prepare());
    } catch (e) {
      if (!(e instanceof PictureRefused)) throw e;
      refused.push(e);
    }
  }
  if (kept.length === 0 && refused.length > 0) throw refused[0];
  refused.forEach((r) => onRefused?.(r));
  return kept;
}
