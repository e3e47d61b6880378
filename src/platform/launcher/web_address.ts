/**
 * The address a browser opens for a link: a WhatsApp link of the phone apps ("whatsapp://send?…",
 * "whatsapp:<number>") becomes the web link that opens WhatsApp (https://wa.me/ with the number, or
 * https://api.whatsapp.com/send without one), the message kept; any other link stays as it is.
 */
export function webAddressOf(url: string): string {
  const trimmed = url.trim();
  const app = /^whatsapp:\/\/send\/?\?(.*)$/i.exec(trimmed);
  if (app) {
    const query = new URLSearchParams(app[1]);
    const phone = (query.get('phone') ?? '').replace(/\D/g, '');
    const text = query.get('text');
    const message = text === null || text === '' ? '' : `?text=${encodeURIComponent(text)}`;
    return phone === '' ? `https://api.whatsapp.com/send${message}` : `https://wa.me/${phone}${message}`;
  }
  const bare = /^whatsapp:(?!\/\/)(.*)$/i.exec(trimmed);
  if (bare) {
    const phone = (bare[1] ?? '').split('?')[0].replace(/\D/g, '');
    return phone === '' ? 'https://api.whatsapp.com/send' : `https://wa.me/${phone}`;
  }
  return url;
}

/** Web pages open in a tab of their own, so the app stays where it is. */
export function opensInNewTab(address: string): boolean {
  return /^https?:\/\//i.test(address.trim());
}

/** Links a browser tab may follow: web pages and the phone's own handlers; never a script or data. */
const SAFE_SCHEMES = new Set(['http', 'https', 'tel', 'mailto', 'sms']);

/** Whether the browser may open the address ("javascript:" and the like would run inside the app). */
export function browserMayOpen(address: string): boolean {
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(address.trim())?.[1]?.toLowerCase();
  return scheme !== undefined && SAFE_SCHEMES.has(scheme);
}
