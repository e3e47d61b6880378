// One new user through the whole app: onboarding and the sign-in road, the first profile, a friend
// request accepted by a second account in its own browser context, a group joined and a post with a
// photo written there, liked and commented; a debt with the new friend paid in two parts, a cash day and
// the report shared; the business road to its saved card; points and the referral screen; then offline a
// debt edited and the cash day entered anew, and back online the stand-in holds exactly the device's state.
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { button, ddMMyyyy, fillFirstProfile, held, rupiah, signIn, startOfToday, until, withApp } from './journey_kit.mjs';

const NUMBER = '81355550144';
const NAME = 'Dewi Anggraini';
const FRIEND = { number: '81366667777', name: 'Gita Permata' };
const POPULAR = 'Toko Kelontong Indonesia';
const POST = 'Stok gula pasir baru datang hari ini';
const COMMENT = 'Harga grosir tersedia';
/**
 * The first debt is paid in two parts, 100000 and then the 150000 left. The two debts share one
 * friend, so their amounts must stay different for debtCard to tell them apart.
 */
const FIRST = { amount: 250000, part: 100000 };
const SECOND = { amount: 80000, edited: 95000 };
const DAY = { income: 500000, outcome: 125000 };
/**
 * Differs from DAY in both numbers, so the last comparison can tell a replaced day from one left
 * as it was.
 */
const OFFLINE_DAY = { income: 640000, outcome: 210000 };
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Answers whether an optional element turns up within the timeout, and does not throw when it
 * stays away. Unlike isVisible, which answers at once, it gives a late sheet or tour time to
 * appear, at the price of the whole timeout when there is none.
 */
const shown = (locator, timeout = 5000) => locator.waitFor({ timeout }).then(() => true, () => false);

/**
 * Waits until the screen has left the page, so the next step cannot act on a screen that is still
 * closing.
 */
async function back(page, screen) {
  const here = page.getByTestId(screen);
  await button(here, 'Kembali').first().click();
  await here.waitFor({ state: 'detached', timeout: 10000 });
}

/**
 * Selects whichever bottom tab is named, not just the home one.
 */
async function home(page, tab) {
  await page.getByRole('tab', { name: tab, exact: true }).click();
}

/** From the feed tab, by its shortcut card. */
async function openShortcut(page, label, screen) {
  await home(page, 'Beranda');
  await page.getByTestId('feed-screen').getByRole('button', { name: label, exact: true }).click();
  await page.getByTestId(screen).waitFor({ timeout: 10000 });
  return page.getByTestId(screen);
}

async function createProfile(page) {
  await fillFirstProfile(page, NAME, 'dewi@example.com');
  // no business card yet: the promo, let go for now
  await page.getByTestId('create-business-account').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'NANTI SAJA' }).click();
  await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
}

/** A user in no group yet is offered the recommended groups above home: the popular one is joined. */
async function joinRecommended(page, apiUrl) {
  const offer = page.getByTestId('recommend-groups');
  await offer.waitFor({ timeout: 20000 });
  await offer.getByRole('button', { name: `Gabung ${POPULAR}` }).click();
  // The button's name turns from "Gabung" to "Keluar" once the choice is taken; sending before
  // that could send an empty choice.
  await offer.getByRole('button', { name: `Keluar ${POPULAR}` }).waitFor({ timeout: 10000 });
  await offer.getByRole('button', { name: 'KIRIM' }).click();
  await offer.waitFor({ state: 'detached', timeout: 15000 });
  await until(async () => {
    const groups = await held(page, apiUrl, '/community/api/v1/groups?type=joined&page=0&size=50&keyword=');
    return groups.groups.some((g) => g.name === POPULAR);
  }, 'the join on the stand-in');
}

async function openPeopleTab(page) {
  // Passing through another tab first means the friends tab is entered anew even when it was
  // already selected, as it can be on the second call in befriend.
  await home(page, 'Beranda');
  await home(page, 'Teman');
  await page.getByTestId('friend-screen').waitFor({ timeout: 10000 });
}

