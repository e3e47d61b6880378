import { checkLinkWith, readPreview } from './preview';
import { DEFAULT_LIMITS, type LinkPageReader, type LinkPreviewData, type LinkReadLimits } from './types';

export interface LinkPreviewService {
  /** False where the platform cannot read other sites: no preview is shown and no link is checked. */
  readonly available: boolean;
  getPreviewData(text: string, limits?: LinkReadLimits): Promise<LinkPreviewData>;
  checkLink(url: string, limits?: LinkReadLimits): Promise<boolean>;
  /** Tests read pages through a reader of their own; null puts the platform's back. */
  setReaderForTests(reader: LinkPageReader | null): void;
}

export function linkPreviewService(platformReader: LinkPageReader): LinkPreviewService {
  let reader = platformReader;
  return {
    available: true,
    getPreviewData: (text, limits = DEFAULT_LIMITS) => readPreview(text, reader, limits),
    checkLink: (url, limits = DEFAULT_LIMITS) => checkLinkWith(url, reader, limits),
    setReaderForTests: (r) => {
      reader = r ?? platformReader;
    },
  };
}
