/**
 * A stand-in for the maker's services and the point-of-sale service in tests: a real HTTP server on
 * 127.0.0.1 that records every request and answers from a script of routes. Routes are matched by
 * method and path (exact text, or a pattern); unmatched requests get a 404 envelope. An answer can hold
 * back its headers or its body for a while, to exercise the client's two time-outs.
 */
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server, type ServerResponse } from 'http';
import type { AddressInfo, Socket } from 'net';

export interface MultipartPart {
  readonly name: string;
  readonly fileName?: string;
  readonly contentType?: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly content: Buffer;
  /** The content as UTF-8 text. */
  readonly text: string;
}

export interface RecordedRequest {
  readonly method: string;
  /** The path as it arrived, still percent-encoded, without the query. */
  readonly path: string;
  /** The query exactly as it arrived (without "?"), or "" when there was none. */
  readonly rawQuery: string;
  /** The query's entries in order; a bare name has the value null. */
  readonly query: readonly (readonly [string, string | null])[];
  readonly headers: IncomingHttpHeaders;
  readonly body: Buffer;
  /** The body as UTF-8 text. */
  readonly text: string;
  /** The body decoded, when it was sent as JSON. */
  readonly json?: unknown;
  /** The parts, when the body was a multipart form. */
  readonly multipart?: readonly MultipartPart[];
}

export interface ScriptedAnswer {
  /** 200 unless given. */
  readonly status?: number;
  /** An object or list is sent as JSON, a text as it is; nothing sends an empty body. */
  readonly body?: unknown;
  /** "application/json" for object bodies, "text/plain" for texts, unless given. */
  readonly contentType?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /** Waits this long before sending the status and headers. */
  readonly delayHeadersMs?: number;
  /** Sends the headers at once, then waits this long before sending the body. */
  readonly delayBodyMs?: number;
  /** Drops the connection instead of answering (as a reset after the request arrived). */
  readonly reset?: boolean;
}

