/** A page as read: its status and as much of its body as the byte cap let through, as text. */
export interface PageAnswer {
  readonly status: number;
  readonly text: string;
}

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

export interface ReadOptions {
  readonly signal: AbortSignal;
}

/**
 * How the platform reads other sites: plain GETs with no app header or token. A redirect is followed
 * only to an address the address rule lets through.
 */
export interface LinkPageReader {
  /** The page, its body cut after `maxBytes` bytes. */
  readPage(url: URL, options: ReadOptions & { readonly maxBytes: number }): Promise<PageAnswer>;
  /** The answer's status; the body is not read. */
  status(url: URL, options: ReadOptions): Promise<number>;
  /** The picture's pixel size; fails when it cannot be read. */
  pictureSize(url: URL, options: ReadOptions): Promise<PictureSize>;
}

/** Bounds of the reads. */
export interface LinkReadLimits {
  /** A whole preview: the page and its pictures. */
  readonly previewDeadlineMs: number;
  readonly linkCheckDeadlineMs: number;
  readonly pageMaxBytes: number;
}

export const DEFAULT_LIMITS: LinkReadLimits = {
  previewDeadlineMs: 10000,
  linkCheckDeadlineMs: 8000,
  pageMaxBytes: 512 * 1024,
};

/** The result of a preview. Every field is unset in the empty result. */
export class LinkPreviewData {
  static readonly typeName = 'LinkPreviewData';

  description: string | null = null;
  image: LinkPreviewImage | null = null;
  link: string | null = null;
  title: string | null = null;

  static of(fields: Partial<Pick<LinkPreviewData, 'description' | 'image' | 'link' | 'title'>>): LinkPreviewData {
    return Object.assign(new LinkPreviewData(), fields);
  }
}

export class LinkPreviewImage {
  static readonly typeName = 'LinkPreviewImage';

  constructor(
    readonly height: number,
    readonly url: string,
    readonly width: number,
  ) {}
}