/** The new user asks the second account for the friendship; the second accepts it in its own context. */
async function befriend(browser, page, appUrl, codes) {
  await openPeopleTab(page);
  await page.getByRole('button', { name: 'Tambah Teman' }).first().click();
  await page.getByTestId('search-contact').waitFor({ timeout: 10000 });
  const skip = page.getByRole('button', { name: 'LEWATI' });
  if (await shown(skip)) await skip.click({ force: true });
  // The selector asks for the input element itself, the one that fill can write to.
  await page.locator('input[data-testid="search-contact:number"]').fill(FRIEND.number);
  await page.getByRole('button', { name: 'CARI' }).click();
  const detail = page.getByTestId('contact-detail');
  await detail.getByText(FRIEND.name).first().waitFor({ timeout: 10000 });
  await detail.getByRole('button', { name: 'TAMBAH TEMAN' }).click();
  await page.getByTestId('search-contact').waitFor({ timeout: 10000 });
  await back(page, 'search-contact');

  // A second context has its own storage, so signing in here leaves the first account's session
  // alone while both stay open.
  const other = await browser.newContext({ locale: 'id-ID' });
  try {
    const b = await other.newPage();
    await b.goto(appUrl);
    await signIn(b, codes, FRIEND.number);
    await b.getByTestId('home-screen').waitFor({ timeout: 20000 });
    await openPeopleTab(b);
    await b.getByRole('button', { name: 'Semua Permintaan Pertemanan' }).first().click();
    const requests = b.getByTestId('friend-request-screen');
    await requests.getByText(NAME).first().waitFor({ timeout: 10000 });
    await requests.getByRole('button', { name: 'TAMBAH TEMAN' }).first().click();
    // This text stands for an empty list. Waiting for it before the context closes keeps the
    // acceptance from being cut off halfway.
    await requests.getByText('Belum ada permintaan pertemanan', { exact: true }).waitFor({ timeout: 10000 });
  } finally {
    await other.close();
  }

  // The first account has to see the friendship too: createDebt later picks this friend from its
  // list.
  await openPeopleTab(page);
  await page.getByTestId('friend-screen').getByText('Teman Sambio').click();
  await page.getByTestId('friend:friends').getByText(FRIEND.name).waitFor({ timeout: 10000 });
  // The folder comes from a global that journey sets before it calls any helper; without it the
  // path would begin with "undefined".
  await page.screenshot({ path: `${globalThis.__wholeOut}/whole_friend.png` });
}

/** The number a counter of a post's bar shows ("3 Suka" reads 3). */
async function counter(card, word) {
  // The anchored pattern needs digits before the word, so the plain "Suka" button is not matched.
  // From "3 Suka" the split leaves "3", which becomes the number 3.
  const name = await card.getByRole('button', { name: new RegExp(`^\\d+ ${word}$`) }).getAttribute('aria-label');
  return Number(name.split(' ')[0]);
}

