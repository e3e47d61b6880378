// A new user walks the business account road: the promo after the first profile, the profile tab's
// account view, the business information form with its sheets and area screens, the personal form, the
// identity card and selfie photos through the browser's (fake) camera, a template in the designer and the
// review's confirm, on to the thank-you screen; the stand-in then holds the card.
import { Buffer } from 'node:buffer';

import { signIn as signInWith, withApp } from './journey_kit.mjs';

const NUMBER = '81355550199';

async function signIn(page, codes) {
  await signInWith(page, codes, NUMBER);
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

/** The business card as the stand-in holds it, read with the page's own access token. */
async function heldCard(page, apiUrl) {
  const token = await page.evaluate(() => window.sessionStorage.getItem('sambio.secure.AccessToken'));
  const answer = await fetch(`${apiUrl}/user/api/v1/profile/business`, { headers: { Authorization: `Bearer ${token}` } });
  return (await answer.json()).data;
}

/** The width and height in a JPEG's frame header. */
function jpegSize(bytes) {
  for (let i = 2; i + 9 < bytes.length; ) {
    if (bytes[i] !== 0xff) throw new Error('Not a JPEG');
    const marker = bytes[i + 1];
    const length = bytes.readUInt16BE(i + 2);
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    i += 2 + length;
  }
  throw new Error('No JPEG frame header');
}

/**
 * The window's size in the fake camera's 640 × 480 pixels: the preview covers the page and the window
 * (10 in from the sides, 1.527 : 1, room for the bar below) sits in its middle.
 */
function windowOnFakeCamera({ width, height }) {
  const frame = Math.min(width - 20, (height - 240) * 1.5272602739726027);
  const scale = Math.max(width / 640, height / 480);
  return { width: frame / scale, height: frame / 1.5272602739726027 / scale };
}

/** Opens the document camera from a document step, presses the shutter and waits for the photo. */
async function takeDocumentPhoto(page, outDir, name, { firstFails = false } = {}) {
  await page.getByRole('button', { name: 'Ambil Foto' }).first().click();
  await page.getByTestId('document-camera-screen').waitFor({ timeout: 10000 });
  const shutter = page.getByRole('button', { name: 'Ambil Foto' }).last();
  if (firstFails) {
    // a camera whose picture is gone: the shutter waits for a frame, then says so and starts the preview anew
    await page.waitForFunction(() => document.querySelector('video')?.readyState === 4, null, { timeout: 10000 });
    await page.locator('video').evaluate((v) => (v.srcObject = null));
    await shutter.click();
    await page.getByText('Kamera belum menampilkan gambar. Coba lagi sebentar lagi.').waitFor({ timeout: 10000 });
    await page.screenshot({ path: `${outDir}/business_camera_${name}_failed.png` });
  }
  // pressed at once, before the preview's first frame
  await shutter.click();
  await page.getByTestId('document-camera-screen').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByRole('button', { name: 'ULANGI FOTO' }).first().waitFor({ timeout: 5000 });
  await page.screenshot({ path: `${outDir}/business_photo_${name}.png` });
}

async function journey({ browser, appUrl, apiUrl, codes, outDir }) {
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
    await page.getByRole('button', { name: 'Rincian Jenis Bisnis', exact: true }).click();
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
    // the birth date wheel opens some years back: the year above it is picked, then Done
    const year = String(new Date().getFullYear() - 26);
    await page.getByTestId('date-popup').getByText(year, { exact: true }).click();
    await page.getByTestId('date-popup:done').click();
    await page.getByRole('radio', { name: 'Perempuan' }).click();
    await page.getByRole('checkbox', { name: 'Sama dengan alamat bisnis' }).click();
    await page.getByRole('button', { name: 'Simpan' }).click();

    // the identity card step, then the selfie with it: the fake camera's picture through the window
    await page.getByTestId('submit-document-screen').waitFor({ timeout: 15000 });
    await takeDocumentPhoto(page, outDir, 'ktp', { firstFails: true });
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await page.getByText('Foto Selfie dengan KTP').first().waitFor({ timeout: 15000 });
    await takeDocumentPhoto(page, outDir, 'selfie');
    await page.getByRole('button', { name: 'Lanjut' }).click();

    // the designer: a template picture
    await page.getByTestId('business-design').waitFor({ timeout: 15000 });
    await page.getByRole('radio', { name: 'Gambar' }).click();
    await page.getByRole('button', { name: /template_3/ }).click();
    await page.screenshot({ path: `${outDir}/business_design.png` });
    await page.getByRole('button', { name: 'LANJUT' }).click();

    // the review's confirm saves both, then the thank-you screen
    await page.getByTestId('review').waitFor({ timeout: 15000 });
    await page.screenshot({ path: `${outDir}/business_review.png` });
    await page.getByRole('button', { name: 'KONFIRMASI' }).click();
    await page.getByText('Terima kasih sudah membuat akun bisnis!').waitFor({ timeout: 15000 });
    await page.screenshot({ path: `${outDir}/business_thanks.png` });
    const card = await heldCard(page, apiUrl);
    const held = {
      type: card?.type?.id,
      subType: card?.subType?.id,
      areas: [card?.province?.id, card?.city?.id, card?.district?.id, card?.village?.id],
      design: [card?.businessCardType, card?.businessCardTemplate],
      verifyStatus: card?.verifyStatus,
    };
    const wanted = {
      type: 'bt-1',
      subType: 'bt-1-2',
      areas: ['31', '3171', '317109', '3171091001'],
      design: ['template', 'template_3'],
      verifyStatus: 'PENDING',
    };
    if (JSON.stringify(held) !== JSON.stringify(wanted)) {
      throw new Error(`The stand-in holds ${JSON.stringify(held)}, not ${JSON.stringify(wanted)}`);
    }
    // the saved identity card is what the window showed of the fake camera's 640 × 480, at its resolution
    const token = await page.evaluate(() => window.sessionStorage.getItem('sambio.secure.AccessToken'));
    const personal = await (await fetch(`${apiUrl}/user/api/v1/profile/personal`, { headers: { Authorization: `Bearer ${token}` } })).json();
    const ktp = jpegSize(Buffer.from(await (await fetch(personal.data.idCardPhoto)).arrayBuffer()));
    const want = windowOnFakeCamera(page.viewportSize());
    if (Math.abs(ktp.width - want.width) > 2 || Math.abs(ktp.height - want.height) > 2) {
      throw new Error(`The KTP photo is ${ktp.width} × ${ktp.height}, not ${want.width} × ${want.height}`);
    }
    // close: the group offer above the home, whose back leads home, not back here
    const reward = page.getByTestId('thank-for-creating:reward-sheet');
    if (await reward.waitFor({ timeout: 5000 }).then(() => true, () => false)) {
      await reward.getByRole('button', { name: 'Tutup' }).click();
      await reward.waitFor({ state: 'detached', timeout: 10000 });
    }
    await page.getByTestId('thank-for-creating-screen').getByRole('button', { name: 'Tutup' }).click();
    await page.getByTestId('recommend-groups').waitFor({ timeout: 15000 });
    await page.getByTestId('recommend-groups').getByRole('button', { name: 'Kembali' }).first().click();
    await page.getByTestId('home-screen').waitFor({ timeout: 15000 });
    if (await page.getByText('Terima kasih sudah membuat akun bisnis!').isVisible()) throw new Error('Back returned to the thank-you page');
    if (errors.length > 0) throw errors[0];
  } finally {
    await context.close();
  }
}

export default async function ({ browser, outDir }) {
  await withApp('business', async ({ appUrl, apiUrl, codes }) => {
    await journey({ browser, appUrl, apiUrl, codes, outDir });
  });
}

export { journey };
