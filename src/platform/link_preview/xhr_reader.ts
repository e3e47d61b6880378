/*
 * Reads pages and statuses of other sites with one GET per call, and measures pictures through
 * expo-image. Page and status reads share one request helper, whose promise is decided by the
 * first event to arrive: an early stop, the full load, an error or the caller's abort signal.
 */
import { readableAddress } from './address_rule';
import type { LinkPageReader, PageAnswer, PictureSize, ReadOptions } from './types';

interface ExpoImageModule {
  Image: { loadAsync(source: { uri: string }): Promise<{ width: number; height: number; scale: number; release?: () => void }> };
}

/**
 * A GET through the platform's XMLHttpRequest. The platform follows redirects by itself, so an answer
 * that ended on an address the rule refuses is dropped. `onHeaders` may end the request early.
 */
function request(
  url: URL,
  signal: AbortSignal,
  handlers: { onProgress?: (xhr: XMLHttpRequest) => boolean; headersOnly?: boolean },
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    // The first outcome wins. Aborting a request can raise further events that lead back here, and
    // the flag makes them do nothing.
    const settle = (run: () => void) => {
      if (settled) return;
      settled = true;
      signal.removeEventListener('abort', onAbort);
      run();
    };
    const answer = () =>
      settle(() => {
        const final = xhr.responseURL;
        if (final && !readableAddress(final)) reject(new Error(`The redirect to ${final} is not followed.`));
        else resolve({ status: xhr.status, text: handlers.headersOnly ? '' : xhr.responseText });
        // Comes after the status and text are taken, because aborting resets both. It ends the
        // transfer when the answer was ready early.
        xhr.abort();
      });
    const onAbort = () =>
      settle(() => {
        xhr.abort();
        reject(new Error(`Reading ${url.href} was stopped.`));
      });
    signal.addEventListener('abort', onAbort);
    xhr.open('GET', url.href);
    // Partial text can be read while loading only with a text response type, and the progress
    // check depends on that.
    xhr.responseType = 'text';
    xhr.onreadystatechange = () => {
      if (handlers.headersOnly && xhr.readyState >= 2) answer();
    };
    xhr.onprogress = () => {
      if (handlers.onProgress?.(xhr)) answer();
    };
    xhr.onload = answer;
    xhr.onerror = () => settle(() => reject(new Error(`Reading ${url.href} failed.`)));
    xhr.send();
  });
}

let expoImage: ExpoImageModule | undefined;

export const xhrReader: LinkPageReader = {
  async readPage(url: URL, { signal, maxBytes }: ReadOptions & { maxBytes: number }): Promise<PageAnswer> {
    // A chunk may overshoot the cap, so the text is cut again below: with a cap of 10, text
    // growing from 8 to 13 characters stops the request and yields the first 10.
    const answer = await request(url, signal, { onProgress: (xhr) => xhr.responseText.length >= maxBytes });
    return { status: answer.status, text: answer.text.slice(0, maxBytes) };
  },
  async status(url: URL, { signal }: ReadOptions): Promise<number> {
    return (await request(url, signal, { headersOnly: true })).status;
  },
  async pictureSize(url: URL): Promise<PictureSize> {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expoImage ??= require('expo-image') as ExpoImageModule;
    const image = await expoImage.Image.loadAsync({ uri: url.href });
    const scale = image.scale || 1;
    // Taken before the image is released. A 100 by 50 image at scale 2 gives 200 by 100; a missing
    // or zero scale counts as 1.
    const size = { width: image.width * scale, height: image.height * scale };
    image.release?.();
    return size;
  },
};
