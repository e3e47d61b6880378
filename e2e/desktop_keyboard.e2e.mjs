// A desktop browser (1280x800, no touch): the sign-in road is walked by keyboard alone, a menu is
// closed with Escape and hands the focus back, and a reload on the Groups tab stays there.
import { codeFor, until, withApp } from './journey_kit.mjs';

const NUMBER = '81234567890';

/** What holds the keyboard focus: its test id, else its role, else its tag. */
function focused(page) {
  return page.evaluate(() => {
    const a = document.activeElement;
    if (!a || a === document.body) return 'body';
    return a.getAttribute('data-testid') ?? a.getAttribute('role') ?? a.tagName.toLowerCase();
  });
}

async function focusIs(page, expected, what) {
  await until(async () => (await focused(page)) === expected, `the focus on ${what} (it is on ${await focused(page)})`, 5000);
}

async function journey({ browser, appUrl, codes, outDir }) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 }, hasTouch: false, locale: 'en-US' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  try {
    await page.goto(appUrl);
    await page.getByTestId('onboarding-screen').waitFor({ timeout: 30000 });
    // Tab to Skip, Enter
    await until(async () => {
      await page.keyboard.press('Tab');
      return (await focused(page)) === 'BtnSkip';
    }, 'Tab to reach Skip');
    await page.keyboard.press('Enter');
    await page.getByTestId('login-screen').waitFor({ timeout: 10000 });
    await focusIs(page, 'login:mobile', 'the mobile number');
    const field = await page.locator('input[data-testid="login:mobile"]').boundingBox();
    if (!field || field.y + field.height > 800) throw new Error(`The mobile number field lies outside the window: ${JSON.stringify(field)}`);

    await page.keyboard.type(NUMBER);
    await page.keyboard.press('Enter');
    await page.getByTestId('captcha-dialog').waitFor({ timeout: 10000 });
    await focusIs(page, 'captcha-dialog', 'the captcha dialog');
    // Escape closes it and the number field has the focus again; Enter opens it anew
    await page.keyboard.press('Escape');
    await page.getByTestId('captcha-dialog').waitFor({ state: 'detached', timeout: 5000 });
    await focusIs(page, 'login:mobile', 'the mobile number again');
    await page.keyboard.press('Enter');
    await page.getByTestId('captcha-dialog').waitFor({ timeout: 10000 });
    // the captcha's page loads in its frame; Tab stays inside the dialog until it reaches the page's button
    const captcha = page.frameLocator('iframe[title="captcha:web"]').getByRole('button', { name: "I'm not a robot" });
    await captcha.waitFor({ timeout: 10000 });
    await until(async () => {
      await page.keyboard.press('Tab');
      return captcha.evaluate((b) => b === document.activeElement);
    }, 'Tab to reach the captcha');
    await page.keyboard.press('Enter');

    await page.getByTestId('verification-code-screen').waitFor({ timeout: 15000 });
    await focusIs(page, 'verification:pin:input', 'the code boxes');
    await page.keyboard.type(await codeFor(codes, `+62-${NUMBER}`));
    const feed = page.getByTestId('feed-screen');
    await feed.waitFor({ timeout: 20000 });
    await page.screenshot({ path: `${outDir}/desktop_keyboard_feed.png` });

    // a link's menu: Escape closes it and the link has the focus again
    const link = feed.getByText('http://www.example.com/batik').first();
    await link.click();
    await page.getByTestId('modal-host').waitFor({ timeout: 5000 });
    await page.keyboard.press('Escape');
    await page.getByTestId('modal-host').waitFor({ state: 'detached', timeout: 5000 });
    if (!(await link.evaluate((el) => el === document.activeElement))) throw new Error(`The focus did not come back to the link: ${await focused(page)}`);

    // a photo opens whole in the viewer, and Escape closes the viewer
    await feed.getByTestId(/^post:.+:photo:0$/).first().click();
    const viewer = page.getByTestId('image-fullscreen');
    await viewer.waitFor({ timeout: 10000 });
    const picture = await viewer.getByTestId('fullscreen-picture:0').boundingBox();
    if (!picture || picture.y < 0 || picture.y + picture.height > 800) throw new Error(`The photo is cut: ${JSON.stringify(picture)}`);
    await page.keyboard.press('Escape');
    await viewer.waitFor({ state: 'detached', timeout: 5000 });

    // Back from a page takes the sheet it shows with it
    await feed.getByTestId(/^post:.+:comments$/).first().click();
    const detail = page.getByTestId(/^post:.+:likes$/).last();
    await page.getByTestId('post-detail:bar').waitFor({ timeout: 10000 });
    await detail.click();
    await page.getByTestId('modal-host').waitFor({ timeout: 5000 });
    await page.goBack();
    await page.getByTestId('modal-host').waitFor({ state: 'detached', timeout: 5000 });
    await page.getByTestId('post-detail:bar').waitFor({ state: 'detached', timeout: 5000 });

    // the Groups tab has an address of its own; a reload stays there, back leads to the feed
    await page.getByTestId('home-tab-groups').click();
    await until(() => page.url().endsWith('/groups'), 'the address of the Groups tab');
    await page.reload();
    await page.getByTestId('home-tab-view-1').waitFor({ state: 'visible', timeout: 20000 });
    if (!page.url().endsWith('/groups')) throw new Error(`After the reload the address is ${page.url()}`);
    await page.screenshot({ path: `${outDir}/desktop_keyboard_groups.png` });
    if (errors.length > 0) throw errors[0];
  } catch (e) {
    await page.screenshot({ path: `${outDir}/desktop_keyboard_failure.png` });
    throw e;
  } finally {
    await context.close();
  }
}

export default async function desktopKeyboard({ browser, outDir }) {
  await withApp('desktop-keyboard', (app) => journey({ browser, outDir, ...app }));
}
