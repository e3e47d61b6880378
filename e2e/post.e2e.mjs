// From the groups tab the seeded account picks a group and posts a text with two photos from the
// browser's file chooser, the larger scaled in the browser before it goes up and a third whose pixels
// cannot be decoded left out with its reason: the post heads the feed
// with both photos in its carousel, and it is liked, commented and opened. A second post with a photo
// fails offline and keeps its text and photo; back online the same tap posts it once. A third post's
// photo is refused because the session ended: the post waits in the browser until the next sign-in.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { signIn as signInWith, until, withApp } from './journey_kit.mjs';

// the stand-in's seeded account: not a first login, in Indonesian, in two groups already
const NUMBER = '81234567890';
const FIRST = 'Stok kain batik baru sudah datang';
const SECOND = 'Diskon akhir tahun untuk pelanggan setia';
const COMMENT = 'Warnanya cantik sekali';
const THIRD = 'Kain tenun menyusul minggu depan';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/** A PNG whose header is sound and whose pixels are not there to decode. */
const BROKEN = Buffer.concat([PNG.subarray(0, 33), Buffer.from('no pixels in here')]);

function crc32(bytes) {
  let c = ~0;
  for (const b of bytes) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/** A PNG of this size in soft colour bands: large enough that the app scales it before it goes up. */
function bandsPng(width, height) {
  const u32 = (n) => Buffer.from([(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]);
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type), data]);
    return Buffer.concat([u32(data.length), body, u32(crc32(body))]);
  };
  const row = Buffer.alloc(1 + width * 3);
  for (let x = 0; x < width; x++) row.set([(x * 255) / width, 120, 255 - (x * 255) / width], 1 + x * 3);
  const ihdr = Buffer.concat([u32(width), u32(height), Buffer.from([8, 2, 0, 0, 0])]);
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([png, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(Buffer.concat(new Array(height).fill(row)))), chunk('IEND', Buffer.alloc(0))]);
}

/** The width and height a stored picture's header gives, and its type. */
async function storedPicture(url) {
  const answer = await fetch(url);
  const b = Buffer.from(await answer.arrayBuffer());
  const type = answer.headers.get('content-type');
  if (type === 'image/png') return { type, width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  for (let at = 2; at + 9 < b.length; at += 2 + b.readUInt16BE(at + 2)) {
    const marker = b[at + 1];
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) return { type, width: b.readUInt16BE(at + 7), height: b.readUInt16BE(at + 5) };
  }
  return { type };
}

async function signIn(page, codes) {
  await signInWith(page, codes, NUMBER);
}

/** The posts the stand-in holds with this text, read from the feed with the page's own access token. */
async function storedPosts(page, apiUrl, content) {
  const token = await page.evaluate(() => window.sessionStorage.getItem('sambio.secure.AccessToken'));
  const answer = await fetch(`${apiUrl}/community/api/v1/feeds?page=0&size=50`, { headers: { Authorization: `Bearer ${token}` } });
  return (await answer.json()).data.posts.filter((p) => p.content === content);
}

/** The number a counter of a post's bar shows ("3 Suka" reads 3). */
async function counter(card, label) {
  const name = await card.getByRole('button', { name: new RegExp(`^\\d+ ${label}$`) }).getAttribute('aria-label');
  return Number(name.split(' ')[0]);
}

/** Opens the composer for the first group the sheet offers, from the groups tab. */
async function openComposer(page, { questOffered = true } = {}) {
  await page.getByRole('tab', { name: 'Grup' }).click();
  await page.getByTestId('groups-tab').waitFor({ timeout: 10000 });
  // the account's first-post quest is offered on the tab; the journey lets it go
  const hint = questOffered && (await page.getByTestId('group-quest-hint').waitFor({ timeout: 3000 }).then(() => true, () => false));
  if (hint) {
    await page.getByTestId('modal-backdrop').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('group-quest-hint').waitFor({ state: 'detached', timeout: 5000 });
  }
  await page.getByRole('button', { name: 'Pilih Grup untuk Posting' }).click();
  await page.getByTestId('select-group-to-post').getByRole('menuitem').first().click();
  const form = page.getByTestId('add-post');
  await form.waitFor({ timeout: 10000 });
  return form;
}

/** Writes the text and adds the photos through the source sheet's gallery and the file chooser. */
async function compose(page, form, text, pictures, kept = pictures.length) {
  await form.getByLabel('Apa yang ingin kamu bagikan?').fill(text);
  await form.getByText('Tambah Foto', { exact: true }).click();
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  await page.getByRole('menuitem', { name: 'Galeri Foto' }).click();
  await (await chooser).setFiles(pictures);
  const removes = form.getByRole('button', { name: 'Hapus', exact: true });
  await until(async () => (await removes.count()) === kept, `${kept} photos in the form`, 15000);
}

