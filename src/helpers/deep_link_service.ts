import { Config, _ConfigMap } from '../config/config';
import { type DynamicLinkParameters, shortLinkService } from '../platform/deep_link';
import { packageName, platformOS } from '../platform/device_services';

/** What a post's share link is made of. */
export interface SharedPost {
  readonly id?: string | null;
  readonly content?: string | null;
  /** The post's image addresses joined by ",". */
  readonly image?: string | null;
}

/** What a group's share link is made of. */
export interface SharedGroup {
  readonly id: string;
  readonly name?: string | null;
  readonly description?: string | null;
  readonly cover?: string | null;
}

export const ANDROID_MINIMUM_VERSION = 5100;
export const IOS_MINIMUM_VERSION = '1.0.2';
const MAX_DESCRIPTION = 2000;

/** The product web site of the production build; share links lead there in every build. */
function productWebSite(): string {
  const site = _ConfigMap.prodConfig.BASE_URL_WEB;
  if (typeof site !== 'string' || site === '') throw new Error('The product web site address is not set.');
  return site.replace(/\/+$/, '');
}

async function build(
  path: string,
  campaign: string,
  preview: DynamicLinkParameters['socialMeta'],
): Promise<string> {
  const pkg = await packageName();
  const uriPrefix = Config.dynamicLinkUrl;
  if (!uriPrefix) throw new Error('The dynamic link domain is not configured.');
  const appStoreId = Config.appStoreId;
  return shortLinkService().buildShortLink({
    uriPrefix,
    link: productWebSite() + path,
    android: { packageName: pkg, minimumVersion: ANDROID_MINIMUM_VERSION },
    ios: { bundleId: pkg, minimumVersion: IOS_MINIMUM_VERSION, ...(appStoreId ? { appStoreId } : {}) },
    campaign: { campaign, medium: 'social', source: platformOS() === 'ios' ? 'ios' : 'android' },
    socialMeta: preview,
  });
}

/** Share links of posts and groups, opening the app where it is installed and the store elsewhere. */
export class DeepLinkService {
  static buildSharePost(post: SharedPost): Promise<string> {
    const content = post.content ?? '';
    const firstImage = post.image != null ? post.image.split(',')[0] : undefined;
    return build(`/post?id=${encodeURIComponent(post.id ?? '')}`, 'share-post', {
      title: 'Sambio Post',
      description: content.length > MAX_DESCRIPTION ? content.slice(0, MAX_DESCRIPTION) : content,
      ...(firstImage ? { imageUrl: firstImage } : {}),
    });
  }

  static buildShareGroup(group: SharedGroup): Promise<string> {
    return build(`/group?id=${encodeURIComponent(group.id)}`, 'share-group', {
      title: group.name ?? '',
      description: group.description ?? '',
      ...(group.cover ? { imageUrl: group.cover } : {}),
    });
  }
}
