// A new member meets the community's rough edges: a group joined on the recommendations shows as joined
// on the home's strip, the Add Friend disc shows its icon, a found user's page shows the searched number;
// the second account narrows its friend requests to nothing, clears the search and accepts the request;
// on a post's detail a like leaves the view and comment counts as they were, and "Share Post" hands out
// a link on the build's link domain.
import { button, fillFirstProfile, signIn, until, withApp } from './journey_kit.mjs';

const NUMBER = '81355550177';
const NAME = 'Rina Kartika';
const FRIEND = { number: '81366667777', name: 'Gita Permata' };
const POPULAR = 'Komunitas UMKM Jakarta';
const POST = 'Koleksi batik tulis terbaru';

const shown = (locator, timeout = 5000) => locator.waitFor({ timeout }).then(() => true, () => false);
const shot = (page, name) => page.screenshot({ path: `${globalThis.__memberOut}/member_${name}.png` });

async function createProfile(page) {
  await fillFirstProfile(page, NAME, 'rina@example.com');
  // the business promo may come first; the recommendations follow either way
  const promo = page.getByTestId('create-business-account');
  const offer = page.getByTestId('recommend-groups');
  await until(async () => (await promo.isVisible()) || (await offer.isVisible()), 'the page after the profile', 20000);
  if (await promo.isVisible()) await page.getByRole('button', { name: 'NANTI SAJA' }).click();
}

/** Joined on the recommendations, the group reads as joined on the strip of the home it returns to. */
async function joinRecommended(page) {
  const offer = page.getByTestId('recommend-groups');
  await offer.waitFor({ timeout: 20000 });
  await offer.getByRole('button', { name: `Gabung ${POPULAR}` }).click();
  await offer.getByRole('button', { name: 'KIRIM' }).click();
  await offer.waitFor({ state: 'detached', timeout: 15000 });
  await page.getByRole('tab', { name: 'Grup', exact: true }).click();
  const strip = page.getByTestId('popular-groups');
  const card = strip.getByRole('button', { name: POPULAR, exact: true });
  await card.getByText('SUDAH BERGABUNG').waitFor({ timeout: 10000 });
  if (await card.getByRole('button', { name: `Gabung ${POPULAR}` }).count()) throw new Error('The joined group still offers a join');
  await shot(page, 'strip_joined');
  // the groups tab offers the post quest in a sheet: put off for now
  const hint = page.getByTestId('group-quest-hint');
  if (await shown(hint, 3000)) {
    await page.getByTestId('modal-backdrop').last().click({ position: { x: 20, y: 20 } });
    await hint.waitFor({ state: 'detached', timeout: 5000 });
  }
}

/** The card's menu shares the post: the copied text holds a link on the build's link domain. */
async function sharePost(page, apiUrl) {
  await page.getByRole('tab', { name: 'Beranda', exact: true }).click();
  const feed = page.getByTestId('feed-screen');
  await feed.getByText(POST, { exact: false }).first().waitFor({ timeout: 15000 });
  const menu = page.locator('[data-testid$=":menu"][data-testid^="post:post-2"]').first();
  await menu.click();
  await page.getByRole('menuitem', { name: 'Bagikan Postingan' }).click();
  let copied = '';
  await until(async () => {
    copied = await page.evaluate(() => navigator.clipboard.readText()).catch(() => '');
    return copied.includes(`${apiUrl}/link/?link=`);
  }, 'the shared link on the clipboard');
}

/** On the detail a like adds one like and leaves the view and comment counts as they were. */
async function likeOnDetail(page) {
  // the comment counter opens the detail
  await page.getByTestId('post:post-2:comments').first().click();
  const detail = page.getByTestId('post-detail-screen');
  await detail.waitFor({ timeout: 10000 });
  const count = (what) => detail.getByTestId(`post:post-2:${what}:count`).first().innerText();
  await until(async () => (await count('views')) !== '', 'the counts');
  const before = { likes: await count('likes'), views: await count('views'), comments: await count('comments') };
  await page.getByTestId('post-detail:like').click();
  await until(async () => (await count('likes')) === String(Number(before.likes) + 1), 'the like');
  await page.waitForTimeout(1500);
  const after = { views: await count('views'), comments: await count('comments') };
  if (after.views !== before.views || after.comments !== before.comments) {
    throw new Error(`The like moved the counts from ${JSON.stringify(before)} to ${JSON.stringify(after)}`);
  }
  await shot(page, 'detail_liked');
  await button(page, 'Kembali').first().click();
  await detail.waitFor({ state: 'detached', timeout: 10000 });
}

