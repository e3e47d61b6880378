/** A small XMLHttpRequest made of node:http, for running the phone and browser transport in Node. */
import { request as httpRequest, type ClientRequest, type IncomingMessage } from 'http';

/**
 * One instance carries one request: open stores the target, send starts it, and response events
 * move readyState from 1 through 2 and 3 to 4. Whichever of load, error or abort comes first
 * settles it, and since done is not reset, a second request needs a new instance.
 */
export class NodeXhr {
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
    // Node gives repeated set-cookie headers as an array, so ['a=1', 'b=2'] becomes "set-cookie:
    // a=1, b=2"; before a response the result is empty.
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
        // Decoding waits for the joined bytes because a multi-byte character can be split between
        // two chunks.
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
    // Destroying a request in abort can still emit an error afterwards; this check keeps onerror
    // from following onabort.
    if (this.done) return;
    this.done = true;
    // State 4 is announced before the closing event, with status and any response text already
    // set.
    this.setState(4);
    event();
  }

  private setState(state: number): void {
    this.readyState = state;
    this.onreadystatechange?.();
  }
}

/** Installs `NodeXhr` as the global XMLHttpRequest for the tests of a file. */
export function installNodeXhr(): void {
  const globals = globalThis as { XMLHttpRequest?: unknown };
  let saved: unknown;
  // The swap is made in hooks, so the call belongs at file or describe level, not inside a test.
  beforeAll(() => {
    saved = globals.XMLHttpRequest;
    globals.XMLHttpRequest = NodeXhr;
  });
  afterAll(() => {
    globals.XMLHttpRequest = saved;
  });
}
