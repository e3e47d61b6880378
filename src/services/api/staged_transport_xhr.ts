/*
 * Sends an axios request through XMLHttpRequest and hands its answer on in two stages. The outer
 * promise resolves at the headers with the status, the headers and access to a second promise,
 * which resolves with the body text on load. A failure rejects the outer promise before the
 * headers and the body promise after them. Aborting the signal or cancelling the answer both go
 * through the request's own abort.
 */
import axios, { AxiosError, AxiosHeaders } from 'axios';
import type { InternalAxiosRequestConfig } from 'axios';

import type { StagedAnswer, StagedTransport } from './staged_transport_types';

/**
 * Splits at the first colon, so later colons stay in the value, and skips lines without a name,
 * such as the blank last one. Repeated names are joined: "Vary: a" and "vary: b" give vary as "a,
 * b".
 */
function parseHeaders(text: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of text.split(/\r?\n/)) {
    const i = line.indexOf(':');
    if (i <= 0) continue;
    const name = line.slice(0, i).trim().toLowerCase();
    const value = line.slice(i + 1).trim();
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

function isFormData(data: unknown): boolean {
  return typeof FormData !== 'undefined' && data instanceof FormData;
}

/**
 * Phones and browsers: a plain XMLHttpRequest, which reports the arrival of the answer's headers
 * (ready state 2) apart from the end of its body.
 */
export const stagedTransport: StagedTransport = (config: InternalAxiosRequestConfig, signal: AbortSignal) =>
  new Promise<StagedAnswer>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let headersIn = false;
    let bodyResolve: (text: string) => void = () => undefined;
    let bodyReject: (error: unknown) => void = () => undefined;
    const body = new Promise<string>((res, rej) => {
      bodyResolve = res;
      bodyReject = rej;
    });
    // Keeps a failed body that nobody reads from counting as an unhandled rejection. Callers of
    // readBody still see the failure, since they get the body promise itself.
    body.catch(() => undefined);

    const failure = (message: string, code: string) => {
      const error = new AxiosError(message, code, config, xhr);
      if (headersIn) bodyReject(error);
      else reject(error);
    };

    // The request must be opened before its headers are set; setRequestHeader throws otherwise.
    xhr.open((config.method ?? 'get').toUpperCase(), axios.getUri(config), true);
    const headers = AxiosHeaders.from(config.headers).normalize(false);
    // The platform writes this header itself for form data, with the boundary that separates the
    // parts. A preset value would lack that boundary.
    if (isFormData(config.data)) headers.delete('content-type');
    const plain = headers.toJSON() as Record<string, unknown>;
    for (const [name, value] of Object.entries(plain)) {
      if (value !== undefined && value !== null && value !== false) xhr.setRequestHeader(name, String(value));
    }
    xhr.responseType = 'text';

    xhr.onreadystatechange = () => {
      // A failed request also reaches ready state 4, but with status 0. Without the status check
      // it would resolve as an answer before onerror could reject it.
      if (!headersIn && xhr.readyState >= 2 && xhr.status !== 0) {
        headersIn = true;
        resolve({
          status: xhr.status,
          statusText: xhr.statusText,
          headers: parseHeaders(xhr.getAllResponseHeaders()),
          request: xhr,
          readBody: () => body,
          cancel: () => xhr.abort(),
        });
      }
    };
    xhr.onload = () => bodyResolve(typeof xhr.response === 'string' ? xhr.response : xhr.responseText);
    xhr.onerror = () => failure('Network Error', AxiosError.ERR_NETWORK);
    xhr.onabort = () => failure('Request aborted', AxiosError.ECONNABORTED);
    signal.addEventListener('abort', () => xhr.abort());

    xhr.send((config.data as XMLHttpRequestBodyInit | null | undefined) ?? null);
  });
