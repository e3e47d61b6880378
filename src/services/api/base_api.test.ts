/*
 * Sends requests through the REST client to two test servers, `kit.service` and `kit.pos`, and
 * checks what arrived, what the caller gets and what was logged or reported. A test usually sets a
 * route, sends through a client of the kit and then reads the requests the server recorded.
 * Expected rejections pass through `failureOf`, which turns them into values that can be compared
 * with what the error callbacks saw. Shared headers live in the client instance, so tests about
 * their order send all their operations through one client. Session removal is not awaited by the
 * client, so those tests flush before they read the stores.
 */
import { execFileSync } from 'child_process';
import { mkdtemp, rm, writeFile } from 'fs/promises';
import { tmpdir } from 'os';
import { join } from 'path';

import { AxiosError } from 'axios';

import {
  APIErrorWithCode,
  APINoPermissionException,
  APINotFoundException,
  APITooManyRequestsException,
  APIUnauthorizedException,
  ConnectionTimeoutException,
  SocketException,
} from '../../helpers/exceptions/api_exception';
import { MASK } from '../../helpers/masking';
import { envelope, isIanaTimeZone } from '../../../test/support/stand_in_server';
import { flush, ProbeAPI, setUpApiTestKit } from '../../../test/support/api_test_kit';
import { API } from './api';
import type { ApiRequest, HeaderKind } from './base_api';
import { joinPath, PathSegmentError } from './request_encoding';
import { RECEIVE_TIMEOUT } from './timed_adapter';

const kit = setUpApiTestKit();
const TOKEN = 'access-token-3f9a';

/**
 * Assigned in `beforeAll`, so it can be read inside tests but not while the describe blocks are
 * being collected. The tests share the directory and keep apart by using different file names.
 */
let dir: string;
beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'sambio-api-'));
});
afterAll(async () => {
  await rm(dir, { recursive: true, force: true });
});

/**
 * Both handlers belong to one `then`, so the error thrown on an unexpected success is not caught
 * by the second handler. It rejects the returned promise and fails the test instead of passing for
 * the failure under test.
 */
function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('the request was expected to fail');
    },
    (e: unknown) => e,
  );
}

describe('the process-wide instance', () => {
  afterEach(() => API.resetForTests());

  it('is one instance, made from the configuration at the first call', async () => {
    // Drops any instance made earlier, so that the next call is the one that creates it.
    API.resetForTests();
    const first = API();
    expect(API()).toBe(first);
    API.resetForTests();
    expect(API()).not.toBe(first);
  });

  it('reads both base URLs from the configuration', async () => {
    kit.service.route('GET', '/ping', { body: envelope.success() });
    kit.pos.route('GET', '/storefront/items', { body: { results: [], count: 0 } });
    // Built without options, so the constructor takes its base URLs from "BASE_URL" and
    // "POS_BASE_URL". A request that reaches each server shows that both settings were read and
    // not swapped.
    const api = new ProbeAPI();
    await api.send({ method: 'GET', path: '/ping' });
    await api.send({ client: 'pos', method: 'GET', path: '/storefront/items' });
    expect(kit.service.requestsTo('GET', '/ping')).toHaveLength(1);
    expect(kit.pos.requestsTo('GET', '/storefront/items')).toHaveLength(1);
  });
});

