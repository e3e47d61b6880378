// A signed-in user edits the name in the short personal form and sees it on the account profile,
// chooses 08:00 in the reminder settings (the stand-in holds it) and reads an FAQ answer.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, serveFolder, standInSettings, startStandIn } from '../scripts/demo_kit.mjs';

// the stand-in's seeded account: not a first login, so the sign-in leads home, in its language (Indonesian)
const NUMBER = '81234567890';
const NEW_NAME = 'Sari Rahayu';

async function codeFor(codes, mobile, timeoutMs = 10000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const found = codes.find((c) => c.mobile === mobile);
    if (found) return found.code;
    await new Promise((ok) => setTimeout(ok, 100));
  }
  throw new Error(`The stand-in issued no code for ${mobile}`);
}

/** What the stand-in answers at a path, asked with the page's own access token. */
async function stored(page, apiUrl, path) {
  const token = await page.evaluate(() => window.sessionStorage.getItem('sambio.secure.AccessToken'));
  const answer = await fetch(`${apiUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  return (await answer.json()).data;
}

async function until(check, what, timeoutMs = 10000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((ok) => setTimeout(ok, 200));
  }
}

async function signIn(page, codes) {
  await page.waitForFunction(() => window.localStorage.getItem('SHOULD_SHOW_ONBOARDING') !== null, null, { timeout: 30000 });
  const onboarding = await page.getByTestId('onboarding-screen').waitFor({ timeout: 5000 }).then(() => true, () => false);
  if (onboarding) {
    await page.getByTestId('BtnSkip').click();
    await page.getByTestId('onboarding-screen').waitFor({ state: 'detached', timeout: 10000 });
  }
  await page.getByTestId('login-screen').waitFor({ timeout: 10000 });
  await page.locator('input[data-testid="login:mobile"]').fill(NUMBER);
  await page.getByTestId('login:send-sms').click();
  await page.getByTestId('captcha-dialog').waitFor({ timeout: 10000 });
  await page.frameLocator('iframe[title="captcha:web"]').getByRole('button', { name: "I'm not a robot" }).click();
  await page.getByTestId('verification-code-screen').waitFor({ timeout: 15000 });
  await page.getByTestId('verification:pin:input').fill(await codeFor(codes, `+62-${NUMBER}`));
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
  const codes = [];
  const standIn = await startStandIn({
    onLine: (line) => {
      const m = /one-time code for (\S+) by (\w+): (\S+)/.exec(line);
      if (m) codes.push({ mobile: m[1], channel: m[2], code: m[3] });
    },
  });
  const work = mkdtempSync(join(tmpdir(), 'sambio-e2e-account-settings-'));
  try {
    const web = join(work, 'web');
    await buildWeb({ settings: standInSettings(standIn.url), outDir: web, cacheRoot: join(work, 'cache') });
    const site = await serveFolder(web);
    try {
      await journey({ browser, appUrl: site.url, apiUrl: standIn.url, codes, outDir });
    } finally {
      await site.close();
    }
  } finally {
    await standIn.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

export { journey };
