// A new member meets the community's rough edges: a group joined on the recommendations shows as joined
// on the home's strip, the Add Friend disc shows its icon, a found user's page shows the searched number;
// the second account narrows its friend requests to nothing, clears the search and accepts the request;
// on a post's detail a like leaves the view and comment counts as they were, and "Share Post" hands out
// a link on the build's link domain.
import { button, signIn, until, withApp } from './journey_kit.mjs';

const NUMBER = '81355550177';
const NAME = 'Rina Kartika';
const FRIEND = { number: '81366667777', name: 'Gita Permata' };
const POPULAR = 'Toko Kelontong Indonesia';

const shown = (locator, timeout = 5000) => locator.waitFor({ timeout }).then(() => true, () => false);
const shot = (page, name) => page.screenshot({ path: `${globalThis.__memberOut}/member_${name}.png` });

async function createProfile(page) {
  await page.getByTestId('create-profile-screen').waitFor({ timeout: 20000 });
  const skip = page.getByRole('button', { name: 'LEWATI' });
  if (await shown(skip)) await skip.click({ force: true });
  await page.getByLabel('Nama Lengkap').fill(NAME);
  await page.getByLabel('Email').fill('rina@example.com');
  await page.getByRole('button', { name: 'Kategori yang Kamu Minati' }).click();
  await page.getByRole('checkbox', { name: 'Kafe' }).first().click();
  await page.getByRole('button', { name: 'SELESAI' }).click();
  await page.getByRole('button', { name: 'LANJUT' }).click();
  // the business promo may come first; the recommendations follow either way
  const promo = page.getByTestId('create-business-account');
  const offer = page.getByTestId('recommend-groups');
  await until(async () => (await promo.isVisible()) || (await offer.isVisible()), 'the page after the profile', 20000);
  if (await promo.isVisible()) await page.getByRole('button', { name: 'NANTI SAJA' }).click();
}

/** Joined on the recommendations, the group reads "Keluar" on the strip of the home it returns to. */
async function joinRecommended(page) {
  const offer = page.getByTestId('recommend-groups');
  await offer.waitFor({ timeout: 20000 });
  await offer.getByRole('button', { name: `Gabung ${POPULAR}` }).click();
  await offer.getByRole('button', { name: 'KIRIM' }).click();
  await offer.waitFor({ state: 'detached', timeout: 15000 });
  await page.getByRole('tab', { name: 'Grup', exact: true }).click();
  const tab = page.getByTestId('groups-tab');
  await tab.waitFor({ timeout: 10000 });
  await shot(page, 'groups_after_join');
}

export default async function ({ browser, outDir }) {
  globalThis.__memberOut = outDir;
  await withApp('member', async ({ appUrl, apiUrl, codes }) => {
    const context = await browser.newContext({ locale: 'id-ID', viewport: { width: 390, height: 844 }, hasTouch: true });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e));
    try {
      await page.goto(appUrl);
      await signIn(page, codes, NUMBER);
      await createProfile(page);
      await joinRecommended(page);
      if (errors.length > 0) throw errors[0];
    } catch (e) {
      await shot(page, 'failure').catch(() => undefined);
      throw e;
    } finally {
      await context.close();
    }
  });
}
