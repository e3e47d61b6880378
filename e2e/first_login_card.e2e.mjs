// A first sign-in of a number whose business card waits for review: the create-profile avatar is set
// through the browser's file chooser (a PDF named .png is refused with a reason first) and the stand-in
// gets the picture; then, offline, the business form reopened from the help center is edited and left
// without saving: the stored card keeps its entity type.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { button, held, signIn, until, withApp } from './journey_kit.mjs';

const NUMBER = '81355550177';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const REFUSED = 'File ini bukan gambar. Pilih gambar JPG, PNG, GIF, WebP, atau HEIC, ya.';

const shown = (locator, timeout = 5000) => locator.waitFor({ timeout }).then(() => true, () => false);

/** The source sheet's gallery row, answered by the file chooser with `file`. */
async function chooseAvatar(page, file) {
  await page.getByRole('button', { name: /Pasang Foto Profil|Ubah Foto Profil/i }).first().click();
  const [chooser] = await Promise.all([page.waitForEvent('filechooser', { timeout: 10000 }), page.getByText('Galeri Foto').click()]);
  await chooser.setFiles(file);
}

/** The help center's group request, as a user whose card is not verified: the sheet's register. */
async function openBusinessForm(page) {
  await page.getByTestId('profile-screen').getByRole('button', { name: 'Bantuan' }).click();
  await page.getByTestId('help-center-screen').waitFor({ timeout: 10000 });
  await page.getByTestId('help-center:request').click();
  await page.getByTestId('help-center:sheet-register').click();
  await page.getByTestId('business-form').waitFor({ timeout: 10000 });
  await page.getByTestId('business-form:entity').waitFor({ timeout: 10000 });
  return page.getByTestId('business-form:entity');
}

/** Back from the business form; a form holding a change asks first, and the journey discards it. */
async function leaveBusinessForm(page, { asks = false } = {}) {
  await page.getByTestId('business-form').getByRole('button', { name: 'Kembali' }).first().click();
  if (asks) {
    const sheet = page.getByTestId('leave-business:sheet');
    await sheet.getByRole('button', { name: 'JANGAN SIMPAN' }).click();
    await sheet.waitFor({ state: 'detached', timeout: 5000 });
  }
  await page.getByTestId('business-form').waitFor({ state: 'detached', timeout: 10000 });
  await page.getByTestId('help-center-screen').getByRole('button', { name: 'Kembali' }).first().click();
  await page.getByTestId('help-center-screen').waitFor({ state: 'detached', timeout: 10000 });
}

async function journey({ browser, appUrl, apiUrl, codes, outDir, files }) {
  const context = await browser.newContext({ locale: 'id-ID' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  try {
    await page.goto(appUrl);
    await signIn(page, codes, NUMBER);
    await page.getByTestId('create-profile-screen').waitFor({ timeout: 20000 });
    const skip = page.getByRole('button', { name: 'LEWATI' });
    if (await shown(skip)) await skip.click({ force: true });

    // a file that is not a picture is refused before anything is sent, and says why
    await chooseAvatar(page, files.pdf);
    await page.getByText(REFUSED).waitFor({ timeout: 10000 });
    await page.screenshot({ path: `${outDir}/first_login_avatar_refused.png` });
    // a picture: its name and type go with it, and the stand-in keeps it
    await chooseAvatar(page, files.png);
    await button(page, 'UBAH FOTO PROFIL').waitFor({ timeout: 15000 });
    await page.getByLabel('Nama Lengkap').fill('Bu Tini');
    await page.getByLabel('Email').fill('tini@example.com');
    await page.getByRole('button', { name: 'Kategori yang Kamu Minati' }).click();
    await page.getByRole('checkbox', { name: 'Kafe' }).first().click();
    await page.getByRole('button', { name: 'SELESAI' }).click();
    await page.screenshot({ path: `${outDir}/first_login_avatar_set.png` });
    await page.getByRole('button', { name: 'LANJUT' }).click();
    await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
    const profile = await held(page, apiUrl, '/user/api/v1/profile/personal');
    const picture = await fetch(profile.avatar);
    const bytes = Buffer.from(await picture.arrayBuffer());
    if (picture.headers.get('content-type') !== 'image/png' || !bytes.equals(PNG)) {
      throw new Error(`The stand-in keeps ${profile.avatar} as ${picture.headers.get('content-type')}, ${bytes.length} bytes`);
    }
    const offer = page.getByTestId('recommend-groups');
    if (await shown(offer, 8000)) {
      await offer.getByRole('button', { name: 'Kembali' }).first().click();
      await offer.waitFor({ state: 'detached', timeout: 10000 });
    }

    // online once, so the card is kept on the device; then offline the form is edited and left unsaved
    await page.getByRole('tab', { name: 'Profil' }).click();
    let entity = await openBusinessForm(page);
    await entity.getByText('Perorangan', { exact: true }).waitFor({ timeout: 10000 });
    await leaveBusinessForm(page);
    await context.setOffline(true);
    entity = await openBusinessForm(page);
    await entity.getByText('Perorangan', { exact: true }).waitFor({ timeout: 10000 });
    await entity.click();
    await page.getByTestId('business-form:entity:Corporate').click();
    await entity.getByText('Badan Usaha', { exact: true }).waitFor({ timeout: 5000 });
    await page.screenshot({ path: `${outDir}/first_login_offline_pick.png` });
    await leaveBusinessForm(page, { asks: true });
    entity = await openBusinessForm(page);
    await until(async () => (await entity.getByTestId('business-form:entity:text').innerText()) === 'Perorangan', 'the stored card to keep its entity type');
    await page.screenshot({ path: `${outDir}/first_login_offline_reopened.png` });
    await context.setOffline(false);
    if (errors.length > 0) throw errors[0];
  } catch (e) {
    await page.screenshot({ path: `${outDir}/first_login_failure.png` }).catch(() => undefined);
    throw e;
  } finally {
    await context.close();
  }
}

export default async function ({ browser, outDir }) {
  await withApp('first-login-card', async ({ appUrl, apiUrl, codes, work }) => {
    const files = { png: join(work, 'tini.png'), pdf: join(work, 'scan.png') };
    writeFileSync(files.png, PNG);
    writeFileSync(files.pdf, '%PDF-1.7\n1 0 obj << /Type /Catalog >> endobj\n');
    await journey({ browser, appUrl, apiUrl, codes, outDir, files });
  });
}

export { journey };
