// A shop owner with a verified business card posts in a group promoting the storefront and two
// products (one found by a search), and the stand-in holds them on the post; the post's "View Store" and
// "Buy" open the storefront and the product's page of the product web site (the stand-in's); the profile
// tab's storefront row then shows the point-of-sale web app (the stand-in's page) in the storefront view.
import { signIn as signInWith, until, withApp } from './journey_kit.mjs';

// the stand-in's seeded shop owner: a verified card, the storefront "Kedai Kopi Agus", English
const NUMBER = '81377770808';
const GROUP = { id: 'g-2', name: 'Pedagang Kuliner Nusantara' };
const STORE = { name: 'Kedai Kopi Agus', slug: 'kedai-agus' };
const CONTENT = 'Kopi baru di Kedai Kopi Agus, mampir ya!';

async function signIn(page, codes) {
  await signInWith(page, codes, NUMBER);
  await page.getByTestId('home-screen').waitFor({ timeout: 20000 });
}

/** The posts of a group as the stand-in holds them, read with the page's own access token. */
async function storedPosts(page, apiUrl, groupId) {
  const token = await page.evaluate(() => window.sessionStorage.getItem('sambio.secure.AccessToken'));
  const answer = await fetch(`${apiUrl}/community/api/v1/groups/${groupId}/posts?page=0&size=20`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answer.json()).data.posts;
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

    // the first of the three posts the quest asks for earns no congratulations; then the group's page closes
    await page.getByTestId('group-detail').getByText(CONTENT).first().waitFor({ timeout: 10000 });
    if (await page.getByTestId('group-detail:congratulations').count()) throw new Error('A post that completed no quest was congratulated');

    // on the post, "View Store" and "Buy" open the product web site's pages (the stand-in's) in the view
    const site = page.frameLocator('iframe[title="web-view-screen:web"]');
    const view = page.getByTestId('web-view-screen');
    await page.getByTestId(`post:${post.id}:view-storefront`).first().click();
    await site.getByRole('heading', { name: STORE.name }).waitFor({ timeout: 10000 });
    await site.getByRole('link', { name: 'Buy Singkong Keju' }).waitFor({ timeout: 10000 });
    await page.screenshot({ path: `${outDir}/storefront_site.png` });
    await page.getByTestId('web-view-screen:back').click();
    await view.waitFor({ state: 'detached', timeout: 10000 });
    await page.getByTestId(`post:${post.id}:products`).getByRole('button', { name: 'Buy Kopi Tubruk' }).click();
    await site.getByRole('heading', { name: 'Kopi Tubruk' }).waitFor({ timeout: 10000 });
    await site.getByText('Rp 10.000', { exact: true }).waitFor({ timeout: 10000 });
    await page.screenshot({ path: `${outDir}/storefront_product.png` });
    await page.getByTestId('web-view-screen:back').click();
    await view.waitFor({ state: 'detached', timeout: 10000 });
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
  await withApp('storefront', async ({ appUrl, apiUrl, codes }) => {
    await journey({ browser, appUrl, apiUrl, codes, outDir });
  });
}

export { journey };
