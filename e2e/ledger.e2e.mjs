// The seeded account's ledger, entered by the feed tab's shortcut cards: a debt with a friend is paid in
// two parts (the remaining amount shown between them), a second debt is made, and after a reload with the
// server failing the list still shows it under a notice; offline a cash day is added
// and the second debt is edited; back online the stand-in holds exactly what the device shows, and the
// report's CSV download lists the stand-in's days.
import { readFile } from 'node:fs/promises';
import { signIn as signInWith, until, withApp } from './journey_kit.mjs';

const NUMBER = '81234567890';
const SEEDED_DEBTS = new Set(['rec-1', 'rec-2', 'rec-3']);
const FIRST = { friend: 'Budi Santoso', amount: 250000, part: 100000 };
const SECOND = { friend: 'Citra Lestari', amount: 80000, edited: 95000 };
const DAY = { income: 500000, outcome: 125000 };

async function signIn(page, codes) {
  await signInWith(page, codes, NUMBER);
}

/** What the stand-in holds of the account's ledger, read with the page's own access token. */
async function ledger(page, apiUrl) {
  const token = await page.evaluate(() => window.sessionStorage.getItem('sambio.secure.AccessToken'));
  const answer = await fetch(`${apiUrl}/stand-in/ledger`, { headers: { Authorization: `Bearer ${token}` } });
  const { debts, days } = (await answer.json()).data;
  return { debts: debts.filter((d) => !SEEDED_DEBTS.has(d.id)), days };
}

/** "Rp 1.500.000" as the app writes an amount. */
function rupiah(n) {
  return `Rp ${n.toLocaleString('de-DE')}`;
}

function ddMMyyyy(ms) {
  const d = new Date(ms);
  const two = (n) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
}

