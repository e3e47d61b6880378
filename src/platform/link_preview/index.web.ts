import type { LinkPreviewService } from './service';
import { LinkPreviewData } from './types';

export { allowHostsForTests, readableAddress } from './address_rule';
export { fileExtension, pageAddress, pictureAddress } from './preview';
export * from './types';
export type { LinkPreviewService } from './service';

/** A browser may not read another site's page: previews are unavailable and nothing is requested. */
export const linkPreview: LinkPreviewService = {
  available: false,
  getPreviewData: async () => new LinkPreviewData(),
  checkLink: async () => false,
  setReaderForTests: () => undefined,
};
