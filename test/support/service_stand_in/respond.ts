/** Answers of the stand-in: the maker's envelope, failures with their codes, and pages of lists. */
import type { ScriptedAnswer } from '../stand_in_server';
import { envelope } from '../stand_in_server';
import type { QueryReader } from './router';

export type Json = Record<string, unknown>;

export function ok(data?: unknown, message = 'Success'): ScriptedAnswer {
  return { status: 200, body: envelope.success(data, message) };
}

/** A failed call: the HTTP status, the server code and a text for the user. */
export function fail(status: number, code: string, displayMessage?: string): ScriptedAnswer {
  return { status, body: envelope.failure(code, displayMessage) };
}

export function notFound(what: string): ScriptedAnswer {
  return fail(404, 'NOT_FOUND', `${what} was not found`);
}

export function missing(field: string): ScriptedAnswer {
  return fail(400, 'MISSING_REQUIRED_FIELDS', `"${field}" is required`);
}

/** One page of a list; `sizeName` is the query name of the page size ("size", or "limit"). */
export function pageOf<T>(list: readonly T[], query: QueryReader, sizeName = 'size'): T[] {
  const page = query.int('page', 0);
  const size = Math.max(1, query.int(sizeName, 20));
  return list.slice(page * size, page * size + size);
}

/** A page of a list in the envelope: the items under `key` and "totalItems". */
export function listPage<T>(
  key: string,
  list: readonly T[],
  query: QueryReader,
  write: (item: T) => unknown,
  sizeName = 'size',
): ScriptedAnswer {
  return ok({ [key]: pageOf(list, query, sizeName).map(write), totalItems: list.length });
}

/** Case-insensitive containment; an absent or empty needle matches everything. */
export function matches(needle: string | undefined, ...haystack: (string | null | undefined)[]): boolean {
  if (needle === undefined || needle === '') return true;
  const n = needle.toLowerCase();
  return haystack.some((h) => (h ?? '').toLowerCase().includes(n));
}

export function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The request's JSON body as an object, or nothing. */
export function bodyOf(json: unknown): Json | undefined {
  return isObject(json) ? json : undefined;
}
