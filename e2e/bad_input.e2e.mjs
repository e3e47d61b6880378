// A clumsy user and a bad network on a phone: letters in the mobile number, a pasted "Rp 1.500.000" and a
// decimal comma in an amount, a debts list whose reload fails, a debt whose connection resets after the
// stand-in saved it, a triple-tapped save, a debt refused because the session ended, and the browser's
// back, forward and reload between the pages.
import { button, held, signIn, until, withApp } from './journey_kit.mjs';

const NUMBER = '81234567890';
const FRIEND = 'Budi Santoso';
const LOST = 1500000;
const TRIPLE = 72000;
const REFUSED = 40100;

/** The debts the stand-in holds of the friend, by amount. */
async function friendDebts(page, apiUrl, amount) {
  const { debts } = await held(page, apiUrl, '/stand-in/ledger');
  return debts.filter((d) => d.participantName === FRIEND && d.amount === amount);
}

const path = (page) => new URL(page.url()).pathname;

async function fillComposer(page, composer) {
  await button(composer, 'Atur Jatuh Tempo').click();
  await page.getByRole('menuitem', { name: 'Hari Ini', exact: true }).click();
  await button(composer, 'Tambah Teman').click();
  await page.getByTestId('add-contact-screen').getByTestId('picker:friends').getByRole('button', { name: new RegExp(`^${FRIEND}`) }).click();
  await button(composer, `Teman: ${FRIEND}`).waitFor({ timeout: 10000 });
}

