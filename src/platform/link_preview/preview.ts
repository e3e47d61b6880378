import { readableAddress } from './address_rule';
import { parseHtml, type HtmlDocument } from './html_document';
import {
  DEFAULT_LIMITS,
  LinkPreviewData,
  LinkPreviewImage,
  type LinkPageReader,
  type LinkReadLimits,
  type PictureSize,
} from './types';

// a port and what follows it belong to the address
const ADDRESS_LIKE = /(?:(?:https?|ftp):\/\/)?[\w/\-?=%.]+\.[\w/\-?=%.]+(?::\d+[\w/\-?=%.]*)?/gi;

/**
 * The first address in the text that the app may read, as written (with "https://" in front when
 * it has no scheme), and its parsed form.
 */
export function pageAddress(text: string): { link: string; url: URL } | null {
  for (const match of text.matchAll(ADDRESS_LIKE)) {
    const written = match[0];
    if (/^ftp:\/\//i.test(written)) continue;
    const link = /^https?:\/\//i.test(written) ? written : `https://${written}`;
    const url = readableAddress(link);
    if (url) return { link, url };
  }
  return null;
}

/** The part after the last "/" and, of that, the part after the last ".". */
export function fileExtension(value: string): string {
  const name = value.slice(value.lastIndexOf('/') + 1);
  return name.slice(name.lastIndexOf('.') + 1);
}

/** Where a picture named on the page lives, or null when it is not to be read. */
export function pictureAddress(page: URL, value: string | null | undefined): string | null {
  if (!value) return null;
  if (value.startsWith('data')) return null;
  const extension = fileExtension(value);
  if (extension === 'svg' || extension === 'gif') return null;
  let address: string;
  if (value.startsWith('//')) address = `https:${value}`;
  else if (/^https?:/i.test(value)) address = value;
  else {
    try {
      address = new URL(value, page).href;
    } catch {
      return null;
    }
  }
  return readableAddress(address) ? address : null;
}

function hasUtf8Charset(doc: HtmlDocument): boolean {
  const declared = doc.metas.find((m) => m.has('charset'));
  return declared === undefined || declared.get('charset')!.toLowerCase() === 'utf-8';
}

function metaContent(doc: HtmlDocument, key: string): string | null {
  const element = doc.metas.find((m) => m.get('property') === key) ?? doc.metas.find((m) => m.get('name') === key);
  const content = element?.get('content');
  return content === undefined ? null : content.trim();
}

function firstMeta(doc: HtmlDocument, keys: readonly string[]): string | null {
  for (const key of keys) {
    const value = metaContent(doc, key);
    if (value !== null) return value;
  }
  return null;
}

function title(doc: HtmlDocument): string | null {
  if (doc.titles.length > 0) return doc.titles[0];
  return firstMeta(doc, ['og:title', 'twitter:title', 'og:site_name']);
}

function pictureCandidates(doc: HtmlDocument, page: URL): string[] {
  const declared = doc.metas.filter((m) => m.get('property') === 'og:image' || m.get('property') === 'twitter:image');
  const values = declared.length > 0 ? declared.map((m) => m.get('content')) : doc.images.map((i) => i.get('src'));
  return values.map((v) => pictureAddress(page, v?.trim())).filter((a): a is string => a !== null);
}

/** The biggest picture by area, read one after the other; the earliest wins a tie. */
async function biggest(
  candidates: readonly string[],
  size: (address: string) => Promise<PictureSize>,
): Promise<{ url: string; size: PictureSize }> {
  let best: { url: string; size: PictureSize } | null = null;
  let bestArea = 0;
  for (const url of candidates) {
    const s = await size(url);
    best ??= { url, size: s };
    const area = s.width * s.height;
    if (area > bestArea) {
      best = { url, size: s };
      bestArea = area;
    }
  }
  return best!;
}

function snapshot(found: LinkPreviewData): LinkPreviewData {
  return LinkPreviewData.of({ ...found });
}

/** Runs `work` until it ends or the deadline passes; the signal aborts the reads either way. */
async function withDeadline(ms: number, work: (signal: AbortSignal) => Promise<unknown>): Promise<void> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  try {
    await Promise.race([work(controller.signal).catch(() => undefined), deadline]);
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}

/**
 * The preview of the first readable address in the text: the page's title, description and biggest
 * picture. Never fails: a failure, or the deadline, gives what was found until then. A page whose
 * first charset declaration is not utf-8 gives the empty result.
 */
export async function readPreview(
  text: string,
  reader: LinkPageReader,
  limits: LinkReadLimits = DEFAULT_LIMITS,
): Promise<LinkPreviewData> {
  const address = pageAddress(text);
  if (!address) return new LinkPreviewData();
  const found = LinkPreviewData.of({ link: address.link });
  let otherCharset = false;
  await withDeadline(limits.previewDeadlineMs, async (signal) => {
    const page = await reader.readPage(address.url, { signal, maxBytes: limits.pageMaxBytes });
    const doc = parseHtml(page.text);
    if (!hasUtf8Charset(doc)) {
      otherCharset = true;
      return;
    }
    found.title = title(doc)?.trim() ?? null;
    found.description = firstMeta(doc, ['og:description', 'description', 'twitter:description'])?.trim() ?? null;
    const candidates = pictureCandidates(doc, address.url);
    if (candidates.length === 0) return;
    const size = (url: string) => reader.pictureSize(new URL(url), { signal });
    const chosen = await biggest(candidates, size);
    if (signal.aborted) return;
    found.image = new LinkPreviewImage(chosen.size.height, chosen.url, chosen.size.width);
  });
  return otherCharset ? new LinkPreviewData() : snapshot(found);
}

/** True when a GET of the address answers 200 before the deadline; refused addresses are not read. */
export async function checkLinkWith(
  value: string,
  reader: LinkPageReader,
  limits: LinkReadLimits = DEFAULT_LIMITS,
): Promise<boolean> {
  const url = readableAddress(value);
  if (!url) return false;
  let ok = false;
  await withDeadline(limits.linkCheckDeadlineMs, async (signal) => {
    const status = await reader.status(url, { signal });
    if (!signal.aborted) ok = status === 200;
  });
  return ok;
}
