import { linkPreviewService } from './service';
import { xhrReader } from './xhr_reader';

export { allowHostsForTests, readableAddress } from './address_rule';
export { fileExtension, pageAddress, pictureAddress } from './preview';
export * from './types';
export type { LinkPreviewService } from './service';

/** Pages and link checks through the platform's XMLHttpRequest; picture sizes from expo-image. */
export const linkPreview = linkPreviewService(xhrReader);
