// The first journey: a new user signs in with a mobile number, the captcha and the one-time code, reaches
// the app, and is still signed in after a reload.
//
// The test builds a web export of its own, configured for a stand-in server that it starts on a port the
// system picks: it depends neither on how dist/ was built nor on a fixed port being free, and its build
// cache lives in its own temporary folder (the bundler does not key its cache by the EXPO_PUBLIC_ values).
import { codeFor, withApp } from './journey_kit.mjs';

const NUMBER = '81355550123';
const SIGNED_IN = '[data-testid="home-screen"], [data-testid="create-profile-screen"]';

async function journey({ browser, appUrl, codes, outDir }) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  try {
    await page.goto(appUrl);

    // first launch: the root decides on the onboarding (and stores that it did) once the app has
    // started; when the onboarding screen is there it opens on the next frame and is skipped
    await page.waitForFunction(() => window.localStorage.getItem('SHOULD_SHOW_ONBOARDING') !== null, null, {
      timeout: 30000,
    });
    const onboarding = await page
      .getByTestId('onboarding-screen')
      .waitFor({ timeout: 5000 })
      .then(
        () => true,
        () => false,
      );
    if (onboarding) {
      await page.getByTestId('BtnSkip').click();
      await page.getByTestId('onboarding-screen').waitFor({ state: 'detached', timeout: 10000 });
    }

    // the mobile number; the send buttons wake up with the first digit
    const login = page.getByTestId('login-screen');
    await login.waitFor({ timeout: 10000 });
    const sms = page.getByTestId('login:send-sms');
    if (!(await sms.isDisabled())) throw new Error('The SMS button is enabled before a number is typed');
    await page.locator('input[data-testid="login:mobile"]').fill(`0${NUMBER}`);
    await sms.click();

    // the captcha, in its frame of the stand-in's origin
    await page.getByTestId('captcha-dialog').waitFor({ timeout: 10000 });
    await page.frameLocator('iframe[title="captcha:web"]').getByRole('button', { name: "I'm not a robot" }).click();

    // the code the stand-in printed for the number (the leading "0" was dropped)
    await page.getByTestId('verification-code-screen').waitFor({ timeout: 15000 });
    const code = await codeFor(codes, `+62-${NUMBER}`);
    await page.getByTestId('verification:pin:input').fill(code);

    // a new number's first sign-in: the app leaves the login road
    await page.locator(SIGNED_IN).first().waitFor({ timeout: 20000 });
    if (await page.getByTestId('login-screen').isVisible()) throw new Error('The login screen is still shown');
    await page.screenshot({ path: `${outDir}/sign_in.png` });

    // the same tab after a reload: still signed in
    await page.reload();
    await page.locator(SIGNED_IN).first().waitFor({ timeout: 30000 });
    if (await page.getByTestId('login-screen').isVisible()) throw new Error('The reload signed the user out');
    if (errors.length > 0) throw errors[0];
  } finally {
    await context.close();
  }
}

export default async function ({ browser, outDir }) {
  await withApp('sign-in', async ({ appUrl, codes }) => {
    await journey({ browser, appUrl, codes, outDir });
  });
}

export { journey };
