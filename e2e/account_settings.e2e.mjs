// A signed-in user edits the name in the short personal form and sees it on the account profile,
// chooses 08:00 in the reminder settings (the stand-in holds it) and reads an FAQ answer.
import { signIn as signInWith, until, withApp } from './journey_kit.mjs';

// the stand-in's seeded account: not a first login, so the sign-in leads home, in its language (Indonesian)
const NUMBER = '81234567890';
const NEW_NAME = 'Sari Rahayu';

async function signIn(page, codes) {
  await signInWith(page, codes, NUMBER);
}

/** What the stand-in answers at a path, asked with the page's own access token. */
async function stored(page, apiUrl, path) {
  const token = await page.evaluate(() => window.sessionStorage.getItem('sambio.secure.AccessToken'));
  const answer = await fetch(`${apiUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await answer.json()).data;
}

async function back(page, screenId) {
  await page.getByRole('button', { name: 'Kembali' }).last().click();
  await page.getByTestId(screenId).waitFor({ state: 'detached', timeout: 10000 });
}

async function journey({ browser, appUrl, apiUrl, codes, outDir }) {
  const context = await browser.newContext({ locale: 'id-ID' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  try {
    await page.goto(appUrl);
    await signIn(page, codes);
    await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
    await page.getByRole('tab', { name: 'Profil' }).click();
    const tab = page.getByTestId('profile-screen');
    await tab.waitFor({ timeout: 10000 });

    // the short form from the account profile: the new name is saved and shown there
    await page.getByRole('button', { name: 'DETAIL' }).click();
    await page.getByTestId('account-profile-screen').waitFor({ timeout: 10000 });
    await page.getByText('Info Pribadi').click();
    await page.getByRole('button', { name: 'Ubah' }).click();
    await page.getByTestId('profile-edit-2-screen').waitFor({ timeout: 10000 });
    await page.getByLabel('Nama Lengkap').fill(NEW_NAME);
    await page.getByRole('button', { name: 'Simpan' }).click();
    await page.getByTestId('profile-edit-2-screen').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('account:name:value').getByText(NEW_NAME).waitFor({ timeout: 10000 });
    const profile = await stored(page, apiUrl, '/user/api/v1/profile/personal');
    if (profile.name !== NEW_NAME) throw new Error(`The stand-in holds the name ${JSON.stringify(profile.name)}`);
    await page.screenshot({ path: `${outDir}/account_profile_edited.png` });
    await back(page, 'account-profile-screen');

    // the reminder time: 08:00 goes to the stand-in with the repeat "daily"
    await tab.getByRole('button', { name: 'Pengingat' }).click();
    await page.getByTestId('reminder-settings-screen').waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'Waktu' }).click();
    await page.getByRole('menuitem', { name: /^0?8[.:]00/ }).click();
    await page.getByRole('button', { name: 'Ulangi' }).waitFor({ timeout: 10000 });
    await until(async () => {
      const reminder = await stored(page, apiUrl, '/record/api/v1/cashes/reminder');
      return reminder?.time === '08:00' && reminder?.repeat === 'daily';
    }, '08:00 on the stand-in');
    await back(page, 'reminder-settings-screen');

    // the help centre's FAQ: an entry opens and shows its answer
    await tab.getByRole('button', { name: 'Bantuan' }).click();
    await page.getByTestId('help-center-screen').waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'Pertanyaan yang Sering Diajukan' }).click();
    await page.getByTestId('faq-screen').waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'Apa itu Sambio?' }).click();
    await page.getByText(/^Sambio adalah aplikasi untuk pemilik usaha kecil/).first().waitFor({ timeout: 10000 });
    await page.screenshot({ path: `${outDir}/faq_answer.png` });
    if (errors.length > 0) throw errors[0];
  } finally {
    await context.close();
  }
}

export default async function ({ browser, outDir }) {
  await withApp('account-settings', async ({ appUrl, apiUrl, codes }) => {
    await journey({ browser, appUrl, apiUrl, codes, outDir });
  });
}

export { journey };
