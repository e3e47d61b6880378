// A desktop browser whose camera Sambio may not use walks the business account road with picture files:
// the form checks its e-mail at its own step, a way back from a filled form asks first (the browser's
// back and the app bar's arrow), both document steps offer a file instead of the camera, show it behind
// the camera's window and keep what the window showed (the selfie mirrored); the review's confirm saves.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

import { fillFirstProfile, held, signIn, until, withApp } from './journey_kit.mjs';

const NUMBER = '81355550277';

/**
 * Entry n is the remainder of byte n after eight shifts through the reflected polynomial
 * 0xedb88320. For n = 128 seven plain shifts leave 1, and the eighth gives 0xedb88320.
 * JavaScript's XOR yields signed numbers, so the last shift makes the entry unsigned.
 */
const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * Lays out one PNG chunk: four bytes of length, the type, the data, four bytes of checksum. The
 * length counts the data alone, while the checksum runs over type and data. Empty data is fine:
 * IEND becomes 12 bytes with length 0.
 */
function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  let c = 0xffffffff;
  for (const b of body) c = CRC[(c ^ b) & 255] ^ (c >>> 8);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  // The checksum starts from all ones and is inverted at the end. Without the unsigned shift a
  // result with its top bit set would be negative, and writeUInt32BE would throw.
  out.writeUInt32BE((c ^ 0xffffffff) >>> 0, body.length + 4);
  return out;
}

/** A PNG whose left half has one colour and right half another. */
function twoColourPng(width, height, left, right) {
  // Each row is one filter byte plus three bytes per pixel, so 480x300 takes 1441 * 300 = 432300
  // bytes. The zero fill leaves every filter byte at 0, which means unfiltered.
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    // The extra 1 steps over the row's filter byte. At width 480 the columns 0 to 239 take the
    // left colour and 240 to 479 the right one.
    for (let x = 0; x < width; x++) Buffer.from(x < width / 2 ? left : right).copy(rows, y * (width * 3 + 1) + 1 + x * 3);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 2, plain RGB without alpha or palette. The three
  // bytes after these stay 0: standard compression and filtering, no interlacing.
  header[8] = 8;
  header[9] = 2;
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))]);
}

const RED = [220, 30, 30];
const BLUE = [30, 30, 220];

/** The size and the colours at the left and right edge of a held photo, as the page decodes it. */
async function photoOf(page, url) {
  return page.evaluate(async (src) => {
    const image = new Image();
    // Must be set before src: a picture from another origin loaded without it taints the canvas,
    // and getImageData would then throw.
    image.crossOrigin = 'anonymous';
    image.src = src;
    await image.decode();
    const canvas = Object.assign(document.createElement('canvas'), { width: image.width, height: image.height });
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    // Reads one pixel on the middle row and drops its alpha. The columns lie three pixels in from
    // either edge, 3 and 296 at width 300.
    const at = (x) => Array.from(context.getImageData(x, image.height >> 1, 1, 1).data.slice(0, 3));
    return { width: image.width, height: image.height, left: at(3), right: at(image.width - 4) };
  }, url);
}

/**
 * Each channel may be off by less than 40, which leaves room for small colour shifts. RED and BLUE
 * lie 190 apart in two channels, so no colour passes for both.
 */
const near = (a, b) => a.every((v, i) => Math.abs(v - b[i]) < 40);

/**
 * Choosing the radio closes the area screen by itself. Waiting until it is gone keeps the next
 * pick from clicking into a screen that is still leaving.
 */
async function pickArea(page, field, screen, name) {
  await page.getByRole('button', { name: field, exact: true }).click();
  await page.getByTestId(`${screen}-screen`).waitFor({ timeout: 10000 });
  await page.getByRole('radio', { name, exact: true }).click();
  await page.getByTestId(`${screen}-screen`).waitFor({ state: 'detached', timeout: 10000 });
}

/** From a document step: a picture file through the camera's window, then on. */
async function documentFromFile(page, file, outDir, name) {
  // The locator is looked up anew at each use, and the filter passes over a step that is still
  // mounted but hidden.
  const step = page.getByTestId('submit-document-screen').filter({ visible: true });
  await step.getByText('Sambio tidak diizinkan memakai kamera di sini', { exact: false }).waitFor({ timeout: 10000 });
  // count() does not wait, so this check only means something after the notice above has shown
  // that the step is drawn.
  if (await step.getByRole('button', { name: 'AMBIL FOTO' }).count()) throw new Error('A step without a camera offers the camera');
  // The wait starts before the click and is awaited after it; begun later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await step.getByRole('button', { name: 'PILIH FILE FOTO' }).click();
  await (await chooser).setFiles(file);
  await page.getByTestId('document-camera:picture').waitFor({ timeout: 10000 });
  await page.screenshot({ path: `${outDir}/business_without_camera_${name}.png` });
  await page.getByRole('button', { name: 'Pakai Foto Ini' }).click();
  await page.getByTestId('document-camera-screen').waitFor({ state: 'detached', timeout: 15000 });
  await step.getByTestId('submit-document:photo').waitFor({ timeout: 5000 });
  await step.getByRole('button', { name: 'Lanjut' }).click();
}

