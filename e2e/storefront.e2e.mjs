// A shop owner with a verified business card opens the profile tab's storefront row and sees the
// point-of-sale web app (the stand-in's page) in the storefront view.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, serveFolder, standInSettings, startStandIn } from '../scripts/demo_kit.mjs';

// the stand-in's seeded shop owner: a verified card, the storefront "Kedai Kopi Agus", English
const NUMBER = '81377770808';

async function codeFor(codes, mobile, timeoutMs = 10000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const found = codes.find((c) => c.mobile === mobile);
    if (found) return found.code;
    await new Promise((ok) => setTimeout(ok, 100));
  }
  throw new Error(`The stand-in issued no code for ${mobile}`);
}

async function signIn(page, codes) {
  await page.waitForFunction(() => window.localStorage.getItem('SHOULD_SHOW_ONBOARDING') !== null, null, { timeout: 30000 });
  const onboarding = await page.getByTestId('onboarding-screen').waitFor({ timeout: 5000 }).then(() => true, () => false);
  if (onboarding) {
    await page.getByTestId('BtnSkip').click();
    await page.getByTestId('onboarding-screen').waitFor({ state: 'detached', timeout: 10000 });
  }
  await page.getByTestId('login-screen').waitFor({ timeout: 10000 });
  await page.locator('input[data-testid="login:mobile"]').fill(NUMBER);
  await page.getByTestId('login:send-sms').click();
  await page.getByTestId('captcha-dialog').waitFor({ timeout: 10000 });
  await page.frameLocator('iframe[title="captcha:web"]').getByRole('button', { name: "I'm not a robot" }).click();
  await page.getByTestId('verification-code-screen').waitFor({ timeout: 15000 });
  await page.getByTestId('verification:pin:input').fill(await codeFor(codes, `+62-${NUMBER}`));
  await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
}

async function journey({ browser, appUrl, codes, outDir }) {
  const context = await browser.newContext({ locale: 'en-US' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  try {
    await page.goto(appUrl);
    await signIn(page, codes);

    // the verified card brings the storefront row; it opens the point-of-sale web app in the view
    await page.getByRole('tab', { name: 'Profile' }).click();
    await page.getByTestId('profile-screen').getByRole('button', { name: 'My Online Storefront' }).click();
    await page.getByTestId('pos-storefront').waitFor({ timeout: 10000 });
    await page
      .frameLocator('iframe[title="pos-storefront:web"]')
      .getByRole('heading', { name: 'Storefront manager' })
      .waitFor({ timeout: 10000 });
    await page.screenshot({ path: `${outDir}/storefront_view.png` });
    if (errors.length > 0) throw errors[0];
  } finally {
    await context.close();
  }
}

export default async function ({ browser, outDir }) {
  const codes = [];
  const standIn = await startStandIn({
    onLine: (line) => {
      const m = /one-time code for (\S+) by (\w+): (\S+)/.exec(line);
      if (m) codes.push({ mobile: m[1], channel: m[2], code: m[3] });
    },
  });
  const work = mkdtempSync(join(tmpdir(), 'sambio-e2e-storefront-'));
  try {
    const web = join(work, 'web');
    await buildWeb({ settings: standInSettings(standIn.url), outDir: web, cacheRoot: join(work, 'cache') });
    const site = await serveFolder(web);
    try {
      await journey({ browser, appUrl: site.url, apiUrl: standIn.url, codes, outDir });
    } finally {
      await site.close();
    }
  } finally {
    await standIn.stop();
    rmSync(work, { recursive: true, force: true });
  }
}

export { journey };
