// Sambio opened in a second tab while the first is still open: the second tab says, in the user's
// language, that the app is open elsewhere (never the raw error); once the first tab is closed, its
// "Try again" starts the app there.
import { button, until, withApp } from './journey_kit.mjs';

const HELD = 'Sambio sudah terbuka di tab atau jendela lain. Tutup di sana, lalu ketuk Coba lagi.';

async function open(context, appUrl, errors) {
  const page = await context.newPage();
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(appUrl);
  return page;
}

/** The onboarding on a first launch, else the login, as the user sees them. */
async function started(page) {
  const shown = page
    .getByTestId('BtnSkip')
    .or(page.getByText('Selamat datang di Sambio', { exact: true }))
    .filter({ visible: true });
  await shown.first().waitFor({ timeout: 30000 });
}

async function journey({ browser, appUrl, outDir }) {
  const context = await browser.newContext({ locale: 'id-ID' });
  const errors = [];
  try {
    const first = await open(context, appUrl, errors);
    await started(first);

    const second = await open(context, appUrl, errors);
    const failed = second.getByTestId('start-up-failed');
    await failed.getByText(HELD, { exact: true }).waitFor({ timeout: 30000 });
    const shown = await failed.innerText();
    if (/lock|kesto|failed|Gagal Menyiapkan|could not start/i.test(shown)) {
      throw new Error(`The failure page shows more than its sentence: ${shown}`);
    }
    await second.screenshot({ path: `${outDir}/second_tab_held.png` });

    // while the first tab stays open, trying again fails the same way
    await button(second, 'Coba lagi').click();
    await failed.getByText(HELD, { exact: true }).waitFor({ timeout: 30000 });

    // a closed tab gives its locks up a moment later, as the browser tears it down
    await first.close();
    const freed = () =>
      second.evaluate(async () =>
        (await navigator.locks.query()).held.every((l) => !l.name.startsWith('kesto:')),
      );
    await until(freed, "the closed tab's locks to be given up");
    await button(second, 'Coba lagi').click();
    await started(second);
    await failed.waitFor({ state: 'detached', timeout: 10000 });
    await second.waitForTimeout(1000); // the screen fades in
    await second.screenshot({ path: `${outDir}/second_tab_started.png` });
    if (errors.length > 0) throw errors[0];
  } finally {
    await context.close();
  }
}

export default (options) => withApp('second-tab', (app) => journey({ ...options, ...app }));
