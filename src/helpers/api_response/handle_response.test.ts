/*
 * Runs `handleResponse` against a test service and checks what comes out. Most tests register a
 * route on the kit's service first, then hand the pending request from `answer()` to
 * `handleResponse`, which awaits it itself. The first group covers calls that resolve to an
 * `APIResponse`, successful or not; the second covers calls that reject, where `failureOf` turns
 * the rejection into a value to inspect.
 */
import { AxiosError } from 'axios';

import { envelope } from '../../../test/support/stand_in_server';
import { setUpApiTestKit } from '../../../test/support/api_test_kit';
import { ErrorCodes } from '../error_codes';
import {
  APIErrorWithCode,
  APINotFoundException,
  APIUnknownErrorException,
  ConnectionTimeoutException,
} from '../exceptions/api_exception';
import { Localization, tr } from '../../platform/localization';
import { handleResponse } from './handle_response';

const kit = setUpApiTestKit();
// Some tests switch to Indonesian. The locale is shared state that message lookups depend on, so
// it is put back after each test, even a failed one.
afterEach(() => Localization.setLocale('en_US'));

/**
 * Returns the request without awaiting it, so that a rejection reaches `handleResponse` rather
 * than the test. Both limits, 500 and 300 ms, lie well below the 1500 ms delays used in the
 * time-out tests.
 */
function answer(path = '/answer') {
  return kit.client({ connectTimeout: 500, receiveTimeout: 300 }).send({ method: 'GET', path, headers: 'bearer' });
}

/**
 * Passes both handlers to one `then`. With a `catch` chained behind it, the 'expected a failure'
 * error would itself be caught and returned as if it were the failure under test.
 */
function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

describe('handleResponse of answers', () => {
  it('a "SUCCESS" envelope succeeds and keeps the whole body', async () => {
    const body = envelope.success({ id: 'p-1' }, 'done');
    kit.service.route('GET', '/answer', { body });
    const result = await handleResponse(answer());
    expect(result.success).toBe(true);
    // `data` is the complete envelope with its status and message, not just the inner `data`
    // object.
    expect(result.data).toEqual(body);
  });

  // The status is compared exactly, so lower-case 'success' counts as a failure just like 'FAILED'
  // or a missing status. None of these rejects; the caller has to look at `success`.
  test.each([['FAILED'], ['success'], [undefined]])('status %p fails without an exception, with the whole body', async (status) => {
    const body = { status, message: 'no', data: { x: 1 } };
    kit.service.route('GET', '/answer', { body });
    const result = await handleResponse(answer());
    expect(result.success).toBe(false);
    // JSON cannot carry `undefined`, so in the third row the `status` key never arrives. The round
    // trip gives the expected body the same shape.
    expect(result.data).toEqual(JSON.parse(JSON.stringify(body)));
  });

  // The content type is looked at before the envelope. A plain text body is not an object and
  // would otherwise be judged a failure.
  it('"text/csv" answers are the report download: success with the text', async () => {
    kit.service.route('GET', '/answer', { body: 'date,income\n01/5/2021,100\n', contentType: 'text/csv' });
    const result = await handleResponse(answer());
    expect(result).toMatchObject({ success: true, data: 'date,income\n01/5/2021,100\n' });
  });

  // The header value is compared as a whole. With the character set added, the answer falls
  // through to the envelope check, where a string body cannot succeed.
  it('only exactly "text/csv" counts: with a character set it is not the download', async () => {
    kit.service.route('GET', '/answer', { body: 'a,b\n', contentType: 'text/csv; charset=utf-8' });
    expect((await handleResponse(answer())).success).toBe(false);
  });

  it('no answer at all is a failed response without data', async () => {
    // An already resolved promise stands in for the request, so no route is needed.
    const result = await handleResponse(Promise.resolve(undefined));
    expect(result.success).toBe(false);
    expect(result.data).toBeUndefined();
  });
});

