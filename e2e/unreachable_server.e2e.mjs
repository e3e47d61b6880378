// The server unreachable while the page's network is up: after a debt is recorded, the stand-in refuses
// every connection and the page reloads. The home shows the feed with its ledger shortcuts and its stored
// posts under one notice of the failure with a retry (the joined groups' failure is not said again above
// it; no endless spinner), the debts list is reached (its stored debt or its retry), and once the stand-in
// answers again the retries bring the list, the feed and the groups back.
import { button, rupiah, signIn, until, withApp } from './journey_kit.mjs';

const NUMBER = '81234567890';
const DEBT = { friend: 'Budi Santoso', amount: 135000 };

/** From the feed tab, by its shortcut card. */
async function openShortcut(page, label, screen) {
  await page.getByTestId('feed-screen').getByRole('button', { name: label, exact: true }).click();
  await page.getByTestId(screen).waitFor({ timeout: 10000 });
  return page.getByTestId(screen);
}

async function back(page, screen) {
  const shown = page.getByTestId(screen);
  await button(shown, 'Kembali').first().click();
  await shown.waitFor({ state: 'detached', timeout: 10000 });
}

async function createDebt(page, { friend, amount }) {
  await button(page.getByTestId('debt-screen'), 'Tambah catatan').click();
  const composer = page.getByTestId('create-record-screen');
  await composer.waitFor({ timeout: 10000 });
  const field = composer.getByLabel('Jumlah Uang', { exact: true });
  await field.fill(String(amount));
  await until(async () => (await field.inputValue()) === amount.toLocaleString('de-DE'), 'the amount to read in thousands');
  await button(composer, 'Atur Jatuh Tempo').click();
  await page.getByRole('menuitem', { name: 'Hari Ini', exact: true }).click();
  await button(composer, 'Tambah Teman').click();
  const picker = page.getByTestId('add-contact-screen');
  await picker.getByTestId('picker:friends').getByRole('button', { name: new RegExp(`^${friend}`) }).click();
  await button(composer, `Teman: ${friend}`).waitFor({ timeout: 10000 });
  await button(composer, 'SIMPAN').click();
  await composer.waitFor({ state: 'detached', timeout: 10000 });
}

async function journey({ browser, appUrl, apiUrl, codes, outDir }) {
  const context = await browser.newContext({ locale: 'id-ID' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  const refuse = (route) => route.abort('connectionrefused');
  try {
    await page.goto(appUrl);
    await signIn(page, codes, NUMBER);
    await page.getByTestId('feed-screen').waitFor({ timeout: 20000 });
    await page.addLocatorHandler(page.getByRole('button', { name: 'LEWATI', exact: true }), (skip) => skip.click({ force: true }));
    const debts = await openShortcut(page, 'Utang Piutang', 'debt-screen');
    await createDebt(page, DEBT);
    await button(debts, DEBT.friend).filter({ hasText: rupiah(DEBT.amount) }).waitFor({ timeout: 10000 });
    await back(page, 'debt-screen');

    // the stand-in refuses every connection; the page's network stays up
    await context.route(`${apiUrl}/**`, refuse);
    await page.reload();
    const failed = page.getByTestId('home-groups-failed');
    const notice = page.getByTestId('feed:notice');
    await notice.getByText('Menampilkan data yang tersimpan di perangkatmu.', { exact: true }).waitFor({ timeout: 30000 });
    if (await page.getByTestId('home-feed-loading').isVisible()) throw new Error('The feed tab still shows its spinner');
    if (await failed.isVisible()) throw new Error("The joined groups' failure is said again above the feed's notice");
    await page.screenshot({ path: `${outDir}/unreachable_home.png` });

    // the ledger is within reach: the debts list shows its stored debt, or says it failed with a retry
    await openShortcut(page, 'Utang Piutang', 'debt-screen');
    const stored = button(debts, DEBT.friend).filter({ hasText: rupiah(DEBT.amount) });
    const retry = debts.getByTestId('debts-retry');
    await until(async () => (await stored.isVisible()) || (await retry.isVisible()), 'the stored debt or the retry', 20000);
    await page.screenshot({ path: `${outDir}/unreachable_debts.png` });

    // the stand-in answers again: the list's retry (when it showed one) loads it, the groups' retry too
    await context.unroute(`${apiUrl}/**`, refuse);
    if (await retry.isVisible()) await retry.click();
    await stored.waitFor({ timeout: 20000 });
    await back(page, 'debt-screen');
    await button(notice, 'Coba Lagi').click();
    await notice.waitFor({ state: 'detached', timeout: 20000 });
    await page.waitForTimeout(500);
    if (await failed.isVisible()) throw new Error("The feed's retry left the joined groups failed");
    if (errors.length > 0) throw errors[0];
  } catch (e) {
    await page.screenshot({ path: `${outDir}/unreachable_failure.png` }).catch(() => undefined);
    throw e;
  } finally {
    await context.close();
  }
}

export default async function ({ browser, outDir }) {
  await withApp('unreachable', async ({ appUrl, apiUrl, codes }) => {
    await journey({ browser, appUrl, apiUrl, codes, outDir });
  });
}

export { journey };
