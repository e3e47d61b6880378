import { AxiosError, AxiosHeaders, CanceledError } from 'axios';
import type { AxiosAdapter, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

import type { StagedAnswer, StagedTransport } from './staged_transport_types';

/** The code of the client's failure when no answer's headers arrived in time. */
export const CONNECT_TIMEOUT = 'CONNECT_TIMEOUT';
/** The code of the client's failure when the answer's body did not arrive in time. */
export const RECEIVE_TIMEOUT = 'RECEIVE_TIMEOUT';

export interface Timeouts {
  /** From the start of the request until the answer's headers, in milliseconds. */
  readonly connectTimeout: number;
  /** From the answer's headers until the end of its body, in milliseconds. */
  readonly receiveTimeout: number;
}

function settle(
  response: AxiosResponse,
  config: InternalAxiosRequestConfig,
  resolve: (r: AxiosResponse) => void,
  reject: (e: unknown) => void,
): void {
  const validate = config.validateStatus;
  if (!response.status || !validate || validate(response.status)) {
    resolve(response);
    return;
  }
  const code = response.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST;
  reject(new AxiosError(`Request failed with status code ${response.status}`, code, config, response.request, response));
}

function asClientFailure(error: unknown, config: InternalAxiosRequestConfig): unknown {
  if (error instanceof AxiosError || error instanceof CanceledError) return error;
  if (error instanceof Error) return AxiosError.from(error, (error as { code?: string }).code, config);
  return new AxiosError(String(error), undefined, config);
}

/**
 * An axios adapter with two limits instead of one: the connect time-out runs until the answer's headers
 * are in, the receive time-out from then until its body has been read. Both end in the client's own
 * failure, coded `CONNECT_TIMEOUT` or `RECEIVE_TIMEOUT`, without an answer.
 */
export function timedAdapter(transport: StagedTransport, timeouts: Timeouts): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const controller = new AbortController();
      let done = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      let answer: StagedAnswer | undefined;
      const outer = config.signal as AbortSignal | undefined;

      const onOuterAbort = () => fail(new CanceledError(undefined, undefined, config));
      const finish = () => {
        done = true;
        if (timer !== undefined) clearTimeout(timer);
        outer?.removeEventListener?.('abort', onOuterAbort);
      };
      function fail(error: unknown) {
        if (done) return;
        finish();
        answer?.cancel();
        controller.abort();
        reject(error);
      }

      if (outer?.aborted) {
        onOuterAbort();
        return;
      }
      outer?.addEventListener?.('abort', onOuterAbort);

      timer = setTimeout(
        () =>
          fail(
            new AxiosError(`timeout of ${timeouts.connectTimeout}ms exceeded`, CONNECT_TIMEOUT, config, answer?.request),
          ),
        timeouts.connectTimeout,
      );

      transport(config, controller.signal).then(
        (staged) => {
          if (done) {
            staged.cancel();
            return;
          }
          answer = staged;
          clearTimeout(timer);
          timer = setTimeout(
            () =>
              fail(
                new AxiosError(
                  `timeout of ${timeouts.receiveTimeout}ms exceeded while receiving the answer`,
                  RECEIVE_TIMEOUT,
                  config,
                  staged.request,
                ),
              ),
            timeouts.receiveTimeout,
          );
          staged.readBody().then(
            (text) => {
              if (done) return;
              finish();
              const response: AxiosResponse = {
                data: text,
                status: staged.status,
                statusText: staged.statusText,
                headers: AxiosHeaders.from(staged.headers as Record<string, string>),
                config,
                request: staged.request,
              };
              settle(response, config, resolve, reject);
            },
            (error: unknown) => fail(asClientFailure(error, config)),
          );
        },
        (error: unknown) => fail(asClientFailure(error, config)),
      );
    });
}