/** Joins the popular group, writes a post with a photo there, then likes and comments it. */
async function groupPost(page, apiUrl, picture) {
  await home(page, 'Grup');
  const hint = page.getByTestId('group-quest-hint');
  if (await shown(hint)) {
    await page.getByTestId('modal-backdrop').click({ position: { x: 10, y: 10 } });
    await hint.waitFor({ state: 'detached', timeout: 5000 });
  }
  // Looks under the joined groups, so joinRecommended must have run before this; nothing here
  // joins the group.
  const joinedCard = page.getByTestId('groups-tab:joined').getByRole('button', { name: POPULAR });
  await joinedCard.waitFor({ timeout: 15000 });
  await joinedCard.click();
  const detail = page.getByTestId('group-detail');
  await detail.waitFor({ timeout: 10000 });
  const skip = page.getByRole('button', { name: 'LEWATI' });
  // The tour is optional, so its absence is accepted after three seconds. The forced click skips
  // the usual checks that the button is stable and uncovered.
  if (await shown(skip, 3000)) await skip.click({ force: true });

  await page.getByRole('button', { name: 'POSTING DI GRUP INI' }).click();
  const composer = page.getByTestId('add-post');
  await composer.waitFor({ timeout: 10000 });
  if (await shown(skip, 3000)) await skip.click({ force: true });
  await composer.getByLabel('Apa yang ingin kamu bagikan?').fill(POST);
  // The wait for the file chooser begins before the click and is awaited later; begun after the
  // click, it could miss an event that had already fired.
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  await composer.getByRole('button', { name: 'Tambah Foto' }).click();
  const gallery = page.getByRole('menuitem', { name: 'Galeri Foto' });
  // The chooser may open directly or after a menu, so the gallery entry is clicked only when it
  // shows up.
  if (await shown(gallery, 2000)) await gallery.click();
  await (await chooser).setFiles(picture);
  // Posting waits until the picked photo is in the form; being attached is enough, as the image
  // need not be in view.
  await composer.getByTestId('add-post:photo-section').locator('img').first().waitFor({ state: 'attached', timeout: 15000 });
  await page.screenshot({ path: `${globalThis.__wholeOut}/whole_post_composer.png` });
  await button(composer, 'Posting').click();
  await composer.waitFor({ state: 'detached', timeout: 20000 });
  const close = page.getByTestId('group-detail:congratulations:close');
  if (await shown(close, 5000)) await close.click();

  // the post in the group's list, with its photo; a like and a comment from its bar
  const post = detail.getByTestId(/^post:[^:]+$/).filter({ hasText: POST }).first();
  await post.waitFor({ timeout: 15000 });
  await post.getByLabel('1/1', { exact: true }).waitFor({ state: 'attached', timeout: 10000 });
  const postId = (await post.getAttribute('data-testid')).slice('post:'.length);
  await post.getByRole('button', { name: 'Suka', exact: true }).click();
  // The post is new and has no likes yet, so one like must read exactly 1. Polling allows for a
  // counter that changes a little after the click.
  await until(async () => (await counter(post, 'Suka')) === 1, 'the like count to rise');
  await post.getByRole('button', { name: 'Tambah Komentar', exact: true }).click();
  const field = page.getByLabel('Tulis Komentar', { exact: true });
  await field.waitFor({ timeout: 10000 });
  await field.fill(COMMENT);
  await page.getByRole('button', { name: 'Kirim', exact: true }).click();
  await field.waitFor({ state: 'detached', timeout: 10000 });
  await until(async () => (await counter(post, 'Komentar')) === 1, 'the comment count to rise');
  // All four facts must hold in the same round: the text, a photo, the like by this account and
  // the comment. The optional chaining lets a missing answer count as "not yet" instead of ending
  // the poll.
  await until(async () => {
    const info = await held(page, apiUrl, `/community/api/v1/posts/${postId}/info`);
    const list = (await held(page, apiUrl, `/community/api/v1/posts/${postId}/comments?page=0&size=50`)).comments;
    return info?.content === POST && Boolean(info.image) && info.like === true && list.some((c) => c.content === COMMENT);
  }, 'the post, its like and its comment on the stand-in');
  await page.screenshot({ path: `${globalThis.__wholeOut}/whole_post.png` });
  await page.getByTestId('group-detail:app-bar:back').click();
  await detail.waitFor({ state: 'detached', timeout: 10000 });
}

/**
 * Without `receive` the composer keeps its starting tab, and the debt is stored as PAY; with it
 * the debt is stored as RECEIVE. The offline step compares both types at the end.
 */
