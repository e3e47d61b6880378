/** How requests are written on the wire: query strings, path segments and the decoding of answers. */

export type QueryValue = string | number | boolean | null | undefined;

/** Query parameters in the order they are written: a list of pairs, or a map in its key order. */
export type QueryParams = readonly (readonly [string, QueryValue])[] | Readonly<Record<string, QueryValue>>;

export function queryEntries(params: QueryParams | null | undefined): (readonly [string, QueryValue])[] {
  if (params === null || params === undefined) return [];
  if (Array.isArray(params)) return params.map(([name, value]) => [name, value] as const);
  return Object.keys(params).map((name) => [name, (params as Record<string, QueryValue>)[name]] as const);
}

/**
 * Writes the query in order: a value that is none as the bare name, an empty text as "name=", anything
 * else as "name=" and its percent-encoded text (integers in decimal; "," and blanks encoded too).
 */
export function serializeQuery(params: QueryParams | null | undefined): string {
  return queryEntries(params)
    .map(([name, value]) => {
      const key = encodeURIComponent(name);
      if (value === null || value === undefined) return key;
      return `${key}=${encodeURIComponent(String(value))}`;
    })
    .join('&');
}

/** An id that was to become a path segment but cannot be one. */
export class PathSegmentError extends Error {
  static readonly typeName = 'PathSegmentError';

  constructor(message: string) {
    super(message);
    this.name = PathSegmentError.typeName;
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/**
 * An id from outside (a link, a push message, a server list) written as exactly one path segment: every
 * character that could end the segment, start a query or a fragment is percent-encoded. An absent or
 * empty id is refused, since it would address the list above the item instead of the item, and so are
 * "." and "..", which URL parsers resolve (also percent-encoded) as steps within the path.
 */
export function pathSegment(id: string | number | null | undefined): string {
  if (id === null || id === undefined) throw new PathSegmentError('A path parameter is missing.');
  const text = String(id);
  if (text === '') throw new PathSegmentError('A path parameter is empty.');
  if (text === '.' || text === '..') throw new PathSegmentError(`"${text}" cannot be a path parameter.`);
  return encodeURIComponent(text);
}

/** Joins a fixed path with segments that come from data, each encoded by `pathSegment`. */
export function joinPath(base: string, ...segments: (string | number | null | undefined)[]): string {
  return [base.replace(/\/+$/, ''), ...segments.map(pathSegment)].join('/');
}

function mediaType(contentType: unknown): string {
  if (typeof contentType !== 'string') return '';
  return contentType.split(';')[0].trim().toLowerCase();
}

/** "application/json" and the "+json" family, with or without parameters. */
export function isJsonContentType(contentType: unknown): boolean {
  const type = mediaType(contentType);
  return type === 'application/json' || type.endsWith('+json');
}

/**
 * Decodes an answer's text: JSON answers become a decoded map or list; every other answer stays text,
 * even when it happens to read as JSON. A JSON answer that does not parse stays text as well.
 */
export function decodeAnswer(data: unknown, contentType: unknown): unknown {
  if (typeof data !== 'string' || !isJsonContentType(contentType)) return data;
  if (data.trim() === '') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
}
