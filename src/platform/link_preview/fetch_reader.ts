import { readableAddress } from './address_rule';
import { pictureSizeOf } from './picture_size';
import type { LinkPageReader, PageAnswer, PictureSize, ReadOptions } from './types';

const MAX_REDIRECTS = 5;
/** A picture's size sits in its first bytes; a file that has not shown it by then is given up. */
const PICTURE_HEADER_MAX_BYTES = 256 * 1024;

/** A GET that follows redirects itself, each hop only to an address the rule lets through. */
async function get(url: URL, signal: AbortSignal): Promise<Response> {
  let current = url;
  for (let hop = 0; ; hop++) {
    const response = await fetch(current, { signal, redirect: 'manual' });
    const location = response.headers.get('location');
    if (response.status < 300 || response.status > 399 || location === null) return response;
    await response.body?.cancel().catch(() => undefined);
    const next = hop < MAX_REDIRECTS ? readableAddress(new URL(location, current).href) : null;
    if (!next) throw new Error(`The redirect from ${current.href} is not followed.`);
    current = next;
  }
}

/** Reads the body until `enough` says so or `maxBytes` have come; then stops the transfer. */
async function readUntil(
  response: Response,
  maxBytes: number,
  enough: (bytes: Uint8Array) => boolean = () => false,
): Promise<Uint8Array> {
  const body = response.body;
  if (!body) return new Uint8Array(0);
  const chunks: Uint8Array[] = [];
  let length = 0;
  const reader = body.getReader();
  try {
    while (length < maxBytes) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      length += value.length;
      if (enough(join(chunks, length))) break;
    }
  } finally {
    await reader.cancel().catch(() => undefined);
  }
  return join(chunks, length).subarray(0, maxBytes);
}

function join(chunks: readonly Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const all = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.length;
  }
  return all;
}

/** Node's (and any WHATWG) `fetch`, with streamed bodies. */
export const fetchReader: LinkPageReader = {
  async readPage(url: URL, { signal, maxBytes }: ReadOptions & { maxBytes: number }): Promise<PageAnswer> {
    const response = await get(url, signal);
    const bytes = await readUntil(response, maxBytes);
    return { status: response.status, text: new TextDecoder('utf-8').decode(bytes) };
  },
  async status(url: URL, { signal }: ReadOptions): Promise<number> {
    const response = await get(url, signal);
    await response.body?.cancel().catch(() => undefined);
    return response.status;
  },
  async pictureSize(url: URL, { signal }: ReadOptions): Promise<PictureSize> {
    const response = await get(url, signal);
    if (response.status !== 200) throw new Error(`The picture ${url.href} answered ${response.status}.`);
    const bytes = await readUntil(response, PICTURE_HEADER_MAX_BYTES, (b) => pictureSizeOf(b) !== null);
    const size = pictureSizeOf(bytes);
    if (!size) throw new Error(`The picture ${url.href} could not be read.`);
    return size;
  },
};
