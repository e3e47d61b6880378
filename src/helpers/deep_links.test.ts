
/*
 * Feeds links to `handleDeepLink` and checks two separate effects: the screen pushed on the
 * navigator and the referral code kept in storage. Each case gets its own in-memory storage and
 * recorder, so nothing carries over between rows.
 */
import { Storage, StorageKey } from '../data/local/storage';
import { MemoryPreferences } from '../platform/preferences';
import { handleDeepLink } from './deep_links';

async function storage(signedIn: boolean): Promise<Storage> {
  const s = new Storage(new MemoryPreferences());
  await s.init();
  // A stored user record is what counts as signed in, since `handleDeepLink` only asks whether
  // `getUser` returns one.
  if (signedIn) await s.saveString(StorageKey.USER_DATA, JSON.stringify({ userId: 'u-1', name: 'Sari' }));
  return s;
}

function recorder() {
  const pushed: [string, unknown][] = [];
  // The push is recorded as soon as `pushNamed` is called, which lets the test check it right
  // after `handleDeepLink`, a function that returns no promise.
  return { pushed, navigator: { pushNamed: async (name: string, args?: unknown) => void pushed.push([name, args]) } };
}

describe('handleDeepLink', () => {
  // Signed out, a group link opens nothing, yet a referral code is still stored. An unknown path
  // such as /shop also keeps its code. The nested row is judged by the address inside `link`, and
  // text that is no URL has no effect at all.
  it.each([
    ['https://web.sambio.invalid/post?id=9&referral_code=ABC', true, [['post_detail', { post_id: '9' }]], 'ABC'],
    ['https://web.sambio.invalid/group?id=7', false, [], null],
    ['https://web.sambio.invalid/group?id=7', true, [['group_detail', { group_id: '7' }]], null],
    ['https://web.sambio.invalid/shop?id=7&referral_code=XY', true, [], 'XY'],
    ['https://web.sambio.invalid/?referral_code=R1', false, [], 'R1'],
    [
      'https://link.sambio.invalid/app?link=' + encodeURIComponent('https://web.sambio.invalid/post?id=3'),
      true,
      [['post_detail', { post_id: '3' }]],
      null,
    ],
    ['not a link', true, [], null],
  ])('%s (signed in: %s)', async (link, signedIn, expected, referral) => {
    const s = await storage(signedIn);
    const { pushed, navigator } = recorder();
    handleDeepLink(link, navigator, s);
    expect(pushed).toEqual(expected);
    expect(s.getSharedReferralCode()).toBe(referral);
  });
});
