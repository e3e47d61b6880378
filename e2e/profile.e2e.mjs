// A first sign-in completes the profile: the create-profile screen saves name, e-mail and one category,
// the profile tab and the account profile show them, and the language row switches the app between
// English and Indonesian; the stand-in server holds each saved value.
import { signIn as signInWith, until, withApp } from './journey_kit.mjs';

// the stand-in gives this first-login number a business card under review, so saving leads home
const NUMBER = '81355550177';
const NAME = 'Sari Wulandari';
const EMAIL = 'sari@example.com';

async function signIn(page, codes) {
  await signInWith(page, codes, NUMBER);
}

/** The profile as the stand-in holds it, read with the page's own access token. */
async function storedProfile(page, apiUrl) {
  const token = await page.evaluate(() => window.sessionStorage.getItem('sambio.secure.AccessToken'));
  const answer = await fetch(`${apiUrl}/user/api/v1/profile/personal`, { headers: { Authorization: `Bearer ${token}` } });
  return (await answer.json()).data;
}

async function chooseLanguage(page, name) {
  await page.getByRole('button', { name: /^(App Language|Bahasa Aplikasi)$/ }).click();
  await page.getByTestId('tick-list-screen').waitFor({ timeout: 10000 });
  await page.getByRole('radio', { name }).click();
  await page.getByRole('button', { name: /^(Back|Kembali)$/ }).first().click();
  await page.getByTestId('tick-list-screen').waitFor({ state: 'detached', timeout: 10000 });
}

async function journey({ browser, appUrl, apiUrl, codes, outDir }) {
  const context = await browser.newContext({ locale: 'id-ID' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  try {
    await page.goto(appUrl);
    await signIn(page, codes);

    // the first sign-in shows the create-profile screen, its tour on the category field
    await page.getByTestId('create-profile-screen').waitFor({ timeout: 20000 });
    const skip = page.getByRole('button', { name: 'LEWATI' });
    // the tour's panel keeps moving: the tap does not wait for it to rest
    if (await skip.waitFor({ timeout: 5000 }).then(() => true, () => false)) await skip.click({ force: true });
    await page.getByLabel('Nama Lengkap').fill(NAME);
    await page.getByLabel('Email').fill(EMAIL);
    await page.getByRole('button', { name: 'Kategori yang Kamu Minati' }).click();
    await page.getByRole('checkbox', { name: 'Kafe' }).first().click();
    await page.getByRole('button', { name: 'SELESAI' }).click();
    await page.getByRole('button', { name: 'LANJUT' }).click();

    // saved: home, then the profile tab with the name and the number
    await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
    // a new user is offered groups to join once, above the home: not now
    const offer = page.getByTestId('recommend-groups');
    if (await offer.waitFor({ timeout: 8000 }).then(() => true, () => false)) {
      await offer.getByRole('button', { name: 'Kembali' }).first().click();
      await offer.waitFor({ state: 'detached', timeout: 10000 });
    }
    await page.getByRole('tab', { name: 'Profil' }).click();
    const tab = page.getByTestId('profile-screen');
    await tab.getByText(NAME).first().waitFor({ timeout: 10000 });
    await tab.getByText(`+62${NUMBER}`).first().waitFor({ timeout: 10000 });
    const saved = await storedProfile(page, apiUrl);
    if (saved.name !== NAME || saved.email !== EMAIL) throw new Error(`The stand-in holds ${JSON.stringify(saved)}`);
    await page.screenshot({ path: `${outDir}/profile_tab.png` });

    // the account profile shows the name on its personal tab
    await page.getByRole('button', { name: 'DETAIL' }).click();
    await page.getByTestId('account-profile-screen').waitFor({ timeout: 10000 });
    await page.getByText('Info Pribadi').click();
    await page.getByTestId('account:name:value').getByText(NAME).waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'Kembali' }).first().click();
    await page.getByTestId('account-profile-screen').waitFor({ state: 'detached', timeout: 10000 });

    // English re-renders the tab in English, Indonesian brings it back; the stand-in holds each choice
    await chooseLanguage(page, 'English');
    await tab.getByText('Sign Out').waitFor({ timeout: 10000 });
    await until(async () => (await storedProfile(page, apiUrl)).language?.code === 'en', 'English on the stand-in');
    await chooseLanguage(page, 'Bahasa Indonesia');
    await tab.getByText('Keluar').waitFor({ timeout: 10000 });
    await until(async () => (await storedProfile(page, apiUrl)).language?.code === 'id', 'Indonesian on the stand-in');
    if (errors.length > 0) throw errors[0];
  } catch (e) {
    await page.screenshot({ path: `${outDir}/profile_failed.png` });
    throw e;
  } finally {
    await context.close();
  }
}

export default async function ({ browser, outDir }) {
  await withApp('profile', async ({ appUrl, apiUrl, codes }) => {
    await journey({ browser, appUrl, apiUrl, codes, outDir });
  });
}

export { journey };
