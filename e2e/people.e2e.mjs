// Two seeded accounts become friends: the first searches the second by number and sends a friend request
// from the person detail; the second finds it on the contacts tab and accepts it on the friend request
// screen; both then see each other on the friends tab, and the first opens the second's person detail
// from there. The stand-in holds the friendship and a "friend" notification for each step.
import { signIn as signInWith, withApp } from './journey_kit.mjs';

const FIRST = { number: '81234567890', name: 'Sari Wulandari' };
const SECOND = { number: '81366667777', name: 'Gita Permata' };

async function signIn(page, codes, number) {
  await signInWith(page, codes, number);
  await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
  await closeRecommendations(page);
}

/**
 * A new account has no groups of its own, so once the home has loaded the joined groups it offers the group
 * recommendations above itself; they are closed with back, as a user who wants to see friends would.
 */
async function closeRecommendations(page) {
  await page.getByTestId('home-feed-loading').waitFor({ state: 'detached', timeout: 20000 });
  const recommendations = page.getByTestId('recommend-groups');
  const title = recommendations.getByText(/^(Rekomendasi Grup|Recommended Groups)$/);
  if (!(await title.waitFor({ timeout: 5000 }).then(() => true, () => false))) return;
  await recommendations.getByRole('button', { name: /^(Kembali|Back)$/ }).click();
  await recommendations.waitFor({ state: 'detached', timeout: 10000 });
}

/** The home screen's people tab, loaded afresh (a switch to it reloads both lists). */
async function openPeopleTab(page) {
  await page.getByRole('tab', { name: /^(Beranda|Home)$/ }).click();
  await page.getByRole('tab', { name: /^(Teman|Friends)$/ }).click();
  await page.getByTestId('friend-screen').waitFor({ timeout: 10000 });
}

async function openFriendsList(page) {
  await page.getByTestId('friend-screen').getByText(/^(Teman Sambio|Sambio Friends)$/).click();
}

async function journey({ browser, appUrl, codes, outDir }) {
  const first = await browser.newContext({ locale: 'id-ID' });
  const second = await browser.newContext({ locale: 'id-ID' });
  const a = await first.newPage();
  const b = await second.newPage();
  const errors = [];
  a.on('pageerror', (e) => errors.push(e));
  b.on('pageerror', (e) => errors.push(e));
  try {
    await Promise.all([a.goto(appUrl), b.goto(appUrl)]);
    await signIn(a, codes, FIRST.number);
    await signIn(b, codes, SECOND.number);

    // the first searches the second by number and asks for the friendship from the person detail
    await openPeopleTab(a);
    await a.getByRole('button', { name: /^(Tambah Teman|Add Friend)$/ }).first().click();
    await a.getByTestId('search-contact').waitFor({ timeout: 10000 });
    // the first visit offers the invite tour: its first step is skipped
    const skip = a.getByRole('button', { name: /^(LEWATI|SKIP)$/ });
    if (await skip.waitFor({ timeout: 5000 }).then(() => true, () => false)) await skip.click({ force: true });
    await a.locator('input[data-testid="search-contact:number"]').fill(SECOND.number);
    await a.getByRole('button', { name: /^(CARI|SEARCH)$/ }).click();
    const detail = a.getByTestId('contact-detail');
    await detail.getByText(SECOND.name).first().waitFor({ timeout: 10000 });
    await detail.getByRole('button', { name: /^(TAMBAH TEMAN|ADD FRIEND)$/ }).click();
    await a.getByTestId('search-contact').waitFor({ timeout: 10000 });
    await a.screenshot({ path: `${outDir}/people_request_sent.png` });
    await a.getByRole('button', { name: /^(Kembali|Back)$/ }).first().click();
    await a.getByTestId('search-contact').waitFor({ state: 'detached', timeout: 10000 });

    // the second finds the request on the contacts tab (requests are fetched when the app opens, so the
    // page is opened again) and accepts it on the friend request screen
    await b.reload();
    await b.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await closeRecommendations(b);
    await openPeopleTab(b);
    await b.getByRole('button', { name: /^(Semua Permintaan Pertemanan|All Friend Requests)$/ }).first().click();
    const requests = b.getByTestId('friend-request-screen');
    await requests.getByText(FIRST.name).first().waitFor({ timeout: 10000 });
    // a plain click opens the page's menu and it stays open until it is closed
    await requests.getByRole('button', { name: /^(Pilihan Lainnya|More Options)$/ }).click();
    await b.getByTestId('popup-menu').getByRole('menuitem').first().waitFor({ timeout: 5000 });
    await b.keyboard.press('Escape');
    await b.getByTestId('popup-menu').waitFor({ state: 'detached', timeout: 5000 });
    await requests.getByRole('button', { name: /^(TAMBAH TEMAN|ADD FRIEND)$/ }).first().click();
    await requests.getByText(/^(Belum ada permintaan pertemanan|No friend requests yet)$/).waitFor({ timeout: 10000 });
    await b.getByRole('button', { name: /^(Kembali|Back)$/ }).first().click();
    await requests.waitFor({ state: 'detached', timeout: 10000 });
    await openFriendsList(b);
    await b.getByTestId('friend:friends').getByText(FIRST.name).waitFor({ timeout: 10000 });
    await b.screenshot({ path: `${outDir}/people_second_friends.png` });

    // the first sees the second among the friends and opens the person detail from there
    await openPeopleTab(a);
    await openFriendsList(a);
    await a.getByTestId('friend:friends').getByText(SECOND.name).click();
    await a.getByTestId('contact-detail').getByText(SECOND.name).first().waitFor({ timeout: 10000 });
    if (await a.getByRole('button', { name: /^(TAMBAH TEMAN|ADD FRIEND)$/ }).count()) throw new Error('A friend still has the add button');
    await a.screenshot({ path: `${outDir}/people_first_detail.png` });
    if (errors.length > 0) throw errors[0];
  } finally {
    await first.close();
    await second.close();
  }
}

export default async function ({ browser, outDir }) {
  await withApp('people', async ({ appUrl, codes }) => {
    await journey({ browser, appUrl, codes, outDir });
  });
}

export { journey };
