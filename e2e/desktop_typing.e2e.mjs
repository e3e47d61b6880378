// A desktop browser, mouse and keyboard only: the sign-in road is clicked and typed key by key, and
// an amount is typed into the debt composer. Each field keeps the focus the click gave it.
import { button, codeFor, until, withApp } from './journey_kit.mjs';

const NUMBER = '81234567890';

/** Clicks a field and types into it with real key presses; gives what the field then holds. */
async function clickAndType(page, field, text) {
  await field.click();
  await page.keyboard.type(text, { delay: 20 });
  return field.inputValue();
}

async function journey({ browser, appUrl, codes, outDir }) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: false, locale: 'en-US' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  try {
    await page.goto(appUrl);
    await page.waitForFunction(() => window.localStorage.getItem('SHOULD_SHOW_ONBOARDING') !== null, null, { timeout: 30000 });
    const skip = page.getByTestId('BtnSkip');
    if (await skip.waitFor({ timeout: 5000 }).then(() => true, () => false)) await skip.click();
    const login = page.getByTestId('login-screen');
    await login.waitFor({ timeout: 10000 });

    const mobile = login.getByLabel('Mobile Number', { exact: true });
    const typed = await clickAndType(page, mobile, NUMBER);
    if (typed !== NUMBER) throw new Error(`The mobile number field holds "${typed}" after typing ${NUMBER}`);
    if (!(await mobile.evaluate((el) => el === document.activeElement))) throw new Error('The mobile number field lost the focus');
    await page.screenshot({ path: `${outDir}/desktop_typing_login.png` });

    await login.getByRole('button', { name: 'SEND VIA SMS', exact: true }).click();
    await page.getByTestId('captcha-dialog').waitFor({ timeout: 10000 });
    await page.frameLocator('iframe[title="captcha:web"]').getByRole('button', { name: "I'm not a robot" }).click();
    await page.getByTestId('verification-code-screen').waitFor({ timeout: 15000 });
    const code = await codeFor(codes, `+62-${NUMBER}`);
    await clickAndType(page, page.locator('input[data-testid="verification:pin:input"]'), code);
    await page.getByTestId('feed-screen').waitFor({ timeout: 20000 });
    // the seeded account speaks Indonesian; the ledger quests' tour steps are skipped
    await page.addLocatorHandler(page.getByRole('button', { name: 'LEWATI', exact: true }), (b) => b.click({ force: true }));

    await page.getByTestId('feed-screen').getByRole('button', { name: 'Utang Piutang', exact: true }).click();
    const debts = page.getByTestId('debt-screen');
    await debts.waitFor({ timeout: 10000 });
    await button(debts, 'Tambah catatan').click();
    const composer = page.getByTestId('create-record-screen');
    await composer.waitFor({ timeout: 10000 });
    const amount = composer.getByLabel('Jumlah Uang', { exact: true });
    await clickAndType(page, amount, '125000');
    await until(async () => (await amount.inputValue()) === '125.000', 'the typed amount to read in thousands');
    await page.screenshot({ path: `${outDir}/desktop_typing_amount.png` });
    if (errors.length > 0) throw errors[0];
  } catch (e) {
    await page.screenshot({ path: `${outDir}/desktop_typing_failure.png` });
    throw e;
  } finally {
    await context.close();
  }
}

export default async function desktopTyping({ browser, outDir }) {
  await withApp('desktop-typing', (app) => journey({ browser, outDir, ...app }));
}