describe('headers', () => {
  // Any path gets a success answer here, so the failure mapping stays out of the way; a 401, for
  // example, would itself empty the shared headers.
  beforeEach(() => {
    kit.service.route('POST', /.*/, { body: envelope.success() });
    kit.service.route('GET', /.*/, { body: envelope.success() });
    kit.pos.route('GET', /.*/, { body: { results: [], count: 0 } });
  });

  // Each row holds the header kind, whether the session headers are expected, and the shared
  // content type. `bearerMultipart` is covered by the upload tests and `shared` by requests that
  // name no kind.
  const expected: [HeaderKind, boolean, string | undefined][] = [
    ['bearer', true, undefined],
    ['bearerJson', true, 'application/json'],
    ['bearerForm', true, 'application/x-www-form-urlencoded'],
    ['publicJson', false, 'application/json'],
  ];

  test.each(expected)('%s operations: authorisation %p, content type %p', async (kind, withAuth, contentType) => {
    // Signing in also for `publicJson` matters: the missing authorisation then comes from the
    // header kind and not from an empty token store.
    await kit.signIn(TOKEN);
    const api = kit.client();
    await api.send({ method: 'GET', path: '/op', headers: kind });
    // The received headers are keyed in lower case, while the client's shared map keeps the
    // spelling "Content-Type".
    const h = kit.service.lastRequest!.headers;
    if (withAuth) {
      expect(h['authorization']).toBe(`Bearer ${TOKEN}`);
      // Client and test run in the same process, so the expected zone follows the machine and no
      // fixed name is needed.
      expect(h['timezone']).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone);
      expect(isIanaTimeZone(String(h['timezone']))).toBe(true);
    } else {
      expect(h['authorization']).toBeUndefined();
      expect(h['timezone']).toBeUndefined();
    }
    expect(api.currentSharedHeaders['Content-Type']).toBe(contentType);
    if (contentType) expect(h['content-type']).toBe(contentType);
  });

  it('writes "Bearer null" when no token is stored', async () => {
    await kit.client().send({ method: 'GET', path: '/op', headers: 'bearer' });
    // The header is built from `token ?? null`, so a missing token gives the text "null" whether
    // the store answers null or undefined.
    expect(kit.service.lastRequest!.headers['authorization']).toBe('Bearer null');
  });

  it('keeps shared headers for later requests until an operation changes them', async () => {
    await kit.signIn(TOKEN);
    const api = kit.client();
    await api.send({ method: 'POST', path: '/op', headers: 'bearerJson', body: {} });
    // Without a `headers` kind the request is `shared`: it runs no header step and copies what the
    // POST before it left behind.
    await api.send({ method: 'GET', path: '/backoffice/api/public/app/versions' });
    expect(kit.service.lastRequest!.headers['authorization']).toBe(`Bearer ${TOKEN}`);

    // The sign-in requests empty them, and the version check after them carries none.
    await api.send({ method: 'POST', path: '/auth/api/v1/otp', headers: 'publicJson', body: {} });
    await api.send({ method: 'GET', path: '/backoffice/api/public/app/versions' });
    const h = kit.service.lastRequest!.headers;
    expect(h['authorization']).toBeUndefined();
    expect(h['timezone']).toBeUndefined();
    // Comparing the whole map shows that `publicJson` empties it first and then writes the single
    // content type.
    expect(api.currentSharedHeaders).toEqual({ 'Content-Type': 'application/json' });
  });

  it('sends the point-of-sale service none of the app headers, also while signed in', async () => {
    await kit.signIn(TOKEN);
    const api = kit.client();
    await api.send({ method: 'POST', path: '/op', headers: 'bearerJson', body: {} });
    // For the `pos` client `call` skips `headersFor` and starts from an empty map, so the
    // `bearerJson` given here has no effect.
    await api.send({ client: 'pos', method: 'GET', path: '/storefront/category', headers: 'bearerJson' });
    const h = kit.pos.lastRequest!.headers;
    expect(h['authorization']).toBeUndefined();
    expect(h['timezone']).toBeUndefined();
    expect(h['content-type']).toBeUndefined();
  });

  it('a request keeps the headers of its own operation while another operation empties them', async () => {
    // A file that is still being read (a pipe nobody has written yet) holds the upload after its header
    // step; a sign-in request empties the shared headers meanwhile.
    await kit.signIn(TOKEN);
    const api = kit.client();
    const pipe = join(dir, 'slow.jpg');
    // Opening a named pipe for reading waits until somebody opens it for writing, which holds the
    // upload at a known point without timers. The test needs a system that has the `mkfifo`
    // command.
    execFileSync('mkfifo', [pipe]);
    // Not awaited here: the upload cannot finish before the pipe is written further down, so
    // awaiting it now would hang the test.
    const upload = api.sendMultipart({ path: '/image/api/v1/upload', fields: { image: { path: pipe } } });
    // The header step awaits the stored token, so the header appears some turns later. The limit
    // of 20 lets a header that never comes fail at the next expectation instead of looping
    // forever.
    for (let i = 0; i < 20 && api.currentSharedHeaders['Authorization'] === undefined; i++) await flush();
    expect(api.currentSharedHeaders['Authorization']).toBe(`Bearer ${TOKEN}`);

    // This empties the shared map while the upload is waiting; the upload holds its own copy,
    // taken right after its header step.
    await api.send({ method: 'POST', path: '/auth/api/v1/login', headers: 'publicJson', body: {} });
    expect(api.currentSharedHeaders['Authorization']).toBeUndefined();
    // Writing and closing the pipe gives the reader its bytes and the end of the file, so the form
    // can be completed and sent.
    await writeFile(pipe, 'jpeg bytes');
    await upload;

    const [sent] = kit.service.requestsTo('POST', '/image/api/v1/upload');
    expect(sent.headers['authorization']).toBe(`Bearer ${TOKEN}`);
    expect(sent.multipart?.[0].text).toBe('jpeg bytes');
    expect(kit.service.requestsTo('POST', '/auth/api/v1/login')[0].headers['authorization']).toBeUndefined();
  });
});