async function journey({ browser, appUrl, apiUrl, codes, outDir, picture, wide, broken }) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  try {
    await page.goto(appUrl);
    await signIn(page, codes);
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });

    // a post with two photos from the groups tab; a third that cannot be decoded is left out
    let form = await openComposer(page);
    await compose(page, form, FIRST, [picture, broken, wide], 2);
    await page.getByText('Gambar ini tidak bisa dibaca. Pilih gambar JPG atau PNG, ya.').first().waitFor({ timeout: 5000 });
    await page.screenshot({ path: `${outDir}/post_form.png` });
    await form.getByRole('button', { name: 'Posting', exact: true }).click();
    await form.waitFor({ state: 'detached', timeout: 15000 });

    // it heads the feed with both photos in a 16:9 carousel, each page with its size and its photo loaded
    await page.getByRole('tab', { name: 'Beranda' }).click();
    const feed = page.getByTestId('feed-screen');
    await feed.waitFor({ timeout: 10000 });
    const top = feed.getByTestId(/^post:post-[^:]+$/).first();
    await until(async () => ((await top.textContent()) ?? '').includes(FIRST), 'the new post to head the feed', 15000);
    const id = (await top.getAttribute('data-testid')).slice('post:'.length);
    for (const label of ['1/2', '2/2']) {
      const photo = top.getByRole('button', { name: label, exact: true });
      await until(async () => photo.locator('img').evaluate((img) => img.complete && img.naturalWidth > 0).catch(() => false), `photo ${label} to load`);
      const box = await photo.boundingBox();
      if (!box || box.width < 300 || Math.abs(box.height - (box.width * 9) / 16) > 1) throw new Error(`Photo ${label} is ${JSON.stringify(box)}`);
    }

    // liked and commented from its bar, then opened
    await top.getByRole('button', { name: 'Suka', exact: true }).click();
    await until(async () => (await counter(top, 'Suka')) === 1, 'the like count to rise');
    await top.getByRole('button', { name: 'Tambah Komentar', exact: true }).click();
    const field = page.getByLabel('Tulis Komentar', { exact: true });
    await field.fill(COMMENT);
    await page.getByRole('button', { name: 'Kirim', exact: true }).click();
    await field.waitFor({ state: 'detached', timeout: 10000 });
    await until(async () => (await counter(top, 'Komentar')) === 1, 'the comment count to rise');
    await page.screenshot({ path: `${outDir}/post_feed.png` });
    await top.getByTestId(`post:${id}:card`).click({ position: { x: 200, y: 6 } });
    const detail = page.getByTestId('post-detail-screen');
    await detail.waitFor({ timeout: 10000 });
    await detail.getByText(FIRST).first().waitFor({ timeout: 10000 });
    await detail.getByText(COMMENT).waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'Kembali' }).first().click();
    await detail.waitFor({ state: 'detached', timeout: 10000 });
    // the small photo went up as picked, the large one scaled to 2048 px as a JPEG
    const [held] = await storedPosts(page, apiUrl, FIRST);
    const sizes = await Promise.all((held?.image ?? '').split(',').map(storedPicture));
    const wanted = [{ type: 'image/png', width: 1, height: 1 }, { type: 'image/jpeg', width: 2048, height: 1536 }];
    const key = (p) => `${p.type} ${p.width}x${p.height}`;
    if (sizes.map(key).sort().join() !== wanted.map(key).sort().join()) throw new Error(`The stand-in holds the photos ${JSON.stringify(sizes)}`);

    // a second post fails offline and keeps its text and photo
    form = await openComposer(page);
    await compose(page, form, SECOND, [picture]);
    await context.setOffline(true);
    const post = form.getByRole('button', { name: 'Posting', exact: true });
    await post.click();
    await page.getByText('Gagal membuat postingan baru').first().waitFor({ timeout: 15000 });
    if ((await form.getByLabel('Apa yang ingin kamu bagikan?').inputValue()) !== SECOND) throw new Error('The text is lost');
    await form.getByRole('button', { name: 'Hapus', exact: true }).waitFor({ timeout: 1000 });
    if ((await storedPosts(page, apiUrl, SECOND)).length !== 0) throw new Error('The offline post reached the stand-in');

    // back online the same tap posts it, once
    await context.setOffline(false);
    await until(async () => await post.isEnabled(), 'the post button to be ready');
    await post.click();
    await form.waitFor({ state: 'detached', timeout: 15000 });
    const second = await storedPosts(page, apiUrl, SECOND);
    if (second.length !== 1 || !second[0].image) throw new Error(`The stand-in holds ${second.length} second posts`);

    // the session ends while a third post's photo goes up: the typed post and its photo wait in the
    // browser, the sign-in says so, and signing in again posts it once, with the photo
    form = await openComposer(page, { questOffered: false });
    await form.getByLabel('Apa yang ingin kamu bagikan?').fill(THIRD);
    await page.route('**/image/api/v1/upload', (route) => route.fulfill({ status: 401, contentType: 'application/json', body: '{"status":"FAILED"}' }));
    await form.getByText('Tambah Foto', { exact: true }).click();
    const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
    await page.getByRole('menuitem', { name: 'Galeri Foto' }).click();
    await (await chooser).setFiles([picture]);
    // signed out, the sign-in speaks the browser's language
    await page.getByTestId('login:waiting-changes').getByText(/^1 change you saved waits on this device/).waitFor({ timeout: 15000 });
    await page.unroute('**/image/api/v1/upload');
    await page.screenshot({ path: `${outDir}/post_waiting.png` });
    await signInWith(page, codes, NUMBER);
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    const third = await until(async () => {
      const held = await storedPosts(page, apiUrl, THIRD);
      return held.length > 0 && held;
    }, 'the waiting post on the stand-in', 15000);
    if (third.length !== 1 || (third[0].image ?? '').split(',').length !== 1) throw new Error(`The stand-in holds ${JSON.stringify(third)}`);
    if (errors.length > 0) throw errors[0];
  } finally {
    await context.close();
  }
}

export default async function ({ browser, outDir }) {
  await withApp('post', async ({ appUrl, apiUrl, codes, work }) => {
    const picture = join(work, 'picture.png');
    writeFileSync(picture, PNG);
    const wide = join(work, 'wide.png');
    writeFileSync(wide, bandsPng(2400, 1800));
    const broken = join(work, 'broken.png');
    writeFileSync(broken, BROKEN);
    await journey({ browser, appUrl, apiUrl, codes, outDir, picture, wide, broken });
  });
}

export { journey };
