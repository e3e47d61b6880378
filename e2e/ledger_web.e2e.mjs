// A new user's first debts in a browser, on a phone-sized page: with no phone book, the participant
// picker offers the app's own address book; a person added there by name and number is uploaded and
// becomes the debt's other party. The chosen debt kind is marked readably, and offline the totals card
// reads what it read online. During the first-record tour, what the user taps and types stays.
import { button, fillFirstProfile, held, rupiah, signIn, until, withApp } from './journey_kit.mjs';

const NUMBER = '81377770146';
const NAME = 'Wulan Sari';
const PARTY = { name: 'Pak Harjo', number: '0813 9999 0146', full: '+62-81399990146' };
const RECEIVE = 250000;
const PAY = 80000;

const shown = (locator, timeout = 5000) => locator.waitFor({ timeout }).then(() => true, () => false);

async function firstProfile(page) {
  await fillFirstProfile(page, NAME, 'wulan@example.com');
  const promo = page.getByTestId('create-business-account');
  await Promise.race([promo.waitFor({ timeout: 20000 }), page.getByTestId('home-screen').waitFor({ timeout: 20000 })]);
  if (await promo.isVisible()) await page.getByRole('button', { name: 'NANTI SAJA' }).click();
  await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
  const offer = page.getByTestId('recommend-groups');
  if (await shown(offer, 8000)) {
    await offer.getByRole('button', { name: 'Kembali' }).first().click();
    await offer.waitFor({ state: 'detached', timeout: 10000 });
  }
}

/** The ledger quests' tours and offers, let go whenever they show. */
async function letToursGo(page) {
  await page.addLocatorHandler(page.getByRole('button', { name: 'LEWATI', exact: true }), (skip) => skip.click({ force: true }));
  await page.addLocatorHandler(page.getByText('Dapatkan Hadiah Poin Sekarang!', { exact: true }), async () => {
    await page.getByTestId('modal-backdrop').last().click({ position: { x: 10, y: 10 } });
  });
}

/**
 * The first-record tour on a phone: a tap on the kind during its step selects it, and the amount typed
 * during the next step stays; then the tour is skipped and the composer left.
 */
async function tourKeepsWhatIsTyped(page, outDir) {
  await page.getByTestId('first-record-reward:go').click();
  await page.getByTestId('show-case-target').tap();
  const composer = page.getByTestId('create-record-screen');
  await composer.waitFor({ timeout: 10000 });
  await page.getByTestId('show-case:counter').getByText('2/5').waitFor({ timeout: 5000 });
  const receive = composer.getByRole('tab', { name: 'Akan Kamu Terima', exact: true });
  await receive.tap();
  await page.getByTestId('show-case:counter').getByText('3/5').waitFor({ timeout: 5000 });
  // the chosen tab is the one underlined
  const marked = async () => (await tabLook(composer, 'Akan Kamu Bayar')).underline === 'rgba(0, 0, 0, 0)';
  await until(marked, 'the kind tapped during the tour to be chosen', 3000);
  const field = composer.getByLabel('Jumlah Uang', { exact: true });
  await field.tap();
  await page.keyboard.type('15000');
  await until(async () => (await field.inputValue()) === '15.000', 'the amount typed during the tour to stay', 3000);
  await page.screenshot({ path: `${outDir}/ledger_web_tour_kept.png` });
  await page.getByRole('button', { name: 'LEWATI', exact: true }).click({ force: true });
  await page.getByTestId('show-case-panel').waitFor({ state: 'detached', timeout: 5000 });
  await button(composer, 'Kembali').first().click();
  await composer.waitFor({ state: 'detached', timeout: 10000 });
}

/** The colours of a kind tab: its label, its underline, and the band behind it. */
async function tabLook(composer, name) {
  return composer.getByRole('tab', { name, exact: true }).evaluate((tab, text) => {
    const band = getComputedStyle(tab.parentElement);
    const own = getComputedStyle(tab);
    const leaf = [...tab.querySelectorAll('*')].find((e) => e.children.length === 0 && e.textContent === text) ?? tab;
    return { underline: own.borderBottomColor, band: band.backgroundColor, label: getComputedStyle(leaf).color };
  }, name);
}

