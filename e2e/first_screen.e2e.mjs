// The web build starts up (preferences, translations, the app database in the browser's file system):
// a first launch shows the onboarding first (the login screen below it never shows before it), "skip"
// leads to the login screen, and a second launch goes straight to it.

/** In the page from its start: the first of the two screens seen on a drawn frame. */
function firstSeen() {
  window.__firstSeen = null;
  const look = () => {
    for (const id of ['onboarding-screen', 'login-screen']) {
      const e = document.querySelector(`[data-testid="${id}"]`);
      if (e && e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden') {
        window.__firstSeen = id;
        return;
      }
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

export default async function ({ browser, baseUrl, outDir }) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.addInitScript(firstSeen);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  try {
    await page.goto(baseUrl);
    await page.getByTestId('onboarding-screen').waitFor({ timeout: 20000 });
    const first = await page.evaluate(() => window.__firstSeen);
    if (first !== 'onboarding-screen') throw new Error(`The first screen shown was ${first}, not the onboarding`);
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