describe('requests on the wire', () => {
  it('writes the query in order, null as the bare name and "" as "name="', async () => {
    kit.service.route('GET', '/user/api/v1/contacts', { body: envelope.success({ contacts: [] }) });
    await kit.client().send({
      method: 'GET',
      path: '/user/api/v1/contacts',
      query: [
        ['page', 0],
        ['size', 20],
        ['keyword', null],
        ['q', ''],
        ['ids', 'a,b c'],
      ],
    });
    // A list of pairs fixes the order. The null keyword becomes `keyword`, the empty text becomes
    // `q=`, and in `a,b c` the comma turns into %2C and the space into %20, not a plus sign.
    expect(kit.service.lastRequest!.rawQuery).toBe('page=0&size=20&keyword&q=&ids=a%2Cb%20c');
  });

  it('puts an id from outside into exactly one path segment', async () => {
    const api = kit.client();
    // No route is set for this DELETE, so the outcome is taken as a failure and left unread; what
    // counts is the path the server recorded.
    await failureOf(api.send({ method: 'DELETE', path: joinPath('/user/api/v1/friends', '../../admin?all=1#x') }));
    // Slashes, the question mark, the equals sign and the hash are all encoded, so the raw query
    // stays empty and the id remains one segment below `friends`. Its leading dots are harmless
    // there, because the segment as a whole is not `..`.
    expect(kit.service.requests.map((r) => [r.path, r.rawQuery])).toEqual([
      ['/user/api/v1/friends/..%2F..%2Fadmin%3Fall%3D1%23x', ''],
    ]);
    // A dot segment would be resolved by the URL parser, encoded or not: it never reaches a request.
    expect(() => joinPath('/user/api/v1/friends', '..')).toThrow(PathSegmentError);
  });

  it('never lets a path leave the base URL', async () => {
    kit.service.route('GET', /.*/, { body: envelope.success() });
    // With `allowAbsoluteUrls` set to false the HTTP client appends even a full URL to its base
    // URL. The request therefore lands on the service server under an odd path, which is why the
    // route above matches anything.
    await kit.client().send({ method: 'GET', path: `http://${new URL(kit.pos.url).host}/x` });
    expect(kit.pos.requests).toHaveLength(0);
    expect(kit.service.requests).toHaveLength(1);
  });

  it('decodes JSON answers only', async () => {
    kit.service.route('GET', '/json', { body: { status: 'SUCCESS' } });
    // Both answers hold the same JSON and differ in their content type, which `transformResponse`
    // hands to `decodeAnswer`. As plain text the body must stay a string.
    kit.service.route('GET', '/text', { body: '{"status":"SUCCESS"}', contentType: 'text/plain' });
    const api = kit.client();
    expect((await api.send({ method: 'GET', path: '/json' })).data).toEqual({ status: 'SUCCESS' });
    expect((await api.send({ method: 'GET', path: '/text' })).data).toBe('{"status":"SUCCESS"}');
  });

  it('sends a multipart form with the file name and its MIME type, without the shared content type', async () => {
    kit.service.route('POST', '/image/api/v1/upload', { body: envelope.success({ imageUrl: 'https://img/1.jpg' }) });
    kit.service.route('POST', '/op', { body: envelope.success() });
    await kit.signIn(TOKEN);
    const file = join(dir, 'photo.jpg');
    // These bytes are not valid UTF-8, so a file part that went through a text conversion would no
    // longer match in the comparison below.
    await writeFile(file, Buffer.from([0xff, 0xd8, 0xff, 0x00]));
    const api = kit.client();
    // Leaves "application/json" among the shared headers. If the upload carried it along, the
    // server would get no boundary with which to split the form.
    await api.send({ method: 'POST', path: '/op', headers: 'bearerJson', body: {} });
    await api.sendMultipart({ path: '/image/api/v1/upload', fields: { image: { path: file } } });

    const sent = kit.service.lastRequest!;
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(sent.headers['authorization']).toBe(`Bearer ${TOKEN}`);
    expect(sent.multipart).toHaveLength(1);
    // The request gave nothing but a path: the file name is its last component and the MIME type
    // follows from the extension.
    expect(sent.multipart![0]).toMatchObject({ name: 'image', fileName: 'photo.jpg', contentType: 'image/jpeg' });
    expect([...sent.multipart![0].content]).toEqual([0xff, 0xd8, 0xff, 0x00]);
    expect(api.currentSharedHeaders['Content-Type']).toBeUndefined();
  });

  it('fails an upload whose file name has no known MIME type before sending anything', async () => {
    const file = join(dir, 'notes.xyz');
    // The file exists and can be read, so the rejection comes from the unknown extension and not
    // from a missing file.
    await writeFile(file, 'x');
    await expect(
      kit.client().sendMultipart({ path: '/image/api/v1/upload', fields: { image: { path: file } } }),
    ).rejects.toThrow('notes.xyz');
    expect(kit.service.requests).toHaveLength(0);
  });
});