async function composeDebt(page, { amount, receive, firstTime, outDir }) {
  await button(page.getByTestId('debt-screen'), 'Tambah catatan').click();
  const composer = page.getByTestId('create-record-screen');
  await composer.waitFor({ timeout: 10000 });
  if (receive) await composer.getByRole('tab', { name: 'Akan Kamu Terima', exact: true }).click();
  const chosen = await tabLook(composer, receive ? 'Akan Kamu Terima' : 'Akan Kamu Bayar');
  const other = await tabLook(composer, receive ? 'Akan Kamu Bayar' : 'Akan Kamu Terima');
  if (chosen.underline === chosen.band || chosen.underline === other.underline || chosen.label === other.label) {
    throw new Error(`The chosen kind is not marked: ${JSON.stringify({ chosen, other })}`);
  }
  const field = composer.getByLabel('Jumlah Uang', { exact: true });
  await field.fill(String(amount));
  await until(async () => (await field.inputValue()) === amount.toLocaleString('de-DE'), 'the amount to read in thousands');
  await button(composer, 'Atur Jatuh Tempo').click();
  await page.getByRole('menuitem', { name: receive ? 'Hari Ini' : 'Besok', exact: true }).click();
  await button(composer, 'Tambah Teman').click();
  const picker = page.getByTestId('add-contact-screen');
  await picker.getByRole('tab', { name: 'Semua Kontak' }).click();
  if (firstTime) {
    // no phone book in a browser: the view offers the app's own one, not a permission
    await picker.getByText('Belum ada kontak di browser ini', { exact: true }).waitFor({ timeout: 10000 });
    if (await picker.getByRole('button', { name: 'Izinkan', exact: true }).count()) throw new Error('An "Allow" that cannot work is offered');
    await page.screenshot({ path: `${outDir}/ledger_web_own_book_empty.png` });
    await button(picker, 'Tambah Kontak').click();
    const book = page.getByTestId('address-book-screen');
    await book.waitFor({ timeout: 10000 });
    await book.getByLabel('Nama', { exact: true }).fill(PARTY.name);
    await book.getByLabel('Nomor HP', { exact: true }).fill('0813');
    await button(book, 'Tambah Kontak').click();
    await book.getByText('Masukkan nomor HP dengan 9 sampai 15 angka.', { exact: true }).waitFor({ timeout: 5000 });
    await book.getByLabel('Nomor HP', { exact: true }).fill(PARTY.number);
    await button(book, 'Tambah Kontak').click();
    await book.getByText(PARTY.number, { exact: true }).waitFor({ timeout: 5000 });
    await page.screenshot({ path: `${outDir}/ledger_web_address_book.png` });
    await button(book, 'Kembali').first().click();
    await book.waitFor({ state: 'detached', timeout: 10000 });
  }
  // uploaded, the person is one of the contacts the server knows
  await picker.getByTestId('picker:contacts').getByRole('button', { name: new RegExp(`^${PARTY.name}`) }).click();
  await button(composer, `Teman: ${PARTY.name}`).waitFor({ timeout: 10000 });
  await button(composer, 'SIMPAN').click();
  await composer.waitFor({ state: 'detached', timeout: 10000 });
}

async function totals(page) {
  const card = page.getByTestId('money-in-out-card');
  return [await card.getByTestId('money-in').innerText(), await card.getByTestId('money-out').innerText()];
}

export default async function ({ browser, outDir }) {
  await withApp('ledger-web', async ({ appUrl, apiUrl, codes }) => {
    const context = await browser.newContext({ locale: 'id-ID', viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true });
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e));
    try {
      await page.goto(appUrl);
      await signIn(page, codes, NUMBER);
      await firstProfile(page);
      await page.getByRole('tab', { name: 'Beranda', exact: true }).click();
      await page.getByTestId('feed-screen').getByRole('button', { name: 'Utang Piutang', exact: true }).click();
      await page.getByTestId('debt-screen').waitFor({ timeout: 10000 });
      await tourKeepsWhatIsTyped(page, outDir);
      await letToursGo(page);

      await composeDebt(page, { amount: RECEIVE, receive: true, firstTime: true, outDir });
      await composeDebt(page, { amount: PAY, receive: false, firstTime: false, outDir });
      const { debts } = await held(page, apiUrl, '/stand-in/ledger');
      const shape = debts.map((d) => [d.type, d.amount, d.participantName]).sort();
      const want = [['PAY', PAY, PARTY.name], ['RECEIVE', RECEIVE, PARTY.name]];
      if (JSON.stringify(shape) !== JSON.stringify(want)) throw new Error(`The stand-in holds ${JSON.stringify(debts)}`);

      // the totals are those of every open debt, online and offline alike
      const expected = [rupiah(RECEIVE), rupiah(PAY)];
      // each debt seen once in its tab, as the owner checks them, is kept on the device
      await page.getByTestId('debt-tab:2').click();
      await page.getByRole('button', { name: new RegExp(`^${PARTY.name}`) }).first().waitFor({ timeout: 10000 });
      await page.getByTestId('debt-tab:1').click();
      await until(async () => JSON.stringify(await totals(page)) === JSON.stringify(expected), 'the totals online');
      await context.setOffline(true);
      await page.getByTestId('debt-tab:0').click();
      await page.getByTestId('debt-tab:1').click();
      await page.getByRole('button', { name: new RegExp(`^${PARTY.name}`) }).first().waitFor({ timeout: 10000 });
      const offline = await totals(page);
      if (JSON.stringify(offline) !== JSON.stringify(expected)) throw new Error(`Offline the totals read ${offline}, online ${expected}`);
      await page.screenshot({ path: `${outDir}/ledger_web_offline_totals.png` });
      await context.setOffline(false);
      if (errors.length > 0) throw errors[0];
    } catch (e) {
      await page.screenshot({ path: `${outDir}/ledger_web_failure.png` }).catch(() => undefined);
      throw e;
    } finally {
      await context.close();
    }
  });
}