export type Handler = (request: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;

interface Route {
  readonly method: string;
  readonly path: string | RegExp;
  readonly handler: Handler;
}

/** The maker's envelope. */
export const envelope = {
  success(data?: unknown, message = 'OK'): Record<string, unknown> {
    return data === undefined ? { status: 'SUCCESS', message } : { status: 'SUCCESS', message, data };
  },
  failure(code?: string, displayMessage?: string, status = 'FAILED'): Record<string, unknown> {
    const body: Record<string, unknown> = { status, message: 'Request failed' };
    if (code !== undefined) body.code = code;
    if (displayMessage !== undefined) body.displayMessage = displayMessage;
    return body;
  },
};

function parseQuery(raw: string): (readonly [string, string | null])[] {
  if (raw === '') return [];
  return raw.split('&').map((pair) => {
    const i = pair.indexOf('=');
    if (i < 0) return [decodeURIComponent(pair), null] as const;
    return [decodeURIComponent(pair.slice(0, i)), decodeURIComponent(pair.slice(i + 1))] as const;
  });
}

function headerParam(value: string, name: string): string | undefined {
  const match = new RegExp(`(?:^|;)\\s*${name}="([^"]*)"`, 'i').exec(value) ?? new RegExp(`(?:^|;)\\s*${name}=([^;]*)`, 'i').exec(value);
  return match ? match[1].trim() : undefined;
}

function parseMultipart(body: Buffer, boundary: string): MultipartPart[] {
  const delimiter = Buffer.from(`--${boundary}`);
  const parts: MultipartPart[] = [];
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const afterDelimiter = start + delimiter.length;
    if (body.subarray(afterDelimiter, afterDelimiter + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, afterDelimiter);
    if (next < 0) break;
    const chunk = body.subarray(afterDelimiter + 2, next - 2); // drops the CRLF after the delimiter and before the next
    const split = chunk.indexOf('\r\n\r\n');
    const head = chunk.subarray(0, split).toString('utf8');
    const content = Buffer.from(chunk.subarray(split + 4));
    const headers: Record<string, string> = {};
    for (const line of head.split('\r\n')) {
      const i = line.indexOf(':');
      if (i > 0) headers[line.slice(0, i).trim().toLowerCase()] = line.slice(i + 1).trim();
    }
    const disposition = headers['content-disposition'] ?? '';
    parts.push({
      name: headerParam(disposition, 'name') ?? '',
      fileName: headerParam(disposition, 'filename'),
      contentType: headers['content-type'],
      headers,
      content,
      text: content.toString('utf8'),
    });
    start = next;
  }
  return parts;
}

function record(req: IncomingMessage, body: Buffer): RecordedRequest {
  const url = req.url ?? '/';
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const rawQuery = q < 0 ? '' : url.slice(q + 1);
  const text = body.toString('utf8');
  const contentType = String(req.headers['content-type'] ?? '');
  let json: unknown;
  if (/^application\/json/i.test(contentType) && text !== '') {
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
  }
  let multipart: MultipartPart[] | undefined;
  if (/^multipart\/form-data/i.test(contentType)) {
    const boundary = headerParam(contentType, 'boundary');
    if (boundary) multipart = parseMultipart(body, boundary);
  }
  return {
    method: req.method ?? 'GET',
    path,
    rawQuery,
    query: parseQuery(rawQuery),
    headers: req.headers,
    body,
    text,
    json,
    multipart,
  };
}

/** True when the text names a time zone of the IANA database ("Asia/Jakarta"). */
export function isIanaTimeZone(name: string): boolean {
  if (!/^[A-Za-z_]+(?:\/[A-Za-z0-9_+-]+)*$/.test(name)) return false;
  try {
    new Intl.DateTimeFormat('en-US', { timeZone: name });
    return true;
  } catch {
    return false;
  }
}

export class StandInServer {
  /** Every request, in order of arrival. */
  readonly requests: RecordedRequest[] = [];
  private routes: Route[] = [];
  private readonly sockets = new Set<Socket>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private constructor(private readonly server: Server) {}

  /** Starts a server on 127.0.0.1, at the given port or at one the system picks. */
  static async start(options: { readonly port?: number } = {}): Promise<StandInServer> {
    let instance: StandInServer | undefined;
    const server = createServer((req, res) => {
      void instance?.handle(req, res);
    });
    instance = new StandInServer(server);
    server.on('connection', (socket) => {
      instance?.sockets.add(socket);
      socket.on('close', () => instance?.sockets.delete(socket));
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
    });
    return instance;
  }

  /** The base URL, "http://127.0.0.1:" and the port. */
  get url(): string {
    const address = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${address.port}`;
  }

  /**
   * Answers a method and path with a scripted answer or a handler. A later route for the same method
   * and path replaces the earlier one.
   */
  route(method: string, path: string | RegExp, answer: ScriptedAnswer | Handler): this {
    const handler: Handler = typeof answer === 'function' ? answer : () => answer;
    const m = method.toUpperCase();
    this.routes = this.routes.filter((r) => !(r.method === m && String(r.path) === String(path)));
    this.routes.push({ method: m, path, handler });
    return this;
  }

  /** The requests to one method and path. */
  requestsTo(method: string, path: string): RecordedRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  get lastRequest(): RecordedRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  /** Forgets the recorded requests and the routes. */
  reset(): void {
    this.requests.length = 0;
    this.routes = [];
  }

  async close(): Promise<void> {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private wait(ms: number | undefined): Promise<void> {
    if (!ms || ms <= 0) return Promise.resolve();
    return new Promise((resolve) => {
      const t = setTimeout(() => {
        this.timers.delete(t);
        resolve();
      }, ms);
      this.timers.add(t);
    });
  }

  private find(request: RecordedRequest): Route | undefined {
    for (let i = this.routes.length - 1; i >= 0; i--) {
      const r = this.routes[i];
      if (r.method !== request.method) continue;
      if (typeof r.path === 'string' ? r.path === request.path : r.path.test(request.path)) return r;
    }
    return undefined;
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    await new Promise<void>((resolve) => req.on('end', () => resolve()));
    const request = record(req, Buffer.concat(chunks));
    this.requests.push(request);

    let answer: ScriptedAnswer;
    const timeZone = request.headers['timezone'];
    if (typeof timeZone === 'string' && !isIanaTimeZone(timeZone)) {
      // The services read "Timezone" as an IANA zone name.
      answer = { status: 400, body: envelope.failure('INVALID_TIMEZONE') };
    } else {
      const route = this.find(request);
      try {
        answer = route ? await route.handler(request) : { status: 404, body: envelope.failure('NOT_FOUND') };
      } catch (error) {
        answer = { status: 500, body: envelope.failure('ERROR_SERVER', String(error)) };
      }
    }

    if (answer.reset) {
      req.socket.destroy();
      return;
    }
    const { body, contentType } = answer;
    let payload: Buffer;
    let type: string | undefined = contentType;
    if (body === undefined || body === null) payload = Buffer.alloc(0);
    else if (Buffer.isBuffer(body)) payload = body;
    else if (typeof body === 'string') {
      payload = Buffer.from(body);
      type ??= 'text/plain';
    } else {
      payload = Buffer.from(JSON.stringify(body));
      type ??= 'application/json';
    }

    await this.wait(answer.delayHeadersMs);
    if (res.destroyed) return;
    const headers: Record<string, string | number> = { ...(answer.headers ?? {}), 'Content-Length': payload.length };
    if (type !== undefined) headers['Content-Type'] = type;
    res.writeHead(answer.status ?? 200, headers);
    if (answer.delayBodyMs) {
      res.flushHeaders();
      await this.wait(answer.delayBodyMs);
      if (res.destroyed) return;
    }
    res.end(payload);
  }
}
