/**
 * Which addresses the app may read for a link preview or a link check: http(s) only, and only hosts
 * of the open web. A host must end in a label of two or more letters, which leaves out numbers
 * written like addresses ("1.500.000"), abbreviations ("e.g.") and every IP literal (loopback,
 * private and link-local ones included); "localhost" and its subdomains are refused by name.
 */

let allowedForTests: ReadonlySet<string> = new Set();

/** Lets tests read from these hosts (e.g. "127.0.0.1") although the rule refuses them. */
export function allowHostsForTests(hosts: readonly string[]): void {
  allowedForTests = new Set(hosts.map((h) => h.toLowerCase()));
}

function publicHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/\.$/, '');
  if (host === '' || host.startsWith('[')) return false;
  if (host === 'localhost' || host.endsWith('.localhost')) return false;
  const last = host.slice(host.lastIndexOf('.') + 1);
  if (!host.includes('.')) return false;
  // a punycode top-level label ("xn--p1ai") counts as letters
  return /^[a-z]{2,}$/.test(last) || /^xn--[a-z0-9-]+$/.test(last);
}

/** The parsed address when the app may read it, else null. */
export function readableAddress(value: string): URL | null {
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  if (allowedForTests.has(url.hostname.toLowerCase())) return url;
  return publicHost(url.hostname) ? url : null;
}
