import { fetchReader } from './fetch_reader';
import { linkPreviewService } from './service';

export { allowHostsForTests, readableAddress } from './address_rule';
export { fileExtension, pageAddress, pictureAddress } from './preview';
export * from './types';
export type { LinkPreviewService } from './service';

/** Pages and link checks read with `fetch`. */
export const linkPreview = linkPreviewService(fetchReader);
