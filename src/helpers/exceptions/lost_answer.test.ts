/*
 * Checks the decision whether a failed write may already have taken effect on the server. Rows
 * cover both the app's own exceptions and raw Axios errors, the latter made by two small builders:
 * one without a response, one with a status.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import {
  APIErrorWithCode,
  APINotFoundException,
  APIUnknownErrorException,
  ConnectionTimeoutException,
  SocketException,
} from './api_exception';
import { mayHaveBeenApplied, UnreadableAnswerException } from './lost_answer';
import { NoInternetException } from './no_internet_exception';

const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
/**
 * With no response attached, the error code decides: ECONNRESET is not among the codes known to
 * precede sending, so it gives true, while ECONNREFUSED is and gives false.
 */
const transport = (code: string) => new AxiosError('failed', code, config);
/**
 * Once a response exists only its status counts. The same Axios code is used for 502 and 400, yet
 * the first gives true and the second false, as the limit is 500.
 */
const answered = (status: number) =>
  new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, {}, {
    status,
    data: '<html></html>',
    headers: {},
    config,
  } as AxiosResponse);

describe('mayHaveBeenApplied', () => {
  // An APIUnknownErrorException built without a status counts as possibly applied; with one, 503
  // gives true and 422 false.
  test.each<[string, unknown, boolean]>([
    ['a reset after sending', transport('ECONNRESET'), true],
    ['an aborted answer', transport('ECONNABORTED'), true],
    ['a 502 page', answered(502), true],
    ['a 500 without a server code', new APIUnknownErrorException(), true],
    ['a 503 without a server code', new APIUnknownErrorException(503), true],
    ['a browser\'s network error, which may come after sending', new SocketException(true), true],
    ['no headers within the time-out', new ConnectionTimeoutException(), true],
    ['an unreadable body', new UnreadableAnswerException(), true],
    ['a refused connection', transport('ECONNREFUSED'), false],
    ['an unknown host', transport('ENOTFOUND'), false],
    ['no network at all', new SocketException(), false],
    ['offline', new NoInternetException(), false],
    ['a refusal the server explained', new APIErrorWithCode('EXCEED_AMOUNT'), false],
    ['a 404', new APINotFoundException(), false],
    ['a 400 page', answered(400), false],
    ['a 422 without a server code', new APIUnknownErrorException(422), false],
    ['a local failure', new Error('disk full'), false],
  ])('%s: %p', (_name, error, applied) => {
    expect(mayHaveBeenApplied(error)).toBe(applied);
  });
});