describe('failure mapping', () => {
  const get: ApiRequest = { method: 'GET', path: '/thing', headers: 'bearer' };

  // Columns: status, body, exception class, code and display text. The 429 rows differ by code:
  // one found in `ErrorCodes`, such as POST_TOO_FAST, keeps its code and text, while an unlisted
  // or missing one becomes the general exception.
  test.each([
    [400, envelope.failure('OTP_EXPIRED', 'Your code expired'), APIErrorWithCode, 'OTP_EXPIRED', 'Your code expired'],
    [500, envelope.failure('ERROR_SERVER'), APIErrorWithCode, 'ERROR_SERVER', undefined],
    [400, envelope.failure(undefined, 'No code here'), APIErrorWithCode, undefined, 'No code here'],
    [403, envelope.failure('FORBIDDEN'), APINoPermissionException, undefined, undefined],
    [404, envelope.failure('NOT_FOUND'), APINotFoundException, undefined, undefined],
    [429, envelope.failure('RATE_LIMITED', 'Slow down'), APITooManyRequestsException, undefined, undefined],
    [429, { detail: 'busy' }, APITooManyRequestsException, undefined, undefined],
    [429, envelope.failure('POST_TOO_FAST', 'Slow down'), APIErrorWithCode, 'POST_TOO_FAST', 'Slow down'],
  ])('status %p becomes its exception, without the answer', async (status, body, kind, code, display) => {
    kit.service.route('GET', '/thing', { status, body });
    const seen: unknown[] = [];
    const api = kit.client();
    api.addErrorInterceptor((e) => seen.push(e));
    const failure = await failureOf(api.send(get));
    expect(failure).toBeInstanceOf(kind);
    expect(seen).toEqual([failure]);
    // The mapped exceptions are built from the code and text alone, so the server's answer does
    // not travel on with them.
    expect((failure as { response?: unknown }).response).toBeUndefined();
    // The last two columns apply to coded failures; in the rows of the other classes they are left
    // undefined and not checked.
    if (failure instanceof APIErrorWithCode) {
      expect(failure.code).toBe(code);
      expect(failure.displayMessage).toBe(display);
    }
  });

  test.each([
    ['GET', false],
    ['POST', true],
    ['PUT', true],
    ['DELETE', true],
  ] as const)('403 to %s tells whether a change was refused', async (method, change) => {
    kit.service.route(method, '/thing', { status: 403, body: envelope.failure('NO_PERMISSION') });
    const failure = await failureOf(kit.client().send({ method, path: '/thing', headers: 'bearerJson' }));
    expect(failure).toBeInstanceOf(APINoPermissionException);
    // The flag is derived from the request's own method: anything other than GET counts as a
    // change.
    expect((failure as APINoPermissionException).refusedChange).toBe(change);
  });

  test.each([[502], [422]])('status %p passes on as the client failure with its answer', async (status) => {
    kit.service.route('GET', '/thing', { status, body: envelope.failure('SOMETHING', 'shown') });
    // Neither status has a rule in `mapFailure`, so the original client error comes back and the
    // caller can still read the body.
    const failure = await failureOf(kit.client().send(get));
    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).response?.status).toBe(status);
    expect((failure as AxiosError).response?.data).toEqual(envelope.failure('SOMETHING', 'shown'));
  });

  describe('401', () => {
    beforeEach(() => {
      kit.service.route('GET', '/thing', { status: 401, body: envelope.failure('UNAUTHORIZED') });
      kit.pos.route('GET', '/storefront/items', { status: 401, body: { detail: 'no' } });
    });

    it('from the services removes the session and reaches every callback in order', async () => {
      await kit.signIn(TOKEN);
      const api = kit.client();
      const calls: [string, unknown][] = [];
      api.addErrorInterceptor((e) => calls.push(['first', e]));
      const removeSecond = api.addErrorInterceptor((e) => calls.push(['second', e]));
      // Throws in third place, so the call of the fourth callback shows that the loop goes on. It
      // records nothing, hence three entries below.
      api.addErrorInterceptor(() => {
        throw new Error('a broken callback stops no other');
      });
      api.addErrorInterceptor((e) => calls.push(['fourth', e]));

      const failure = await failureOf(api.send(get));
      expect(failure).toBeInstanceOf(APIUnauthorizedException);
      expect(calls).toEqual([
        ['first', failure],
        ['second', failure],
        ['fourth', failure],
      ]);
      // `forgetSession` starts both removals without awaiting them, so the rejection can arrive
      // before the stores have changed.
      await flush();
      expect(kit.storedUserText()).toBe('');
      expect(await kit.storedToken()).toBeNull();

      // A removed callback is not called again.
      calls.length = 0;
      removeSecond();
      await failureOf(api.send(get));
      expect(calls.map(([name]) => name)).toEqual(['first', 'fourth']);
    });

    it('from the services without any callback still removes the session', async () => {
      await kit.signIn(TOKEN);
      // The session is removed during the mapping, before the callbacks are told, so it does not
      // depend on anyone listening.
      const failure = await failureOf(kit.client().send(get));
      expect(failure).toBeInstanceOf(APIUnauthorizedException);
      await flush();
      expect(kit.storedUserText()).toBe('');
      expect(await kit.storedToken()).toBeNull();
    });

    it('from the point-of-sale service is an ordinary failure that signs nobody out', async () => {
      await kit.signIn(TOKEN);
      const api = kit.client();
      const seen: unknown[] = [];
      api.addErrorInterceptor((e) => seen.push(e));
      const failure = await failureOf(api.send({ client: 'pos', method: 'GET', path: '/storefront/items' }));
      expect(failure).toBeInstanceOf(AxiosError);
      expect((failure as AxiosError).response?.status).toBe(401);
      expect(seen).toEqual([failure]);
      // Gives a removal time to show up; without the wait the checks below could pass before a
      // started removal had finished.
      await flush();
      expect(kit.storedUserText()).not.toBe('');
      expect(await kit.storedToken()).toBe(TOKEN);
    });
  });

  describe('without an answer', () => {
    it('an unknown host gives SocketException', async () => {
      // Fails the look-up itself, so the result does not depend on a real name server. The mapping
      // recognises the host failure by the code ENOTFOUND.
      const lookup = (hostname: string, _options: unknown, callback: (e: Error) => void) => {
        callback(Object.assign(new Error(`getaddrinfo ENOTFOUND ${hostname}`), { code: 'ENOTFOUND', hostname }));
      };
      const api = kit.client({ baseUrl: 'http://api.sambio.invalid', lookup: lookup as never });
      expect(await failureOf(api.send(get))).toBeInstanceOf(SocketException);
    });

    it('headers held past the connect time-out give ConnectionTimeoutException', async () => {
      kit.service.route('GET', '/thing', { body: envelope.success(), delayHeadersMs: 1500 });
      // The headers come after 1500 ms, past the 300 ms limit but well within the 5000 ms one, so
      // just the connect time-out can fire. It runs until the headers arrive, not merely until the
      // socket is open.
      const api = kit.client({ connectTimeout: 300, receiveTimeout: 5000 });
      expect(await failureOf(api.send(get))).toBeInstanceOf(ConnectionTimeoutException);
    });

    it('a body held past the receive time-out gives the client failure, with no answer', async () => {
      kit.service.route('GET', '/thing', { body: envelope.success(), delayBodyMs: 1500 });
      const api = kit.client({ connectTimeout: 5000, receiveTimeout: 300 });
      const seen: unknown[] = [];
      api.addErrorInterceptor((e) => seen.push(e));
      const failure = await failureOf(api.send(get));
      expect(failure).toBeInstanceOf(AxiosError);
      // This code has no mapping rule of its own; as there is no answer either, `mapFailure`
      // returns the client error unchanged.
      expect((failure as AxiosError).code).toBe(RECEIVE_TIMEOUT);
      expect((failure as AxiosError).response).toBeUndefined();
      expect(seen).toEqual([failure]);
    });

    it('counts the two time-outs apart: slow headers and a slow body, each within its own', async () => {
      // Together the delays take 800 ms, more than either limit of 700 ms, so one clock over the
      // whole exchange would fail. Counted apart, each stage needs about 400 ms and passes.
      kit.service.route('GET', '/thing', { body: envelope.success({ ok: true }), delayHeadersMs: 400, delayBodyMs: 400 });
      const api = kit.client({ connectTimeout: 700, receiveTimeout: 700 });
      expect((await api.send(get)).data).toEqual(envelope.success({ ok: true }));
    });
  });
});