async function createDebt(page, { amount, receive }) {
  await button(page.getByTestId('debt-screen'), 'Tambah catatan').click();
  const composer = page.getByTestId('create-record-screen');
  await composer.waitFor({ timeout: 10000 });
  if (receive) await composer.getByRole('tab', { name: 'Akan Kamu Terima', exact: true }).click();
  const field = composer.getByLabel('Jumlah Uang', { exact: true });
  await field.fill(String(amount));
  // The field regroups what was typed, so 250000 must come to read "250.000" before the form goes
  // on. That shows the app has taken the amount, not just the input element.
  await until(async () => (await field.inputValue()) === amount.toLocaleString('de-DE'), 'the amount to read in thousands');
  await button(composer, 'Atur Jatuh Tempo').click();
  await page.getByRole('menuitem', { name: 'Hari Ini', exact: true }).click();
  await button(composer, 'Tambah Teman').click();
  const picker = page.getByTestId('add-contact-screen');
  // Anchored at the start only, because the button's name may go on after the friend's name.
  await picker.getByTestId('picker:friends').getByRole('button', { name: new RegExp(`^${FRIEND.name}`) }).click();
  await button(composer, `Teman: ${FRIEND.name}`).waitFor({ timeout: 10000 });
  await button(composer, 'SIMPAN').click();
  await composer.waitFor({ state: 'detached', timeout: 10000 });
}

/**
 * Gives a locator, not a found element, so it is looked up again at each use and can serve to wait
 * for a card to come or to go.
 */
const debtCard = (page, amount) => button(page.getByTestId('debt-screen'), FRIEND.name).filter({ hasText: rupiah(amount) });

/**
 * `remaining` is what is owed before this payment. It returns right after the click on "Simpan",
 * because what follows differs: a part payment closes the detail screen, while the last one raises
 * the fully paid sheet. The caller waits for the one it expects.
 */
async function pay(page, amount, remaining) {
  // The card is found by the debt's full amount for both payments, as it still shows 250000 after
  // the first 100000 is paid.
  await debtCard(page, FIRST.amount).click();
  await button(page.getByTestId('detail-record-screen'), 'TERIMA SEBAGIAN').click();
  const payment = page.getByTestId('partial-transaction-screen');
  await payment.getByText(`Jumlah sisa: ${rupiah(remaining)}`, { exact: true }).waitFor({ timeout: 10000 });
  await payment.getByLabel('Jumlah Sebagian', { exact: true }).fill(String(amount));
  await button(payment, 'Simpan').click();
}

async function addCashDay(page, day) {
  const book = await openShortcut(page, 'Buku Kas', 'cash-management-screen');
  await button(book, 'TAMBAH CATATAN KAS').click();
  const entry = page.getByTestId('create-income-outcome-screen');
  await entry.waitFor({ timeout: 10000 });
  await entry.getByLabel('Jumlah Pemasukan Baru', { exact: true }).fill(String(day.income));
  await entry.getByLabel('Jumlah Pengeluaran Baru', { exact: true }).fill(String(day.outcome));
  // The form shows income less outcome, 500000 - 125000 = "375.000" for DAY. Seeing it proves that
  // both fields were taken before saving.
  await entry.getByText((day.income - day.outcome).toLocaleString('de-DE'), { exact: true }).waitFor({ timeout: 5000 });
  await button(entry, 'SIMPAN').click();
  // a day already held is replaced only when the sheet is confirmed
  const replace = page.getByTestId('cash-existed:ok');
  // Saving ends in one of two ways: the form closes for a new day, or the sheet asks about a day
  // already held, as on the offline call. The wait that loses the race may time out later, but the
  // race has already handled its rejection.
  await Promise.race([entry.waitFor({ state: 'detached', timeout: 10000 }), replace.waitFor({ timeout: 10000 })]);
  if (await replace.isVisible()) await replace.click();
  await entry.waitFor({ state: 'detached', timeout: 10000 });
  await book.getByText(day.income.toLocaleString('de-DE'), { exact: false }).first().waitFor({ timeout: 10000 });
  // Ends back on the feed side, so a following openShortcut finds the tab bar and its cards again.
  await back(page, 'cash-management-screen');
}

