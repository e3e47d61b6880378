// A long page inside tabs scrolls within the visible area: on the points screen the last mission, out
// of sight at first, is scrolled to and tapped, and its screen opens.
import { signIn, until, withApp } from './journey_kit.mjs';

const NUMBER = '81234567890';
const SCREEN = { width: 390, height: 844 };

/**
 * Compares top and bottom edges but not the sides. A null box, which boundingBox gives for an
 * element that is not visible, counts as outside. With the page at y 200 and 600 high, a mission
 * at y 760 and 60 high ends at 820, past 800, so it is not within.
 */
function within(box, outer) {
  return box !== null && outer !== null && box.y >= outer.y && box.y + box.height <= outer.y + outer.height;
}

async function journey({ browser, appUrl, codes, outDir }) {
  const context = await browser.newContext({ viewport: SCREEN, hasTouch: true, isMobile: true, locale: 'id-ID' });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  try {
    await page.goto(appUrl);
    await signIn(page, codes, NUMBER);
    await page.getByTestId('home-screen').waitFor({ timeout: 30000 });
    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await page.getByRole('button', { name: 'Poin Sambio', exact: true }).first().click();
    const points = page.getByTestId('point-screen');
    await points.waitFor({ timeout: 10000 });

    const tabPage = points.getByTestId('point:missions');
    // The pattern allows no second colon, so the parts inside a mission, such as the one ending in
    // ":title", are not taken for missions themselves.
    const missions = tabPage.getByTestId(/^mission:[^:]+$/);
    await missions.first().waitFor({ timeout: 10000 });
    const last = missions.last();
    const visible = await tabPage.boundingBox();
    if (visible.y + visible.height > SCREEN.height) throw new Error(`The tab page runs past the screen: ${JSON.stringify(visible)}`);
    // Guards the test's own premise: with the last mission already in view, the wheel loop below
    // would pass without proving that the page scrolls.
    if (within(await last.boundingBox(), visible)) throw new Error('The last mission is in sight at first: nothing to scroll to');

    // Wheel events go to whatever lies under the mouse, so it must rest over the tab page before
    // the first turn.
    await page.mouse.move(visible.x + visible.width / 2, visible.y + visible.height / 2);
    // Each round turns the wheel by 400 pixels and measures both boxes afresh, since the mission's
    // box moves with the scroll.
    await until(async () => {
      await page.mouse.wheel(0, 400);
      return within(await last.boundingBox(), await tabPage.boundingBox());
    }, 'the last mission to scroll into the page');
    await page.screenshot({ path: `${outDir}/tab_pages_points.png` });
    const title = (await last.getByTestId(/:title$/).textContent()) ?? '';
    // the mission's reward line with its arrow leads to the mission
    await last.getByRole('button').tap();
    await page.getByTestId('account-profile-screen').waitFor({ timeout: 10000 });
    if (title !== 'Buat akun bisnis') throw new Error(`The last mission read "${title}"`);
    if (errors.length > 0) throw errors[0];
  } catch (e) {
    await page.screenshot({ path: `${outDir}/tab_pages_failure.png` });
    throw e;
  } finally {
    await context.close();
  }
}

export default async function tabPages({ browser, outDir }) {
  await withApp('tab-pages', (app) => journey({ browser, outDir, ...app }));
}
