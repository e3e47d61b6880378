import { AxiosError } from 'axios';

import { KestoError } from '../kesto/src/util/kesto_error';
import { setUpApiTestKit } from '../../test/support/api_test_kit';
import { envelope } from '../../test/support/stand_in_server';
import { LocalFailure } from '../platform/local_failure';
import { handleResponse } from './api_response/handle_response';
import { Localization, tr } from '../platform/localization';
import { APIErrorWithCode, ConnectionTimeoutException } from './exceptions/api_exception';
import { NoInternetException } from './exceptions/no_internet_exception';
import { log } from './logger/vemura_log';
import { userErrorText } from './user_error_text';

/**
 * The name stays "Error" and the message says nothing useful, so kindOf can classify the result by
 * its code alone.
 */
const coded = (code: string) => Object.assign(new Error('low level'), { code });

describe('userErrorText', () => {
  // The spy has no replacement body, so log.w still runs; its calls pile up until the beforeEach
  // clears them.
  const warnings = jest.spyOn(log, 'w');
  beforeAll(() => Localization.setLocale('en_US'));
  afterAll(() => Localization.setLocale('en_US'));
  beforeEach(() => warnings.mockClear());

  // The expected texts are functions because the table is built while tests are collected, before
  // beforeAll has set the locale; calling tr there directly would read too early.
  it.each([
    ['a coded server failure', new APIErrorWithCode('EXISTED_CASH_RECORD'), () => tr('error.existed_cash_record')],
    ["the server's own display text", new APIErrorWithCode(undefined, 'Day is locked'), () => 'Day is locked'],
    ['the client time-out', new ConnectionTimeoutException(), () => tr('error.connection_timeout')],
    ['no connection, as a repository says it', new NoInternetException(), () => tr('error.no_internet_connection')],
  ])('keeps the translated text of %s, and logs nothing', (_case, error, text) => {
    expect(userErrorText(error)).toBe(text());
    // These errors return their own message before userErrorText reaches its log.w call.
    expect(warnings).not.toHaveBeenCalled();
  });

  // The last two columns are the translation key and a fragment of the technical detail. For
  // ENOSPC, kindOf gives 'storage', KIND_TEXT gives error.storage_failed, and "low level" may
  // appear only in the log.
  it.each([
    ['a file of an unknown type', new LocalFailure('fileType', 'No MIME type is known for the file name "blob".'), 'error.file_type_not_supported', 'blob'],
    ['a box that cannot be written', new KestoError('The box file could not be appended.'), 'error.storage_failed', 'appended'],
    ['a full browser store', Object.assign(new Error('quota'), { name: 'QuotaExceededError' }), 'error.storage_failed', 'quota'],
    ['a full disk', coded('ENOSPC'), 'error.storage_failed', 'low level'],
    ['the camera', new LocalFailure('camera', 'The camera permission was not granted.'), 'error.camera_failed', 'permission'],
    ['a request with no answer', new AxiosError('Network Error', 'ERR_NETWORK'), 'error.no_internet_connection', 'Network Error'],
    ['a request that timed out', new AxiosError('timeout of 8000ms exceeded', 'ECONNABORTED'), 'error.timed_out', '8000ms'],
    ['a malformed answer', Object.assign(new Error('"balance" is missing from the answer.'), { name: 'JsonFormatError' }), 'error.something_went_wrong', 'balance'],
    ['an answer without its total', new Error('The list of records has no total.'), 'error.something_went_wrong', 'no total'],
    ['a thrown text', 'boom', 'error.something_went_wrong', 'boom'],
    ['nothing at all', undefined, 'error.something_went_wrong', 'undefined'],
  ])('tells %s in a sentence of its own and logs the detail', (_case, error, key, detail) => {
    const text = userErrorText(error, 'Saving the day');
    expect(text).toBe(tr(key));
    expect(text).not.toContain(detail);
    // The logged line holds context, kind and detail, such as "Saving the day shown to the user as
    // storage: Error: low level". An undefined error still prints as "undefined" through the
    // template string.
    expect(String(warnings.mock.calls[0][0])).toContain(detail);
    expect(String(warnings.mock.calls[0][0])).toContain('Saving the day');
  });

  // Literal Indonesian sentences are used here, since comparing with tr would also pass if both
  // sides were in the wrong language.
  it('speaks the language in force', async () => {
    await Localization.setLocale('id_ID');
    expect(userErrorText(new LocalFailure('storage', 'disk'))).toBe(
      'Data tidak dapat disimpan di perangkat ini. Kosongkan sebagian ruang penyimpanan lalu coba lagi.',
    );
    expect(userErrorText(new Error('x'))).toBe('Terjadi kesalahan. Silakan coba lagi.');
  });
});

describe('what the services refuse reaches the user as a sentence of the language in force', () => {
  const kit = setUpApiTestKit();
  afterAll(() => Localization.setLocale('en_US'));

  // Runs one request through client, response handling and error text. The route must be
  // registered before the request is sent, and a success yields "no failure", which matches none
  // of the expected sentences.
  const textOf = async (method: 'GET' | 'POST', status: number, body: unknown): Promise<string> => {
    kit.service.route(method, '/thing', { status, body });
    const request = kit.client({ connectTimeout: 1000, receiveTimeout: 1000 }).send({ method, path: '/thing', headers: 'bearerJson' });
    return handleResponse(request).then(
      () => 'no failure',
      (error: unknown) => userErrorText(error),
    );
  };

  // Method and status matter besides the code: a refused save (POST 403) says the action is not
  // allowed, while a refused read (GET 403) reports missing permission.
  test.each([
    ['a save answered 429', 'POST', 429, envelope.failure(), 'error.too_many_requests'],
    ['a list answered 429 with a code of its own', 'GET', 429, envelope.failure('RATE_LIMIT'), 'error.too_many_requests'],
    ['a save answered 403', 'POST', 403, envelope.failure('NO_PERMISSION', 'Forbidden'), 'error.action_not_allowed'],
    ['a read answered 403', 'GET', 403, envelope.failure('NO_PERMISSION'), 'error.no_permission'],
    ['a code the app does not know, alone', 'POST', 400, envelope.failure('WEIRD_CODE_X'), 'error.something_went_wrong'],
    ['a code the app does not know, on 422', 'POST', 422, envelope.failure('WEIRD_CODE_X'), 'error.something_went_wrong'],
    ['a gateway page', 'GET', 502, '<html>Bad Gateway</html>', 'error.something_went_wrong'],
  ] as const)('%s', async (_case, method, status, body, key) => {
    // Repeating the request per locale proves the sentence is looked up when the failure occurs;
    // tr(key) is evaluated again after the switch.
    for (const locale of ['en_US', 'id_ID'] as const) {
      await Localization.setLocale(locale);
      const text = await textOf(method, status, body);
      expect(text).toBe(tr(key));
      // Also guards the translations themselves, which the comparison with tr(key) cannot do.
      expect(text).not.toMatch(/status code|Unknown error code|WEIRD_CODE_X/);
    }
  });

  // The same unknown code gives the general sentence when it comes alone; a display message beside
  // it wins, whatever the status and the locale in force.
  test.each([400, 422, 500])("%p with a code the app does not know shows the server's display message", async (status) => {
    expect(await textOf('POST', status, envelope.failure('WEIRD_CODE_X', 'Toko sedang tutup'))).toBe('Toko sedang tutup');
  });
});