/** The ledger of the new account as the stand-in holds it. */
async function ledgerShape(page, apiUrl) {
  const { debts, days } = await held(page, apiUrl, '/stand-in/ledger');
  // Keeps just the fields that are compared. Offline compares JSON text, so the order of the keys
  // here must match the order in its expected object.
  return {
    debts: debts
      .map((d) => ({ friend: d.participantName, type: d.type, amount: d.amount, paid: d.history.map((h) => h.paidAmount) }))
      .sort((a, b) => a.type.localeCompare(b.type)),
    days: days.map((d) => ({ day: d.createdDate, income: d.income, outcome: d.outcome })),
  };
}

/** The ledger quests' tours and offers, let go whenever they show; gives the way to stop that. */
async function letQuestsGo(page) {
  const tour = page.getByRole('button', { name: 'LEWATI', exact: true });
  // A locator handler runs whenever its element is in the way of a later action, so the steps of
  // the ledger need no checks of their own for a tour.
  await page.addLocatorHandler(tour, (skip) => skip.click({ force: true }));
  // a new user's ledger quests are offered in a sheet the first time a screen opens
  const offer = page.getByText('Dapatkan Hadiah Poin Sekarang!', { exact: true });
  await page.addLocatorHandler(offer, async () => {
    // With several modals open the last backdrop is the one added last, and the corner click keeps
    // clear of the sheet itself.
    await page.getByTestId('modal-backdrop').last().click({ position: { x: 10, y: 10 } });
  });
  // The handlers stay on the page until this is called, so ledger and offline both call it at
  // their end. The other stages deal with tours and sheets by themselves.
  return async () => {
    await page.removeLocatorHandler(tour);
    await page.removeLocatorHandler(offer);
  };
}

/**
 * Leaves behind what offline needs: the first debt fully paid, the second still open, and one cash
 * day for today.
 */
async function ledger(page, apiUrl) {
  const stop = await letQuestsGo(page);
  await openShortcut(page, 'Utang Piutang', 'debt-screen');
  await createDebt(page, { amount: FIRST.amount, receive: true });
  await debtCard(page, FIRST.amount).waitFor({ timeout: 10000 });
  await pay(page, FIRST.part, FIRST.amount);
  await page.getByTestId('detail-record-screen').waitFor({ state: 'detached', timeout: 10000 });
  // 250000 - 100000 leaves 150000. Passed as both the payment and the remaining sum, it settles
  // the debt and brings up the fully paid sheet.
  const rest = FIRST.amount - FIRST.part;
  await pay(page, rest, rest);
  await button(page.getByTestId('fully-paid-sheet'), 'TANDAI SUDAH LUNAS').click();
  await page.getByTestId('detail-record-screen').waitFor({ state: 'detached', timeout: 10000 });
  // A settled debt leaves the open list, so its card must go before the second debt is added.
  await debtCard(page, FIRST.amount).waitFor({ state: 'detached', timeout: 10000 });
  await createDebt(page, { amount: SECOND.amount, receive: false });
  await debtCard(page, SECOND.amount).waitFor({ timeout: 10000 });
  await back(page, 'debt-screen');

  await addCashDay(page, DAY);
  const report = await openShortcut(page, 'Laporan', 'view-report-screen');
  await report.getByText(DAY.income.toLocaleString('de-DE'), { exact: false }).first().waitFor({ timeout: 10000 });
  // The count must be exactly one, so a day sent twice as two entries would fail here.
  await until(async () => (await ledgerShape(page, apiUrl)).days.length === 1, 'the cash day on the stand-in');
  // The download wait comes first in the list, so it is already listening when the button is
  // clicked.
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 10000 }), button(report, 'Bagikan Laporan').click()]);
  const rows = (await readFile(await download.path(), 'utf8')).trim().split('\n');
  // The file holds plain digits without thousands dots, so DAY reads ",500000,125000" after the
  // date. Comparing the whole list of rows also catches an extra or missing row.
  const want = ['Date,Income,Outcome', `${ddMMyyyy(startOfToday())},${DAY.income},${DAY.outcome}`];
  if (JSON.stringify(rows) !== JSON.stringify(want)) throw new Error(`The CSV rows are ${JSON.stringify(rows)}`);
  await back(page, 'view-report-screen');
  await stop();
}

