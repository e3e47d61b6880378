import { buildLongLink } from '../../../src/platform/deep_link';
import { SEEDED_ACCOUNT, startServiceStandIn, type RunningStandIn } from './index';
import { escapeHtml } from './web_pages';
import { STOREFRONT_OWNER } from './world';

/**
 * Only compared as text inside the links of the pages; no case here fetches it.
 */
const APP = 'http://127.0.0.1:5999';
let running: RunningStandIn;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read from running.url.
  running = await startServiceStandIn({ port: 0, appUrl: APP });
  running.standIn.acceptToken('t-sari', SEEDED_ACCOUNT.userId);
});
afterAll(async () => {
  await running.close();
});

/**
 * Sends no Authorization header, which also shows that the pages can be read by someone who is not
 * signed in.
 */
async function page(path: string, language = 'en-US'): Promise<{ status: number; html: string; headers: Headers }> {
  const res = await fetch(`${running.url}${path}`, { headers: { 'Accept-Language': language } });
  return { status: res.status, html: await res.text(), headers: res.headers };
}

/**
 * Returns just the "data" part and does not look at the status, so a refused call shows up only in
 * a later expectation.
 */
async function call(method: string, path: string, body: unknown): Promise<any> {
  const res = await fetch(`${running.url}${path}`, {
    method,
    headers: { Authorization: 'Bearer t-sari', 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await res.json()) as { data: unknown }).data;
}

/** The path of a share link as the app builds it, to a page of the product web site. */
function shareLink(target: string): string {
  // The prefix is a bare path so that the result can be appended to running.url. The host inside
  // the link does not matter, as the link page looks only at the target's path and query.
  return buildLongLink({
    uriPrefix: '/link',
    link: `http://127.0.0.1:5998${target}`,
    android: { packageName: 'com.sambio.app', minimumVersion: 5100 },
    ios: { bundleId: 'com.sambio.app', minimumVersion: '1.0.2' },
    campaign: { campaign: 'share-post', medium: 'social', source: 'android' },
    socialMeta: { title: 'Sambio Post', description: '' },
  });
}

describe('the pages of share links', () => {
  it.each([
    ['a post', shareLink('/post?id=post-2'), 'A post in Komunitas UMKM Jakarta', 'Koleksi batik tulis terbaru', '/post_detail?post_id=post-2'],
    ['a group', shareLink('/group?id=g-1'), 'Komunitas UMKM Jakarta', 'Tempat berbagi tips usaha kecil', '/group_detail?group_id=g-1'],
    ['a referral code', '/r/SARI2024', 'Sari Wulandari invites you to Sambio', 'Referral code: SARI2024', '/?referral_code=SARI2024'],
  ])('%s: names it and opens it in the web build', async (_case, path, title, text, target) => {
    const { status, html, headers } = await page(path);
    expect(status).toBe(200);
    expect(html).toContain(`<title>${escapeHtml(title)}</title>`);
    expect(html).toContain(text);
    expect(html).toContain(`href="${escapeHtml(`${APP}${target}`)}"`);
    expect(headers.get('content-security-policy')).toContain("default-src 'none'");
  });

  it("hides a closed group's post, and says a link to nothing is not valid, in the reader's language", async () => {
    const group = await call('POST', '/community/api/v1/groups', { name: 'Rahasia Dapur', privacy: 'CLOSED' });
    const post = await call('POST', `/community/api/v1/groups/${group.id}/posts`, { content: 'Resep rahasia kami' });
    const closed = await page(`/post?id=${post.id}`, 'id-ID,id;q=0.9,en;q=0.8');
    expect(closed.html).not.toContain('Resep rahasia');
    expect(closed.html).toContain('Postingan ini ada di grup tertutup');
    // Four ways to lead nowhere: an unknown post, an unknown code, a target that is neither post
    // nor group, and a "link" value that does not parse as an address.
    for (const path of ['/post?id=nope', '/r/NOPE', shareLink('/somewhere-else'), '/link?link=%3Anot%20a%20link']) {
      const gone = await page(path, 'id');
      // Status and text are compared as a pair, so a failure shows both at once.
      expect([gone.status, gone.html.includes('Tautan ini sudah tidak berlaku')]).toEqual([404, true]);
    }
  });

  it('escapes what users wrote: names, texts and addresses never become markup', async () => {
    // The profile is read first because the PUT replaces all of it. The language is then set by
    // id, the form the PUT expects.
    const profile = await (await fetch(`${running.url}/user/api/v1/profile/personal`, { headers: { Authorization: 'Bearer t-sari' } })).json();
    await call('PUT', '/user/api/v1/profile/personal', { ...profile.data, name: 'Sari "><img src=x onerror=alert(1)>', language: 'lang-id' });
    const post = await call('POST', '/community/api/v1/groups/g-2/posts', {
      content: '<script>alert(document.cookie)</script> & teman',
      image: 'javascript:alert(1)',
    });
    const { html } = await page(`/post?id=${post.id}`);
    // The script and the image tag must be turned into text, while the "javascript:" image has to
    // vanish altogether, since escaping alone would leave it in the page.
    expect(html).not.toMatch(/<script|<img src=x|javascript:/i);
    // The words must still be readable: "<" has character code 60 and so appears as "&#60;".
    expect(html).toContain('&#60;script&#62;alert(document.cookie)&#60;/script&#62; &#38; teman');
    expect(html).toContain('By Sari &#34;&#62;&#60;img src=x onerror=alert(1)&#62;');
    expect((await page('/r/SARI2024')).html).not.toContain('<img src=x');
  });
});

describe('the storefront pages', () => {
  it('a storefront lists its products with a page behind each "Buy"; a product page gives the price', async () => {
    const store = await page(`/${STOREFRONT_OWNER.storeSlug}`, 'id-ID');
    expect(store.html).toContain('<h1>Kedai Kopi Agus</h1>');
    expect(store.html).toContain('Toko milik Agus Setiawan');
    // Captures the address from the button labelled for this product, so the next step follows the
    // link the page really offers.
    const buy = /href="(\/kedai-agus\/add-to-cart\/it-k2)" aria-label="Beli Es Kopi Susu"/.exec(store.html);
    expect(buy).not.toBeNull();
    // No language is passed, so this page is in English although the store page was read in
    // Indonesian.
    const product = await page(buy![1]);
    expect(product.html).toContain('<h1>Es Kopi Susu</h1>');
    expect(product.html).toContain('Rp 18.000');
    expect(product.html).toContain('This product is in your cart at Kedai Kopi Agus.');
    for (const path of ['/no-such-store', `/${STOREFRONT_OWNER.storeSlug}/add-to-cart/nope`]) expect((await page(path)).status).toBe(404);
  });

  it("the point-of-sale web app's page speaks the reader's language", async () => {
    expect((await page('/store-front', 'id-ID,id;q=0.9')).html).toContain('<h1>Pengelola Toko Online</h1>');
    // Indonesian is accepted here too, but with the lowest weight, so English must win.
    expect((await page('/store-front', 'en-US,en;q=0.9,id;q=0.5')).html).toContain('<h1>Storefront manager</h1>');
  });
});
