// A new user walks the business account road: the promo after the first profile, the profile tab's
// account view, the business information form with its sheets and area screens, and the personal form,
// which the stand-in saves, on to the identity card step.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, serveFolder, standInSettings, startStandIn } from '../scripts/demo_kit.mjs';

const NUMBER = '81355550199';

async function codeFor(codes, mobile, timeoutMs = 10000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const found = codes.find((c) => c.mobile === mobile);
    if (found) return found.code;
    await new Promise((ok) => setTimeout(ok, 100));
  }
  throw new Error(`The stand-in issued no code for ${mobile}`);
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

/** Skips a guided tour when one shows; its panel keeps moving, so the tap does not wait for it to rest. */
async function skipTour(page) {
  const skip = page.getByRole('button', { name: 'LEWATI' });
  if (await skip.waitFor({ timeout: 5000 }).then(() => true, () => false)) await skip.click({ force: true });
}

async function pickArea(page, field, screen, name) {
  await page.getByRole('button', { name: field, exact: true }).click();
  await page.getByTestId(`${screen}-screen`).waitFor({ timeout: 10000 });
  await page.getByRole('radio', { name, exact: true }).click();
  await page.getByTestId(`${screen}-screen`).waitFor({ state: 'detached', timeout: 10000 });
}

async function journey({ browser, appUrl, codes, outDir }) {
  const context = await browser.newContext({ locale: 'id-ID' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  try {
    await page.goto(appUrl);
    await signIn(page, codes);

    // the first profile, then the promo: this user has no business card yet
    await page.getByTestId('create-profile-screen').waitFor({ timeout: 20000 });
    await skipTour(page);
    await page.getByLabel('Nama Lengkap').fill('Rina Kusuma');
    await page.getByRole('button', { name: 'Kategori yang Kamu Minati' }).click();
    await page.getByRole('checkbox', { name: 'Kafe' }).first().click();
    await page.getByRole('button', { name: 'SELESAI' }).click();
    await page.getByRole('button', { name: 'LANJUT' }).click();
    await page.getByTestId('create-business-account').waitFor({ timeout: 20000 });
    await page.getByText('Buat Akun Bisnis').first().waitFor({ timeout: 5000 });
    await page.screenshot({ path: `${outDir}/business_promo.png` });
    await page.getByRole('button', { name: 'NANTI SAJA' }).click();

    // the profile tab's account view opens the form
    await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'DETAIL' }).click();
    await page.getByTestId('account-profile-screen').waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'BUAT AKUN BISNIS' }).click();
    const form = page.getByTestId('business-form');
    await form.getByLabel('Nama Bisnis').waitFor({ timeout: 15000 });

    await form.getByLabel('Nama Bisnis').fill('Kedai Rina');
    await page.getByRole('button', { name: 'Jenis Bisnis', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Makanan & Minuman' }).click();
    await page.getByRole('button', { name: 'Sub Jenis Bisnis', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Kafe' }).click();
    await form.getByLabel('Nomor HP Bisnis').fill('81355550199');
    await pickArea(page, 'Provinsi', 'provinces', 'DKI Jakarta');
    await pickArea(page, 'Kabupaten/Kota', 'cities', 'Kota Jakarta Selatan');
    await pickArea(page, 'Kecamatan', 'districts', 'Tebet');
    await pickArea(page, 'Kelurahan/Desa', 'villages', 'Tebet Barat');
    await form.getByLabel('Detail Alamat').fill('Jl. Tebet Barat Dalam 7');
    await page.screenshot({ path: `${outDir}/business_form.png` });
    await form.getByRole('button', { name: 'LANJUT' }).click();

    // the personal form: the identity card's number, name, birth date and gender; the business address
    await page.getByTestId('profile-edit-screen').waitFor({ timeout: 15000 });
    await page.getByLabel('Nomor KTP').fill('3174015705900001');
    await page.getByLabel('Nama Sesuai KTP').fill('RINA KUSUMA');
    await page.getByRole('button', { name: 'Tanggal Lahir' }).click();
    const lastYear = String(new Date().getFullYear() - 1);
    // the wheel is one adjustable control: its rows are reached by their text
    await page.getByTestId('date-popup').getByText(lastYear, { exact: true }).click();
    await page.getByTestId('modal-backdrop').click({ position: { x: 20, y: 20 } });
    await page.getByRole('radio', { name: 'Perempuan' }).click();
    await page.getByRole('checkbox', { name: 'Sama dengan alamat bisnis' }).click();
    await page.getByRole('button', { name: 'Simpan' }).click();

    // the identity card step follows; the camera steps, the design and the review's confirm are covered
    // by the screen tests, as headless Chromium hands the document camera no still
    await page.getByTestId('submit-document-screen').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'Ambil Foto' }).first().waitFor({ timeout: 5000 });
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
  const work = mkdtempSync(join(tmpdir(), 'sambio-e2e-business-'));
  try {
    const web = join(work, 'web');
    await buildWeb({ settings: standInSettings(standIn.url), outDir: web, cacheRoot: join(work, 'cache') });
    const site = await serveFolder(web);
    try {
      await journey({ browser, appUrl: site.url, codes, outDir });
    } finally {
      await site.close();
    }
  } finally {
    await standIn.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

export { journey };