/**
 * `screen` is the test id without its "-screen" ending, so "cities" stands for "cities-screen".
 * The wait for the screen to leave lets the next field be pressed on the form.
 */
async function pickArea(page, field, screen, name) {
  await page.getByRole('button', { name: field, exact: true }).click();
  await page.getByTestId(`${screen}-screen`).waitFor({ timeout: 10000 });
  await page.getByRole('radio', { name, exact: true }).click();
  await page.getByTestId(`${screen}-screen`).waitFor({ state: 'detached', timeout: 10000 });
}

async function documentPhoto(page) {
  await page.getByRole('button', { name: 'Ambil Foto' }).first().click();
  await page.getByTestId('document-camera-screen').waitFor({ timeout: 10000 });
  // The form and the camera screen both have a button with this name. The first one opened the
  // camera; the last in the page is the camera's own shutter.
  await page.getByRole('button', { name: 'Ambil Foto' }).last().click();
  await page.getByTestId('document-camera-screen').waitFor({ state: 'detached', timeout: 15000 });
  // The button to retake the photo shows that the form has received the picture, not merely that
  // the camera closed.
  await page.getByRole('button', { name: 'ULANGI FOTO' }).first().waitFor({ timeout: 5000 });
}

async function businessRoad(page, apiUrl) {
  await home(page, 'Profil');
  await page.getByRole('button', { name: 'DETAIL' }).click();
  await page.getByTestId('account-profile-screen').waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'BUAT AKUN BISNIS' }).click();
  const form = page.getByTestId('business-form');
  await form.getByLabel('Nama Bisnis').waitFor({ timeout: 15000 });
  await form.getByLabel('Nama Bisnis').fill('Warung Dewi');
  await page.getByRole('button', { name: 'Jenis Bisnis', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Makanan & Minuman' }).click();
  await page.getByRole('button', { name: 'Rincian Jenis Bisnis', exact: true }).click();
  await page.getByRole('menuitem', { name: 'Kafe' }).click();
  await form.getByLabel('Nomor HP Bisnis').fill(NUMBER);
  // The four areas go from the widest to the smallest, and the village reached at the end is
  // checked by its id on the stored card.
  await pickArea(page, 'Provinsi', 'provinces', 'DKI Jakarta');
  await pickArea(page, 'Kabupaten/Kota', 'cities', 'Kota Jakarta Selatan');
  await pickArea(page, 'Kecamatan', 'districts', 'Tebet');
  await pickArea(page, 'Kelurahan/Desa', 'villages', 'Tebet Barat');
  await form.getByLabel('Detail Alamat').fill('Jl. Tebet Barat Dalam 9');
  await form.getByRole('button', { name: 'LANJUT' }).click();

  await page.getByTestId('profile-edit-screen').waitFor({ timeout: 15000 });
  await page.getByLabel('Nomor KTP').fill('3174015705900002');
  await page.getByLabel('Nama Sesuai KTP').fill('DEWI ANGGRAINI');
  await page.getByRole('button', { name: 'Tanggal Lahir' }).click();
  // Reckoned from the current year, so the chosen age stays the same as years pass: a run in 2030
  // would pick 2004.
  await page.getByTestId('date-popup').getByText(String(new Date().getFullYear() - 26), { exact: true }).click();
  await page.getByTestId('date-popup:done').click();
  await page.getByRole('radio', { name: 'Perempuan' }).click();
  await page.getByRole('checkbox', { name: 'Sama dengan alamat bisnis' }).click();
  await page.getByRole('button', { name: 'Simpan' }).click();

  await page.getByTestId('submit-document-screen').waitFor({ timeout: 15000 });
  await documentPhoto(page);
  await page.getByRole('button', { name: 'Lanjut' }).click();
  // The second document uses the same button names as the first, so its heading must show before
  // documentPhoto runs again.
  await page.getByText('Foto Selfie dengan KTP').first().waitFor({ timeout: 15000 });
  await documentPhoto(page);
  await page.getByRole('button', { name: 'Lanjut' }).click();
  await page.getByTestId('business-design').waitFor({ timeout: 15000 });
  await page.getByRole('radio', { name: 'Gambar' }).click();
  await page.getByRole('button', { name: /template_3/ }).click();
  await page.getByRole('button', { name: 'LANJUT' }).click();
  await page.getByTestId('review').waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'KONFIRMASI' }).click();
  await page.getByText('Terima kasih sudah membuat akun bisnis!').waitFor({ timeout: 15000 });
  await page.screenshot({ path: `${globalThis.__wholeOut}/whole_business.png` });
  const card = await held(page, apiUrl, '/user/api/v1/profile/business');
  // With no card stored, the optional chaining gives undefined values, which JSON writes as null,
  // so the error below still prints a readable list.
  const got = [card?.name, card?.village?.id, card?.businessCardTemplate, card?.verifyStatus];
  const want = ['Warung Dewi', '3171091001', 'template_3', 'PENDING'];
  if (JSON.stringify(got) !== JSON.stringify(want)) throw new Error(`The stand-in holds the card ${JSON.stringify(got)}`);

  // the registration quest's reward, then the welcome screen back to home
  const reward = page.getByTestId('thank-for-creating:reward');
  // The reward sheet and the welcome screen both have a "Tutup" button, so each click is tied to
  // its own container, and the sheet must be gone before the screen behind it is closed.
  if (await shown(reward)) {
    await button(reward, 'Tutup').click();
    await reward.waitFor({ state: 'detached', timeout: 10000 });
  }
  await button(page.getByTestId('thank-for-creating-screen'), 'Tutup').click();
  await page.getByRole('button', { name: 'YUK, MULAI', exact: true }).click();
  await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
}

