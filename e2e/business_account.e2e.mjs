// A new user walks the business account road: the promo after the first profile, the profile tab's
// account view, the business information form with its sheets and area screens, the personal form, the
// identity card and selfie photos through the browser's (fake) camera, a template in the designer and the
// review's confirm, on to the thank-you screen; the stand-in then holds the card.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';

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

/**
 * Where the fake camera's centre lands in a photo of the window: the preview covers its box with the
 * 640 × 480 picture (centred), and the photo keeps the window's part at the camera's resolution.
 */
function cameraCentreOnPhoto(preview, window) {
  const scale = Math.max(preview.width / 640, preview.height / 480);
  const centre = { x: preview.x + preview.width / 2, y: preview.y + preview.height / 2 };
  return { x: (centre.x - window.x) / scale, y: (centre.y - window.y) / scale };
}

/** A picture's RGBA pixels, decoded by the page from its bytes, and the same as a PNG data URL. */
async function pixelsOf(page, bytes) {
  const url = `data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`;
  return page.evaluate(async (src) => {
    const image = new Image();
    image.src = src;
    await image.decode();
    const canvas = Object.assign(document.createElement('canvas'), { width: image.width, height: image.height });
    const context = canvas.getContext('2d');
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, image.width, image.height);
    return { width: image.width, height: image.height, data: Array.from(data), png: canvas.toDataURL('image/png') };
  }, url);
}

/** A place in a photo, for messages. */
const placeIn = (pixels, centre) => `around (${centre.x.toFixed(1)}, ${centre.y.toFixed(1)}) of its ${pixels.width} × ${pixels.height}`;

/** How far angle `a` lies past angle `b`, in degrees from −180 to 180. */
const past = (a, b) => ((((a - b) % 360) + 540) % 360) - 180;

/**
 * The fake camera's pie wedge on one circle around `centre`, in quarter degrees (0 is 3 o'clock,
 * clockwise as seen): where the bright wedge begins and ends, 0 or 360 when it is nowhere or all
 * round, nothing when it shows more than one arc. Samples blurred between wedge and ground are skipped.
 */
function wedgeOnCircle({ width, data }, centre, radius) {
  const seen = [];
  for (let q = 0; q < 1440; q++) {
    const x = Math.floor(centre.x + radius * Math.cos((q * Math.PI) / 720));
    const y = Math.floor(centre.y + radius * Math.sin((q * Math.PI) / 720));
    const green = data[(y * width + x) * 4 + 1];
    if (green > 215 || green < 175) seen.push({ q, wedge: green > 215 });
  }
  if (seen.length === 0) return null;
  const edges = seen.filter((s, i) => s.wedge !== seen.at(i - 1).wedge);
  if (edges.length === 0) return { arc: seen[0].wedge ? 360 : 0 };
  if (edges.length !== 2) return null;
  // an edge lies halfway between the last sample before it and its own first
  const at = (edge) => {
    const before = seen.at(seen.indexOf(edge) - 1).q;
    return ((before + (((edge.q - before) % 1440) + 1440) % 1440 / 2) / 4) % 360;
  };
  const [from, to] = edges[0].wedge ? [at(edges[0]), at(edges[1])] : [at(edges[1]), at(edges[0])];
  return { from, to, arc: (to - from + 360) % 360 };
}

/**
 * An edge of the wedge, seen on circles of `radii`, is a ray from the camera's centre: its angle on a
 * circle is its direction plus `off` / radius, where `off` is how far `centre` lies beside the ray.
 */
function rayOf(angles, radii) {
  const xs = radii.map((r) => 1 / r);
  const ys = angles.map((a) => (past(a, angles[0]) * Math.PI) / 180);
  const mean = (v) => v.reduce((t, e) => t + e, 0) / v.length;
  const [mx, my] = [mean(xs), mean(ys)];
  const off = mean(xs.map((x, i) => (x - mx) * (ys[i] - my))) / mean(xs.map((x) => (x - mx) ** 2));
  return { direction: (angles[0] + ((my - off * mx) * 180) / Math.PI + 360) % 360, off };
}

/**
 * The wedge as circles around `centre` show it: its two edge rays; `narrow` when some circle sees it
 * too narrow or too wide to tell its edges apart; or why it cannot be read.
 */
function wedgeAround(pixels, centre) {
  const reach = Math.min(centre.x, centre.y, pixels.width - centre.x, pixels.height - centre.y, 120) - 4;
  if (!(reach >= 20)) return { error: 'the place lies outside the photo' };
  const radii = Array.from({ length: 10 }, (_, i) => (0.35 + i / 15) * reach);
  const circles = radii.map((r) => wedgeOnCircle(pixels, centre, r));
  const narrow = circles.find((c) => c !== null && (c.arc < 15 || c.arc > 345));
  if (narrow) return { narrow: narrow.arc };
  if (circles.some((c) => c === null)) return { error: 'no single wedge' };
  const from = rayOf(circles.map((c) => c.from), radii);
  const to = rayOf(circles.map((c) => c.to), radii);
  return { from, to, arc: (to.direction - from.direction + 360) % 360 };
}

/**
 * What a photo shows of the fake camera's wedge around the place the camera's centre must lie:
 * `fault` unless the wedge's edges meet there and it runs from 3 o'clock clockwise as the camera sees
 * it (for a mirrored photo, to 9 o'clock); `retake` when it is too narrow, too wide or too near a half
 * circle to tell a mirror.
 */
