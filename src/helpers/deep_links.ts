import { Storage } from '../data/local/storage';
import type { Navigator } from '../platform/navigator';

/** The address a link stands for: a long share link carries its target in the "link" parameter. */
function targetOf(url: URL): URL {
  const inner = url.searchParams.get('link');
  if (inner) {
    try {
      return new URL(inner);
    } catch {
      return url;
    }
  }
  return url;
}

/**
 * Handles a link that reached the app: "group" and "post" links open their screens while a user is
 * stored; a "referral_code" is kept for sign-up in every case.
 */
export function handleDeepLink(link: string, navigator: Pick<Navigator, 'pushNamed'>, storage = Storage.instance): void {
  let url: URL;
  try {
    url = targetOf(new URL(link));
  } catch {
    return;
  }
  const segments = url.pathname.split('/').filter((s) => s !== '');
  const id = url.searchParams.get('id');
  if (segments.length > 0 && storage.getUser() !== null) {
    if (segments[0] === 'group') void navigator.pushNamed('group_detail', { group_id: id ?? undefined }).catch(() => undefined);
    else if (segments[0] === 'post') void navigator.pushNamed('post_detail', { post_id: id ?? undefined }).catch(() => undefined);
  }
  const referral = url.searchParams.get('referral_code');
  if (referral !== null) storage.saveSharedReferralCode(referral);
}
