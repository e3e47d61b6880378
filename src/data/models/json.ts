/**
 * Strict readers for the server's JSON maps. An absent or null key gives null; a value of the wrong
 * kind throws `JsonFormatError`, which fails the whole parse (the caller treats the answer as failed).
 *
 * `JSON.parse` cannot tell 100 from 100.0, so every finite number is accepted where a floating-point
 * value is due, and truncated toward zero where an integer is due.
 */

export type JsonMap = Record<string, unknown>;

/** A JSON value of the wrong kind, or a required key that is absent or null. */
export class JsonFormatError extends Error {
  static readonly typeName = 'JsonFormatError';

  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'number') return 'number';
  if (typeof value === 'boolean') return 'flag';
  return typeof value;
}

function wrongKind(key: string, expected: string, value: unknown): JsonFormatError {
  return new JsonFormatError(`"${key}" must be ${expected}, got ${kindOf(value)}.`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value itself as a map; `what` names it in the error. */
export function asJsonMap(value: unknown, what = 'value'): JsonMap {
  if (!isJsonMap(value)) throw wrongKind(what, 'an object', value);
  return value;
}

/** True when the key holds a value other than null. */
export function has(map: JsonMap, key: string): boolean {
  return map[key] !== undefined && map[key] !== null;
}

/** Fails with a null error when the key is absent or null. */
export function required<T>(key: string, value: T | null): T {
  if (value === null) throw new JsonFormatError(`"${key}" is required.`);
  return value;
}

export function readText(map: JsonMap, key: string): string | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw wrongKind(key, 'a text', v);
  return v;
}

export function readBool(map: JsonMap, key: string): boolean | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'boolean') throw wrongKind(key, 'a flag', v);
  return v;
}

/** Any finite number. */
export function readDouble(map: JsonMap, key: string): number | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) throw wrongKind(key, 'a number', v);
  return v;
}

/** Any finite number, truncated toward zero (never -0). */
export function readInt(map: JsonMap, key: string): number | null {
  const v = readDouble(map, key);
  return v === null ? null : Math.trunc(v) || 0;
}

/** Milliseconds since the epoch, as a date-time (a `Date` shows in local time). */
export function readDate(map: JsonMap, key: string): Date | null {
  const ms = readInt(map, key);
  return ms === null ? null : new Date(ms);
}

export function readMap(map: JsonMap, key: string): JsonMap | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw wrongKind(key, 'an object', v);
  return v;
}

/** A list of objects, each read with `item`. */
export function readList<T>(map: JsonMap, key: string, item: (m: JsonMap) => T): T[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw wrongKind(key, 'a list', v);
  return v.map((e, i) => item(asJsonMap(e, `${key}[${i}]`)));
}

/** A list of texts. */
export function readTextList(map: JsonMap, key: string): string[] | null {
  const v = map[key];
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw wrongKind(key, 'a list', v);
  return v.map((e, i) => {
    if (typeof e !== 'string') throw wrongKind(`${key}[${i}]`, 'a text', e);
    return e;
  });
}

/** Milliseconds since the epoch of a date-time, truncated; null stays null. */
export function dateToJson(date: Date | null): number | null {
  return date === null ? null : Math.trunc(date.getTime());
}