describe('log and crash reports', () => {
  // The values are distinct and occur nowhere else in the test data, so finding one in the output
  // means that it was not masked.
  const secrets = {
    accessToken: 'tok-Acc3ss-1111',
    fcmToken: 'fcm-Push-2222',
    otpCode: '918273',
    recaptchaToken: 'captcha-3333',
    sessionInfo: 'session-info-4444',
    sessionInfoToken: 'session-token-5555',
  };
  const storedToken = 'stored-Bearer-6666';

  // An error's message and stack are not enumerable and `JSON.stringify` leaves them out, so they
  // are added one by one next to the JSON form.
  function everythingLogged(): string {
    const reports = kit.crashReports().map((r) => {
      const e = r.exception as Error | undefined;
      return [r.reason, String(r.stack), e?.message, e?.stack, JSON.stringify(e)].join('\n');
    });
    return [...kit.logLines, ...reports].join('\n');
  }

  it('masks every secret of requests, answers and failures', async () => {
    await kit.signIn(storedToken);
    kit.service.route('POST', '/auth/api/v1/login', {
      body: envelope.success({ accessToken: secrets.accessToken, firstLogin: false, user: { userId: 'u-1' } }),
    });
    // Here the secret sits in the answer of a failed call, which is logged on another path than
    // successful answers.
    kit.service.route('POST', '/auth/api/v1/otp', {
      status: 400,
      body: { ...envelope.failure('OTP_FAILED'), data: { sessionInfoToken: secrets.sessionInfoToken } },
    });
    kit.service.route('POST', '/user/api/v1/devices', { status: 502, body: { echo: { fcmToken: secrets.fcmToken } } });
    const api = kit.client();

    await api.send({
      method: 'POST',
      path: '/auth/api/v1/login',
      headers: 'publicJson',
      body: { mobile: '62-812', otpCode: secrets.otpCode, otpType: 'sms', referralCode: null, sessionInfo: secrets.sessionInfo },
    });
    await failureOf(
      api.send({
        method: 'POST',
        path: '/auth/api/v1/otp',
        headers: 'publicJson',
        body: { type: 'sms', recaptchaToken: secrets.recaptchaToken, mobile: '62-812' },
      }),
    );
    // The two requests before this one are `publicJson` and carry no token. This one puts the
    // stored token into the logged "Authorization" header, and its 502 answer echoes the push
    // token as well.
    await failureOf(
      api.send({
        method: 'POST',
        path: '/user/api/v1/devices',
        headers: 'bearerJson',
        body: { deviceId: 'd-1', fcmToken: secrets.fcmToken },
      }),
    );
    await flush();

    const all = everythingLogged();
    for (const secret of [...Object.values(secrets), storedToken]) expect(all).not.toContain(secret);
    // The log still shows what was sent, with the values hidden.
    expect(all).toContain('/auth/api/v1/login');
    // The request log shows URL, method and headers but no body. This text comes from the failure
    // log of the 400 answer, which parses the sent JSON, masks it by key and writes it back
    // without spaces.
    expect(all).toContain(`"recaptchaToken":"${MASK}"`);
    expect(all).toContain('"mobile":"62-812"');
  });

  it('reports path, method, status and server code to the crash reporter, never data or bodies', async () => {
    kit.service.route('PUT', '/user/api/v1/profile/personal', {
      status: 422,
      body: envelope.failure('INVALID_EMAIL', 'The e-mail of Sari Dewi is invalid'),
    });
    await failureOf(
      kit.client().send({
        method: 'PUT',
        path: '/user/api/v1/profile/personal',
        headers: 'bearerJson',
        body: { name: 'Sari Dewi', idCardNumber: '3174000000000001' },
      }),
    );
    await flush();
    const [report] = kit.crashReports();
    expect(report.reason).toContain('PUT /user/api/v1/profile/personal');
    expect(report.reason).toContain('status: 422');
    expect(report.reason).toContain('code: INVALID_EMAIL');
    // The summary is used both as the reason and as the error's message, so both are searched,
    // along with any enumerable fields the error may carry.
    const reported = [report.reason, (report.exception as Error).message, JSON.stringify(report.exception)].join('\n');
    expect(reported).not.toContain('Sari Dewi');
    expect(reported).not.toContain('3174000000000001');
    // The development log keeps them, for the developer.
    expect(kit.logLines.join('\n')).toContain('3174000000000001');
  });
});
