// Waiting changes belong to their owner, and a session lives as long as its tab. User D adds a cash day
// offline and closes the tab; a second tab opens on the login (no session of its own), user E signs in
// there, sees nothing of D's day, and signs out; D signs in again and D's day reaches the stand-in
// exactly once, while E's ledger never gets it.
import { button, held, signIn, startOfToday, until, withApp } from './journey_kit.mjs';

const D = '81234567890';
const E = '81366667777';
const DAY = { income: 730000, outcome: 45000 };

/** From the feed tab, by its shortcut card. */
async function openShortcut(page, label, screen) {
  await page.getByRole('tab', { name: 'Beranda', exact: true }).click();
  await page.getByTestId('feed-screen').getByRole('button', { name: label, exact: true }).click();
  await page.getByTestId(screen).waitFor({ timeout: 10000 });
  return page.getByTestId(screen);
}

async function back(page, screen) {
  const shown = page.getByTestId(screen);
  await button(shown, 'Kembali').first().click();
  await shown.waitFor({ state: 'detached', timeout: 10000 });
}

async function open(context, appUrl, errors) {
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(appUrl);
  await page.addLocatorHandler(page.getByRole('button', { name: 'LEWATI', exact: true }), (skip) => skip.click({ force: true }));
  return page;
}

async function signOut(page) {
  await page.getByRole('tab', { name: 'Profil', exact: true }).click();
  await page.getByTestId('profile:sign-out').click();
  await page.getByTestId('login-screen').waitFor({ timeout: 15000 });
}

/** Today's days on the stand-in, read with the page's session. */
async function today(page, apiUrl) {
  const { days } = await held(page, apiUrl, '/stand-in/ledger');
  return days.filter((d) => d.createdDate === startOfToday());
}

async function journey({ browser, appUrl, apiUrl, codes, outDir }) {
  const context = await browser.newContext({ locale: 'id-ID' });
  const errors = [];
  let page;
  try {
    // D, offline: a cash day waits on the device; then D's tab is closed
    page = await open(context, appUrl, errors);
    await signIn(page, codes, D);
    await page.getByTestId('feed-screen').waitFor({ timeout: 20000 });
    if ((await today(page, apiUrl)).length !== 0) throw new Error('The stand-in already holds a day for today');
    await context.setOffline(true);
    const book = await openShortcut(page, 'Buku Kas', 'cash-management-screen');
    await button(book, 'TAMBAH CATATAN KAS').click();
    const entry = page.getByTestId('create-income-outcome-screen');
    await entry.waitFor({ timeout: 10000 });
    await entry.getByLabel('Jumlah Pemasukan Baru', { exact: true }).fill(String(DAY.income));
    await entry.getByLabel('Jumlah Pengeluaran Baru', { exact: true }).fill(String(DAY.outcome));
    await button(entry, 'SIMPAN').click();
    await entry.waitFor({ state: 'detached', timeout: 10000 });
    await book.getByText(DAY.income.toLocaleString('de-DE'), { exact: false }).first().waitFor({ timeout: 10000 });
    await page.close();
    await context.setOffline(false);

    // a second tab has no session: the login, not a home whose requests are refused
    page = await open(context, appUrl, errors);
    await signIn(page, codes, E);
    // E has no groups of their own: the recommendations above the home are closed with back
    const recommendations = page.getByTestId('recommend-groups');
    await recommendations.getByText('Rekomendasi Grup', { exact: true }).waitFor({ timeout: 20000 });
    await button(recommendations, 'Kembali').click();
    await recommendations.waitFor({ state: 'detached', timeout: 10000 });
    const other = await openShortcut(page, 'Buku Kas', 'cash-management-screen');
    await other.getByText('Detail Kas', { exact: true }).waitFor({ timeout: 10000 });
    await page.waitForTimeout(1500);
    if ((await other.getByText(DAY.income.toLocaleString('de-DE'), { exact: false }).count()) !== 0) {
      throw new Error("E's cash book shows D's day");
    }
    await page.screenshot({ path: `${outDir}/owner_other_user.png` });
    await back(page, 'cash-management-screen');
    if ((await today(page, apiUrl)).length !== 0) throw new Error("D's day reached E's ledger");
    await signOut(page);

    // D again: the day is sent, once
    await signIn(page, codes, D);
    await page.getByTestId('feed-screen').waitFor({ timeout: 20000 });
    await until(async () => (await today(page, apiUrl)).length > 0, "D's day on the stand-in", 20000);
    const mine = await openShortcut(page, 'Buku Kas', 'cash-management-screen');
    await mine.getByText(DAY.income.toLocaleString('de-DE'), { exact: false }).first().waitFor({ timeout: 10000 });
    await page.screenshot({ path: `${outDir}/owner_back.png` });
    await back(page, 'cash-management-screen');
    // a later replay (a reconnect) sends nothing again
    await context.setOffline(true);
    await context.setOffline(false);
    await page.waitForTimeout(2000);
    const days = await today(page, apiUrl);
    if (days.length !== 1 || days[0].income !== DAY.income || days[0].outcome !== DAY.outcome) {
      throw new Error(`The stand-in holds ${JSON.stringify(days)} for today`);
    }
    if (errors.length > 0) throw errors[0];
  } catch (e) {
    await page?.screenshot({ path: `${outDir}/owner_failure.png` }).catch(() => undefined);
    throw e;
  } finally {
    await context.close();
  }
}

export default async function ({ browser, outDir }) {
  await withApp('waiting-owner', async ({ appUrl, apiUrl, codes }) => {
    await journey({ browser, appUrl, apiUrl, codes, outDir });
  });
}

export { journey };