async function journey({ browser, appUrl, apiUrl, codes, work, outDir }) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: false, locale: 'id-ID' });
  const page = await context.newPage();
  const errors = [];
  // Uncaught page errors are gathered here and thrown only after the last check, so a failing step
  // reports its own error first.
  page.on('pageerror', (e) => errors.push(e));
  try {
    // the browser refuses the camera to the app's address
    const { targetInfo } = await (await context.newCDPSession(page)).send('Target.getTargetInfo');
    // The denial holds for this origin in this browser context only, and is set before the app's
    // first load so that the page never sees another state.
    await (await browser.newBrowserCDPSession()).send('Browser.setPermission', {
      permission: { name: 'camera' },
      setting: 'denied',
      origin: new URL(appUrl).origin,
      browserContextId: targetInfo.browserContextId,
    });
    const card = join(work, 'ktp.png');
    const selfie = join(work, 'selfie.png');
    writeFileSync(card, twoColourPng(480, 300, RED, BLUE));
    writeFileSync(selfie, twoColourPng(300, 400, RED, BLUE));

    await page.goto(appUrl);
    await signIn(page, codes, NUMBER);
    await fillFirstProfile(page, 'Rina Kusuma', 'rina@kedai.id');
    await page.getByTestId('create-business-account').waitFor({ timeout: 20000 });
    await page.getByRole('button', { name: 'BUAT AKUN BISNIS' }).click();
    const form = page.getByTestId('business-form');
    await form.getByLabel('Nama Bisnis').waitFor({ timeout: 15000 });
    const tour = page.getByRole('button', { name: 'LEWATI' });
    // The tour may not appear. The second handler turns the timeout into false, and the road goes
    // on without the click.
    if (await tour.waitFor({ timeout: 4000 }).then(() => true, () => false)) await tour.click({ force: true });

    // the e-mail is checked here, not at the confirm
    await form.getByLabel('Nama Bisnis').fill('Kedai Rina');
    await page.getByRole('button', { name: 'Jenis Bisnis', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Makanan & Minuman' }).click();
    await page.getByRole('button', { name: 'Rincian Jenis Bisnis', exact: true }).click();
    await page.getByRole('menuitem', { name: 'Kafe' }).click();
    await form.getByLabel('Email Bisnis').fill('bukan-email');
    await pickArea(page, 'Provinsi', 'provinces', 'DKI Jakarta');
    await pickArea(page, 'Kabupaten/Kota', 'cities', 'Kota Jakarta Selatan');
    await pickArea(page, 'Kecamatan', 'districts', 'Tebet');
    await pickArea(page, 'Kelurahan/Desa', 'villages', 'Tebet Barat');
    await form.getByLabel('Detail Alamat').fill('Jl. Tebet Barat Dalam 7');
    await form.getByRole('button', { name: 'LANJUT' }).click();
    await form.getByText('Alamat email tidak valid').waitFor({ timeout: 5000 });
    await form.getByLabel('Email Bisnis').fill('kedai@rina.id');
    await form.getByRole('button', { name: 'LANJUT' }).click();

    // a way back from the filled personal form asks first: the browser's back, then the app bar's arrow
    const personal = page.getByTestId('profile-edit-screen');
    await personal.waitFor({ timeout: 15000 });
    await page.getByLabel('Nomor KTP').fill('3174015705900003');
    const sheet = page.getByTestId('leave-business:sheet');
    await page.goBack();
    await sheet.getByText('Buang data yang sudah kamu isi?').waitFor({ timeout: 5000 });
    await page.screenshot({ path: `${outDir}/business_without_camera_leave.png` });
    await sheet.getByRole('button', { name: 'LANJUT MENGISI' }).click();
    // The sheet must be gone before the arrow is tried, or the next wait could be met by the sheet
    // the browser's back opened.
    await sheet.waitFor({ state: 'detached', timeout: 5000 });
    await personal.getByRole('button', { name: 'Kembali' }).click();
    await sheet.waitFor({ timeout: 5000 });
    await sheet.getByRole('button', { name: 'LANJUT MENGISI' }).click();
    await sheet.waitFor({ state: 'detached', timeout: 5000 });
    if ((await page.getByLabel('Nomor KTP').inputValue()) !== '3174015705900003') throw new Error('Keeping on lost the typed number');

    await page.getByLabel('Nama Sesuai KTP').fill('RINA KUSUMA');
    await page.getByRole('button', { name: 'Tanggal Lahir' }).click();
    // Counted from the current year, so the age on the form stays about the same whenever the test
    // runs.
    const year = String(new Date().getFullYear() - 26);
    await page.getByTestId('date-popup').getByText(year, { exact: true }).click();
    await page.getByTestId('date-popup:done').click();
    // the closed wheel's last scroll report leaves the picked year in the field
    const birth = page.getByRole('button', { name: 'Tanggal Lahir' });
    await page.waitForTimeout(400);
    const dob = await birth.textContent();
    if (!dob?.includes(`/${year}`)) throw new Error(`The birth date field shows ${dob}`);
    await page.getByRole('checkbox', { name: 'Sama dengan alamat bisnis' }).click();
    // a screen reader hears the box ticked, and the area fields it fills locked
    await page.getByRole('checkbox', { name: 'Sama dengan alamat bisnis', checked: true }).waitFor({ timeout: 5000 });
    await page.getByRole('button', { name: 'Provinsi', exact: true, disabled: true }).waitFor({ timeout: 5000 });
    await page.getByRole('button', { name: 'Simpan' }).click();

    await page.getByTestId('submit-document-screen').waitFor({ timeout: 15000 });
    await documentFromFile(page, card, outDir, 'ktp');
    // Both document steps share one test id, so only this title tells that the selfie step has
    // come.
    await page.getByText('Foto Selfie dengan KTP').first().waitFor({ timeout: 15000 });
    await documentFromFile(page, selfie, outDir, 'selfie');

    await page.getByTestId('business-design').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'LANJUT' }).click();
    await page.getByTestId('review').waitFor({ timeout: 15000 });
    await page.getByRole('button', { name: 'KONFIRMASI' }).click();
    await page.getByText('Terima kasih sudah membuat akun bisnis!').waitFor({ timeout: 15000 });

    // the held photos: what the window showed of each file, at its resolution; the selfie mirrored
    const profile = await until(async () => {
      const p = await held(page, apiUrl, '/user/api/v1/profile/personal');
      return p?.idCardPhoto && p?.idCardSelfie ? p : null;
    }, 'both photos on the profile');
    const ktp = await photoOf(page, profile.idCardPhoto);
    const self = await photoOf(page, profile.idCardSelfie);
    const shown = JSON.stringify({ ktp, self });
    // At 300 high a ratio of 1.527 means about 458 columns, so some 22 of the file's 480 are cut
    // away. The uncut file, at 1.6, would fail.
    if (Math.abs(ktp.height - 300) > 1 || Math.abs(ktp.width / ktp.height - 1.527) > 0.02) throw new Error(`The KTP photo is cut wrong: ${shown}`);
    // A mirrored photo would have blue on the left. One turned by a quarter would show a single
    // colour along the middle row, so one side would fail.
    if (!near(ktp.left, RED) || !near(ktp.right, BLUE)) throw new Error(`The KTP photo is turned or mirrored: ${shown}`);
    if (Math.abs(self.width - 300) > 1 || !near(self.left, BLUE) || !near(self.right, RED)) throw new Error(`The selfie is not mirrored as a camera selfie is: ${shown}`);
    if (!profile.dob?.endsWith(`/${year}`)) throw new Error(`The stand-in holds the birth date ${profile.dob}`);
    const business = await held(page, apiUrl, '/user/api/v1/profile/business');
    if (business?.email !== 'kedai@rina.id') throw new Error(`The stand-in holds the e-mail ${business?.email}`);
    if (errors.length > 0) throw errors[0];
  } catch (e) {
    // A failed screenshot is swallowed so that it cannot replace the error that led here.
    await page.screenshot({ path: `${outDir}/business_without_camera_failure.png` }).catch(() => undefined);
    throw e;
  } finally {
    await context.close();
  }
}

/**
 * withApp supplies the addresses, the codes and the work folder; the browser comes from the
 * caller, and journey closes only the context it opened.
 */
export default async function ({ browser, outDir }) {
  await withApp('business-without-camera', async ({ appUrl, apiUrl, codes, work }) => {
    await journey({ browser, appUrl, apiUrl, codes, work, outDir });
  });
}

export { journey };