/** The points as the stand-in counts them, and the referral code it gave the account. */
async function pointsAndReferral(page, apiUrl) {
  await home(page, 'Profil');
  const tab = page.getByTestId('profile-screen');
  await tab.getByRole('button', { name: 'Poin Sambio' }).click();
  const points = page.getByTestId('point-screen');
  await points.waitFor({ timeout: 10000 });
  await until(async () => {
    const { scores } = await held(page, apiUrl, '/score/api/v1/scores?page=0&size=100');
    const total = scores.reduce((sum, s) => sum + s.amount, 0);
    const text = await points.getByTestId('point:balance').textContent();
    return total > 0 && text === total.toLocaleString('de-DE');
  }, 'the balance to show the points the stand-in counts', 15000);
  await page.screenshot({ path: `${globalThis.__wholeOut}/whole_points.png` });
  await back(page, 'point-screen');

  await tab.getByRole('button', { name: 'Ajak Teman' }).click();
  const refer = page.getByTestId('refer-a-friend-screen');
  await refer.waitFor({ timeout: 10000 });
  const { referralCode } = await held(page, apiUrl, '/user/api/v1/referral');
  // The function runs inside the page and cannot see this file's variables, so the code is handed
  // over as an argument. It reads the input's live value, which the HTML attribute need not
  // reflect.
  await page.waitForFunction(
    (code) => document.querySelector('input[data-testid="refer:code:value"]')?.value === code,
    referralCode,
    { timeout: 10000 },
  );
  await page.screenshot({ path: `${globalThis.__wholeOut}/whole_referral.png` });
  await back(page, 'refer-a-friend-screen');
}

