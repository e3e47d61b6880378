// The web app starts with no network: once the seeded account has opened its debts list online, the
// browser goes offline and the page is reloaded; the app opens from its offline shell on the debts list
// the user was on, with the debts stored on the device, after few messages to the file worker. The
// joined groups never answered while online, so the device does not hold them: back on the feed, the
// stored posts show all the same, and no recommendation of groups covers them.
import { button, signIn, until, withApp } from './journey_kit.mjs';
import { startFigures, startProbe } from './start_probe.mjs';

const NUMBER = '81234567890';

/** The debts list from the feed tab's shortcut card; gives the other party of its first debt. */
async function openDebts(page) {
  await page.getByTestId('feed-screen').waitFor({ timeout: 30000 });
  await button(page.getByTestId('feed-screen'), 'Utang Piutang').click();
  const first = page.getByTestId('debt-screen').getByTestId('debt-card:0:open');
  await first.waitFor({ timeout: 15000 });
  return first.getAttribute('aria-label');
}

export default async function ({ browser }) {
  await withApp('offline-start', async ({ appUrl, codes }) => {
    const context = await browser.newContext({ locale: 'id-ID' });
    await context.addInitScript(startProbe, {});
    const page = await context.newPage();
    const errors = [];
    page.on('pageerror', (e) => errors.push(e));
    try {
      await context.route(/\/groups\?type=joined/, (route) => route.abort('connectionreset'));
      await page.goto(appUrl);
      await signIn(page, codes, NUMBER);
      const feed = page.getByTestId('feed-screen');
      await feed.getByTestId(/^post:[^:]+$/).first().waitFor({ timeout: 30000 });
      const posts = await feed.getByTestId(/^post:[^:]+$/).count();
      await page.addLocatorHandler(page.getByRole('button', { name: 'LEWATI', exact: true }), (skip) => skip.click({ force: true }));
      const online = await openDebts(page);
      if (!online) throw new Error('The first debt card has no name');

      // the offline shell is in place once its worker controls the page
      await until(() => page.evaluate(() => navigator.serviceWorker.controller !== null), 'the offline shell', 20000);

      await context.setOffline(true);
      await page.reload();
      // the reload reopens the page the user was on: the debts list
      const first = page.getByTestId('debt-screen').getByTestId('debt-card:0:open');
      await first.waitFor({ timeout: 30000 });
      const offline = await first.getAttribute('aria-label');
      if (offline !== online) throw new Error(`Offline the first debt is "${offline}", online it was "${online}"`);
      const { messages } = await startFigures(page);
      if (!(messages > 0 && messages <= 30)) throw new Error(`${messages} messages to the file worker before the first screen of a stored account`);

      await page.goBack();
      await feed.getByTestId(/^post:[^:]+$/).first().waitFor({ timeout: 15000 });
      await page.waitForTimeout(1500);
      const offlinePosts = await feed.getByTestId(/^post:[^:]+$/).count();
      if (offlinePosts !== posts) throw new Error(`Offline the feed shows ${offlinePosts} posts, online it showed ${posts}`);
      if (await page.getByTestId('recommend-groups').count()) throw new Error('The recommendations cover the stored feed');
      if (errors.length > 0) throw errors[0];
    } finally {
      await context.close();
    }
  });
}
