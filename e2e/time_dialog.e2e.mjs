// On a phone the composer's date and time are picked with a quick tap on their row: the calendar sheet,
// then the time dialog, which fits the screen whole; its minute wheel turns inside it and the row shows
// the picked time.
import { signIn, until, withApp } from './journey_kit.mjs';

const NUMBER = '81234567890';
/**
 * Pads to two digits, so minute 7 is looked for as ":07" in the row.
 */
const two = (n) => String(n).padStart(2, '0');

/** Whether the whole box lies on a screen of the given size. */
function onScreen(box, { width, height }) {
  return box !== null && box.x >= 0 && box.y >= 0 && box.x + box.width <= width && box.y + box.height <= height;
}

/**
 * Leads from the home to the post form and returns its locator, which stays usable while sheets
 * and dialogs open above it.
 */
async function openComposer(page) {
  await page.getByRole('tab', { name: 'Grup' }).click();
  await page.getByTestId('groups-tab').waitFor({ timeout: 10000 });
  // Turns the wait into true or false, because the hint may not come at all; its absence costs the
  // full three seconds but does not fail the run.
  const hint = await page.getByTestId('group-quest-hint').waitFor({ timeout: 3000 }).then(() => true, () => false);
  if (hint) {
    // A click lands on an element's centre by default; the corner position aims at the bare
    // backdrop instead of at what the modal shows over it.
    await page.getByTestId('modal-backdrop').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('group-quest-hint').waitFor({ state: 'detached', timeout: 5000 });
  }
  await page.getByRole('button', { name: 'Pilih Grup untuk Posting' }).click();
  await page.getByTestId('select-group-to-post').getByRole('menuitem').first().click();
  const form = page.getByTestId('add-post');
  await form.waitFor({ timeout: 10000 });
  return form;
}

async function journey({ browser, appUrl, codes, outDir }) {
  const screen = { width: 390, height: 844 };
  const context = await browser.newContext({ viewport: screen, hasTouch: true, isMobile: true, locale: 'id-ID' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  try {
    await page.goto(appUrl);
    await signIn(page, codes, NUMBER);
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    const form = await openComposer(page);

    // a tap as quick as a finger's opens the calendar
    await form.getByRole('button', { name: 'Atur Tanggal dan Waktu', exact: true }).tap();
    const sheet = page.getByTestId('date-time-picker-sheet');
    await sheet.waitFor({ timeout: 5000 });
    await sheet.getByRole('button', { name: 'Selesai', exact: true }).tap();

    const dialog = page.getByTestId('time-picker-dialog');
    await dialog.waitFor({ timeout: 5000 });
    // boundingBox measures at once, without waiting for an element to stop moving, so the dialog
    // gets a moment to settle first.
    await page.waitForTimeout(300);
    await page.screenshot({ path: `${outDir}/time_dialog_phone.png` });
    // The title and the OK button are measured on their own as well, since content can stick out
    // of a dialog whose own box fits.
    for (const part of [dialog, dialog.getByText('Pilih Waktu', { exact: true }), dialog.getByRole('button', { name: 'OK', exact: true })]) {
      if (!onScreen(await part.boundingBox(), screen)) throw new Error(`The time dialog does not fit the screen: ${await part.boundingBox().then(JSON.stringify)}`);
    }

    // five rows down on the minute wheel, turned inside the dialog
    const minutes = dialog.getByRole('slider', { name: 'Menit', exact: true });
    // Reads the wheel's spoken value as a number, so "07" and 7 compare equal.
    const minuteNow = async () => Number(await minutes.getAttribute('aria-valuetext'));
    // Has to be read before the wheel turns, because the expected minute is counted from it.
    const before = await minuteNow();
    const wheel = await dialog.getByTestId('time-picker:minute').boundingBox();
    await page.mouse.move(wheel.x + wheel.width / 2, wheel.y + wheel.height / 2);
    // Five rows at 42 pixels a row make a turn of 210 pixels.
    await page.mouse.wheel(0, 5 * 42);
    // The expected minute stops at 59 instead of wrapping round: from 20 it is 25, from 57 it is
    // 59.
    const picked = Math.min(59, before + 5);
    await until(async () => (await minuteNow()) === picked, `the minute wheel to rest on ${picked}`);
    if (!onScreen(await dialog.boundingBox(), screen)) throw new Error('The time dialog grew past the screen as its wheel turned');
    await dialog.getByRole('button', { name: 'OK', exact: true }).tap();
    await dialog.waitFor({ state: 'detached', timeout: 5000 });
    const row = form.getByRole('button', { name: 'Atur Tanggal dan Waktu', exact: true });
    // The leading colon ties the match to the minutes, so the same digits elsewhere in the row's
    // date do not satisfy it.
    await until(async () => ((await row.textContent()) ?? '').includes(`:${two(picked)}`), `the row to show the minute ${two(picked)}`);
    if (errors.length > 0) throw errors[0];
  } catch (e) {
    await page.screenshot({ path: `${outDir}/time_dialog_failure.png` });
    throw e;
  } finally {
    await context.close();
  }
}

export default async function timeDialog({ browser, outDir }) {
  await withApp('time-dialog', (app) => journey({ browser, outDir, ...app }));
}
