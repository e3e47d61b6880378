/**
 * A stand-in for the point-of-sale web app ("STORE_FRONT_URL"): one plain page, so that a browser test
 * can see it in the app's storefront view.
 */
import type { Router } from './router';

export const STORE_FRONT_PAGE_PATH = '/store-front';

export const STORE_FRONT_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Storefront manager</title>
<style>
  html, body { margin: 0; font-family: sans-serif; }
  main { padding: 24px 16px; }
  h1 { font-size: 20px; margin: 0 0 8px; }
  p { color: #555; margin: 0; }
</style>
</head>
<body>
<main>
<h1>Storefront manager</h1>
<p>Products, orders and delivery of your online storefront.</p>
</main>
</body>
</html>
`;

export function storefrontPageRoutes(router: Router): void {
  router.get(STORE_FRONT_PAGE_PATH, () => ({
    status: 200,
    body: STORE_FRONT_PAGE,
    contentType: 'text/html; charset=utf-8',
  }));
}