function wedgeVerdict(pixels, centre, mirrored) {
  const found = wedgeAround(pixels, centre);
  const where = placeIn(pixels, centre);
  if (found.error) return { fault: `${found.error} ${where}` };
  if (found.narrow !== undefined) return { retake: `${Math.round(found.narrow)}°` };
  const [from, to] = [found.from.direction, found.to.direction].map((a) => `${(Math.round(a * 10) / 10) % 360}°`);
  if (found.arc < 15 || found.arc > 345 || Math.abs(found.arc - 180) < 10) return { retake: `${from} to ${to}` };
  const offs = [found.from.off, found.to.off];
  if (offs.some((o) => Math.abs(o) > 2)) {
    return { fault: `the wedge's edges pass ${offs.map((o) => Math.abs(o).toFixed(1)).join(' and ')} px beside the camera's centre's place ${where}` };
  }
  const [edge, want] = mirrored ? [found.to.direction, 180] : [found.from.direction, 0];
  if (Math.abs(past(edge, want)) <= 3) return {};
  return {
    fault:
      `the wedge runs from ${from} to ${to} ${where} (0° at 3 o'clock, clockwise), ` +
      (mirrored ? 'not to 180° as in a mirrored picture' : 'not from 0° as in the unmirrored camera picture'),
  };
}

/**
 * Opens the document camera from a document step, presses the shutter and waits for the photo; yields
 * the photo's bytes as the step shows it and where the camera's centre must lie in it.
 */
async function takeDocumentPhoto(page, outDir, name, { firstFails = false, waitMs = 0 } = {}) {
  await page.getByRole('button', { name: /^(Ambil|Ulangi) Foto$/ }).first().click();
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
  if (waitMs > 0) {
    // a retake: a little later into the moving picture
    await page.waitForFunction(() => document.querySelector('video')?.readyState === 4, null, { timeout: 10000 });
    await page.waitForTimeout(waitMs);
  }
  // the first shot pressed at once, before the preview's first frame; the boxes are read while the photo is
  // made (the page is laid out by then), or, when the screen has closed already, as they were before
  const boxes = (timeout) =>
    Promise.all(['document-camera:preview', 'document-camera:window'].map((id) => page.getByTestId(id).boundingBox({ timeout })));
  const early = await boxes(5000);
  await shutter.click();
  const [preview, window] = await boxes(500).then((b) => (b.every(Boolean) ? b : early), () => early);
  await page.getByTestId('document-camera-screen').waitFor({ state: 'detached', timeout: 15000 });
  await page.getByRole('button', { name: 'ULANGI FOTO' }).first().waitFor({ timeout: 5000 });
  await page.screenshot({ path: `${outDir}/business_photo_${name}.png` });
  const src = await page.getByTestId('submit-document:photo').filter({ visible: true }).locator('img').getAttribute('src');
  const base64 = await page.evaluate(async (url) => {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    let text = '';
    for (const b of bytes) text += String.fromCharCode(b);
    return btoa(text);
  }, src);
  return { bytes: Buffer.from(base64, 'base64'), centre: cameraCentreOnPhoto(preview, window) };
}

/**
 * A document photo that shows the camera's wedge where the window showed it (mirrored for the
 * selfie), retaken a little later into the preview while the wedge cannot tell; yields its bytes.
 */
async function checkedDocumentPhoto(page, outDir, name, { mirrored, firstFails = false }) {
  const unclear = [];
  let where = '';
  for (let shot = 0; shot < 6; shot++) {
    const { bytes, centre } = await takeDocumentPhoto(page, outDir, name, { firstFails: firstFails && shot === 0, waitMs: shot * 130 });
    const pixels = await pixelsOf(page, bytes);
    const file = `${outDir}/business_${name}_picture.png`;
    writeFileSync(file, Buffer.from(pixels.png.split(',')[1], 'base64'));
    const verdict = wedgeVerdict(pixels, centre, mirrored);
    if (verdict.fault) throw new Error(`The ${name} photo (${file}): ${verdict.fault}`);
    if (!verdict.retake) return bytes;
    unclear.push(verdict.retake);
    where = placeIn(pixels, centre);
  }
  throw new Error(
    `The ${name} photo (${outDir}/business_${name}_picture.png) showed ${unclear.length} times no wedge that tells a mirror ${where}, ` +
      `only ${unclear.join(', ')}: is it cut from elsewhere?`,
  );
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
    await page.getByRole('radio', { name: 'Perempuan', checked: true }).waitFor({ timeout: 5000 });
    await page.getByRole('checkbox', { name: 'Sama dengan alamat bisnis' }).click();
    await page.getByRole('button', { name: 'Simpan' }).click();

    // the identity card step, then the selfie with it: the fake camera's picture through the window
    await page.getByTestId('submit-document-screen').waitFor({ timeout: 15000 });
    const ktpPhoto = await checkedDocumentPhoto(page, outDir, 'ktp', { mirrored: false, firstFails: true });
    await page.getByRole('button', { name: 'Lanjut' }).click();
    await page.getByText('Foto Selfie dengan KTP').first().waitFor({ timeout: 15000 });
    const selfiePhoto = await checkedDocumentPhoto(page, outDir, 'selfie', { mirrored: true });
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
    // the saved photos are the ones checked at their steps: what the window showed of the fake camera's
    // 640 × 480, at its resolution
    const token = await page.evaluate(() => window.sessionStorage.getItem('sambio.secure.AccessToken'));
    const personal = await (await fetch(`${apiUrl}/user/api/v1/profile/personal`, { headers: { Authorization: `Bearer ${token}` } })).json();
    const heldKtp = Buffer.from(await (await fetch(personal.data.idCardPhoto)).arrayBuffer());
    const heldSelfie = Buffer.from(await (await fetch(personal.data.idCardSelfie)).arrayBuffer());
    if (!heldKtp.equals(ktpPhoto) || !heldSelfie.equals(selfiePhoto)) throw new Error('The stand-in holds other photos than the steps showed');
    const ktp = jpegSize(heldKtp);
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
