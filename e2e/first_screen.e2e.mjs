// The web build starts up (preferences, translations, the app database in the browser's file system):
// a first launch shows the onboarding above the login screen, "skip" leads to the login screen, and a
// second launch goes straight to it.
export default async function ({ browser, baseUrl, outDir }) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  try {
    await page.goto(baseUrl);
    await page.getByTestId('onboarding-screen').waitFor({ timeout: 20000 });
    await page.screenshot({ path: `${outDir}/onboarding.png` });
    await page.getByTestId('BtnSkip').click();
    await page.getByTestId('onboarding-screen').waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('login-screen').waitFor({ timeout: 10000 });

    await page.reload();
    await page.getByTestId('login-screen').waitFor({ timeout: 20000 });
    await page.waitForTimeout(1500);
    if ((await page.getByTestId('onboarding-screen').count()) > 0) throw new Error('the onboarding came back on the second launch');
    await page.screenshot({ path: `${outDir}/login.png` });
    if (errors.length > 0) throw errors[0];
  } finally {
    await context.close();
  }
}
