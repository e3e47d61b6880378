// The seeded account joins a popular group from the strip, finds it under its joined groups, opens it
// and its members, leaves it through the menu and the confirm sheet, then creates a group with a cover
// and a group picture chosen in the browser's file chooser, its description opened again by EDIT while
// the terms are typed; the stand-in server holds each step.
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { signIn as signInWith, until, withApp } from './journey_kit.mjs';

// the stand-in's seeded account: not a first login, in Indonesian, in two groups already
const NUMBER = '81234567890';
const POPULAR = 'Toko Kelontong Indonesia';
const NEW_GROUP = 'Pengrajin Rotan Cirebon';
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

async function signIn(page, codes) {
  await signInWith(page, codes, NUMBER);
}

/** The names of the groups the stand-in holds for the user, of one list kind. */
async function storedGroups(page, apiUrl, type) {
  const token = await page.evaluate(() => window.sessionStorage.getItem('sambio.secure.AccessToken'));
  const answer = await fetch(`${apiUrl}/community/api/v1/groups?type=${type}&page=0&size=50&keyword=`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answer.json()).data.groups.map((g) => g.name);
}

/** Picks one picture through the source sheet's gallery and the browser's file chooser. */
async function choosePicture(page, button, file) {
  await button.click();
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  await page.getByRole('menuitem', { name: 'Galeri Foto' }).click();
  await (await chooser).setFiles(file);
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
    await page.getByRole('tab', { name: 'Grup' }).click();
    const tab = page.getByTestId('groups-tab');
    // the account's first-post quest is offered on the tab; the journey lets it go
    const hint = await page.getByTestId('group-quest-hint').waitFor({ timeout: 5000 }).then(() => true, () => false);
    if (hint) {
      await page.getByTestId('modal-backdrop').click({ position: { x: 10, y: 10 } });
      await page.getByTestId('group-quest-hint').waitFor({ state: 'detached', timeout: 5000 });
    }

    // the strip offers the popular group; joining it puts it under the joined groups
    await tab.getByRole('button', { name: `Gabung ${POPULAR}` }).click();
    const joinedCard = page.getByTestId('groups-tab:joined').getByRole('button', { name: POPULAR });
    await joinedCard.waitFor({ timeout: 15000 });
    await until(async () => (await storedGroups(page, apiUrl, 'joined')).includes(POPULAR), 'the join on the server');

    // its page and members, then leaving through the menu and the confirm sheet
    await joinedCard.click();
    const detail = page.getByTestId('group-detail');
    await detail.getByRole('tab', { name: 'Anggota' }).click();
    await detail.getByText('Pemilik').first().waitFor({ timeout: 15000 });
    await detail.getByRole('button', { name: 'Pilihan Lainnya' }).click();
    await page.getByRole('menuitem', { name: 'Keluar dari Grup' }).click();
    await page.getByRole('button', { name: 'Keluar' }).click();
    await detail.waitFor({ state: 'detached', timeout: 15000 });
    await until(async () => !(await storedGroups(page, apiUrl, 'joined')).includes(POPULAR), 'the leave on the server');
    await page.getByTestId('groups-tab:joined').getByRole('button', { name: POPULAR }).waitFor({ state: 'detached', timeout: 15000 });

    // a new group with both pictures from the file chooser
    await tab.getByRole('button', { name: 'BUAT GRUP' }).click();
    const form = page.getByTestId('add-group');
    await form.waitFor({ timeout: 10000 });
    await choosePicture(page, form.getByRole('button', { name: 'PASANG FOTO' }).first(), picture);
    await form.getByRole('button', { name: 'UBAH FOTO' }).first().waitFor({ timeout: 15000 });
    await choosePicture(page, form.getByRole('button', { name: 'PASANG FOTO' }), picture);
    await form.getByRole('button', { name: 'UBAH FOTO' }).nth(1).waitFor({ timeout: 15000 });
    await form.getByLabel('Nama Grup').fill(NEW_GROUP);
    await form.getByTestId('add-group:category').click();
    await page.getByTestId('bottom-sheet-menu').getByRole('menuitem').first().click();
    await form.getByTestId('add-group:privacy').click();
    // a choice's long explanation wraps inside the sheet instead of running past its edge
    const sheet = await page.getByTestId('bottom-sheet-menu').boundingBox();
    const explained = await page.getByText(/^Siapa saja bisa menemukan grup ini, tetapi admin/).boundingBox();
    if (explained.x + explained.width > sheet.x + sheet.width + 1) {
      throw new Error(`The closed group's explanation runs past the sheet: ${JSON.stringify({ explained, sheet })}`);
    }
    await page.getByRole('menuitem', { name: /^Grup Terbuka/ }).click();
    await form.getByLabel('Lokasi').fill('Cirebon');
    await form.getByLabel('Deskripsi').fill('Kerajinan rotan dari Cirebon.');
    // the description's EDIT, taken while the terms still have the focus, opens the description for typing
    await form.getByLabel('Syarat & Ketentuan').click();
    await page.keyboard.type('Sopan.');
    await form.getByTestId('add-group:description:edit').click();
    await page.keyboard.type(' Sejak 1990.');
    const description = form.getByLabel('Deskripsi');
    const whole = 'Kerajinan rotan dari Cirebon. Sejak 1990.';
    await until(async () => (await description.inputValue().catch(() => '')) === whole, 'the description to take the typing after EDIT', 3000);
    await page.screenshot({ path: `${outDir}/groups_form.png` });
    await form.getByRole('button', { name: 'BUAT', exact: true }).click();
    await form.waitFor({ state: 'detached', timeout: 15000 });
    await page.getByTestId('groups-tab:joined').getByRole('button', { name: NEW_GROUP }).waitFor({ timeout: 15000 });
    const joined = await storedGroups(page, apiUrl, 'joined');
    if (!joined.includes(NEW_GROUP)) throw new Error(`The stand-in lacks the new group: ${joined.join(', ')}`);
    await page.screenshot({ path: `${outDir}/groups.png` });
    if (errors.length > 0) throw errors[0];
  } finally {
    await context.close();
  }
}

export default async function ({ browser, outDir }) {
  await withApp('groups', async ({ appUrl, apiUrl, codes, work }) => {
    const picture = join(work, 'picture.png');
    writeFileSync(picture, PNG);
    await journey({ browser, appUrl, apiUrl, codes, outDir, picture });
  });
}

export { journey };
