/**
 * The phone and browser transport, run in Node over a small XMLHttpRequest made of node:http, against
 * the stand-in server. It shows that the transport hands the answer on at its headers, so that the
 * two time-outs and the failure mapping work there as they do on Node's own transport.
 */
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'http';

import { AxiosError } from 'axios';

import { ConnectionTimeoutException, SocketException } from '../../helpers/exceptions/api_exception';
import { envelope } from '../../../test/support/stand_in_server';
import { setUpApiTestKit } from '../../../test/support/api_test_kit';
import { stagedTransport } from './staged_transport_xhr';
import { RECEIVE_TIMEOUT } from './timed_adapter';

class NodeXhr {
  readyState = 0;
  status = 0;
  statusText = '';
  responseType = '';
  response: unknown = '';
  responseText = '';
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private responseHeaders: IncomingMessage['headers'] = {};
  private req?: ClientRequest;
  private res?: IncomingMessage;
  private done = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.setState(1);
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getAllResponseHeaders(): string {
    return Object.entries(this.responseHeaders)
      .map(([k, v]) => `${k}: ${Array.isArray(v) ? v.join(', ') : v}`)
      .join('\r\n');
  }

  send(body: string | null): void {
    const req = httpRequest(this.url, { method: this.method, headers: this.headers }, (res) => {
      this.res = res;
      this.status = res.statusCode ?? 0;
      this.statusText = res.statusMessage ?? '';
      this.responseHeaders = res.headers;
      this.setState(2);
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => {
        chunks.push(c);
        this.setState(3);
      });
      res.on('end', () => {
        this.responseText = Buffer.concat(chunks).toString('utf8');
        this.response = this.responseText;
        this.finish(() => this.onload?.());
      });
    });
    req.on('error', () => {
      this.status = 0;
      this.finish(() => this.onerror?.());
    });
    this.req = req;
    req.end(body ?? undefined);
  }

  abort(): void {
    this.req?.destroy();
    this.res?.destroy();
    this.status = 0;
    this.finish(() => this.onabort?.());
  }

  private finish(event: () => void): void {
    if (this.done) return;
    this.done = true;
    this.setState(4);
    event();
  }

  private setState(state: number): void {
    this.readyState = state;
    this.onreadystatechange?.();
  }
}

const kit = setUpApiTestKit();
const globals = globalThis as { XMLHttpRequest?: unknown };
let saved: unknown;
beforeAll(() => {
  saved = globals.XMLHttpRequest;
  globals.XMLHttpRequest = NodeXhr;
});
afterAll(() => {
  globals.XMLHttpRequest = saved;
});

const client = () => kit.client({ transport: stagedTransport, connectTimeout: 400, receiveTimeout: 400 });
const get = { method: 'GET', path: '/user/api/v1/contacts', headers: 'bearer', query: [['keyword', null]] } as const;

function failureOf(promise: Promise<unknown>): Promise<unknown> {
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

    kit.service.route('GET', '/user/api/v1/contacts', { body: envelope.success(), delayBodyMs: 1500 });
    const failure = await failureOf(client().send(get));
    expect(failure).toBeInstanceOf(AxiosError);
    expect((failure as AxiosError).code).toBe(RECEIVE_TIMEOUT);

    kit.service.route('GET', '/user/api/v1/contacts', { body: envelope.success(), delayHeadersMs: 250, delayBodyMs: 250 });
    expect((await client().send(get)).status).toBe(200);
  });

  it('a failed answer carries its status and body', async () => {
    kit.service.route('GET', '/user/api/v1/contacts', { status: 503, body: envelope.failure('DOWN') });
    const failure = await failureOf(client().send(get));
    expect((failure as AxiosError).response?.status).toBe(503);
    expect((failure as AxiosError).response?.data).toEqual(envelope.failure('DOWN'));
  });

  it('a request that reaches no server gives SocketException', async () => {
    const api = kit.client({ transport: stagedTransport, baseUrl: 'http://127.0.0.1:1' });
    expect(await failureOf(api.send(get))).toBeInstanceOf(SocketException);
  });
});
