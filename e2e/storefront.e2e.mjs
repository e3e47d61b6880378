// A shop owner with a verified business card posts in a group promoting the storefront and two
// products (one found by a search), and the stand-in holds them on the post; the profile tab's
// storefront row then shows the point-of-sale web app (the stand-in's page) in the storefront view.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, serveFolder, standInSettings, startStandIn } from '../scripts/demo_kit.mjs';

// the stand-in's seeded shop owner: a verified card, the storefront "Kedai Kopi Agus", English
const NUMBER = '81377770808';
const GROUP = { id: 'g-2', name: 'Pedagang Kuliner Nusantara' };
const STORE = { name: 'Kedai Kopi Agus', slug: 'kedai-agus' };
const CONTENT = 'Kopi baru di Kedai Kopi Agus, mampir ya!';

async function codeFor(codes, mobile, timeoutMs = 10000) {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const found = codes.find((c) => c.mobile === mobile);
    if (found) return found.code;
    await new Promise((ok) => setTimeout(ok, 100));
  }
  throw new Error(`The stand-in issued no code for ${mobile}`);
}

/** The posts of a group as the stand-in holds them, read with the page's own access token. */
async function storedPosts(page, apiUrl, groupId) {
  const token = await page.evaluate(() => window.sessionStorage.getItem('sambio.secure.AccessToken'));
  const answer = await fetch(`${apiUrl}/community/api/v1/groups/${groupId}/posts?page=0&size=20`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answer.json()).data.posts;
}

async function until(check, what, timeoutMs = 10000) {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const found = await check();
    if (found) return found;
    if (Date.now() > end) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((ok) => setTimeout(ok, 200));
  }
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

/** From the groups tab to the composer of the group's page. */
async function openComposer(page) {
  await page.getByRole('tab', { name: 'Groups' }).click();
  // the first-post quest is offered on the tab; the journey lets it go
  const hint = await page.getByTestId('group-quest-hint').waitFor({ timeout: 3000 }).then(() => true, () => false);
  if (hint) {
    await page.getByTestId('modal-backdrop').click({ position: { x: 10, y: 10 } });
    await page.getByTestId('group-quest-hint').waitFor({ state: 'detached', timeout: 5000 });
  }
  await page.getByTestId('groups-tab:joined').getByRole('button', { name: GROUP.name }).click();
  await page.getByTestId('group-detail').getByRole('button', { name: 'POST TO THIS GROUP' }).click();
  await page.getByTestId('add-post').waitFor({ timeout: 10000 });
}

async function journey({ browser, appUrl, apiUrl, codes, outDir }) {
  const context = await browser.newContext({ locale: 'en-US' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  try {
    await page.goto(appUrl);
    await signIn(page, codes);

    // the composer: the verified card brings the promotion switch, which swaps in the two pickers
    await openComposer(page);
    const composer = page.getByTestId('add-post');
    await composer.getByLabel('What do you want to share?').fill(CONTENT);
    await composer.getByRole('switch', { name: 'Promote Storefront & Products' }).click();
    await composer.getByRole('button', { name: 'Promote Your Storefront' }).click();
    await page.getByTestId('promote-storefront').getByRole('radio', { name: STORE.name }).click();
    await page.getByTestId('promote-storefront').waitFor({ state: 'detached', timeout: 10000 });
    await composer.getByText(STORE.name).first().waitFor({ timeout: 10000 });

    // one product from the list, one found by a search; the arrow hands both back
    await composer.getByRole('button', { name: 'Promote Products' }).click();
    const picker = page.getByTestId('promote-products');
    await picker.getByRole('button', { name: 'Add Kopi Tubruk' }).click();
    await picker.getByRole('button', { name: 'Search Items' }).click();
    await page.getByLabel('Item Name').fill('keju');
    await page.getByRole('button', { name: 'SEARCH', exact: true }).click();
    await picker.getByRole('button', { name: 'Add Kopi Tubruk' }).waitFor({ state: 'detached', timeout: 10000 });
    await picker.getByRole('button', { name: 'Add Singkong Keju' }).click();
    await page.screenshot({ path: `${outDir}/storefront_products.png` });
    await picker.getByRole('button', { name: 'Back' }).first().click();
    await picker.waitFor({ state: 'detached', timeout: 10000 });
    await composer.getByText('Singkong Keju').waitFor({ timeout: 10000 });
    await composer.getByText('Kopi Tubruk').waitFor({ timeout: 10000 });
    await page.screenshot({ path: `${outDir}/storefront_post.png` });

    // posted: the stand-in holds the storefront and both products on the new post
    await composer.getByRole('button', { name: 'Post', exact: true }).click();
    await composer.waitFor({ state: 'detached', timeout: 15000 });
    const post = await until(
      async () => (await storedPosts(page, apiUrl, GROUP.id)).find((p) => p.content === CONTENT),
      'the post on the stand-in',
    );
    const names = (post.products ?? []).map((p) => p.name).sort();
    if (post.storefront?.slug !== STORE.slug || names.join() !== 'Kopi Tubruk,Singkong Keju')
      throw new Error(`The stand-in holds ${JSON.stringify({ storefront: post.storefront, products: post.products })}`);

    // the first post completes the quest: its sheet is closed, then the group's page
    const done = page.getByTestId('group-detail:congratulations');
    await done.getByRole('button', { name: 'CLOSE' }).click();
    await done.waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId('group-detail').getByRole('button', { name: 'Back' }).first().click();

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
