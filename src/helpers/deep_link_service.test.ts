/*
 * Builds share links for posts and groups and checks the parameters they carry. With no link
 * service set, the result is a long link whose query can be read back directly; with a fake one,
 * the tests see the parameters object or make the call fail. Configuration, device and link
 * service are shared state, so they are reset before each test.
 */
import { Config, _ConfigMap } from '../config/config';
import { type DynamicLinkParameters, setShortLinkService } from '../platform/deep_link';
import { resetDeviceForTests, setDeviceForTests } from '../platform/device_services';
import { DeepLinkService } from './deep_link_service';

/**
 * `DeepLinkService` strips trailing slashes from this address, so the expected links match only
 * while the configured value has none.
 */
const SITE = String(_ConfigMap.prodConfig.BASE_URL_WEB);

function query(link: string): URLSearchParams {
  return new URL(link).searchParams;
}

describe('DeepLinkService', () => {
  beforeEach(() => {
    Config.useMap(_ConfigMap.devConfig);
    resetDeviceForTests();
    setShortLinkService(null);
  });
  afterAll(() => {
    Config.useMap(undefined);
    setShortLinkService(null);
  });

  test('a post link carries every parameter, leading to the production site in a development build', async () => {
    const link = await DeepLinkService.buildSharePost({ id: 'abc', content: 'Fresh rice', image: 'https://i/1.png,https://i/2.png,https://i/3.png' });
    expect(link.startsWith(`${_ConfigMap.devConfig.FIREBASE_DYNAMIC_LINK_URL}/?`)).toBe(true);
    // Comparing the whole query also catches a parameter that should not be there. Of the three
    // joined image addresses only the first becomes `si`, and the target is the production site
    // although the prefix comes from the development configuration.
    expect(Object.fromEntries(query(link))).toEqual({
      link: `${SITE}/post?id=abc`,
      apn: 'id.sambio.app',
      amv: '5100',
      ibi: 'id.sambio.app',
      isi: _ConfigMap.devConfig.APPSTORE_ID,
      imv: '1.0.2',
      utm_campaign: 'share-post',
      utm_medium: 'social',
      utm_source: 'android',
      st: 'Sambio Post',
      sd: 'Fresh rice',
      si: 'https://i/1.png',
    });
  });

  test('a group link on iOS, and a group without a cover has no picture', async () => {
    setDeviceForTests({ os: 'ios' });
    const link = await DeepLinkService.buildShareGroup({ id: 'g 1', name: 'Traders & Co', description: 'All about rice', cover: '' });
    const q = query(link);
    // The id is encoded once inside the target link, and the link again as a parameter. Reading
    // the query undoes only the outer encoding, so `%20` stays.
    expect(q.get('link')).toBe(`${SITE}/group?id=g%201`);
    expect(q.get('utm_campaign')).toBe('share-group');
    expect(q.get('utm_source')).toBe('ios');
    expect(q.get('st')).toBe('Traders & Co');
    expect(q.get('sd')).toBe('All about rice');
    // An empty cover is treated like a missing one, so the key is left out rather than sent empty.
    expect(q.has('si')).toBe(false);
  });

  test('the description keeps 2000 characters and cuts the rest; a post without text or image has neither', async () => {
    const seen: DynamicLinkParameters[] = [];
    // Records the parameters before returning a fixed address, so the test can look at the full
    // description instead of decoding it from a link.
    setShortLinkService({ buildShortLink: async (p) => (seen.push(p), 'https://s.ho/rt') });
    await expect(DeepLinkService.buildSharePost({ id: 'a', content: 'x'.repeat(2000) })).resolves.toBe('https://s.ho/rt');
    await DeepLinkService.buildSharePost({ id: 'b', content: 'y'.repeat(2001) });
    await DeepLinkService.buildSharePost({ id: 'c' });
    // 2000 characters are the last length that passes uncut; 2001 lose one. Missing content
    // becomes an empty description, not an absent one.
    expect(seen.map((p) => p.socialMeta.description.length)).toEqual([2000, 2000, 0]);
    expect(seen[2].socialMeta.imageUrl).toBeUndefined();
  });

  test('fails when the link service fails', async () => {
    setShortLinkService({ buildShortLink: async () => Promise.reject(new Error('quota')) });
    await expect(DeepLinkService.buildShareGroup({ id: 'g' })).rejects.toThrow('quota');
  });
});