/** The Add Friend disc shows its icon; the found user's page shows the number searched for. */
async function askFriend(page) {
  await page.getByRole('tab', { name: 'Teman', exact: true }).click();
  await page.getByTestId('friend-screen').waitFor({ timeout: 10000 });
  const disc = page.getByTestId('friend:search-number');
  const ink = await disc.locator('path').first().getAttribute('stroke');
  if (!/^(#fff(fff)?|white|rgba?\(255, ?255, ?255)/i.test(ink ?? '')) throw new Error(`The Add Friend icon is drawn in ${ink}`);
  await shot(page, 'add_friend_disc');
  await disc.click();
  await page.getByTestId('search-contact').waitFor({ timeout: 10000 });
  const skip = page.getByRole('button', { name: 'LEWATI' });
  if (await shown(skip)) await skip.click({ force: true });
  await page.locator('input[data-testid="search-contact:number"]').fill(FRIEND.number);
  await page.getByRole('button', { name: 'CARI' }).click();
  const detail = page.getByTestId('contact-detail');
  await detail.getByText(FRIEND.name).first().waitFor({ timeout: 10000 });
  await detail.getByText(`(+62) ${FRIEND.number}`).waitFor({ timeout: 5000 });
  await shot(page, 'found_user');
  await detail.getByRole('button', { name: 'TAMBAH TEMAN' }).click();
  await page.getByTestId('search-contact').waitFor({ timeout: 10000 });
}

/** The second account narrows its requests to nothing, clears the search and accepts the request. */
async function answerRequest(browser, appUrl, codes) {
  const context = await browser.newContext({ locale: 'id-ID', viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  try {
    await page.goto(appUrl);
    await signIn(page, codes, FRIEND.number);
    await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
    await page.getByTestId('home-feed-loading').waitFor({ state: 'detached', timeout: 20000 });
    const offer = page.getByTestId('recommend-groups');
    if (await shown(offer.getByText('Rekomendasi Grup'))) {
      await button(offer, 'Kembali').click();
      await offer.waitFor({ state: 'detached', timeout: 10000 });
    }
    await page.getByRole('tab', { name: 'Teman', exact: true }).click();
    await page.getByRole('button', { name: 'Semua Permintaan Pertemanan' }).first().click();
    const requests = page.getByTestId('friend-request-screen');
    await requests.getByText(NAME).first().waitFor({ timeout: 10000 });
    await requests.getByTestId('friend-request:app-bar:search').click();
    await requests.locator('input[data-testid="friend-request:app-bar:search-field"]').fill('zzz');
    await requests.getByText('Tidak ada permintaan pertemanan yang cocok dengan "zzz"').first().waitFor({ timeout: 10000 });
    if ((await requests.locator('input[data-testid="friend-request:app-bar:search-field"]').inputValue()) !== 'zzz') {
      throw new Error('The search field went away with its keyword');
    }
    await shot(page, 'requests_no_match');
    await button(requests, 'HAPUS PENCARIAN').first().click();
    await requests.getByText(NAME).first().waitFor({ timeout: 10000 });
    await requests.getByRole('button', { name: 'TAMBAH TEMAN' }).first().click();
    await requests.getByText('Belum ada permintaan pertemanan', { exact: true }).waitFor({ timeout: 10000 });
    await shot(page, 'requests_answered');
  } finally {
    await context.close();
  }
}

export default async function ({ browser, outDir }) {
  globalThis.__memberOut = outDir;
  await withApp('member', async ({ appUrl, apiUrl, codes }) => {
    const context = await browser.newContext({ locale: 'id-ID', viewport: { width: 390, height: 844 }, hasTouch: true });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: appUrl });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e));
    try {
      await page.goto(appUrl);
      await signIn(page, codes, NUMBER);
      await createProfile(page);
      await joinRecommended(page);
      await sharePost(page, apiUrl);
      await likeOnDetail(page);
      await askFriend(page);
      await answerRequest(browser, appUrl, codes);
      if (errors.length > 0) throw errors[0];
    } catch (e) {
      await shot(page, 'failure').catch(() => undefined);
      throw e;
    } finally {
      await context.close();
    }
  });
}
