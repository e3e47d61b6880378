// From the groups tab the seeded account picks a group and posts a text with a photo from the browser's
// file chooser: the post heads the feed with its photo, and it is liked, commented and opened. A second
// post with a photo fails offline and keeps its text and photo; back online the same tap posts it once.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { signIn as signInWith, until, withApp } from './journey_kit.mjs';

// the stand-in's seeded account: not a first login, in Indonesian, in two groups already
const NUMBER = '81234567890';
const FIRST = 'Stok kain batik baru sudah datang';
const SECOND = 'Diskon akhir tahun untuk pelanggan setia';
const COMMENT = 'Warnanya cantik sekali';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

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
async function openComposer(page) {
  await page.getByRole('tab', { name: 'Grup' }).click();
  await page.getByTestId('groups-tab').waitFor({ timeout: 10000 });
  // the account's first-post quest is offered on the tab; the journey lets it go
  const hint = await page.getByTestId('group-quest-hint').waitFor({ timeout: 3000 }).then(() => true, () => false);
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

/** Writes the text and adds one photo through the source sheet's gallery and the file chooser. */
async function compose(page, form, text, picture) {
  await form.getByLabel('Apa yang ingin kamu bagikan?').fill(text);
  await form.getByText('Tambah Foto', { exact: true }).click();
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  await page.getByRole('menuitem', { name: 'Galeri Foto' }).click();
  await (await chooser).setFiles(picture);
  await form.getByRole('button', { name: 'Hapus', exact: true }).waitFor({ timeout: 15000 });
}

async function journey({ browser, appUrl, apiUrl, codes, outDir, picture }) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  try {
    await page.goto(appUrl);
    await signIn(page, codes);
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });

    // a post with a photo from the groups tab
    let form = await openComposer(page);
    await compose(page, form, FIRST, picture);
    await page.screenshot({ path: `${outDir}/post_form.png` });
    await form.getByRole('button', { name: 'Posting', exact: true }).click();
    await form.waitFor({ state: 'detached', timeout: 15000 });

    // it heads the feed with its photo
    await page.getByRole('tab', { name: 'Beranda' }).click();
    const feed = page.getByTestId('feed-screen');
    await feed.waitFor({ timeout: 10000 });
    const top = feed.getByTestId(/^post:post-[^:]+$/).first();
    await until(async () => ((await top.textContent()) ?? '').includes(FIRST), 'the new post to head the feed', 15000);
    const id = (await top.getAttribute('data-testid')).slice('post:'.length);
    const photo = top.getByLabel('1/1', { exact: true });
    await photo.waitFor({ state: 'attached', timeout: 10000 });
    await until(async () => (await photo.locator('img').count()) > 0, 'the photo to load');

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
    const [held] = await storedPosts(page, apiUrl, FIRST);
    if (!held?.image) throw new Error('The stand-in holds the first post without its photo');

    // a second post fails offline and keeps its text and photo
    form = await openComposer(page);
    await compose(page, form, SECOND, picture);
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
    if (errors.length > 0) throw errors[0];
  } finally {
    await context.close();
  }
}

export default async function ({ browser, outDir }) {
  await withApp('post', async ({ appUrl, apiUrl, codes, work }) => {
    const picture = join(work, 'picture.png');
    writeFileSync(picture, PNG);
    await journey({ browser, appUrl, apiUrl, codes, outDir, picture });
  });
}

export { journey };