describe('handleResponse of failures', () => {
  // The expected texts are functions because the table is built while tests are being collected;
  // the message lookups then run only inside the test, under the locale in force there.
  test.each([
    ['a code of the table shows its text', { code: 'OTP_EXPIRED', displayMessage: 'Server says expired' }, (): string => ErrorCodes.messageFor('OTP_EXPIRED')],
    ['an unknown code shows the display message', { code: 'NEW_CODE', displayMessage: 'Try later' }, (): string => 'Try later'],
    ['an unknown code without one shows the general sentence, never the client failure', { code: 'NEW_CODE' }, (): string => tr('error.something_went_wrong')],
  ])('422: %s', async (_name, extra, text) => {
    kit.service.route('GET', '/answer', { status: 422, body: { status: 'FAILED', ...extra } });
    const failure = await failureOf(handleResponse(answer()));
    expect(failure).toBeInstanceOf(APIErrorWithCode);
    expect((failure as APIErrorWithCode).code).toBe(extra.code);
    expect(String(failure)).toBe(text());
  });

  // Without a code the display message is dropped: `judgeFailure` hands only the HTTP status, here
  // 422, to the new exception.
  it('422 with a display message but no code is an unknown error that keeps its status', async () => {
    kit.service.route('GET', '/answer', { status: 422, body: envelope.failure(undefined, 'Shown?') });
    const failure = await failureOf(handleResponse(answer()));
    expect(failure).toBeInstanceOf(APIUnknownErrorException);
    expect((failure as APIUnknownErrorException).status).toBe(422);
  });

  // The server's display message is shown as sent, whatever the locale, while the general sentence
  // follows the locale and so appears in Indonesian here.
  test.each([
    ['its display message', envelope.failure('BRAND_NEW', 'Try again tomorrow'), 'Try again tomorrow'],
    ['the general sentence without one', envelope.failure('BRAND_NEW'), 'Terjadi kesalahan. Silakan coba lagi.'],
  ])('400 with a code the table lacks shows %s', async (_name, body, text) => {
    await Localization.setLocale('id_ID');
    kit.service.route('GET', '/answer', { status: 400, body });
    const failure = await failureOf(handleResponse(answer()));
    expect(failure).toBeInstanceOf(APIErrorWithCode);
    expect(String(failure)).toBe(text);
  });

  // The table text takes precedence over the server's display message, which is used only for
  // codes the table lacks.
  it('400 with a code of the table shows the table text', async () => {
    kit.service.route('GET', '/answer', { status: 400, body: envelope.failure('EXISTED_CASH_RECORD', 'Not shown') });
    expect(String(await failureOf(handleResponse(answer())))).toBe(ErrorCodes.messageFor('EXISTED_CASH_RECORD'));
  });

  // The 404 body does hold a code, yet no `APIErrorWithCode` results: the mapped exception offers
  // `judgeFailure` no body to read, so it is returned as it came.
  it('mapped failures without an answer pass as they are', async () => {
    kit.service.route('GET', '/answer', { status: 404, body: envelope.failure('NOT_FOUND') });
    expect(await failureOf(handleResponse(answer()))).toBeInstanceOf(APINotFoundException);
    kit.service.route('GET', '/answer', { body: envelope.success(), delayHeadersMs: 1500 });
    expect(await failureOf(handleResponse(answer()))).toBeInstanceOf(ConnectionTimeoutException);
  });

  // Here the headers arrive in time and only the body is late. The client's failure has no body
  // object, so it keeps its own type and code instead of becoming an API exception.
  it('a receive time-out passes as the client failure', async () => {
    kit.service.route('GET', '/answer', { body: envelope.success(), delayBodyMs: 1500 });
    const failure = await failureOf(handleResponse(answer()));
    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).code).toBe('RECEIVE_TIMEOUT');
  });

  it('a failure that is not the client\'s passes unchanged', async () => {
    const own = new RangeError('not an HTTP failure');
    // `toBe` compares identity, so wrapping or copying the error would fail the test.
    expect(await failureOf(handleResponse(Promise.reject(own)))).toBe(own);
  });
});
