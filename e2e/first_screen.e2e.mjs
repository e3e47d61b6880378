// The web build starts up (preferences, translations, the app database in the browser's file system) and shows its first route.
export default async function ({ browser, baseUrl, outDir }) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  try {
    await page.goto(baseUrl);
    await page.getByTestId('root').waitFor({ timeout: 20000 });
    await page.screenshot({ path: `${outDir}/first_screen.png` });
    if (errors.length > 0) throw errors[0];
  } finally {
    await context.close();
  }
}
