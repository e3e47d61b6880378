// The seeded verified business with a history longer than a page (25 more entries of 2 points): the
// profile tab, the points screen and the history show the balance over every entry, not the first page.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildWeb, serveFolder, standInSettings, startStandIn } from '../scripts/demo_kit.mjs';
import { signIn } from './journey_kit.mjs';

const NUMBER = '81377778888';
/**
 * The balance pattern in journey depends on this count: 25 entries of 2 add 50 to 1.600, giving
 * 1.650, so changing the count or the amount means changing the pattern too.
 */
const EXTRA = 25;

/** Adds the entries to the list of the world file that holds the seeded bonus of 1.500 (id 202). */
function addEntries(stateFile) {
  const data = JSON.parse(readFileSync(stateFile, 'utf8'));
  const now = Date.now();
  let found = false;
  // The list is recognised by its content, so its place in the world file may move. Entries are
  // pushed into the parsed data itself, which is why writing data back is enough.
  const walk = (node) => {
    if (Array.isArray(node)) {
      if (node.some((e) => e && e.id === 202 && e.amount === 1500)) {
        // Ids run from 9000 to 9024 and the times step back one second per entry, so the first one
        // added is the newest.
        for (let i = 0; i < EXTRA; i++) node.push({ id: 9000 + i, amount: 2, scoreType: 'BONUS', createdAt: now - i * 1000 });
        found = true;
        return;
      }
      node.forEach(walk);
    } else if (node && typeof node === 'object') Object.values(node).forEach(walk);
  };
  walk(data.world);
  if (!found) throw new Error('The world file holds no seeded point history');
  writeFileSync(stateFile, JSON.stringify(data));
}

async function journey({ browser, appUrl, codes, outDir }) {
  const context = await browser.newContext({ locale: 'id-ID' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  // 100 + 1.500 + 25 × 2, and the day's login of 10 once reported; the first page alone would be far less
  const balance = /^1\.(650|660)$/;
  try {
    await page.goto(appUrl);
    await signIn(page, codes, NUMBER);
    await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
    const offer = page.getByTestId('recommend-groups');
    // The offer may not appear, so a timeout here counts as "not offered" and the journey goes on.
    if (await offer.waitFor({ timeout: 8000 }).then(() => true, () => false)) {
      await offer.getByRole('button', { name: 'Kembali' }).first().click();
      await offer.waitFor({ state: 'detached', timeout: 10000 });
    }
    await page.getByRole('tab', { name: 'Profil' }).click();
    const tab = page.getByTestId('profile-screen');
    // Either locator may match, or both at once; first() keeps the wait from failing on more than
    // one match.
    await tab.getByTestId('profile:points:value').getByText(balance).or(tab.getByText(balance)).first().waitFor({ timeout: 15000 });
    await page.screenshot({ path: `${outDir}/points_balance_profile.png` });
    await tab.getByRole('button', { name: 'Poin Sambio' }).click();
    const points = page.getByTestId('point-screen');
    await points.getByTestId('point:balance').getByText(balance).or(points.getByText(balance)).first().waitFor({ timeout: 15000 });
    await page.screenshot({ path: `${outDir}/points_balance_points.png` });
    await points.getByRole('button', { name: 'Riwayat Poin' }).click();
    const history = page.getByTestId('point-history-screen');
    await history.getByText(balance).first().waitFor({ timeout: 15000 });
    await page.screenshot({ path: `${outDir}/points_balance_history.png` });
    // Page errors are only collected along the way; throwing the first one inside the try also
    // gets it the failure screenshot.
    if (errors.length > 0) throw errors[0];
  } catch (e) {
    // A failed screenshot is swallowed so that the journey's own error is the one reported.
    await page.screenshot({ path: `${outDir}/points_balance_failure.png` }).catch(() => undefined);
    throw e;
  } finally {
    await context.close();
  }
}

export default async function ({ browser, outDir }) {
  const work = mkdtempSync(join(tmpdir(), 'sambio-e2e-points-'));
  const stateFile = join(work, 'world.json');
  const codes = [];
  try {
    // the seeded world written once, then given the longer history
    const seeding = await startStandIn({ stateFile, fresh: true });
    await seeding.stop();
    addEntries(stateFile);
    const standIn = await startStandIn({
      stateFile,
      onLine: (line) => {
        const m = /one-time code for (\S+) by (\w+): (\S+)/.exec(line);
        if (m) codes.push({ mobile: m[1], channel: m[2], code: m[3] });
      },
    });
    try {
      const web = join(work, 'web');
      await buildWeb({ settings: standInSettings(standIn.url), outDir: web, cacheRoot: join(work, 'cache') });
      const site = await serveFolder(web);
      try {
        await journey({ browser, appUrl: site.url, codes, outDir });
      } finally {
        await site.close();
      }
    } finally {
      await standIn.stop();
    }
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

export { journey };
