/**
 * The phone and browser transport, run in Node over a small XMLHttpRequest made of node:http, against
 * the stand-in server. It shows that the transport hands the answer on at its headers, so that the
 * two time-outs and the failure mapping work there as they do on Node's own transport.
 */
import { AxiosError } from 'axios';

import { ConnectionTimeoutException, SocketException } from '../../helpers/exceptions/api_exception';
import { mayHaveBeenApplied } from '../../helpers/exceptions/lost_answer';
import { envelope } from '../../../test/support/stand_in_server';
import { setUpApiTestKit } from '../../../test/support/api_test_kit';
import { NodeXhr } from '../../../test/support/node_xhr';
import { stagedTransport } from './staged_transport_xhr';
import { RECEIVE_TIMEOUT } from './timed_adapter';

const kit = setUpApiTestKit();
const globals = globalThis as { XMLHttpRequest?: unknown };
let saved: unknown;
// The transport looks up the global XMLHttpRequest on each call, so putting NodeXhr there after
// the import is early enough. The earlier value is kept to be put back afterwards.
beforeAll(() => {
  saved = globals.XMLHttpRequest;
  globals.XMLHttpRequest = NodeXhr;
});
afterAll(() => {
  globals.XMLHttpRequest = saved;
});

/**
 * Both limits of 400 ms lie well below the 1500 ms delays that must time out and above the 250 ms
 * delays that must pass.
 */
const client = () => kit.client({ transport: stagedTransport, connectTimeout: 400, receiveTimeout: 400 });
const get = { method: 'GET', path: '/user/api/v1/contacts', headers: 'bearer', query: [['keyword', null]] } as const;

function failureOf(promise: Promise<unknown>): Promise<unknown> {
  // Turns a rejection into a plain value. The throw for an unexpected success is not caught by the
  // second handler of the same then call, so it rejects the returned promise and fails the test.
  return promise.then(
    () => {
      throw new Error('expected a failure');
    },
    (e: unknown) => e,
  );
}

describe('the XMLHttpRequest transport', () => {
  it('sends the request with its query and headers and decodes the JSON answer', async () => {
    await kit.signIn('tok-xhr');
    kit.service.route('GET', '/user/api/v1/contacts', { body: envelope.success({ contacts: [] }) });
    const response = await client().send(get);
    expect(response.data).toEqual(envelope.success({ contacts: [] }));
    expect(response.headers['content-type']).toBe('application/json');
    const sent = kit.service.lastRequest!;
    expect(sent.rawQuery).toBe('keyword');
    expect(sent.headers['authorization']).toBe('Bearer tok-xhr');
  });

  it('keeps the two time-outs apart', async () => {
    kit.service.route('GET', '/user/api/v1/contacts', { body: envelope.success(), delayHeadersMs: 1500 });
    expect(await failureOf(client().send(get))).toBeInstanceOf(ConnectionTimeoutException);

    // The headers come at once here, which clears the connect timer; the receive timer then fires
    // at 400 ms while the body is held back. This failure reaches the caller as an AxiosError with
    // its code, not as a ConnectionTimeoutException.
    kit.service.route('GET', '/user/api/v1/contacts', { body: envelope.success(), delayBodyMs: 1500 });
    const failure = await failureOf(client().send(get));
    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).code).toBe(RECEIVE_TIMEOUT);

    // The answer takes about 250 + 250 = 500 ms, longer than either limit. It still succeeds
    // because the receive timer starts afresh at the headers; a single limit of 400 ms over the
    // whole request would fail it.
    kit.service.route('GET', '/user/api/v1/contacts', { body: envelope.success(), delayHeadersMs: 250, delayBodyMs: 250 });
    expect((await client().send(get)).status).toBe(200);
  });

  it('a failed answer carries its status and body', async () => {
    kit.service.route('GET', '/user/api/v1/contacts', { status: 503, body: envelope.failure('DOWN') });
    const failure = await failureOf(client().send(get));
    expect((failure as AxiosError).response?.status).toBe(503);
    expect((failure as AxiosError).response?.data).toEqual(envelope.failure('DOWN'));
  });

  it('a network error gives SocketException that may have been sent: a refused connection looks like a reset after sending', async () => {
    // A refused connection and a reset both end in the transport's onerror with ERR_NETWORK, which
    // does not tell whether the request left. Both must therefore count as possibly applied.
    const refused = await failureOf(kit.client({ transport: stagedTransport, baseUrl: 'http://127.0.0.1:1' }).send(get));
    kit.service.route('GET', '/user/api/v1/contacts', { reset: true });
    const reset = await failureOf(client().send(get));
    for (const failure of [refused, reset]) {
      expect(failure).toBeInstanceOf(SocketException);
      expect(mayHaveBeenApplied(failure)).toBe(true);
    }
    // The refused request went to another port, so the one request counted is the reset one: it
    // was not sent a second time.
    expect(kit.service.requestsTo('GET', '/user/api/v1/contacts')).toHaveLength(1);
  });
});
