/** Everything a dynamic link carries. */
export interface DynamicLinkParameters {
  /** The link domain, "https://example.page.link" or with a path. */
  readonly uriPrefix: string;
  /** The address the link leads to. */
  readonly link: string;
  readonly android: { readonly packageName: string; readonly minimumVersion: number };
  readonly ios: { readonly bundleId: string; readonly appStoreId?: string; readonly minimumVersion: string };
  readonly campaign: { readonly campaign: string; readonly medium: string; readonly source: string };
  readonly socialMeta: { readonly title: string; readonly description: string; readonly imageUrl?: string };
}

/** Turns link parameters into the text that is shared. */
export interface ShortLinkService {
  buildShortLink(parameters: DynamicLinkParameters): Promise<string>;
}

/**
 * The long form of a dynamic link: the domain prefix with the parameters as query: "link", "apn"
 * and "amv" (Android), "ibi", "isi" and "imv" (iOS), "utm_campaign", "utm_medium" and "utm_source",
 * "st", "sd" and "si" (social preview). Values are percent-encoded; absent ones are left out.
 */
export function buildLongLink(p: DynamicLinkParameters): string {
  const pairs: [string, string | number | undefined][] = [
    ['link', p.link],
    ['apn', p.android.packageName],
    ['amv', p.android.minimumVersion],
    ['ibi', p.ios.bundleId],
    ['isi', p.ios.appStoreId],
    ['imv', p.ios.minimumVersion],
    ['utm_campaign', p.campaign.campaign],
    ['utm_medium', p.campaign.medium],
    ['utm_source', p.campaign.source],
    ['st', p.socialMeta.title],
    ['sd', p.socialMeta.description],
    ['si', p.socialMeta.imageUrl],
  ];
  const query = pairs
    .filter((pair): pair is [string, string | number] => pair[1] !== undefined && pair[1] !== '')
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
  const base = p.uriPrefix.replace(/\/+$/, '');
  return `${base}/?${query}`;
}

/** The hosted platform offers no short links any more: the long link is the link that is shared. */
export const longLinkService: ShortLinkService = {
  async buildShortLink(parameters) {
    return buildLongLink(parameters);
  },
};

let current: ShortLinkService = longLinkService;

export function shortLinkService(): ShortLinkService {
  return current;
}

/** Plugs a short-link service in; nothing goes back to long links. */
export function setShortLinkService(service: ShortLinkService | null): void {
  current = service ?? longLinkService;
}
