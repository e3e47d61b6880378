/*
 * Sends a request through axios's http adapter and hands back the answer in two steps: status and
 * headers first, the body only once readBody is called. The adapter is looked up on first use and
 * kept for later requests.
 */
import { getAdapter } from 'axios';
import type { AxiosAdapter, InternalAxiosRequestConfig } from 'axios';
import type { Readable } from 'stream';

import type { StagedAnswer, StagedTransport } from './staged_transport_types';

let httpAdapter: AxiosAdapter | undefined;

function adapter(): AxiosAdapter {
  if (!httpAdapter) httpAdapter = getAdapter('http');
  return httpAdapter;
}

function readAll(stream: Readable): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    stream.on('data', (chunk: Buffer | string) => chunks.push(typeof chunk === 'string' ? Buffer.from(chunk) : chunk));
    // Chunks are joined before decoding, since a UTF-8 character may be split across two of them.
    stream.once('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    stream.once('error', reject);
  });
}

/** Node: axios's own http adapter, asked for the body as a stream so that it resolves at the headers. */
export const stagedTransport: StagedTransport = async (config: InternalAxiosRequestConfig, signal: AbortSignal) => {
  // With validateStatus null a 404 resolves like a 200, and timeout 0 turns off axios's own limit,
  // leaving the signal to stop the request.
  const response = await adapter()({
    ...config,
    responseType: 'stream',
    validateStatus: null,
    timeout: 0,
    signal,
  });
  const stream = response.data as Readable;
  let body: Promise<string> | undefined;
  const answer: StagedAnswer = {
    status: response.status,
    statusText: response.statusText,
    headers: { ...(response.headers as Record<string, string | string[] | undefined>) },
    request: response.request,
    // Repeated calls share one promise, as the stream can be consumed only once.
    readBody: () => (body ??= readAll(stream)),
    cancel: () => {
      body?.catch(() => undefined);
      stream.destroy();
    },
  };
  return answer;
};
