/** The most bytes a picture may go up with. */
export const MAX_PICTURE_BYTES = 10 * 1024 * 1024;

/** How many leading bytes tell a picture's type. */
export const PICTURE_HEAD_BYTES = 16;

export type PictureRefusal = 'not_a_picture' | 'empty' | 'too_large' | 'too_many_pixels' | 'unreadable';

/** The translation key of each refusal. */
export const REFUSAL_TEXT: Readonly<Record<PictureRefusal, string>> = {
  not_a_picture: 'common.picture_not_a_picture',
  empty: 'common.picture_empty',
  too_large: 'common.picture_too_large',
  too_many_pixels: 'common.picture_too_many_pixels',
  unreadable: 'common.picture_unreadable',
};

/** A picked file that cannot be uploaded as a picture; `textKey` says why in the user's language. */
export class PictureRefused extends Error {
  static readonly typeName = 'PictureRefused';

  constructor(
    readonly reason: PictureRefusal,
    readonly fileName: string,
  ) {
    super(`The picked file "${fileName}" was refused: ${reason}.`);
  }

  get textKey(): string {
    return REFUSAL_TEXT[this.reason];
  }
}

export interface PictureKind {
  readonly contentType: string;
  readonly extension: string;
}

const ascii = (head: Uint8Array, from: number, text: string) =>
  head.length >= from + text.length && [...text].every((ch, i) => head[from + i] === ch.charCodeAt(0));

const HEIF_BRANDS = ['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1'];

/** The picture type that the file's leading bytes show; nothing for anything else. */
export function pictureKindOf(head: Uint8Array): PictureKind | null {
  if (head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) {
    return { contentType: 'image/jpeg', extension: 'jpg' };
  }
  if (head.length >= 8 && [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((b, i) => head[i] === b)) {
    return { contentType: 'image/png', extension: 'png' };
  }
  if (ascii(head, 0, 'GIF87a') || ascii(head, 0, 'GIF89a')) return { contentType: 'image/gif', extension: 'gif' };
  if (ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP')) return { contentType: 'image/webp', extension: 'webp' };
  if (ascii(head, 4, 'ftyp') && HEIF_BRANDS.some((brand) => ascii(head, 8, brand))) {
    return { contentType: 'image/heic', extension: 'heic' };
  }
  return null;
}

/** The name to upload under: the picked name, with the extension of its real type when it has another. */
export function uploadName(name: string, kind: PictureKind): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  const stem = dot > 0 ? base.slice(0, dot) : base;
  const extension = dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
  const same = extension === kind.extension || (kind.extension === 'jpg' && extension === 'jpeg');
  if (same) return base;
  return `${stem === '' ? 'picture' : stem}.${kind.extension}`;
}

/**
 * Checks a picked file by its size and leading bytes. A picture gives the name and type to upload it
 * under (the type read from its bytes, never from its name); anything else fails with `PictureRefused`.
 * A layer that scales pictures before they go up lets larger files through (`maxBytes`).
 */
export function checkPicture(
  head: Uint8Array,
  size: number,
  name: string,
  maxBytes: number = MAX_PICTURE_BYTES,
): { fileName: string; contentType: string } {
  if (size <= 0) throw new PictureRefused('empty', name);
  if (size > maxBytes) throw new PictureRefused('too_large', name);
  const kind = pictureKindOf(head);
  if (kind === null) throw new PictureRefused('not_a_picture', name);
  return { fileName: uploadName(name, kind), contentType: kind.contentType };
}