function startOfToday() {
  const d = new Date();
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

const button = (scope, name) => scope.getByRole('button', { name, exact: true });

async function back(page, screen) {
  const shown = page.getByTestId(screen);
  await button(shown, 'Kembali').first().click();
  await shown.waitFor({ state: 'detached', timeout: 10000 });
}

/** From the feed tab, by its shortcut card. */
async function openShortcut(page, label, screen) {
  await page.getByTestId('feed-screen').getByRole('button', { name: label, exact: true }).click();
  await page.getByTestId(screen).waitFor({ timeout: 10000 });
  return page.getByTestId(screen);
}

async function createDebt(page, { friend, amount, receive }) {
  await button(page.getByTestId('debt-screen'), 'Tambah catatan').click();
  const composer = page.getByTestId('create-record-screen');
  await composer.waitFor({ timeout: 10000 });
  if (receive) await composer.getByRole('tab', { name: 'Akan Kamu Terima', exact: true }).click();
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

/** The card of a debt on the debts list's tab, by the other party's name. */
function debtCard(page, friend) {
  return button(page.getByTestId('debt-screen'), friend);
}

/** Waits until the debts tabs' underline has slid under the named tab. */
async function underlineUnder(page, tab) {
  const screen = page.getByTestId('debt-screen');
  const underline = screen.getByTestId('debt-tabs:underline');
  const label = screen.getByRole('tab', { name: tab, exact: true });
  await until(async () => {
    const [u, t] = await Promise.all([underline.boundingBox(), label.boundingBox()]);
    return u && t && Math.abs(u.x - t.x) < 2 && Math.abs(u.width - t.width) < 2;
  }, `the underline under "${tab}"`, 5000);
}

/** Opens a debt's payment screen from the list and gives the remaining amount it shows. */
async function openPayment(page, friend) {
  await debtCard(page, friend).click();
  const detail = page.getByTestId('detail-record-screen');
  await button(detail, 'TERIMA SEBAGIAN').click();
  const payment = page.getByTestId('partial-transaction-screen');
  await payment.waitFor({ timeout: 10000 });
  return payment;
}

async function journey({ browser, appUrl, apiUrl, codes, outDir }) {
  const context = await browser.newContext({ locale: 'id-ID', acceptDownloads: true });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  try {
    await page.goto(appUrl);
    await signIn(page, codes);
    await page.getByTestId('feed-screen').waitFor({ timeout: 20000 });
    // the ledger quests' tour steps show over the screens: each is skipped
    await page.addLocatorHandler(page.getByRole('button', { name: 'LEWATI', exact: true }), (skip) => skip.click({ force: true }));

    // a debt with a friend, paid in two parts
    await openShortcut(page, 'Utang Piutang', 'debt-screen');
    await createDebt(page, { ...FIRST, receive: true });
    await debtCard(page, FIRST.friend).filter({ hasText: rupiah(FIRST.amount) }).waitFor({ timeout: 10000 });
    let payment = await openPayment(page, FIRST.friend);
    await payment.getByText(`Jumlah sisa: ${rupiah(FIRST.amount)}`, { exact: true }).waitFor({ timeout: 10000 });
    await payment.getByLabel('Jumlah Sebagian', { exact: true }).fill(String(FIRST.part));
    await button(payment, 'Simpan').click();
    await page.getByTestId('detail-record-screen').waitFor({ state: 'detached', timeout: 10000 });

    payment = await openPayment(page, FIRST.friend);
    const rest = FIRST.amount - FIRST.part;
    await payment.getByText(`Jumlah sisa: ${rupiah(rest)}`, { exact: true }).waitFor({ timeout: 10000 });
    await payment.getByLabel('Jumlah Sebagian', { exact: true }).fill(String(rest));
    await button(payment, 'Simpan').click();
    await button(page.getByTestId('fully-paid-sheet'), 'TANDAI SUDAH LUNAS').click();
    await page.getByTestId('detail-record-screen').waitFor({ state: 'detached', timeout: 10000 });
    // settled: it leaves the list of open debts
    await debtCard(page, FIRST.friend).waitFor({ state: 'detached', timeout: 10000 });

    await createDebt(page, { ...SECOND, receive: false });
    await debtCard(page, SECOND.friend).filter({ hasText: rupiah(SECOND.amount) }).waitFor({ timeout: 10000 });

    // after a reload the server answers the debts list with an error page: the stored debt stays on the
    // list, under a notice with a retry, and the tabs' underline stands under the tab shown
    const broken = (route) =>
      route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Internal Server Error</body></html>' });
    await context.route(`${apiUrl}/record/api/v1/debts/reminders**`, broken);
    await page.reload();
    const notice = page.getByTestId('debts-notice');
    await notice.getByText('Menampilkan data yang tersimpan di perangkatmu.', { exact: true }).waitFor({ timeout: 20000 });
    await debtCard(page, SECOND.friend).filter({ hasText: rupiah(SECOND.amount) }).waitFor({ timeout: 10000 });
    await underlineUnder(page, 'Hari Ini');
    await page.getByRole('tab', { name: 'Mendatang', exact: true }).click();
    await underlineUnder(page, 'Mendatang');
    await page.getByRole('tab', { name: 'Hari Ini', exact: true }).click();
    await underlineUnder(page, 'Hari Ini');
    await page.screenshot({ path: `${outDir}/ledger_server_failed.png` });
    await context.unroute(`${apiUrl}/record/api/v1/debts/reminders**`, broken);
    await button(notice, 'Coba Lagi').click();
    await notice.waitFor({ state: 'detached', timeout: 10000 });
    await back(page, 'debt-screen');

    // offline: a cash day, and the second debt edited
    await context.setOffline(true);
    const book = await openShortcut(page, 'Buku Kas', 'cash-management-screen');
    await button(book, 'TAMBAH CATATAN KAS').click();
    const entry = page.getByTestId('create-income-outcome-screen');
    await entry.waitFor({ timeout: 10000 });
    await entry.getByLabel('Jumlah Pemasukan Baru', { exact: true }).fill(String(DAY.income));
    await entry.getByLabel('Jumlah Pengeluaran Baru', { exact: true }).fill(String(DAY.outcome));
    await entry.getByText((DAY.income - DAY.outcome).toLocaleString('de-DE'), { exact: true }).waitFor({ timeout: 5000 });
    await button(entry, 'SIMPAN').click();
    await entry.waitFor({ state: 'detached', timeout: 10000 });
    await book.getByText(DAY.income.toLocaleString('de-DE'), { exact: false }).first().waitFor({ timeout: 10000 });
    await back(page, 'cash-management-screen');

    await openShortcut(page, 'Utang Piutang', 'debt-screen');
    await debtCard(page, SECOND.friend).click();
    const detail = page.getByTestId('detail-record-screen');
    await detail.getByText(rupiah(SECOND.amount), { exact: true }).waitFor({ timeout: 10000 });
    await button(detail, 'Pilihan Lainnya').click();
    await page.getByRole('menuitem', { name: 'Ubah Catatan', exact: true }).click();
    const editor = page.getByTestId('edit-record-screen');
    await editor.waitFor({ timeout: 10000 });
    await editor.getByLabel('Jumlah Uang', { exact: true }).fill(String(SECOND.edited));
    await button(editor, 'Simpan').click();
    await editor.waitFor({ state: 'detached', timeout: 10000 });
    await detail.getByText(rupiah(SECOND.edited), { exact: true }).waitFor({ timeout: 10000 });
    await back(page, 'detail-record-screen');
    await debtCard(page, SECOND.friend).filter({ hasText: rupiah(SECOND.edited) }).waitFor({ timeout: 10000 });
    await page.screenshot({ path: `${outDir}/ledger_offline.png` });
    await back(page, 'debt-screen');

    // back online the change log is replayed: the stand-in holds the device's state, each change once
    await context.setOffline(false);
    await until(async () => {
      const { debts, days } = await ledger(page, apiUrl);
      const second = debts.find((d) => d.participantName === SECOND.friend);
      return second?.amount === SECOND.edited && days.some((d) => d.createdDate === startOfToday());
    }, 'the replay of the offline day and edit', 20000);
    const held = await ledger(page, apiUrl);
    const shape = held.debts
      .map((d) => ({
        friend: d.participantName,
        type: d.type,
        amount: d.amount,
        paid: d.history.map((h) => h.paidAmount),
      }))
      .sort((a, b) => (a.friend < b.friend ? -1 : 1));
    const expected = [
      { friend: FIRST.friend, type: 'RECEIVE', amount: FIRST.amount, paid: [FIRST.part, rest] },
      { friend: SECOND.friend, type: 'PAY', amount: SECOND.edited, paid: [] },
    ];
    if (JSON.stringify(shape) !== JSON.stringify(expected)) {
      throw new Error(`The stand-in holds other debts: ${JSON.stringify(shape)}`);
    }
    const today = held.days.filter((d) => d.createdDate === startOfToday());
    if (today.length !== 1 || today[0].income !== DAY.income || today[0].outcome !== DAY.outcome) {
      throw new Error(`The stand-in holds another day: ${JSON.stringify(today)}`);
    }
    // the list shows the edit as well
    await openShortcut(page, 'Utang Piutang', 'debt-screen');
    await debtCard(page, SECOND.friend).filter({ hasText: rupiah(SECOND.edited) }).waitFor({ timeout: 10000 });
    await back(page, 'debt-screen');

    // the report's CSV, downloaded, lists the stand-in's days
    const report = await openShortcut(page, 'Laporan', 'view-report-screen');
    await report.getByText(DAY.income.toLocaleString('de-DE'), { exact: false }).first().waitFor({ timeout: 10000 });
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 10000 }), button(report, 'Bagikan Laporan').click()]);
    if (download.suggestedFilename() !== 'kasora-report.csv') {
      throw new Error(`The report downloads as ${download.suggestedFilename()}`);
    }
    const csv = await readFile(await download.path(), 'utf8');
    const rows = csv.trim().split('\n');
    const want = ['Date,Income,Outcome', ...held.days.map((d) => `${ddMMyyyy(d.createdDate)},${d.income},${d.outcome}`)];
    if (JSON.stringify(rows) !== JSON.stringify(want)) {
      throw new Error(`The CSV rows are ${JSON.stringify(rows)}, the days ${JSON.stringify(want)}`);
    }
    await page.screenshot({ path: `${outDir}/ledger_report.png` });
    if (errors.length > 0) throw errors[0];
  } finally {
    await context.close();
  }
}

export default async function ({ browser, outDir }) {
  await withApp('ledger', async ({ appUrl, apiUrl, codes }) => {
    await journey({ browser, appUrl, apiUrl, codes, outDir });
  });
}

export { journey };
