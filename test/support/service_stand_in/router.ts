/**
 * The stand-in's router: routes are path patterns with ":name" segments. A request takes the most
 * specific route that matches: at the first segment where two candidates differ, a fixed segment wins
 * over a parameter, so "/friend-requests/accept" is never read as "/friend-requests/:userId".
 */
import { JsonFormatError } from '../../../src/data/models/json';
import type { RecordedRequest, ScriptedAnswer } from '../stand_in_server';
import { envelope } from '../stand_in_server';

export interface RouteContext {
  readonly request: RecordedRequest;
  /** The path parameters, percent-decoded. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: QueryReader;
  /** "http://" and the host the request was sent to. */
  readonly origin: string;
}

export type RouteHandler = (context: RouteContext) => ScriptedAnswer | Promise<ScriptedAnswer>;

interface Route {
  readonly method: string;
  readonly segments: readonly string[];
  readonly handler: RouteHandler;
}

/** The query of a request: undefined when a name is absent, null when it came bare. */
export class QueryReader {
  constructor(private readonly entries: readonly (readonly [string, string | null])[]) {}

  has(name: string): boolean {
    return this.entries.some(([key]) => key === name);
  }

  get(name: string): string | null | undefined {
    const entry = this.entries.find(([key]) => key === name);
    return entry === undefined ? undefined : entry[1];
  }

  /** A text value; absent, bare and "" give nothing. */
  text(name: string): string | undefined {
    const value = this.get(name);
    return value === null || value === undefined || value === '' ? undefined : value;
  }

  /** A whole number that is not negative, or the fallback when the name is absent, bare or not one. */
  int(name: string, fallback: number): number {
    const value = this.get(name);
    if (value === null || value === undefined || !/^\d+$/.test(value)) return fallback;
    return parseInt(value, 10);
  }
}

function split(path: string): string[] {
  return path.split('/').filter((segment) => segment !== '');
}

function isParam(segment: string): boolean {
  return segment.startsWith(':');
}

/** Negative when `a` is the more specific pattern. */
function compareSpecificity(a: readonly string[], b: readonly string[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const pa = isParam(a[i]);
    const pb = isParam(b[i]);
    if (pa !== pb) return pa ? 1 : -1;
  }
  return 0;
}

export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: RouteHandler): this {
    this.routes.push({ method: method.toUpperCase(), segments: split(pattern), handler });
    return this;
  }

  get(pattern: string, handler: RouteHandler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: RouteHandler): this {
    return this.add('POST', pattern, handler);
  }

  put(pattern: string, handler: RouteHandler): this {
    return this.add('PUT', pattern, handler);
  }

  delete(pattern: string, handler: RouteHandler): this {
    return this.add('DELETE', pattern, handler);
  }

  /** The route and parameters for a request, or nothing. */
  match(method: string, path: string): { route: Route; params: Record<string, string> } | undefined {
    let segments: string[];
    try {
      segments = split(path).map((segment) => decodeURIComponent(segment));
    } catch {
      return undefined;
    }
    const candidates: { route: Route; params: Record<string, string> }[] = [];
    for (const route of this.routes) {
      if (route.method !== method.toUpperCase() || route.segments.length !== segments.length) continue;
      const params: Record<string, string> = {};
      let ok = true;
      for (let i = 0; i < segments.length && ok; i++) {
        const pattern = route.segments[i];
        if (isParam(pattern)) params[pattern.slice(1)] = segments[i];
        else ok = pattern === segments[i];
      }
      if (ok) candidates.push({ route, params });
    }
    candidates.sort((a, b) => compareSpecificity(a.route.segments, b.route.segments));
    return candidates[0];
  }

  async handle(request: RecordedRequest): Promise<ScriptedAnswer> {
    const found = this.match(request.method, request.path);
    if (!found)
      return { status: 404, body: envelope.failure('NOT_FOUND', `No such endpoint: ${request.path}`) };
    const host = String(request.headers['host'] ?? '127.0.0.1');
    try {
      return await found.route.handler({
        request,
        params: found.params,
        query: new QueryReader(request.query),
        origin: `http://${host}`,
      });
    } catch (error) {
      // A body whose values have the wrong kinds is the caller's fault.
      if (error instanceof JsonFormatError)
        return { status: 400, body: envelope.failure('MISSING_REQUIRED_FIELDS', error.message) };
      throw error;
    }
  }
}
