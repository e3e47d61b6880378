import { browserMayOpen, opensInNewTab, webAddressOf } from './web_address';

/**
 * The browser's launcher: a web page opens in a new tab (the app keeps its own), WhatsApp through its
 * web link, and tel:, mailto: and sms: links through the browser as it handles them. Nothing else
 * is followed: a "javascript:" or "data:" link (a business card's link is anyone's text) would run in
 * the app's own page.
 */
export async function canOpenUrl(url: string): Promise<boolean> {
  return browserMayOpen(webAddressOf(url));
}

export async function openUrl(url: string): Promise<void> {
  const address = webAddressOf(url);
  if (!browserMayOpen(address)) throw new Error(`Could not launch "${url}"`);
  if (opensInNewTab(address)) {
    window.open(address, '_blank', 'noopener,noreferrer');
    return;
  }
  window.location.href = new URL(address, window.location.href).toString();
}

export function setCanOpenUrlForTests(_predicate: (url: string) => boolean): void {}

export function openedUrlsForTests(_clear = false): string[] {
  return [];
}