/** Offline: the open debt edited and the day's cash entered anew; online again the stand-in holds the device's state. */
async function offline(page, context, apiUrl) {
  const stop = await letQuestsGo(page);
  // The network goes before any screen is opened, so the list, the edit and the cash day below all
  // have to work from what the device holds.
  await context.setOffline(true);
  await openShortcut(page, 'Utang Piutang', 'debt-screen');
  await debtCard(page, SECOND.amount).click();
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
  // The list must find the debt under 95000 while still offline, so the edit is kept beyond the
  // detail screen.
  await debtCard(page, SECOND.edited).waitFor({ timeout: 10000 });
  await back(page, 'debt-screen');
  // Today already has a day from the ledger stage, so this call goes through the replace sheet
  // inside addCashDay.
  await addCashDay(page, OFFLINE_DAY);
  await page.screenshot({ path: `${globalThis.__wholeOut}/whole_offline.png` });

  await context.setOffline(false);
  const rest = FIRST.amount - FIRST.part;
  // Keys and debts stand in the order ledgerShape gives. The payments are listed as made, 100000
  // then 150000, and there is a single day, because the offline entry replaces the earlier one
  // instead of adding to it.
  const expected = {
    debts: [
      { friend: FRIEND.name, type: 'PAY', amount: SECOND.edited, paid: [] },
      { friend: FRIEND.name, type: 'RECEIVE', amount: FIRST.amount, paid: [FIRST.part, rest] },
    ],
    days: [{ day: startOfToday(), ...OFFLINE_DAY }],
  };
  // Kept outside the poll so that, when time runs out, the error can show the last ledger read
  // beside the expected one.
  let last;
  await until(async () => {
    last = await ledgerShape(page, apiUrl);
    return JSON.stringify(last) === JSON.stringify(expected);
  }, 'the stand-in to hold the device\'s ledger', 20000).catch(() => {
    throw new Error(`The stand-in holds ${JSON.stringify(last)}, the device ${JSON.stringify(expected)}`);
  });
  await stop();
}

/**
 * The stages build on one another and cannot be reordered freely: the post needs the joined group,
 * the debts need the friend, and the offline step needs the ledger's open debt and cash day.
 */
async function journey({ browser, appUrl, apiUrl, codes, outDir, picture }) {
  globalThis.__wholeOut = outDir;
  const context = await browser.newContext({ locale: 'id-ID', acceptDownloads: true });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  try {
    await page.goto(appUrl);
    await signIn(page, codes, NUMBER);
    await createProfile(page);
    await joinRecommended(page, apiUrl);
    const profile = await held(page, apiUrl, '/user/api/v1/profile/personal');
    if (profile.name !== NAME) throw new Error(`The stand-in holds the profile ${JSON.stringify(profile)}`);
    await befriend(browser, page, appUrl, codes);
    await groupPost(page, apiUrl, picture);
    await ledger(page, apiUrl);
    await businessRoad(page, apiUrl);
    await pointsAndReferral(page, apiUrl);
    await offline(page, context, apiUrl);
    // Errors thrown by the page's own scripts are gathered throughout and fail the run here, even
    // when every step passed.
    if (errors.length > 0) throw errors[0];
  } catch (e) {
    // A screenshot that fails, for instance because the page is gone, is ignored so that the first
    // error is the one reported.
    await page.screenshot({ path: `${outDir}/whole_failure.png` }).catch(() => undefined);
    throw e;
  } finally {
    await context.close();
  }
}

export default async function ({ browser, outDir }) {
  await withApp('whole-app', async ({ appUrl, apiUrl, codes, work }) => {
    const picture = join(work, 'picture.png');
    // The file chooser is given a path, so the picture has to be on disk before the journey
    // starts.
    writeFileSync(picture, PNG);
    await journey({ browser, appUrl, apiUrl, codes, outDir, picture });
  });
}

export { journey };