export async function journey({ browser, appUrl, apiUrl, codes, outDir }) {
  const context = await browser.newContext({ locale: 'id-ID', viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  try {
    // letters in the mobile number: refused, with a message under the field
    await page.goto(appUrl);
    await page.waitForFunction(() => window.localStorage.getItem('SHOULD_SHOW_ONBOARDING') !== null, null, { timeout: 30000 });
    if (await page.getByTestId('onboarding-screen').waitFor({ timeout: 5000 }).then(() => true, () => false)) {
      await page.getByTestId('BtnSkip').click();
    }
    const number = page.locator('input[data-testid="login:mobile"]');
    await number.fill('812');
    await number.press('End');
    await page.keyboard.type('ab');
    await page.getByText('Nomor HP hanya bisa diisi angka', { exact: true }).waitFor({ timeout: 5000 });
    if ((await number.inputValue()) !== '812') throw new Error(`The number reads ${await number.inputValue()}`);
    // the sign-in page fades in
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${outDir}/bad_input_number.png` });
    await signIn(page, codes, NUMBER);
    await page.getByTestId('feed-screen').waitFor({ timeout: 20000 });
    await page.addLocatorHandler(page.getByRole('button', { name: 'LEWATI', exact: true }), (skip) => skip.click({ force: true }));

    // the debts list has its own address; a reload that fails keeps the rows and totals, under a notice with a retry
    await page.getByTestId('feed-screen').getByRole('button', { name: 'Utang Piutang', exact: true }).click();
    const list = page.getByTestId('debt-screen');
    await list.waitFor({ timeout: 10000 });
    await until(async () => path(page) === '/debt', 'the address of the debts list');
    const toReceive = list.getByTestId('money-in');
    await until(async () => (await toReceive.textContent()) !== 'Rp -', 'the totals');
    const totals = await toReceive.textContent();
    const rows = await list.getByTestId(/^debt-card:\d+$/).count();
    await page.route('**/debts/reminders**', (route) => route.fulfill({ status: 500, contentType: 'text/html', body: '<html>Bad Gateway</html>' }));
    await button(list, 'Saring Catatan').click();
    await page.getByTestId('debt-filter:ALL').click();
    const retry = list.getByTestId('debts-notice').getByRole('button', { name: 'Coba Lagi', exact: true });
    await retry.waitFor({ timeout: 10000 });
    if ((await toReceive.textContent()) !== totals) throw new Error(`The card shows ${await toReceive.textContent()}, not ${totals}`);
    if ((await list.getByTestId(/^debt-card:\d+$/).count()) !== rows) throw new Error('The failed reload emptied the list');
    await page.screenshot({ path: `${outDir}/bad_input_failed_list.png` });
    await page.unroute('**/debts/reminders**');
    await retry.click();
    await retry.waitFor({ state: 'detached', timeout: 10000 });

    // an amount reads as typed: a pasted "Rp 1.500.000" keeps its digits, a decimal comma is refused
    await button(list, 'Tambah catatan').click();
    const composer = page.getByTestId('create-record-screen');
    await composer.waitFor({ timeout: 10000 });
    await until(async () => path(page) === '/create_record', 'the address of the composer');
    const amount = composer.getByLabel('Jumlah Uang', { exact: true });
    await amount.fill('Rp 1.500.000');
    await until(async () => (await amount.inputValue()) === '1.500.000', 'the pasted amount to keep its digits');
    await amount.press('End');
    await page.keyboard.type(',5');
    const whole = composer.getByText('Jumlah rupiah harus bulat: hapus angka desimalnya', { exact: true });
    await whole.waitFor({ timeout: 5000 });
    await page.screenshot({ path: `${outDir}/bad_input_decimal.png` });
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await whole.waitFor({ state: 'detached', timeout: 5000 });
    await fillComposer(page, composer);

    // the stand-in saves the debt but the connection resets before its answer, which the browser reports
    // as any other network error: the app looks before anything is sent again
    const before = (await friendDebts(page, apiUrl, LOST)).length;
    let lost = 0;
    await page.route('**/record/api/v1/debts', async (route) => {
      if (route.request().method() !== 'POST' || lost++ > 0) return route.fallback();
      await route.fetch();
      await route.abort('connectionreset');
    });
    // the look-up that follows takes a while, as on the slow line that lost the answer, so the notice stays
    // on screen until the toast of the found debt replaces it
    const lookUp = '**/record/api/v1/debts/reminders**';
    await page.route(lookUp, async (route) => {
      if (lost > 0) await new Promise((ok) => setTimeout(ok, 1500));
      return route.fallback();
    });
    await button(composer, 'SIMPAN').click();
    await page.getByText('mungkin catatan sudah tersimpan', { exact: false }).waitFor({ timeout: 10000 });
    await composer.waitFor({ state: 'detached', timeout: 15000 });
    await page.unroute('**/record/api/v1/debts');
    await page.unroute(lookUp);
    const saved = (await friendDebts(page, apiUrl, LOST)).length - before;
    if (saved !== 1) throw new Error(`The stand-in holds ${saved} new debts of ${LOST}`);

    // a triple-tapped save saves once and opens nothing on the list underneath
    const earlier = (await friendDebts(page, apiUrl, TRIPLE)).length;
    await button(list, 'Tambah catatan').click();
    await composer.waitFor({ timeout: 10000 });
    await composer.getByLabel('Jumlah Uang', { exact: true }).fill(String(TRIPLE));
    await fillComposer(page, composer);
    const box = await button(composer, 'SIMPAN').boundingBox();
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await page.touchscreen.tap(x, y);
    await composer.waitFor({ state: 'detached', timeout: 10000 });
    await page.waitForTimeout(1000);
    if (await page.getByTestId('detail-record-screen').isVisible()) throw new Error('A tap fell through to the list');
    if (path(page) !== '/debt') throw new Error(`After the save the address is ${path(page)}`);
    if ((await friendDebts(page, apiUrl, TRIPLE)).length !== earlier + 1) throw new Error('The triple tap did not save exactly once');

    // a debt refused because the session ended waits on the device: the sign-in says so, and signing in
    // again with the same number sends it, once
    const refusedBefore = (await friendDebts(page, apiUrl, REFUSED)).length;
    await button(list, 'Tambah catatan').click();
    await composer.waitFor({ timeout: 10000 });
    await composer.getByLabel('Jumlah Uang', { exact: true }).fill(String(REFUSED));
    await fillComposer(page, composer);
    await page.route('**/record/api/v1/debts', (route) =>
      route.request().method() === 'POST'
        ? route.fulfill({ status: 401, contentType: 'application/json', body: '{"status":"FAILED"}' })
        : route.fallback(),
    );
    await button(composer, 'SIMPAN').click();
    await page.getByTestId('login:waiting-changes').getByText('1 perubahan yang kamu simpan menunggu', { exact: false }).waitFor({ timeout: 15000 });
    await page.unroute('**/record/api/v1/debts');
    await signIn(page, codes, NUMBER);
    await page.getByTestId('feed-screen').waitFor({ timeout: 20000 });
    await until(async () => (await friendDebts(page, apiUrl, REFUSED)).length === refusedBefore + 1, 'the waiting debt on the stand-in');
    await page.getByTestId('feed-screen').getByRole('button', { name: 'Utang Piutang', exact: true }).click();
    await list.waitFor({ timeout: 10000 });

    // back and forward move between the app's pages; a page that needs a debt reloads as the home
    await button(list, FRIEND).first().click();
    const detail = page.getByTestId('detail-record-screen');
    await detail.waitFor({ timeout: 10000 });
    await until(async () => path(page) === '/detail_record', 'the address of the debt');
    await page.goBack();
    await detail.waitFor({ state: 'detached', timeout: 10000 });
    await until(async () => path(page) === '/debt', 'back on the list');
    await page.goForward();
    await detail.getByText(FRIEND, { exact: true }).first().waitFor({ timeout: 10000 });
    await page.reload();
    await page.getByTestId('feed-screen').waitFor({ timeout: 30000 });
    await until(async () => path(page) === '/', 'the home after reloading the debt');

    // a page that guards its back asks, for the browser's back as for the system's
    await page.getByRole('tab', { name: 'Grup', exact: true }).click();
    // the posting offer of the groups tab is put off
    const offer = page.getByText('Dapatkan Hadiah Poin Sekarang!', { exact: true });
    if (await offer.waitFor({ timeout: 5000 }).then(() => true, () => false)) {
      await page.getByTestId('modal-backdrop').last().click({ position: { x: 10, y: 10 } });
      await offer.waitFor({ state: 'detached', timeout: 5000 });
    }
    await page.getByTestId('groups-tab:create-group').click();
    await until(async () => path(page) === '/add_group', 'the address of the new group');
    await page.goBack();
    const sheet = page.getByTestId('add-group:discard-sheet');
    await sheet.waitFor({ timeout: 10000 });
    await page.screenshot({ path: `${outDir}/bad_input_guarded_back.png` });
    await page.getByTestId('add-group:keep-editing').click();
    await sheet.waitFor({ state: 'detached', timeout: 10000 });
    await until(async () => path(page) === '/add_group', 'still on the new group');
    await page.goBack();
    await page.getByTestId('add-group:discard').click();
    // the home on the tab it was left on, with that tab's address
    await until(async () => path(page) === '/groups', 'the groups tab after discarding');

    if (errors.length > 0) throw errors[0];
  } catch (error) {
    await page.screenshot({ path: `${outDir}/bad_input_failure.png` }).catch(() => undefined);
    throw error;
  } finally {
    await context.close();
  }
}

export default async function ({ browser, outDir }) {
  await withApp('bad-input', (app) => journey({ browser, outDir, ...app }));
}
