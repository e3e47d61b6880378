// The seeded verified business shares its own business card from the profile tab (a download of
// "businessCard.jpg" in the browser), opens its points with the seeded balance, the history and the
// referral entry with the invited friend, then refer-a-friend with its code and counts, and the
// invitees tab of invite-friends.
import { signIn as signInWith, withApp } from './journey_kit.mjs';

const NUMBER = '81377778888';
const FRIEND = 'Fajar Nugroho';

const back = (page) => page.getByRole('button', { name: 'Kembali' }).last().click();

async function signIn(page, codes) {
  await signInWith(page, codes, NUMBER);
  await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
}

/** The group offer a user in no group gets once above the home: not now, as a user would. */
async function putOffGroupOffer(page, waitMs) {
  const offer = page.getByTestId('recommend-groups');
  if (!(await offer.waitFor({ timeout: waitMs }).then(() => true, () => false))) return;
  await offer.getByRole('button', { name: 'Kembali' }).first().click();
  await offer.waitFor({ state: 'detached', timeout: 10000 });
}

async function journey({ browser, appUrl, codes, outDir }) {
  const context = await browser.newContext({ locale: 'id-ID', acceptDownloads: true });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  try {
    await page.goto(appUrl);
    await signIn(page, codes);
    await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
    await putOffGroupOffer(page, 8000);
    await page.getByRole('tab', { name: 'Profil' }).click();
    const tab = page.getByTestId('profile-screen');

    // the own card, shared as a download of its picture
    await tab.getByRole('button', { name: 'Kartu Nama Bisnis' }).click();
    const own = page.getByTestId('own-business-card-screen');
    await own.getByTestId('business-card').waitFor({ timeout: 10000 });
    const [download] = await Promise.all([
      page.waitForEvent('download', { timeout: 15000 }),
      own.getByRole('button', { name: 'Bagikan Kartu' }).click(),
    ]);
    if (download.suggestedFilename() !== 'businessCard.jpg') throw new Error(`Downloaded ${download.suggestedFilename()}`);
    await page.screenshot({ path: `${outDir}/rewards_own_card.png` });
    await back(page);
    await own.waitFor({ state: 'detached', timeout: 10000 });
    await putOffGroupOffer(page, 1000);

    // points: the balance of 100 + 1.500 (and today's daily login, once reported), the history, one entry
    await tab.getByRole('button', { name: 'Poin Sambio' }).click();
    const points = page.getByTestId('point-screen');
    await points.getByTestId('point:balance').getByText(/^1\.(600|610)$/).waitFor({ timeout: 10000 });
    await points.getByText('Misi Harian').first().waitFor({ timeout: 10000 });
    await page.screenshot({ path: `${outDir}/rewards_points.png` });
    await points.getByRole('button', { name: 'Riwayat Poin' }).click();
    const history = page.getByTestId('point-history-screen');
    await history.getByRole('button', { name: 'Referral' }).click();
    const detail = page.getByTestId('point-detail-screen');
    await detail.getByText('Poin Referral').waitFor({ timeout: 10000 });
    await detail.getByText(FRIEND).waitFor({ timeout: 10000 });
    await back(page);
    await detail.waitFor({ state: 'detached', timeout: 10000 });
    await back(page);
    await history.waitFor({ state: 'detached', timeout: 10000 });
    await back(page);
    await points.waitFor({ state: 'detached', timeout: 10000 });

    // refer-a-friend with the seeded code and counts, then the invitees tab
    await tab.getByRole('button', { name: 'Ajak Teman' }).click();
    const refer = page.getByTestId('refer-a-friend-screen');
    const code = refer.locator('input[data-testid="refer:code:value"]');
    await page.waitForFunction(() => document.querySelector('input[data-testid="refer:code:value"]')?.value === 'HANA2024', null, { timeout: 10000 });
    if ((await code.inputValue()) !== 'HANA2024') throw new Error('The code is not shown');
    await refer.getByTestId('refer:uninvited').getByText('4', { exact: true }).waitFor({ timeout: 10000 });
    await refer.getByTestId('refer:invited').getByText('1', { exact: true }).waitFor({ timeout: 10000 });
    await page.screenshot({ path: `${outDir}/rewards_refer.png` });
    await refer.getByRole('button', { name: 'Undang Teman' }).first().click();
    const invite = page.getByTestId('invite-friends-screen');
    await invite.getByRole('tab', { name: 'Diundang', exact: true }).click();
    await invite.getByText(FRIEND).waitFor({ timeout: 10000 });
    await invite.getByText('+6281355556666').waitFor({ timeout: 10000 });
    await page.screenshot({ path: `${outDir}/rewards_invitees.png` });
    if (errors.length > 0) throw errors[0];
  } finally {
    await context.close();
  }
}

export default async function ({ browser, outDir }) {
  await withApp('rewards', async ({ appUrl, codes }) => {
    await journey({ browser, appUrl, codes, outDir });
  });
}

export { journey };
