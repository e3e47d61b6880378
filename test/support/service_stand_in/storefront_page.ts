/**
 * A stand-in for the point-of-sale web app ("STORE_FRONT_URL"): one plain page in the reader's language,
 * so that a browser test can see it in the app's storefront view.
 */
import type { Router } from './router';
import { escapeHtml, pageLanguage, type PageLanguage } from './web_pages';

export const STORE_FRONT_PAGE_PATH = '/store-front';

const TEXTS: Readonly<Record<PageLanguage, { title: string; lead: string }>> = {
  en: { title: 'Storefront manager', lead: 'Products, orders and delivery of your online storefront.' },
  id: { title: 'Pengelola Toko Online', lead: 'Produk, pesanan, dan pengiriman toko onlinemu.' },
};

export function storeFrontPage(language: PageLanguage): string {
  const { title, lead } = TEXTS[language];
  return `<!doctype html>
<html lang="${language}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  html, body { margin: 0; font-family: sans-serif; }
  main { padding: 24px 16px; }
  h1 { font-size: 20px; margin: 0 0 8px; }
  p { color: #555; margin: 0; }
</style>
</head>
<body>
<main>
<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(lead)}</p>
</main>
</body>
</html>
`;
}

export function storefrontPageRoutes(router: Router): void {
  router.get(STORE_FRONT_PAGE_PATH, (context) => ({
    status: 200,
    body: storeFrontPage(pageLanguage(context)),
    contentType: 'text/html; charset=utf-8',
    headers: { 'Content-Language': pageLanguage(context) },
  }));
}
